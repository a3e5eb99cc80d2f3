// The TopoJSON shapes the outline map reads, as the client library types them.
import type { bbox, mesh } from 'topojson-client';

/** A packaged outline atlas. */
export type Topology = Parameters<typeof bbox>[0];

/** A collection of outline geometries (countries, land). */
export type GeometryCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;
