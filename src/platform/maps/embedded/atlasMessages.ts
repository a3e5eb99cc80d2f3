// What the outline worker and the page say to each other. The prepared atlas
// goes over in many small messages, so that reading each one on the page is a
// short task of its own rather than one long one.
import type { FeatureCollection, Geometry } from 'geojson';
import type { Atlas, Piece } from './atlas';

export type AtlasLevel = Atlas['level'];
export type AtlasLayer = 'land' | 'coast' | 'borders' | 'countries';

/** To the worker: the levels to prepare, in order, and where the packaged outlines are. */
export interface AtlasRequest {
  levels: AtlasLevel[];
  coarseUrl: string;
  detailUrl: string;
}

/** From the worker. */
export type AtlasMessage =
  | { kind: 'pieces'; level: AtlasLevel; layer: AtlasLayer; pieces: Array<Piece<Geometry>> }
  | { kind: 'done'; level: AtlasLevel; overview: FeatureCollection }
  | { kind: 'failed'; message: string };

/** About this many vertices go in one message. */
export const VERTICES_PER_MESSAGE = 4_000;

function vertices(geometry: Geometry): number {
  switch (geometry.type) {
    case 'Point':
      return 1;
    case 'MultiPoint':
    case 'LineString':
      return geometry.coordinates.length;
    case 'MultiLineString':
    case 'Polygon':
      return geometry.coordinates.reduce((sum, line) => sum + line.length, 0);
    case 'MultiPolygon':
      return geometry.coordinates.reduce((sum, polygon) => sum + polygon.reduce((inner, ring) => inner + ring.length, 0), 0);
    case 'GeometryCollection':
      return geometry.geometries.reduce((sum, part) => sum + vertices(part), 0);
  }
}

/** An atlas as the messages that carry it, the layers cut into runs of about VERTICES_PER_MESSAGE vertices. */
export function atlasMessages(atlas: Atlas): AtlasMessage[] {
  const messages: AtlasMessage[] = [];
  const layers: Array<[AtlasLayer, Array<Piece<Geometry>>]> = [
    ['land', atlas.land],
    ['coast', atlas.coast],
    ['borders', atlas.borders],
    ['countries', atlas.countries],
  ];
  for (const [layer, pieces] of layers) {
    let run: Array<Piece<Geometry>> = [];
    let count = 0;
    for (const item of pieces) {
      run.push(item);
      count += vertices(item.geometry);
      if (count >= VERTICES_PER_MESSAGE) {
        messages.push({ kind: 'pieces', level: atlas.level, layer, pieces: run });
        run = [];
        count = 0;
      }
    }
    if (run.length) messages.push({ kind: 'pieces', level: atlas.level, layer, pieces: run });
  }
  messages.push({ kind: 'done', level: atlas.level, overview: atlas.overview });
  return messages;
}

/** Puts an atlas back together from its messages, one message at a time. */
export class AtlasAssembly {
  private parts: Record<AtlasLevel, Omit<Atlas, 'level' | 'overview'>> = {
    coarse: { land: [], coast: [], borders: [], countries: [] },
    detailed: { land: [], coast: [], borders: [], countries: [] },
  };

  /** Takes one message; answers the atlas once its last message has come. */
  add(message: Exclude<AtlasMessage, { kind: 'failed' }>): Atlas | null {
    const parts = this.parts[message.level];
    if (message.kind === 'pieces') {
      (parts[message.layer] as Array<Piece<Geometry>>).push(...message.pieces);
      return null;
    }
    return { level: message.level, ...parts, overview: message.overview };
  }
}
