// Postcodes typed alone ("90210", "10001-1234", "H2X 1Y4", "90210 USA") read
// as codes of one country, and found in the offline postcode file that
// scripts/build-postcodes.mjs writes. Pure.
import { foldName } from './foldName';

/** The geocoder's status for a postcode whose country's codes are not held here, then ":" and that country's ISO code ("" when unknown). */
export const POSTCODE_NOT_HELD = 'POSTCODE_NOT_HELD';

/** The countries whose postcodes the file holds. */
export type HeldCountry = 'US' | 'CA';

/** The offline postcode file: code → [lat × 10,000, lng × 10,000, place, region]. */
export interface PostcodeFile {
  US: Record<string, [number, number, string, string]>;
  CA: Record<string, [number, number, string, string]>;
}

/** A query that is a postcode: its code as written, the country the query names (if any), and the forms it may be in. */
export interface PostcodeQuery {
  /** The code, tidied ("H2X 1Y4", "90210-1234"). */
  code: string;
  /** ISO code of the country the query names beside the code, if it names one. */
  named?: string;
  /** US: five digits (a ZIP+4 read as its ZIP); CA: letter-digit-letter, with or without its last three. */
  form: 'us' | 'ca' | 'other';
}

/** A postcode found in the file. */
export interface FoundPostcode {
  country: HeldCountry;
  code: string;
  place: string;
  region: string;
  lat: number;
  lng: number;
}

// Country names a postcode is written with, folded, in the app's languages.
const COUNTRY_WORDS: Readonly<Record<string, string>> = {
  us: 'US', usa: 'US', 'u s': 'US', 'u s a': 'US', 'united states': 'US', 'united states of america': 'US', america: 'US', 'estados unidos': 'US', eeuu: 'US', 'ee uu': 'US',
  'etats unis': 'US', 'stati uniti': 'US', 'vereinigte staaten': 'US', сша: 'US', ηπα: 'US', 'الولايات المتحدة': 'US',
  ca: 'CA', can: 'CA', canada: 'CA', canadá: 'CA', kanada: 'CA', канада: 'CA', καναδας: 'CA', كندا: 'CA',
  fr: 'FR', france: 'FR', frankreich: 'FR', francia: 'FR', frança: 'FR', франция: 'FR', γαλλια: 'FR', فرنسا: 'FR',
  de: 'DE', germany: 'DE', deutschland: 'DE', allemagne: 'DE', alemania: 'DE', germania: 'DE', alemanha: 'DE', германия: 'DE', γερμανια: 'DE', ألمانيا: 'DE',
  uk: 'GB', gb: 'GB', 'united kingdom': 'GB', england: 'GB', es: 'ES', spain: 'ES', españa: 'ES', espana: 'ES', it: 'IT', italy: 'IT', italia: 'IT',
  pt: 'PT', portugal: 'PT', gr: 'GR', greece: 'GR', ελλαδα: 'GR', ru: 'RU', russia: 'RU', россия: 'RU', nl: 'NL', netherlands: 'NL', ch: 'CH', switzerland: 'CH',
  at: 'AT', austria: 'AT', österreich: 'AT', osterreich: 'AT', be: 'BE', belgium: 'BE', mx: 'MX', mexico: 'MX', méxico: 'MX', br: 'BR', brazil: 'BR', brasil: 'BR',
};
const FOLDED_COUNTRIES = new Map(Object.entries(COUNTRY_WORDS).map(([word, code]) => [foldName(word), code]));

const US_CODE = /^(\d{5})(?:[-\s]?\d{4})?$/;
const CA_CODE = /^([A-Za-z]\d[A-Za-z])(?:\s?(\d[A-Za-z]\d))?$/;
// Other countries' codes: digits, or letters and digits with one blank or hyphen ("SW1A 1AA", "1012 AB", "75001").
const OTHER_CODE = /^(?=[A-Za-z0-9 -]*\d)[A-Za-z0-9]{2,5}(?:[ -][A-Za-z0-9]{2,4})?$/;

