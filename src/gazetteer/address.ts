// How a found place is written for the user: "Town, Region, Country", the
// country named in the user's language by the browser's own Intl data, the
// region by its local name where the user speaks the country's language.
// Pure, but for the Intl data of the runtime.
import type { GeocodeResult } from '../platform/types';
import { foldName } from './foldName';
import type { GazetteerPlace } from './gazetteer';

const countryNamers = new Map<string, Intl.DisplayNames | null>();

function countryNamer(language: string): Intl.DisplayNames | null {
  let namer = countryNamers.get(language);
  if (namer === undefined) {
    try {
      namer = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
    } catch {
      namer = null;
    }
    countryNamers.set(language, namer);
  }
  return namer;
}

/** The country's name in the language (a BCP 47 tag), else the index's English name. */
export function countryNameIn(place: Pick<GazetteerPlace, 'countryCode' | 'countryName'>, language: string): string {
  try {
    return countryNamer(language)?.of(place.countryCode) ?? place.countryName;
  } catch {
    return place.countryName;
  }
}

const likelyLanguages = new Map<string, string>();

/** The language most people of a country speak, by the Intl data ("DE" → "de"); "" when unknown. */
function likelyLanguage(country: string): string {
  let language = likelyLanguages.get(country);
  if (language === undefined) {
    try {
      language = new Intl.Locale('und', { region: country }).maximize().language;
    } catch {
      language = '';
    }
    likelyLanguages.set(country, language);
  }
  return language;
}

function baseLanguage(language: string): string {
  return language.split(/[-_]/)[0].toLowerCase();
}

/** The region's name for a reader of the language: "Bayern" for a German reader, "Bavaria" for the others. */
export function regionNameIn(place: Pick<GazetteerPlace, 'countryCode' | 'regionName' | 'regionLocal'>, language: string): string {
  if (place.regionLocal && likelyLanguage(place.countryCode) === baseLanguage(language)) return place.regionLocal;
  return place.regionName;
}

/** "München, Bayern, Deutschland"; the region is left out where it repeats the town ("Berlin, Germany"). */
export function placeAddress(place: GazetteerPlace, language: string): string {
  const parts = [place.label];
  const region = regionNameIn(place, language);
  const town = new Set([foldName(place.label), foldName(place.name)]);
  if (region && !town.has(foldName(region))) parts.push(region);
  const country = countryNameIn(place, language);
  if (country) parts.push(country);
  // Arabic writes its own comma.
  return parts.join(baseLanguage(language) === 'ar' ? '، ' : ', ');
}

/** The place as a geocoder result: the name it was found by first, then the region and the country. */
export function placeResult(place: GazetteerPlace, language: string): GeocodeResult {
  const components: GeocodeResult['address_components'] = [{ short_name: place.label, long_name: place.label }];
  const region = regionNameIn(place, language);
  if (region) components.push({ short_name: place.regionCode || region, long_name: region });
  components.push({ short_name: place.countryCode, long_name: countryNameIn(place, language) });
  const result: GeocodeResult = {
    address_components: components,
    geometry: { location: { lat: place.lat, lng: place.lng } },
    formatted_address: placeAddress(place, language),
    // Every place of the index is a town or city, found at its centre.
    types: ['locality', 'political'],
    match_kind: place.match,
  };
  if (place.partial) result.partial_match = true;
  if (place.region) result.region_read = { typed: place.region.typed, read: place.region.read };
  if (place.unsure) result.unsure_match = true;
  return result;
}
