/*
 * Pins the sector limits of directionWord on both sides. Up to 15° is ahead, up to 60° slight, up
 * to 120° a plain side, and 165° is already behind; whole turns drop out, so 390 reads as 30.
 */
import { describe, expect, it } from 'vitest';
import { directionWord } from '../../../src/eyes/directionWords';

describe('a direction in words', () => {
  it.each([
    [0, 'ahead'],
    [15, 'ahead'],
    [-15, 'ahead'],
    [16, 'slightRight'],
    [-16, 'slightLeft'],
    [60, 'slightRight'],
    [61, 'right'],
    [90, 'right'],
    [-90, 'left'],
    [120, 'right'],
    [121, 'behindRight'],
    [-121, 'behindLeft'],
    [165, 'behind'],
    [-165, 'behind'],
    [180, 'behind'],
    [360 + 30, 'slightRight'],
    [-360 - 90, 'left'],
    [270, 'left'],
  ])('%s° is %s', (degrees, word) => {
    expect(directionWord(degrees)).toBe(word);
  });
});
