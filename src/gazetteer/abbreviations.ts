// The short forms people write in place names ("Frankfurt a. M.", "Pto
// Montt", "Н. Новгород"), read back into the words the index spells out.
// Pure. The index itself keeps only "St"/"Ste"/"Mt"/"Ft" at a name's start
// (nameKeys.js); everything else is expanded here, on the query side.
import { foldName } from './foldName';

/** One word of a query part, folded, and whether it was written with a dot after it. */
export interface QueryWord {
  word: string;
  dotted: boolean;
}

// Folded short form → the folded words it stands for, most likely first.
// Multi-word short forms are keyed by their words joined with a blank. A
// short form is read so when it carries its dot, or is one that people write
// without one (UNDOTTED).
const WRITTEN: Readonly<Record<string, readonly string[]>> = {
  // English
  st: ['saint', 'sankt', 'santo', 'sint'],
  ste: ['sainte'],
  ft: ['fort'],
  mt: ['mount', 'mont', 'monte'],
  pt: ['port', 'point'],
  n: ['north', 'nord', 'nuevo', 'nueva', 'nova', 'novo', 'new', 'nizhny', 'nizhniy'],
  s: ['san', 'santa', 'santo', 'sao', 'south', 'saint', 'sud', 'sankt'],
  e: ['east', 'est'],
  w: ['west'],
  is: ['island', 'isla', 'isola', 'ile'],
  hts: ['heights'],
  spgs: ['springs'],
  // German
  a: ['am', 'an'],
  'a d': ['an der'],
  i: ['im', 'in'],
  'i d': ['in der'],
  'o d': ['ob der'],
  b: ['bei'],
  // Spanish and Portuguese
  pto: ['puerto', 'porto'],
  cd: ['ciudad'],
  cdad: ['ciudad'],
  sta: ['santa'],
  sto: ['santo'],
  sn: ['san'],
  gral: ['general'],
  pta: ['punta', 'ponta'],
  va: ['villa', 'vila'],
  'bs as': ['buenos aires'],
  'ntra sra': ['nuestra senora'],
  'n sra': ['nossa senhora'],
  // French
  'n d': ['notre dame'],
  // Italian
  // ("S." and "Sta." above serve Italian too.)
  // Russian
  н: ['нижний', 'новый', 'новая'],
  в: ['великий', 'верхний'],
  ст: ['старый', 'старая', 'станица'],
  // Greek
  αγ: ['αγιος', 'αγια', 'αγιοι'],
};

// Folded as the index's keys are ("нижний" is "нижнии").
const TABLE: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries(WRITTEN).map(([short, long]) => [foldName(short), long.map(foldName)]),
);

// Short forms written without their dot as often as with it.
const UNDOTTED = new Set(['st', 'ste', 'ft', 'mt', 'pt', 'pto', 'cd', 'cdad', 'sta', 'sto', 'gral', 'bs as', 'ntra sra', 'hts', 'αγ'].map(foldName));

// Words that say what kind of place follows, dropped ("г. Москва", "City of London").
const KIND_WORDS = new Set(['г', 'гор', 'пос', 'city of'].map(foldName));

/** Most spellings one query part is tried with. */
const MOST_SPELLINGS = 16;

/** The words of a query part, folded, each with whether a dot followed it ("o.d.T." is three dotted words). */
export function queryWords(part: string): QueryWord[] {
  const words: QueryWord[] = [];
  for (const token of part.replace(/\./g, '. ').split(/[\s/]+/)) {
    const dotted = token.endsWith('.');
    const folded = foldName(token);
    if (!folded) continue;
    const pieces = folded.split(' ');
    pieces.forEach((word, i) => words.push({ word, dotted: dotted && i === pieces.length - 1 }));
  }
  return words;
}

/** Every way of reading the words with the table's short forms written out, most likely first, the words as written last. */
function readings(words: readonly QueryWord[]): string[][] {
  // Each position: the choices of words it may stand for, and how many query words it takes.
  const steps: { choices: readonly string[]; span: number }[] = [];
  let i = 0;
  while (i < words.length) {
    const pair = i + 1 < words.length ? `${words[i].word} ${words[i + 1].word}` : '';
    if (pair && TABLE[pair] && (words[i + 1].dotted || UNDOTTED.has(pair))) {
      steps.push({ choices: [...TABLE[pair], pair], span: 2 });
      i += 2;
      continue;
    }
    const { word, dotted } = words[i];
    const long = TABLE[word];
    const kind = i === 0 && words.length > 1 ? (KIND_WORDS.has(pair) ? 2 : dotted && KIND_WORDS.has(word) ? 1 : 0) : 0;
    if (kind > 0) {
      steps.push({ choices: [''], span: kind });
      i += kind;
      continue;
    }
    steps.push({ choices: long && (dotted || UNDOTTED.has(word)) ? [...long, word] : [word], span: 1 });
    i += 1;
  }
  let spelled: string[][] = [[]];
  for (const { choices } of steps) {
    const next: string[][] = [];
    for (const start of spelled) {
      for (const choice of choices) {
        if (next.length >= MOST_SPELLINGS) break;
        next.push(choice ? [...start, choice] : start);
      }
    }
    spelled = next;
  }
  return spelled;
}

/**
 * The other keys a query part may mean, its short forms written out
 * ("frankfurt am main" for "Frankfurt a. M."), most likely first; the plain
 * folded part itself is not among them. A leading "The" is left out too
 * ("The Amsterdam"); "The Hague" is still found by its whole name first.
 */
export function spelledOut(part: string): string[] {
  const words = queryWords(part);
  const plain = foldName(part);
  const keys: string[] = [];
  const offer = (key: string): void => {
    if (key && key !== plain && !keys.includes(key)) keys.push(key);
  };
  for (const reading of readings(words)) offer(reading.join(' '));
  if (words.length > 1 && words[0].word === 'the') for (const reading of readings(words.slice(1))) offer(reading.join(' '));
  return keys;
}

/**
 * How a part with dotted words meets a name word by word, a dotted word
 * standing for any word it starts ("Rothenburg o.d.T." for "Rothenburg ob
 * der Tauber"): the literal start every such name shares, and the test of a
 * name's key. Null when no word is dotted.
 */
export function dottedPattern(part: string): { start: string; test(key: string): boolean } | null {
  const words = queryWords(part);
  const first = words.findIndex((word) => word.dotted);
  if (first < 0) return null;
  const start = [...words.slice(0, first).map((word) => word.word), words[first].word].join(' ');
  return {
    start,
    test(key) {
      const names = key.split(' ');
      if (names.length !== words.length) return false;
      return words.every(({ word, dotted }, i) => (dotted ? names[i].startsWith(word) : names[i] === word));
    },
  };
}
