// The places of the index inside a box of latitude and longitude, biggest
// first: what a map draws around its pin. Pure: it reads the index's columns
// and keeps only an order of the places by latitude, made at the first call.

/** Degrees; a box whose west edge lies east of its east edge spans the 180° meridian. */
export interface GeoBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The columns the area search reads: place k is entry k of each. */
export interface AreaColumns {
  /** In `unit`s of a degree. */
  lat: ArrayLike<number>;
  lng: ArrayLike<number>;
  population: ArrayLike<number>;
}

export interface AreaIndex {
  /** The numbers of at most `most` places inside the box (edges included), most people first, then by number. */
  within(box: GeoBox, most: number): number[];
}

export function createAreaIndex(columns: AreaColumns, unit: number): AreaIndex {
  const { lat, lng, population } = columns;
  let byLat: Int32Array | null = null;
  const order = (): Int32Array => {
    if (!byLat) {
      const made = new Int32Array(lat.length);
      for (let place = 0; place < made.length; place += 1) made[place] = place;
      made.sort((a, b) => lat[a] - lat[b] || a - b);
      byLat = made;
    }
    return byLat;
  };

  return {
    within(box, most) {
      if (!(most > 0) || ![box.south, box.west, box.north, box.east].every(Number.isFinite) || box.south > box.north) return [];
      const places = order();
      const south = box.south / unit;
      const north = box.north / unit;
      const west = box.west / unit;
      const east = box.east / unit;
      const acrossDateLine = box.west > box.east;
      const inside = (value: number): boolean => (acrossDateLine ? value >= west || value <= east : value >= west && value <= east);
      let low = 0;
      let high = places.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (lat[places[middle]] < south) low = middle + 1;
        else high = middle;
      }
      const found: number[] = [];
      for (let at = low; at < places.length && lat[places[at]] <= north; at += 1) {
        const place = places[at];
        if (inside(lng[place])) found.push(place);
      }
      found.sort((a, b) => (population[b] || 0) - (population[a] || 0) || a - b);
      return found.length > most ? found.slice(0, most) : found;
    },
  };
}
