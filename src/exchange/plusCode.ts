// Reads a plus code (Open Location Code). A full code names the middle of its
// area, however long: codes of 2, 4 or 6 digits are padded to eight with
// zeros before the "+" (8FW40000+). A short code lacks its first four
// characters, which only a town or a nearby position could give back.

import { OpenLocationCode } from 'open-location-code';

export type PlusCodeReading = { lat: number; lng: number; code: string } | 'short';

const codes = new OpenLocationCode();
const DIGIT = '[23456789CFGHJMPQRVWX]';
const SHAPE = new RegExp(`^[0${DIGIT.slice(1, -1)}]*\\+${DIGIT}*$`, 'i');
const PADDED = new RegExp(`^((?:${DIGIT}{2}){1,3})(0+)\\+(.*)$`, 'i');

/**
 * Zeros only pad a full code to its "+": an even number of digits, then
 * zeros up to eight, and nothing after the "+" (the library lets 7FG4900Q+
 * pass, which no encoder writes).
 */
function paddedRight(code: string): boolean {
  if (!code.includes('0')) return true;
  const padded = PADDED.exec(code);
  return padded !== null && padded[1].length + padded[2].length === 8 && padded[3] === '';
}

/** The middle of the area a full plus code names; 'short' for a short code; null when the text is no plus code. */
export function readPlusCode(text: string): PlusCodeReading | null {
  const code = text.trim().toUpperCase();
  if (!SHAPE.test(code) || !paddedRight(code) || !codes.isValid(code)) return null;
  if (codes.isFull(code)) {
    const area = codes.decode(code);
    return { lat: area.latitudeCenter, lng: area.longitudeCenter, code };
  }
  return codes.isShort(code) ? 'short' : null;
}
