import { describe, expect, it } from 'vitest';
import { placeTownLabels, type Box, type LabelSide, type PlacementOptions, type TownCandidate } from '../../../../../src/platform/maps/embedded/townLabels';

const OPTIONS: PlacementOptions = { width: 300, height: 200, obstacles: [], sides: ['right', 'left', 'above', 'below'], dotRadius: 3, gap: 3, padding: 2, most: 10 };
const town = (x: number, y: number, population: number, labelWidth = 60): TownCandidate => ({ x, y, labelWidth, labelHeight: 14, population });
const overlap = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('placing town labels', () => {
  it.each<[string, TownCandidate[], Partial<PlacementOptions>, Array<[index: number, side: LabelSide]>]>([
    ['a lone town: its name after it', [town(100, 100, 1000)], {}, [[0, 'right']]],
    ['right to left: its name before it', [town(100, 100, 1000)], { sides: ['left', 'right', 'above', 'below'] }, [[0, 'left']]],
    ['at the right edge the name goes to the left', [town(280, 100, 1000)], {}, [[0, 'left']]],
    ['a smaller town in the way of a bigger one yields', [town(100, 100, 50), town(106, 100, 9000)], {}, [[1, 'right']]],
    ['a town under a bigger one\'s name is left out', [town(100, 100, 9000), town(130, 100, 50)], {}, [[0, 'right']]],
    ['a neighbour whose right is taken goes left', [town(100, 100, 9000), town(100, 90, 50, 40)], {}, [[0, 'right'], [1, 'left']]],
    ['nothing over an obstacle', [town(100, 100, 9000), town(200, 50, 10)], { obstacles: [{ left: 90, top: 90, right: 110, bottom: 110 }] }, [[1, 'right']]],
    ['no more than asked for, biggest first', [town(20, 20, 1), town(20, 60, 3), town(20, 100, 2)], { most: 2 }, [[1, 'right'], [2, 'right']]],
    ['equal sizes keep the list\'s order', [town(20, 20, 5), town(20, 60, 5)], {}, [[0, 'right'], [1, 'right']]],
    ['a dot outside the area is not drawn', [town(-10, 100, 9000), town(100, 250, 9000)], {}, []],
    ['a name too wide for any side is left out', [town(150, 100, 9000, 400)], {}, []],
    ['a town with no position is left out', [town(Number.NaN, 100, 9000)], {}, []],
  ])('%s', (_, candidates, options, expected) => {
    const placed = placeTownLabels(candidates, { ...OPTIONS, ...options });
    expect(placed.map(({ index, side }) => [index, side])).toEqual(expected);
  });

  it('in a crowd, no dot or label covers another, and every label stays inside the area', () => {
    // A grid of towns far closer together than their names are wide.
    const crowd: TownCandidate[] = [];
    for (let i = 0; i < 120; i += 1) crowd.push(town(10 + (i % 12) * 24, 10 + Math.floor(i / 12) * 19, (i * 7919) % 1000, 40 + (i % 5) * 10));
    const placed = placeTownLabels(crowd, { ...OPTIONS, most: 50 });
    expect(placed.length).toBeGreaterThan(5);
    const boxes = placed.flatMap(({ dot, label }) => [dot, label]);
    boxes.forEach((box, i) => {
      expect(box.left >= 0 && box.top >= 0 && box.right <= 300 && box.bottom <= 200).toBe(true);
      for (const other of boxes.slice(i + 1)) expect(overlap(box, other)).toBe(false);
    });
    // Greedy by size: each left-out town is in the way of a bigger one or of the edge.
    const sizes = placed.map(({ index }) => crowd[index].population);
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
  });
});
