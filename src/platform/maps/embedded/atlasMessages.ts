// What the outline worker and the page say to each other. The prepared atlas
// goes over in many small messages, so that reading each one on the page is a
// short task of its own rather than one long one; their coordinates travel
// packed in typed arrays, which are moved rather than cloned.
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import type { Atlas, Country, Lonlat, Piece } from './atlas';
import { isPackable, packGeometries, packedBuffers, unpackGeometries, type PackedGeometries } from './packedGeometries';

export type AtlasLevel = Atlas['level'];
export type AtlasLayer = 'land' | 'coast' | 'borders' | 'countries';

/** To the worker: the levels to prepare, in order, and where the packaged outlines are. */
export interface AtlasRequest {
  levels: AtlasLevel[];
  coarseUrl: string;
  detailUrl: string;
}

/** A run of pieces of one layer: their geometries packed, each one's cap centre (two numbers) and radius, and for countries their names. */
export interface PiecesMessage {
  kind: 'pieces';
  level: AtlasLevel;
  layer: AtlasLayer;
  geometries: PackedGeometries;
  centres: Float64Array;
  radii: Float64Array;
  names?: string[];
}

/** The last message of a level: the locator globe's land, its features without their geometry, which comes packed beside them. */
export interface DoneMessage {
  kind: 'done';
  level: AtlasLevel;
  overview: FeatureCollection<null>;
  geometries: PackedGeometries;
}

/** From the worker. */
export type AtlasMessage = PiecesMessage | DoneMessage | { kind: 'failed'; message: string };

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

function piecesMessage(level: AtlasLevel, layer: AtlasLayer, pieces: Array<Piece<Geometry>>): PiecesMessage {
  const message: PiecesMessage = {
    kind: 'pieces',
    level,
    layer,
    geometries: packGeometries(pieces.map((item) => item.geometry)),
    centres: Float64Array.from(pieces.flatMap((item) => item.centre)),
    radii: Float64Array.from(pieces, (item) => item.radius),
  };
  if (layer === 'countries') message.names = (pieces as Country[]).map((country) => country.name);
  return message;
}

function doneMessage(atlas: Atlas): DoneMessage {
  const features = atlas.overview.features;
  const packable = features.map((item) => item.geometry).filter(isPackable);
  if (packable.length !== features.length) throw new Error('the locator globe holds a geometry that cannot be packed');
  return {
    kind: 'done',
    level: atlas.level,
    overview: { ...atlas.overview, features: features.map((item) => ({ ...item, geometry: null })) },
    geometries: packGeometries(packable),
  };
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
        messages.push(piecesMessage(atlas.level, layer, run));
        run = [];
        count = 0;
      }
    }
    if (run.length) messages.push(piecesMessage(atlas.level, layer, run));
  }
  messages.push(doneMessage(atlas));
  return messages;
}

/** The buffers a message moves to the page with it (none for a failure). */
export function messageBuffers(message: AtlasMessage): ArrayBuffer[] {
  if (message.kind === 'failed') return [];
  const buffers = packedBuffers(message.geometries);
  if (message.kind === 'pieces') buffers.push(message.centres.buffer as ArrayBuffer, message.radii.buffer as ArrayBuffer);
  return buffers;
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
    const geometries = unpackGeometries(message.geometries);
    if (message.kind === 'pieces') {
      const { centres, radii, names } = message;
      const pieces = geometries.map((geometry, index): Piece<Geometry> => {
        const centre: Lonlat = [centres[2 * index], centres[2 * index + 1]];
        return names ? ({ geometry, centre, radius: radii[index], name: names[index] } as Country) : { geometry, centre, radius: radii[index] };
      });
      (parts[message.layer] as Array<Piece<Geometry>>).push(...pieces);
      return null;
    }
    const features = message.overview.features.map((item, index): Feature => ({ ...item, geometry: geometries[index] }));
    return { level: message.level, ...parts, overview: { ...message.overview, features } };
  }
}
