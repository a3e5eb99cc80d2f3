// A small place index, made by the build script itself from a few rows of
// each of its three sources, so the tests read the file format the app reads.
import { buildIndexText } from '../../scripts/build-gazetteer.mjs';

/** One row of the GeoNames cities table: 19 tab-separated columns. */
export function geonamesRow(
  name: string,
  alternates: string[],
  featureCode: string,
  country: string,
  admin1: string,
  lat: number,
  lng: number,
  population: number,
  ascii = name.normalize('NFD').replace(/\p{M}/gu, ''),
): string {
  // Columns are found by position, so the empty strings must stay: they keep the population in
  // column 15 of 19. The first value is 1 in every row and cannot tell rows apart. The default
  // ascii name splits accents off and drops them, so 'Köln' becomes 'Koln'. Alternates are joined
  // by commas, so none may contain one.
  return [1, name, ascii, alternates.join(','), lat, lng, 'P', featureCode, country, '', admin1, '', '', '', population, '', 500, 'Europe/Berlin', '2023-01-01'].join('\t');
}

/**
 * The rows are chosen to collide. Paris stands in three countries and London in two, Cologne is
 * both an Italian town and another name of Köln, and two German Frankfurts share an alternate.
 * Parigné and Parisot begin like Paris or its alternate Parigi. Vaduz has population 0, Kleindorf
 * only 800, and Altstadt is the one PPLH row. Changing a name or a population can remove such a
 * case.
 */
const TABLE = [
  geonamesRow('Agawam', [], 'PPL', 'US', 'MA', 42.0695, -72.6148, 28761),
  geonamesRow('Berlin', ['Berlín', 'Βερολίνο', 'Берлин'], 'PPLC', 'DE', '16', 52.5244, 13.4105, 3426354),
  geonamesRow("L'Aquila", [], 'PPLA', 'IT', '01', 42.3507, 13.3999, 68503),
  geonamesRow('Cologne', [], 'PPL', 'IT', '09', 45.5786, 9.9418, 7032),
  geonamesRow('Köln', ['Cologne', 'Colonia', 'Koeln', 'Кёльн'], 'PPLA2', 'DE', '07', 50.9333, 6.95, 963395),
  geonamesRow('London', ['Londres', 'Londra', 'Λονδίνο', 'Лондон', 'لندن'], 'PPLC', 'GB', 'ENG', 51.5085, -0.1257, 8961989),
  geonamesRow('London', [], 'PPL', 'CA', '08', 42.9834, -81.233, 346765),
  geonamesRow('Munich', ['München', 'Muenchen', 'Monaco di Baviera', 'MUC', 'myunhen', 'Мюнхен', '慕尼黑'], 'PPLA', 'DE', '02', 48.1374, 11.5755, 1260391),
  geonamesRow('Paris', ['Parigi', 'Париж', 'Παρίσι'], 'PPLC', 'FR', '11', 48.8534, 2.3488, 2138551),
  geonamesRow('Paris', [], 'PPL', 'US', 'TX', 33.6609, -95.5555, 24782),
  geonamesRow('Paris', [], 'PPL', 'CA', '08', 43.2, -80.3833, 12310),
  geonamesRow('Parigné', [], 'PPL', 'FR', '53', 48.3333, -1.1833, 5200),
  geonamesRow('Parisot', [], 'PPL', 'FR', '76', 44.26, 1.86, 5100),
  // The data lists a neighbouring town's name among the city's other names.
  geonamesRow('Springfield', ['Agawam'], 'PPL', 'US', 'MO', 37.2153, -93.2982, 166810),
  geonamesRow('Springfield', [], 'PPLA', 'US', 'IL', 39.8017, -89.6437, 116565),
  geonamesRow('St. Louis', ['Saint Louis'], 'PPL', 'US', 'MO', 38.6273, -90.1979, 315685),
  geonamesRow('São Paulo', ['Sampa'], 'PPLA', 'BR', '27', -23.5475, -46.6361, 12400232),
  geonamesRow('Moscow', ['Moskau', 'Moscou', 'Mosca', 'Moscú', 'Москва', 'Μόσχα', 'موسكو'], 'PPLC', 'RU', '48', 55.7522, 37.6156, 10381222),
  geonamesRow('Athens', ['Athen', 'Atene', 'Atenas', 'Αθήνα', 'Афины', 'أثينا'], 'PPLC', 'GR', 'ESYE31', 37.9838, 23.7278, 664046),
  geonamesRow('Cairo', ['Kairo', 'Le Caire', 'El Cairo', 'القاهرة', 'Каир', 'Κάιρο'], 'PPLC', 'EG', '11', 30.0626, 31.2497, 9606916),
  geonamesRow('Lisbon', ['Lisboa', 'Lissabon', 'Lisbonne', 'Lisbona', 'Лиссабон'], 'PPLC', 'PT', '14', 38.7167, -9.1333, 517802),
  geonamesRow('Barcelona', ['Barcelone', 'Barcellona', 'Барселона'], 'PPLA', 'ES', '56', 41.3888, 2.159, 1620343),
  geonamesRow('Frankfurt am Main', ['Frankfurt', 'Francfort', 'Francoforte'], 'PPLA2', 'DE', '05', 50.1155, 8.6842, 650000),
  geonamesRow('Frankfurt (Oder)', ['Frankfurt'], 'PPLA3', 'DE', '11', 52.3471, 14.5506, 58000),
  geonamesRow('Cádiz', [], 'PPLA2', 'ES', '51', 36.5271, -6.2886, 116979),
  geonamesRow('Kleindorf', [], 'PPL', 'DE', '02', 48.1, 11.5, 800),
  geonamesRow('Vaduz', [], 'PPLC', 'LI', '11', 47.1415, 9.5215, 0),
  geonamesRow('Altstadt', [], 'PPLH', 'DE', '02', 48.1, 11.6, 50000),
].join('\n');

