// What the page and the place search's worker say to each other (through ../../browser/workerMessenger).
import type { LatLngLiteral } from '../../../core/latLng';
import type { GazetteerPlace, GazetteerTown, GeoBox } from '../../../gazetteer/gazetteer';

/** Requests to the search worker; `load` needs no reply. */
export type SearchRequest =
  | { kind: 'load'; url: string; typosUrl?: string }
  | { kind: 'lookup'; query: string; near?: LatLngLiteral }
  | { kind: 'towns'; box: GeoBox; most: number };
/** The search worker's replies: a lookup's places, or the towns in a box. */
export type SearchReply = GazetteerPlace[] | GazetteerTown[];

