// Small pieces of reading a query and naming its answer. Pure.
import { foldName } from './foldName';

const HAS_DIGIT = /\d/;

export function withoutNumbers(key: string): string {
  return key
    .split(' ')
    .filter((word) => !HAS_DIGIT.test(word))
    .join(' ');
}

export function splitNames(names: string): string[] {
  return names ? names.split('|') : [];
}

/** A query's parts, as typed and folded. */
export interface Part {
  typed: string;
  key: string;
}

/**
 * The name to show for a place found by one of its names: that name, unless
 * it only shortens the data's own ("New York" for "New York City").
 */
export function labelOf(name: string, foundBy: string): string {
  if (foundBy === name) return name;
  const found = foldName(foundBy);
  return found && foldName(name).includes(found) ? name : foundBy;
}

