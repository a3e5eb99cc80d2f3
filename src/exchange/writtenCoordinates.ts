// Reads a position written out by hand or copied from a page: decimal
// degrees, degrees with minutes and seconds (marks, letters, colons, dots or
// nothing between them), hemisphere letters before or after, comma decimals
// and the packed DDMM.mm and DDMMSS.s forms of navigation receivers. Minutes
// and seconds may also be written bare ("40 7 22.8, -74 7 22.8"), when both
// coordinates are so written and a comma or semicolon parts them.
//
// Text can often be cut into numbers in more than one way ("48,5, 2,5": is
// each comma a decimal mark or a separator?). Every way is tried, and the
// text names a position only when all the ways that give one give the same.

/** What written text says about a position. */
export type WrittenReading =
  | { kind: 'position'; lat: number; lng: number }
  /** Read, but with values no position has (latitude 95, 75 minutes). */
  | { kind: 'out-of-range' }
  /** Shaped like coordinates (degree marks, hemisphere letters), yet read in no single way. */
  | { kind: 'unreadable' };

type Hemisphere = 'N' | 'S' | 'E' | 'W';
type Unit = 'degrees' | 'minutes' | 'seconds';

interface NumberToken {
  kind: 'number';
  /** Unsigned digits, with a decimal point when it has one. */
  digits: string;
  sign: '' | '-' | '+';
}

type Token =
  | NumberToken
  /** d.m.s written with dots: 27.15.45 */
  | { kind: 'dotted'; parts: string[] }
  | { kind: 'unit'; unit: Unit }
  | { kind: 'colon' }
  /** A comma or semicolon; a comma between two digits may also be a decimal mark. */
  | { kind: 'separator'; decimalComma: boolean }
  | { kind: 'hemisphere'; letter: Hemisphere };

const HEMISPHERE_WORDS: Readonly<Record<string, Hemisphere>> = {
  n: 'N', north: 'N', s: 'S', south: 'S', e: 'E', east: 'E', w: 'W', west: 'W',
};

const UNIT_WORDS: Readonly<Record<string, Unit>> = {
  d: 'degrees', deg: 'degrees', degs: 'degrees', degree: 'degrees', degrees: 'degrees',
  m: 'minutes', min: 'minutes', mins: 'minutes', minute: 'minutes', minutes: 'minutes',
  sec: 'seconds', secs: 'seconds', second: 'seconds', seconds: 'seconds',
};

/** More commas than this that could be decimal marks are all taken as separators: no position has that many numbers. */
const MAX_DECIMAL_COMMAS = 4;

