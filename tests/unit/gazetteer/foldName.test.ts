/*
 * Checks that letters such as ø, ł and þ fold to plain ones, and that the build script and the
 * matcher agree on that folding. A one-row table goes through the build, is read back, and is then
 * searched with several spellings of the same town.
 */
import { describe, expect, it } from 'vitest';
import { buildIndexText } from '../../../scripts/build-gazetteer.mjs';
import { foldName } from '../../../src/gazetteer/foldName';
import { createGazetteer } from '../../../src/gazetteer/gazetteer';
import { readIndex } from '../../../src/gazetteer/indexData';

describe('letters without a separable accent', () => {
  it.each([
    ['Tromsø', 'tromso'],
    ['Łódź', 'lodz'],
    ['Þingvellir', 'thingvellir'],
    ['Đà Nẵng', 'da nang'],
    ['Œuilly', 'oeuilly'],
    ['Diyarbakır', 'diyarbakir'],
    ['Ærøskøbing', 'aeroskobing'],
    ['Straße', 'strasse'],
  ])('%j folds to %j', (name, folded) => {
    expect(foldName(name)).toBe(folded);
  });
});

// One row of the GeoNames cities table: 19 tab-separated columns.
function row(name: string, ascii: string, alternates: string[]): string {
  return [1, name, ascii, alternates.join(','), '69.6489', '18.9551', 'P', 'PPLA', 'NO', '', '56', '', '', '', 500000, '', 10, 'Europe/Oslo', '2023-01-01'].join('\t');
}

describe('the build script and the matcher fold alike', () => {
  const text = buildIndexText(row('Tromsø', 'Tromso', ['Tromsö', 'Romsa']), 'stamp');
  const { places, aliases } = readIndex(text);

  // Tromso and Tromsö fold to "tromso" just as Tromsø does, so storing them would add no new way
  // to find the place. Romsa folds differently and has to stay.
  it('keeps only the other names that the matcher tells apart from the name', () => {
    expect(places.name).toEqual(['Tromsø']);
    expect(aliases.name).toEqual(['Romsa']);
  });

  it.each(['Tromsø', 'Tromso', 'tromsö', 'Romsa'])('the matcher finds the place as %j', (query) => {
    expect(createGazetteer(text).lookup(query)[0]?.name).toBe('Tromsø');
  });
});
