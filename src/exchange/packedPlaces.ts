// The places found in a file, packed to cross from a worker to the page:
// the names as one text and the coordinates as one array of numbers, which
// the page takes in a moment, where 100,000 separate objects would hold it
// for a large part of a second while they are copied over.

import type { FoundPlaces } from './readPlaces';

export interface PackedPlaces {
  /** The names in order, one a line (a clean name holds no line break). */
  names: string;
  /** Latitude and longitude of each place in turn. */
  coordinates: Float64Array;
  unusable: number;
}

export function packPlaces({ places, unusable }: FoundPlaces): PackedPlaces {
  const coordinates = new Float64Array(places.length * 2);
  places.forEach((place, i) => {
    coordinates[2 * i] = place.lat;
    coordinates[2 * i + 1] = place.lng;
  });
  return { names: places.map((place) => place.name).join('\n'), coordinates, unusable };
}

export function unpackPlaces({ names, coordinates, unusable }: PackedPlaces): FoundPlaces {
  const list = coordinates.length === 0 ? [] : names.split('\n');
  return { places: list.map((name, i) => ({ name, lat: coordinates[2 * i], lng: coordinates[2 * i + 1] })), unusable };
}
