// Between the places list and the data that travels in and out.

import { Place, nextPlaceId, type Recent } from '../collections/recent';
import { checkedPosition, type PlaceData } from './placeData';

/** A saved place as exchange data; null while it waits for its first position fix. */
export function placeDataOf(place: Place): PlaceData | null {
  const position = checkedPosition(place.get('lat'), place.get('lng'));
  return position && { name: String(place.get('name') ?? ''), ...position };
}

/** Every saved place that has a position, in list order. */
export function placesWithPosition(recent: Recent): PlaceData[] {
  const places: PlaceData[] = [];
  for (const place of recent) {
    const data = placeDataOf(place);
    if (data) places.push(data);
  }
  return places;
}

/**
 * Adds places at the front of the list, each with a new id, so that they end
 * up in the given order (the first one on top, the most recently used).
 * Answers the places made, in the given order.
 */
export function addPlacesInOrder(recent: Recent, now: number, places: readonly PlaceData[]): Place[] {
  const made: Place[] = [];
  // Ids as each place would get them added one by one, last place first: distinct, rising toward the top.
  let largest = recent.newPlaceId(now) - 1;
  for (let i = places.length - 1; i >= 0; i--) {
    const { name, lat, lng } = places[i];
    const id = nextPlaceId(now, largest);
    largest = id;
    // The fields in the order a confirmed search result has them.
    made.unshift(new Place({ id, sortId: id, lat, lng, name }));
  }
  return recent.addAtFront(made);
}
