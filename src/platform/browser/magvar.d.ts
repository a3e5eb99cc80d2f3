// The World Magnetic Model package ships no types; this is the part the compass uses.
declare module 'magvar' {
  /** Declination in degrees (east positive) at a place, for the given time or now; altitude in km. */
  export function magvar(latitude: number, longitude: number, altitude?: number, when?: number | Date): number;
}
