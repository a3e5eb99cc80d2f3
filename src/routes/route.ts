// A route: an ordered list of stops the pointer leads through one after
// another. Stops are not places: following a route adds nothing to the list.

/** One stop of a route. */
export interface RouteStop {
  name: string;
  /** Degrees, −90 to 90. */
  lat: number;
  /** Degrees, −180 to 180. */
  lng: number;
  /** A stop of the way back along the walker's own trail: a recorded turning point, or (the last) the trail's start. */
  wayBack?: boolean;
}

/** Most stops a route may have; longer lines are not offered as routes. */
export const MAX_STOPS = 200;

/** The name of a stop that came without one, from its 1-based number. */
export type StopNamer = (number: number) => string;

export const defaultStopName: StopNamer = (number) => `Stop ${number}`;

/** Great-circle distance in metres. */
export type DistanceM = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => number;
