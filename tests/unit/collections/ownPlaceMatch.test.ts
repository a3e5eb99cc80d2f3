/*
 * Checks which place in a list a typed query finds. Landmarks become candidates marked byStart,
 * while saved places come from a builder that leaves the mark out. The cases fix the rules: case,
 * accents and extra blanks do not count, a marked place also answers to the first part of its
 * name, and a whole-name match goes before a partial one.
 */
import { describe, expect, it } from 'vitest';
import { findOwnPlace, type NamedPlace } from '../../../src/collections/ownPlaceMatch';
import { LANDMARKS } from '../../../src/views/tourset/landmarks';

/**
 * Number() gives each candidate numeric coordinates even where the table holds them as text.
 */
const landmarks: NamedPlace[] = LANDMARKS.map(({ name, lat, lng }) => ({ name, lat: Number(lat), lng: Number(lng), byStart: true }));
const saved = (name: string, id: number, lat = 40, lng = -3): NamedPlace => ({ name, id, lat, lng });

describe('finding a known place by name', () => {
  it.each([
    ['the whole name', 'Eiffel Tower', 'Eiffel Tower'],
    ['another case and blanks', '  eiffel   TOWER ', 'Eiffel Tower'],
    ['no accents typed', 'Pere Lachaise Cemetery', 'Père Lachaise Cemetery'],
    ['the accents and hyphen dropped', 'champs elysees', 'Champs-Élysées'],
    ['the first word only', 'Louvre', 'Louvre Museum'],
    ['the last word cut short', 'eiffel tow', 'Eiffel Tower'],
    ['the leading article left out', 'Centre Pompidou', 'The Centre Pompidou'],
    ['the start without the article', 'centre pom', 'The Centre Pompidou'],
  ])('with %s', (_, query, name) => {
    expect(findOwnPlace(query, landmarks)?.name).toBe(name);
  });

  it.each([
    ['a town that no landmark is named after', 'Paris'],
    ['two letters of a name', 'ei'],
    ['words out of order', 'tower eiffel'],
    ['a word cut short that is not the last', 'eif tower'],
    ['only blanks and punctuation', ' - '],
    ['a longer name than any', 'Eiffel Tower Restaurant'],
    ['a word from the middle of a name', 'Lachaise'],
  ])('finds nothing with %s', (_, query) => {
    expect(findOwnPlace(query, landmarks)).toBeUndefined();
  });

  it('takes the whole name before the start of another, wherever they stand', () => {
    // The marked place stands first and also starts with "car", so getting id 2 shows that list
    // order does not decide between a partial and a whole match.
    const places = [{ ...saved('Car park north', 1), byStart: true }, saved('Car', 2)];
    expect(findOwnPlace('car', places)?.id).toBe(2);
  });

  it('finds a saved place only by its whole name, so a town of the same start is still looked up', () => {
    expect(findOwnPlace('Paris', [saved('Paris office', 1)])).toBeUndefined();
    expect(findOwnPlace('paris OFFICE', [saved('Paris office', 1)])?.id).toBe(1);
  });

  it('takes the earlier candidate on a tie, so a saved place beats a landmark of the same name', () => {
    const mine = saved('Eiffel Tower', 7, 48.8584, 2.2945);
    expect(findOwnPlace('Eiffel Tower', [mine, ...landmarks])).toBe(mine);
  });

  it.each([
    ['no position yet', NaN, NaN],
    ['a latitude beyond the pole', 91, 2],
    ['a longitude beyond the date line', 48, 181],
    ['an endless value', Infinity, 2],
  ])('never finds a place with %s', (_, lat, lng) => {
    // The query equals the name exactly, so only the position can keep the place from being found.
    expect(findOwnPlace('Car', [saved('Car', 1, lat, lng)])).toBeUndefined();
  });
});