/**
 * A code joins a row's country and admin1 columns with a dot: Munich has 'DE' and '02', which
 * gives DE.02, Bavaria. The Italian rows, Parigné, Parisot and Vaduz have no entry here, so they
 * are the cases of a place whose region is unknown to this list.
 */
const ADMIN1 = [
  { code: 'BR.27', name: 'Sao Paulo' },
  { code: 'CA.08', name: 'Ontario' },
  { code: 'DE.02', name: 'Bavaria' },
  { code: 'DE.05', name: 'Hesse' },
  { code: 'DE.07', name: 'North Rhine-Westphalia' },
  { code: 'DE.11', name: 'Brandenburg' },
  { code: 'DE.16', name: 'Berlin' },
  { code: 'EG.11', name: 'Cairo Governorate' },
  { code: 'ES.51', name: 'Andalusia' },
  { code: 'ES.56', name: 'Catalonia' },
  { code: 'FR.11', name: 'Île-de-France' },
  { code: 'GB.ENG', name: 'England' },
  { code: 'GR.ESYE31', name: 'Attica' },
  { code: 'PT.14', name: 'Lisbon' },
  { code: 'RU.48', name: 'Moscow' },
  { code: 'US.IL', name: 'Illinois' },
  { code: 'US.MA', name: 'Massachusetts' },
  { code: 'US.MO', name: 'Missouri' },
  { code: 'US.TX', name: 'Texas' },
];

/**
 * Wraps plain names in the nesting of a CLDR subdivisions file, so the tables below can list just
 * code and name.
 */
const cldr = (names: Record<string, string>) => ({ subdivisions: { localeDisplayNames: { subdivisions: names } } });

/**
 * Keys are country and subdivision code in lower case, run together, and they differ from the
 * codes above: Bavaria is DE.02 there and deby here, with the name in common. Some names differ as
 * well, such as 'Sao Paulo' and 'São Paulo', or 'Cairo Governorate' and 'Cairo'. The other
 * languages name England only, and the German name equals the English one.
 */
const SUBDIVISIONS = {
  en: cldr({
    brsp: 'São Paulo', caon: 'Ontario', deby: 'Bavaria', dehe: 'Hesse', denw: 'North Rhine-Westphalia', debb: 'Brandenburg', debe: 'Berlin',
    egc: 'Cairo', esan: 'Andalusia', esct: 'Catalonia', fridf: 'Île-de-France', gbeng: 'England', gri: 'Attica', pt11: 'Lisbon',
    rumow: 'Moscow', rumos: 'Moscow Province', usil: 'Illinois', usma: 'Massachusetts', usmo: 'Missouri', ustx: 'Texas',
  }),
  de: cldr({ gbeng: 'England' }),
  fr: cldr({ gbeng: 'Angleterre' }),
  ru: cldr({ gbeng: 'Англия' }),
};

/**
 * Country and iso in lower case give the key used in the subdivisions: DE and BY make deby. The
 * two Moscow entries need that code to be told apart, since MOS is 'Moscow Oblast' here but
 * 'Moscow Province' there. Regions such as Hesse and Texas are left out, so they have no native
 * name in this source.
 */
const STATES = [
  { country: 'DE', iso: 'BY', name: 'Bavaria', native: 'Bayern' },
  { country: 'DE', iso: 'NW', name: 'North Rhine-Westphalia', native: 'Nordrhein-Westfalen' },
  { country: 'ES', iso: 'CT', name: 'Catalonia', native: 'Cataluña' },
  { country: 'GR', iso: 'I', name: 'Attica', native: 'Αττική' },
  { country: 'EG', iso: 'C', name: 'Cairo', native: 'القاهرة' },
  { country: 'RU', iso: 'MOW', name: 'Moscow', native: 'Москва' },
  { country: 'RU', iso: 'MOS', name: 'Moscow Oblast', native: 'Московская область' },
];

/** The fixture's GeoNames rows and region sources, as the build script takes them. */
export const FIXTURE_SOURCES = { table: TABLE, admin1: ADMIN1, subdivisions: SUBDIVISIONS, states: STATES };

/** The fixture index's JSON text. */
export const FIXTURE = buildIndexText(TABLE, 'test', { admin1: ADMIN1, subdivisions: SUBDIVISIONS, states: STATES });
