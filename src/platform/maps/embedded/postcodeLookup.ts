// Postcodes typed alone, answered from the offline postcode file: fetched the
// first time one is typed (never at start-up), read as codes of the user's
// own country (by the known position, else the phone's region) unless the
// query names another. Codes of a country the file does not hold are told
// apart from a place that was not found, so that the search can say they
// need the network instead of answering a far-away namesake.
import type { GeocodeResult, LatLngLiteral } from '../../types';
import {
  POSTCODE_NOT_HELD,
  findPostcode,
  heldCountryAt,
  isHeldCountry,
  postcodeCountry,
  readPostcodeQuery,
  type FoundPostcode,
  type PostcodeFile,
} from '../../../gazetteer/postcodes';


export interface PostcodeAnswer {
  results: GeocodeResult[];
  status: string;
}

function isFile(value: unknown): value is PostcodeFile {
  const file = value as Partial<PostcodeFile> | null;
  return typeof file === 'object' && file !== null && typeof file.US === 'object' && file.US !== null && typeof file.CA === 'object' && file.CA !== null;
}

/** Fetches the file once, when first asked; a failed fetch is forgotten, so the next postcode tries again. */
export function postcodeFileLoader(url: () => string): () => Promise<PostcodeFile> {
  let loading: Promise<PostcodeFile> | null = null;
  return () => {
    if (!loading) {
      const attempt = fetch(url())
        .then((response) => {
          if (!response.ok) throw new Error(`${url()} answered ${response.status}`);
          return response.json() as Promise<unknown>;
        })
        .then((value) => {
          if (!isFile(value)) throw new Error('the postcode file is damaged');
          return value;
        });
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  };
}

/** The phone's region by its language settings ("en-CA" → "CA"; "fr" → "FR"), else undefined. */
export function phoneRegion(language: string): string | undefined {
  try {
    return new Intl.Locale(language).maximize().region ?? undefined;
  } catch {
    return undefined;
  }
}

function countryName(country: string, language: string): string {
  try {
    return new Intl.DisplayNames([language], { type: 'region' }).of(country) ?? country;
  } catch {
    return country;
  }
}

function resultOf(found: FoundPostcode, language: string): GeocodeResult {
  const country = countryName(found.country, language);
  return {
    address_components: [
      { short_name: found.code, long_name: found.code },
      ...(found.place ? [{ short_name: found.place, long_name: found.place }] : []),
      ...(found.region ? [{ short_name: found.region, long_name: found.region }] : []),
      { short_name: found.country, long_name: country },
    ],
    geometry: { location: { lat: found.lat, lng: found.lng } },
    formatted_address: [found.place, `${found.region} ${found.code}`.trim(), country].filter(Boolean).join(', '),
    types: ['postal_code'],
    match_kind: 'exact',
  };
}

/**
 * The answer to a query that is a postcode, or undefined when it is not one
 * (the gazetteer then looks it up as a name).
 */
export async function lookUpPostcode(
  query: string,
  near: LatLngLiteral | undefined,
  options: { load: () => Promise<PostcodeFile>; language: string; countryAt?: (position: LatLngLiteral) => Promise<string | undefined> },
): Promise<PostcodeAnswer | undefined> {
  const postcode = readPostcodeQuery(query);
  if (!postcode) return undefined;
  const phone = phoneRegion(options.language);
  let file: PostcodeFile;
  try {
    file = await options.load();
  } catch {
    // Not stored yet, and no network: the country it would be is all that can be said.
    return { results: [], status: `${POSTCODE_NOT_HELD}:${postcodeCountry(postcode, phone) ?? ''}` };
  }
  // Where the user is decides, where that is known (the country of the
  // nearest town, else of the nearest postcode area); a phone set to a held
  // country's region does not make Paris a part of it.
  const around = near ? ((await options.countryAt?.(near).catch(() => undefined)) ?? heldCountryAt(file, near)) : undefined;
  const own = near ? (around ?? (isHeldCountry(phone) ? '' : phone)) : phone;
  const country = postcodeCountry(postcode, own || undefined) ?? '';
  if (!isHeldCountry(country)) return { results: [], status: `${POSTCODE_NOT_HELD}:${country}` };
  const found = findPostcode(file, postcode, country);
  return found ? { results: [resultOf(found, options.language)], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
}
