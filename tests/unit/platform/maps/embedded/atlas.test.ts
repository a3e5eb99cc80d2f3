/*
 * Checks the land, coast and border outlines that the embedded map draws, against the world-atlas
 * data and against limits on the size of each piece. The atlas is loaded once and shared, as the
 * tests only read it. The source file is found relative to the working directory, so the tests
 * have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { geoArea } from 'd3-geo';
import { feature } from 'topojson-client';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Atlas } from '../../../../../src/platform/maps/embedded/atlas';
import type { Topology } from '../../../../../src/platform/maps/embedded/topology';
import { loadAtlas } from '../../../../support/atlas';

let atlas: Atlas;

beforeAll(async () => {
  atlas = await loadAtlas();
});

describe('outlines', () => {
  it('the pieces of land cover the land exactly, each one the smaller side of its outline', () => {
    const topology = JSON.parse(readFileSync('node_modules/world-atlas/countries-50m.json', 'utf8')) as Topology;
    const whole = geoArea(feature(topology, topology.objects.land));
    const pieces = atlas.land.map((item) => geoArea(item.geometry));
    expect(pieces.reduce((sum, area) => sum + area, 0)).toBeCloseTo(whole, 5);
    // A piece wound the wrong way would cover the rest of the globe.
    expect(Math.max(...pieces)).toBeLessThan(Math.PI);
  });

  it.each([
    ['land', () => atlas.land],
    ['coast', () => atlas.coast],
    ['borders', () => atlas.borders],
  ])('the %s pieces are small enough for a view to skip the ones out of sight', (_name, pieces) => {
    const list = pieces();
    // Counts points by the separators between them: [[1,2],[3,4],[5,6]] splits into 3 parts.
    const vertices = list.map((item) => JSON.stringify(item.geometry.coordinates).split('],[').length);
    expect(Math.max(...vertices)).toBeLessThanOrEqual(410);
    // A radius of π about a piece's centre reaches the whole globe, so such a piece could never be
    // out of sight.
    expect(list.filter((item) => item.radius >= Math.PI).length).toBe(0);
  });
});

