// Outline geometries as three flat typed arrays, the form in which they cross
// from the outline worker to the page: moved, not copied, and read back in
// one pass, where nested coordinate arrays cost the page a long structured
// clone. Pure: the same geometries come out as went in.
import type { Geometry, LineString, MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';

/** The kinds of geometry the outlines are made of. */
export type PackableGeometry = LineString | MultiLineString | Polygon | MultiPolygon;

export interface PackedGeometries {
  /** One per geometry: 1 line, 2 lines, 3 polygon, 4 polygons. */
  kinds: Uint8Array;
  /** Per geometry, outer to inner: how many parts, then each part's count, down to the vertices of each line or ring. */
  counts: Uint32Array;
  /** Longitude and latitude of every vertex, in order. */
  coords: Float64Array;
}

const KINDS = { LineString: 1, MultiLineString: 2, Polygon: 3, MultiPolygon: 4 } as const;

export function isPackable(geometry: Geometry | null): geometry is PackableGeometry {
  return geometry !== null && geometry.type in KINDS;
}

/** The geometries flattened; throws on a kind the outlines never hold. */
export function packGeometries(geometries: readonly Geometry[]): PackedGeometries {
  const counts: number[] = [];
  const coords: number[] = [];
  const kinds = new Uint8Array(geometries.length);
  const line = (positions: Position[]): void => {
    counts.push(positions.length);
    for (const [lng, lat] of positions) coords.push(lng, lat);
  };
  const lines = (list: Position[][]): void => {
    counts.push(list.length);
    list.forEach(line);
  };
  geometries.forEach((geometry, index) => {
    if (!isPackable(geometry)) throw new Error(`a ${geometry.type} cannot be packed`);
    kinds[index] = KINDS[geometry.type];
    switch (geometry.type) {
      case 'LineString':
        line(geometry.coordinates);
        break;
      case 'MultiLineString':
      case 'Polygon':
        lines(geometry.coordinates);
        break;
      case 'MultiPolygon':
        counts.push(geometry.coordinates.length);
        geometry.coordinates.forEach(lines);
        break;
    }
  });
  return { kinds, counts: Uint32Array.from(counts), coords: Float64Array.from(coords) };
}

/** The geometries back as GeoJSON, in the order they were packed. */
export function unpackGeometries({ kinds, counts, coords }: PackedGeometries): PackableGeometry[] {
  let count = 0;
  let coord = 0;
  const line = (): Position[] => {
    const positions: Position[] = new Array(counts[count++]);
    for (let i = 0; i < positions.length; i++, coord += 2) positions[i] = [coords[coord], coords[coord + 1]];
    return positions;
  };
  const lines = (): Position[][] => {
    const list: Position[][] = new Array(counts[count++]);
    for (let i = 0; i < list.length; i++) list[i] = line();
    return list;
  };
  return Array.from(kinds, (kind): PackableGeometry => {
    switch (kind) {
      case KINDS.LineString:
        return { type: 'LineString', coordinates: line() };
      case KINDS.MultiLineString:
        return { type: 'MultiLineString', coordinates: lines() };
      case KINDS.Polygon:
        return { type: 'Polygon', coordinates: lines() };
      default: {
        const polygons: Position[][][] = new Array(counts[count++]);
        for (let i = 0; i < polygons.length; i++) polygons[i] = lines();
        return { type: 'MultiPolygon', coordinates: polygons };
      }
    }
  });
}

/** The buffers to move with a message that holds these. */
export function packedBuffers({ kinds, counts, coords }: PackedGeometries): ArrayBuffer[] {
  return [kinds.buffer, counts.buffer, coords.buffer] as ArrayBuffer[];
}