/** The postcode a query is, alone or with a country's name before or after it; undefined when the query is anything else. */
export function readPostcodeQuery(query: string): PostcodeQuery | undefined {
  const text = query.trim().replace(/\s+/g, ' ');
  if (!text || text.length > 40) return undefined;
  const readCode = (code: string, other = true): PostcodeQuery | undefined => {
    const us = US_CODE.exec(code);
    if (us) return { code: code.replace(/\s/, '-'), form: 'us' };
    const ca = CA_CODE.exec(code);
    if (ca) return { code: (ca[2] ? `${ca[1]} ${ca[2]}` : ca[1]).toUpperCase(), form: 'ca' };
    return other && OTHER_CODE.test(code) ? { code, form: 'other' } : undefined;
  };
  const held = readCode(text, false);
  if (held) return held;
  // "90210, USA", "USA 90210", "H2X 1Y4 Canada": a country's name on one side.
  const splits: [string, string][] = [];
  const comma = text.split(/\s*[,;،]\s*/);
  if (comma.length === 2) splits.push([comma[0], comma[1]], [comma[1], comma[0]]);
  const words = text.split(' ');
  for (let at = 1; at < words.length; at += 1) {
    const before = words.slice(0, at).join(' ');
    const after = words.slice(at).join(' ');
    splits.push([before, after], [after, before]);
  }
  for (const [codePart, countryPart] of splits) {
    const named = FOLDED_COUNTRIES.get(foldName(countryPart));
    const code = named ? readCode(codePart) : undefined;
    if (code) return { ...code, named };
  }
  return readCode(text);
}

/**
 * Which country's codes a postcode query means: the one it names, else the
 * user's (`own`: by the known position, else the phone's region). A code in
 * a form only one held country uses is read as that country's when the user
 * lives in the other one (a Canadian typing a ZIP); otherwise a code the
 * user's country does not hold is left to that country ("75001" in France).
 */
export function postcodeCountry(query: PostcodeQuery, own: string | undefined): string | undefined {
  if (query.named) return query.named;
  if (query.form === 'ca') return own === 'US' || own === 'CA' || own === undefined ? 'CA' : own;
  if (query.form === 'us' && (own === 'US' || own === 'CA')) return 'US';
  return own;
}

/** The postcode in the file: a ZIP by its five digits, a Canadian code by its area (its first three). */
export function findPostcode(file: PostcodeFile, query: PostcodeQuery, country: string): FoundPostcode | undefined {
  let key: string | undefined;
  if (country === 'US' && query.form === 'us') key = query.code.slice(0, 5);
  if (country === 'CA' && query.form === 'ca') key = query.code.slice(0, 3);
  if (!key) return undefined;
  const row = (country === 'US' ? file.US : file.CA)[key];
  if (!Array.isArray(row) || row.length < 4) return undefined;
  const [lat, lng, place, region] = row;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { country: country as HeldCountry, code: query.code, place: String(place), region: String(region), lat: lat / 1e4, lng: lng / 1e4 };
}

/** Whether the file holds the codes of this country. */
export function isHeldCountry(country: string | undefined): country is HeldCountry {
  return country === 'US' || country === 'CA';
}

/** The held country whose postcode areas lie nearest the position, when one lies within `withinKm`; by the file itself. */
export function heldCountryAt(file: PostcodeFile, position: { lat: number; lng: number }, withinKm = 60): HeldCountry | undefined {
  let best: HeldCountry | undefined;
  let bestKm = withinKm;
  const cosLat = Math.cos((position.lat * Math.PI) / 180);
  for (const country of ['US', 'CA'] as const) {
    for (const row of Object.values(file[country])) {
      const dLat = row[0] / 1e4 - position.lat;
      const dLng = (row[1] / 1e4 - position.lng) * cosLat;
      const km = 111.2 * Math.sqrt(dLat * dLat + dLng * dLng);
      if (km < bestKm) {
        bestKm = km;
        best = country;
      }
    }
  }
  return best;
}