function tidyMarks(text: string): string {
  return text
    .replace(/[″”“ʺ〃]|''|′′|’’/g, '"')
    .replace(/[′’‘ʹ´`]/g, "'")
    .replace(/[º˚]/g, '°')
    .replace(/[−–]/g, '-');
}

/** The text's tokens, or null at the first piece that no written coordinates contain. */
function tokenize(text: string): Token[] | null {
  const tokens: Token[] = [];
  const pattern = /\s+|([-+]?)(\d+(?:\.\d+)*)|(°)|(')|(")|(:)|([,;])|(\p{L}+)|(.)/gsu;
  for (const match of text.matchAll(pattern)) {
    const [, sign, digits, degrees, minutes, seconds, colon, separator, word, other] = match;
    if (digits !== undefined) {
      const parts = digits.split('.');
      if (parts.length <= 2) tokens.push({ kind: 'number', digits, sign: sign as NumberToken['sign'] });
      else if (parts.length <= 4 && sign === '') tokens.push({ kind: 'dotted', parts });
      else return null;
    } else if (degrees !== undefined) tokens.push({ kind: 'unit', unit: 'degrees' });
    else if (minutes !== undefined) tokens.push({ kind: 'unit', unit: 'minutes' });
    else if (seconds !== undefined) tokens.push({ kind: 'unit', unit: 'seconds' });
    else if (colon !== undefined) tokens.push({ kind: 'colon' });
    else if (separator !== undefined) {
      const at = match.index;
      const decimalComma = separator === ',' && /\d/.test(text[at - 1] ?? '') && /\d/.test(text[at + 1] ?? '');
      tokens.push({ kind: 'separator', decimalComma });
    } else if (word !== undefined) {
      const glued = /\d/.test(text[match.index - 1] ?? '');
      if (!pushWord(tokens, word, glued)) return null;
    } else if (other !== undefined) return null;
  }
  return tokens;
}

/** A letter word: a hemisphere, a unit after a number, or both run together ("30.1sN"). */
function pushWord(tokens: Token[], written: string, glued: boolean): boolean {
  const word = written.toLowerCase();
  const afterNumber = tokens.at(-1)?.kind === 'number';
  const unit = UNIT_WORDS[word];
  if (unit !== undefined) {
    if (!afterNumber) return false;
    tokens.push({ kind: 'unit', unit });
    return true;
  }
  // 48d51m30s: a small s run into the number; "51'30 S" is south.
  if (written === 's' && glued && afterNumber && secondsCanFollow(tokens)) {
    tokens.push({ kind: 'unit', unit: 'seconds' });
    return true;
  }
  const hemisphere = HEMISPHERE_WORDS[word];
  if (hemisphere !== undefined) {
    tokens.push({ kind: 'hemisphere', letter: hemisphere });
    return true;
  }
  const joined = /^(d|deg|m|min|s|sec)([nsew])$/.exec(word);
  if (joined === null || !afterNumber) return false;
  tokens.push({ kind: 'unit', unit: joined[1] === 's' ? 'seconds' : UNIT_WORDS[joined[1]] });
  tokens.push({ kind: 'hemisphere', letter: HEMISPHERE_WORDS[joined[2]] });
  return true;
}

/** An "s" is seconds only right after minutes and their number (48d51m30s); elsewhere it is south. */
function secondsCanFollow(tokens: readonly Token[]): boolean {
  const beforeNumber = tokens.at(-2);
  return beforeNumber?.kind === 'unit' && beforeNumber.unit === 'minutes';
}

/** Every way of taking the commas between digits: as separators, or as decimal marks. */
function commaReadings(tokens: Token[]): Token[][] {
  const commas = tokens.flatMap((token, i) => (token.kind === 'separator' && token.decimalComma && canJoin(tokens, i) ? [i] : []));
  if (commas.length === 0 || commas.length > MAX_DECIMAL_COMMAS) return [tokens];
  const readings: Token[][] = [];
  for (let choice = 0; choice < 1 << commas.length; choice++) {
    const joined = new Set(commas.filter((_, bit) => choice & (1 << bit)));
    // Two joins side by side ("1,2,3") would make one number of three: not a reading.
    if (commas.some((at, bit) => bit > 0 && joined.has(at) && joined.has(commas[bit - 1]) && at - commas[bit - 1] === 2)) continue;
    const reading: Token[] = [];
    for (let i = 0; i < tokens.length; i++) {
      if (joined.has(i + 1)) {
        const whole = tokens[i] as NumberToken;
        const fraction = tokens[i + 2] as NumberToken;
        reading.push({ kind: 'number', digits: `${whole.digits}.${fraction.digits}`, sign: whole.sign });
        i += 2;
      } else reading.push(tokens[i]);
    }
    readings.push(reading);
  }
  return readings;
}

function canJoin(tokens: readonly Token[], comma: number): boolean {
  const whole = tokens[comma - 1];
  const fraction = tokens[comma + 1];
  return whole?.kind === 'number' && !whole.digits.includes('.') && fraction?.kind === 'number' && fraction.sign === '' && !fraction.digits.includes('.');
}

// --- one coordinate ------------------------------------------------------------

interface Component {
  /** Unsigned degrees before the sign and hemisphere are applied. */
  magnitude: number;
  /** Written with a minus sign: −0°7′ is west of Greenwich. */
  negative: boolean;
  hemisphere: Hemisphere | null;
  /** Written with a degree, minute or second mark, or in parts (colons, dots). */
  marked: boolean;
  hasDecimals: boolean;
  /** Minutes or seconds of 60 or more, written as such. */
  overflow: boolean;
  /** Minutes (and seconds) read with neither marks nor a hemisphere: their count; 0 otherwise. */
  bareParts: number;
  /** Bare parts that could hardly be anything else: seconds, or minutes with decimals. */
  clearParts: boolean;
}

interface Value {
  degrees: NumberToken;
  /** Minutes, then seconds, each of them a string of digits. */
  parts: string[];
  marked: boolean;
  /** Readable this way only beside a hemisphere letter (bare "40 7.38" is two numbers). */
  needsHemisphere: boolean;
  /** Without a hemisphere letter, still readable as bare parts (below). */
  bare: boolean;
  /** Minutes of 60 or more mean that this way of reading is wrong, not that the position is. */
  guessed: boolean;
  next: number;
}

function isNumber(token: Token | undefined): token is NumberToken {
  return token?.kind === 'number';
}

function isUnit(token: Token | undefined, unit: Unit): boolean {
  return token?.kind === 'unit' && token.unit === unit;
}

function isWhole(token: NumberToken): boolean {
  return !token.digits.includes('.');
}

/** Minutes and seconds follow whole numbers only and carry no sign. */
function canFollow(previous: string | NumberToken, next: Token | undefined): next is NumberToken {
  const digits = typeof previous === 'string' ? previous : previous.digits;
  return isNumber(next) && next.sign === '' && !digits.includes('.');
}

/** The ways of reading the value that starts at tokens[i]: degrees, then maybe minutes and seconds. */
function valuesAt(tokens: readonly Token[], i: number): Value[] {
  const first = tokens[i];
  if (first?.kind === 'dotted') {
    return [{ degrees: { kind: 'number', digits: first.parts[0], sign: '' }, parts: dottedParts(first.parts), marked: true, needsHemisphere: true, bare: false, guessed: false, next: i + 1 }];
  }
  if (!isNumber(first)) return [];
  const values: Value[] = [];
  const add = (parts: string[], next: number, marked: boolean, needsHemisphere = false, guessed = false): void => {
    values.push({ degrees: first, parts, marked, needsHemisphere, bare: needsHemisphere, guessed, next });
  };
  let j = i + 1;
  const degreeMark = isUnit(tokens[j], 'degrees');
  if (degreeMark) j += 1;
  add([], j, degreeMark);
  const packed = degreeMark || first.sign !== '' ? null : packedParts(first.digits);
  if (packed) values.push({ degrees: { kind: 'number', digits: packed[0], sign: '' }, parts: packed.slice(1), marked: false, needsHemisphere: true, bare: false, guessed: true, next: j });

  // Colons: 40:26:46
  if (!degreeMark && tokens[j]?.kind === 'colon' && canFollow(first, tokens[j + 1])) {
    const minutes = (tokens[j + 1] as NumberToken).digits;
    add([minutes], j + 2, true);
    if (tokens[j + 2]?.kind === 'colon' && canFollow(minutes, tokens[j + 3])) add([minutes, (tokens[j + 3] as NumberToken).digits], j + 4, true);
    return values;
  }

  const minutes = tokens[j];
  if (!canFollow(first, minutes)) return values;
  const minuteMark = isUnit(tokens[j + 1], 'minutes');
  const minutesMarked = degreeMark || minuteMark;
  // "N 40 7.38": minutes without any mark are read only beside a hemisphere letter.
  add([minutes.digits], j + (minuteMark ? 2 : 1), minutesMarked, !minutesMarked, !minutesMarked);
  const k = j + (minuteMark ? 2 : 1);
  const seconds = tokens[k];
  if (!canFollow(minutes, seconds)) return values;
  const secondMark = isUnit(tokens[k + 1], 'seconds');
  add([minutes.digits, seconds.digits], k + (secondMark ? 2 : 1), minutesMarked || secondMark, !(minutesMarked || secondMark), !minutesMarked);
  return values;
}

/** 27.15.45 → minutes 15, seconds 45; a fourth part is the seconds' decimals. */
function dottedParts(parts: readonly string[]): string[] {
  return [parts[1], parts.length === 4 ? `${parts[2]}.${parts[3]}` : parts[2]];
}

/**
 * The packed forms (4007.38 for 40°07.38′, 07407.38 for 74°07.38′; 400722.8
 * for 40°07′22.8″, 0740722.8 for 74°07′22.8″): minutes, then seconds, are
 * the last pairs of whole digits. Only numbers too large to be degrees are
 * read so, which leaves 123.5 its plain meaning; six and seven digits hold
 * seconds, as no minutes-only form is that long.
 */
function packedParts(digits: string): [degrees: string, minutes: string] | [degrees: string, minutes: string, seconds: string] | null {
  const [integer, decimals] = digits.split('.');
  const length = integer.length;
  const fraction = decimals === undefined ? '' : `.${decimals}`;
  if (length === 6 || length === 7) return [integer.slice(0, -4), integer.slice(-4, -2), integer.slice(-2) + fraction];
  if (length > 5 || length < 3 || (length === 3 && Number(integer) <= 180)) return null;
  return [integer.slice(0, -2), integer.slice(-2) + fraction];
}

function componentOf(value: Value, hemisphere: Hemisphere | null): Component | null {
  const bare = value.needsHemisphere && hemisphere === null;
  if (bare && !value.bare) return null;
  // "-48° S" says south twice, or contradicts itself.
  if (value.degrees.sign !== '' && hemisphere !== null) return null;
  const [minutes = 0, seconds = 0] = value.parts.map(Number);
  const overflow = minutes >= 60 || seconds >= 60;
  if (overflow && value.guessed) return null;
  return {
    magnitude: Number(value.degrees.digits) + minutes / 60 + seconds / 3600,
    negative: value.degrees.sign === '-',
    hemisphere,
    marked: value.marked,
    hasDecimals: !isWhole(value.degrees) || value.parts.length > 0,
    overflow,
    bareParts: bare ? value.parts.length : 0,
    clearParts: value.parts.length === 2 || value.parts[0]?.includes('.') === true,
  };
}

/** Every way of reading one coordinate at tokens[start], with the index after it. */
function componentsAt(tokens: readonly Token[], start: number): { component: Component; next: number }[] {
  let i = start;
  let lead: Hemisphere | null = null;
  const before = tokens[i];
  if (before?.kind === 'hemisphere') {
    lead = before.letter;
    i += 1;
  }
  const found: { component: Component; next: number }[] = [];
  for (const value of valuesAt(tokens, i)) {
    let next = value.next;
    let hemisphere = lead;
    const after = tokens[next];
    if (hemisphere === null && after?.kind === 'hemisphere') {
      hemisphere = after.letter;
      next += 1;
    }
    const component = componentOf(value, hemisphere);
    if (component) found.push({ component, next });
  }
  return found;
}

// --- the pair ------------------------------------------------------------------

function axisOf(hemisphere: Hemisphere | null): 'lat' | 'lng' | null {
  if (hemisphere === null) return null;
  return hemisphere === 'N' || hemisphere === 'S' ? 'lat' : 'lng';
}

function degreesOf(component: Component): number {
  const southOrWest = component.hemisphere === 'S' || component.hemisphere === 'W';
  return component.negative || southOrWest ? -component.magnitude : component.magnitude;
}

type PairReading = { lat: number; lng: number } | 'out-of-range';

function pairOf(a: Component, b: Component, separated: boolean): PairReading | null {
  // Bare minutes are read only where both coordinates are written alike and
  // plainly parted: "40 7 22.8, -74 7 22.8", "53 16.3863,4 52.8171".
  if (a.bareParts > 0 || b.bareParts > 0) {
    if (!separated || a.bareParts !== b.bareParts || !a.clearParts || !b.clearParts) return null;
  }
  // Two bare whole numbers are a postcode or a house number far more often than a position.
  const bare = !a.marked && !b.marked && a.hemisphere === null && b.hemisphere === null;
  if (bare && !a.hasDecimals && !b.hasDecimals) return null;
  const axisA = axisOf(a.hemisphere);
  const axisB = axisOf(b.hemisphere);
  if (axisA !== null && axisA === axisB) return null;
  if (a.overflow || b.overflow) return 'out-of-range';
  const swapped = axisA === 'lng' || axisB === 'lat';
  const [lat, lng] = swapped ? [degreesOf(b), degreesOf(a)] : [degreesOf(a), degreesOf(b)];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : 'out-of-range';
}

function pairsOf(tokens: readonly Token[]): PairReading[] {
  const pairs: PairReading[] = [];
  for (const first of componentsAt(tokens, 0)) {
    let i = first.next;
    const separated = tokens[i]?.kind === 'separator';
    if (separated) i += 1;
    for (const second of componentsAt(tokens, i)) {
      if (second.next !== tokens.length) continue;
      const pair = pairOf(first.component, second.component, separated);
      if (pair !== null) pairs.push(pair);
    }
  }
  return pairs;
}

/** Degree, minute or second marks, or hemisphere letters beside two or more numbers. */
function looksLikeCoordinates(tokens: readonly Token[]): boolean {
  if (tokens.some((token) => token.kind === 'unit')) return true;
  const numbers = tokens.reduce((count, token) => count + (token.kind === 'number' ? 1 : token.kind === 'dotted' ? 2 : 0), 0);
  return numbers >= 2 && tokens.some((token) => token.kind === 'hemisphere');
}

const SAME = 1e-9;

/** What the text says about a position; null when it is not written coordinates at all. */
export function readWrittenCoordinates(text: string): WrittenReading | null {
  const tokens = tokenize(tidyMarks(text));
  if (!tokens || tokens.length === 0) return null;
  const positions: { lat: number; lng: number }[] = [];
  let outOfRange = false;
  for (const reading of commaReadings(tokens)) {
    for (const pair of pairsOf(reading)) {
      if (pair === 'out-of-range') outOfRange = true;
      else if (!positions.some((seen) => Math.abs(seen.lat - pair.lat) < SAME && Math.abs(seen.lng - pair.lng) < SAME)) positions.push(pair);
    }
  }
  if (positions.length === 1) return { kind: 'position', ...positions[0] };
  if (positions.length === 0 && outOfRange) return { kind: 'out-of-range' };
  return looksLikeCoordinates(tokens) ? { kind: 'unreadable' } : null;
}
