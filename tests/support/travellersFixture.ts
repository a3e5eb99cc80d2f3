// A small place index of namesakes, look-alikes and places people write in
// short: the cases where reading what a traveller typed takes more than a
// name lookup. Made by the build script, as the app's own index is.
import { buildIndexText } from '../../scripts/build-gazetteer.mjs';
import { FIXTURE_SOURCES, geonamesRow } from './gazetteerFixture';

/** Names in scripts the index does not keep: they count how widely a place is known, and are dropped as names. */
const known = (count: number): string[] => Array.from({ length: count }, (_, i) => `名${String.fromCharCode(0x4e00 + i)}`);

/**
 * Columns run name, other names, feature code, country, region code, latitude, longitude,
 * population. Rows are grouped so that one typed word has rivals. "Salisbury" is another name of
 * Harare, which gets 20 filler names, and also the own name of an English city with 12. Interlaken
 * in CH has fewer people than its US namesake (5067 against 7321) but 20 filler names against 2,
 * so population and renown point to different rows. "Lonn", listed under London, is one letter
 * from Lynn, and Kanas is one letter from Kansas. Changing a count or population can therefore
 * change which row wins.
 */
const TABLE = [
  geonamesRow('Lyon', ['Lyons', ...known(20)], 'PPLA', 'FR', '84', 45.7485, 4.8467, 522969),
  geonamesRow('London', ['Londres', 'Lonn', ...known(20)], 'PPLC', 'GB', 'ENG', 51.5085, -0.1257, 8961989),
  geonamesRow('Lynn', [], 'PPL', 'US', 'MA', 42.4668, -70.9495, 92457),
  geonamesRow('Harare', ['Salisbury', ...known(20)], 'PPLC', 'ZW', '10', -17.8277, 31.0534, 1542813),
  geonamesRow('Salisbury', known(12), 'PPLA3', 'GB', 'ENG', 51.0693, -1.7957, 44748),
  geonamesRow('Odesa', ['Odessa', ...known(20)], 'PPLA', 'UA', '17', 46.4775, 30.7326, 1015826),
  geonamesRow('Odessa', known(6), 'PPL', 'US', 'TX', 31.8457, -102.3676, 118968),
  geonamesRow('Interlaken', known(20), 'PPLA2', 'CH', 'BE', 46.6863, 7.8632, 5067),
  geonamesRow('Interlaken', known(2), 'PPL', 'US', 'CA', 36.9438, -121.7347, 7321),
  geonamesRow('Amsterdam', known(20), 'PPLC', 'NL', '07', 52.374, 4.8897, 741636),
  geonamesRow('The Hague', ['Den Haag', ...known(20)], 'PPLG', 'NL', '11', 52.0767, 4.2986, 474292),
  geonamesRow('Springfield', [], 'PPLA', 'US', 'IL', 39.8017, -89.6437, 116565),
  geonamesRow('Springfield', [], 'PPL', 'US', 'MO', 37.2153, -93.2982, 166810),
  geonamesRow('Portland', [], 'PPL', 'US', 'OR', 45.5234, -122.6762, 652503),
  geonamesRow('Portland', [], 'PPL', 'US', 'ME', 43.6615, -70.2553, 68408),
  geonamesRow('Kansas City', [], 'PPL', 'US', 'MO', 39.0997, -94.5786, 475378),
  geonamesRow('Kansas City', [], 'PPL', 'US', 'KS', 39.1142, -94.6275, 151306),
  geonamesRow('Kanas', [], 'PPL', 'NG', '29', 12.0, 8.5, 40000),
  geonamesRow('Frankfurt am Main', ['Frankfurt'], 'PPLA2', 'DE', '05', 50.1155, 8.6842, 650000),
  geonamesRow('Frankfurt (Oder)', ['Frankfurt'], 'PPLA3', 'DE', '11', 52.3471, 14.5506, 58000),
  geonamesRow('Rothenburg ob der Tauber', known(20), 'PPL', 'DE', '02', 49.3775, 10.1792, 11106),
  geonamesRow('Rothenburgsort', [], 'PPLX', 'DE', '04', 53.5353, 10.0413, 9043),
  geonamesRow('Puerto Montt', [], 'PPLA', 'CL', '14', -41.4693, -72.9424, 245902),
  geonamesRow('Ciudad Juárez', [], 'PPLA2', 'MX', '06', 31.7202, -106.4608, 1501551),
  geonamesRow('Donostia / San Sebastián', ['San Sebastián', ...known(20)], 'PPLA2', 'ES', '59', 43.3128, -1.9750, 185357),
  geonamesRow('San Sebastián', [], 'PPL', 'GT', '18', 14.5617, -91.6467, 29167),
  geonamesRow('Buenos Aires', known(20), 'PPLC', 'AR', '07', -34.6132, -58.3772, 2891082),
  geonamesRow('Sankt Gallen', ['St. Gallen'], 'PPLA', 'CH', 'SG', 47.4233, 9.3772, 70572),
  geonamesRow('New York City', known(20), 'PPL', 'US', 'NY', 40.7143, -74.006, 8804190),
  geonamesRow('Los Angeles', known(20), 'PPLA2', 'US', 'CA', 34.0522, -118.2437, 3898747),
  geonamesRow('Kuala Lumpur', known(20), 'PPLC', 'MY', '14', 3.1412, 101.6865, 1453975),
  geonamesRow('Ho Chi Minh City', known(20), 'PPLA', 'VN', '20', 10.823, 106.6296, 8993082),
  geonamesRow('Salt Lake City', [], 'PPLA', 'US', 'UT', 40.7608, -111.8911, 192672),
  geonamesRow('Hallstatt', known(26), 'PPL', 'AT', '04', 47.5622, 13.6493, 779),
  geonamesRow('Hallstadt', [], 'PPL', 'DE', '02', 49.9291, 10.8773, 8485),
  geonamesRow('Giethoorn', known(11), 'PPL', 'NL', '15', 52.7400, 6.0774, 2130),
  geonamesRow('Uithoorn', [], 'PPLA2', 'NL', '07', 52.2375, 4.8264, 26846),
  geonamesRow('Kleinweiler', [], 'PPL', 'DE', '02', 47.9, 10.1, 1200),
  geonamesRow('Nizhniy Novgorod', ['Nizhny Novgorod', 'Нижний Новгород'], 'PPLA', 'RU', '51', 56.3287, 44.002, 1259013),
  geonamesRow('Velikiy Novgorod', ['Новгород'], 'PPLA', 'RU', '52', 58.5213, 31.2710, 222868),
].join('\n');

/**
 * Region names are keyed by country and region code joined with a dot, matching the fourth and
 * fifth columns of the rows: 'US' and 'OR' give US.OR, Oregon. They tell namesakes in one country
 * apart, as with Portland in Oregon and Portland in Maine, or let a typed region pick between
 * them. The shared fixture's regions are spread in first because the object passed to
 * buildIndexText replaces its admin1 list rather than merging with it. Without the spread, a code
 * used by rows but not added here, such as US.MO, would lose any name the shared list gives it.
 */
const ADMIN1 = [
  ...FIXTURE_SOURCES.admin1,
  { code: 'US.OR', name: 'Oregon' },
  { code: 'US.ME', name: 'Maine' },
  { code: 'US.KS', name: 'Kansas' },
  { code: 'US.CA', name: 'California' },
  { code: 'US.NY', name: 'New York' },
  { code: 'US.UT', name: 'Utah' },
  { code: 'CH.BE', name: 'Bern' },
  { code: 'AT.04', name: 'Upper Austria' },
  { code: 'NL.07', name: 'North Holland' },
  { code: 'NL.15', name: 'Overijssel' },
  { code: 'AR.07', name: 'Buenos Aires F.D.' },
  { code: 'FR.84', name: 'Auvergne-Rhône-Alpes' },
];

/** The index's JSON text. */
export const TRAVELLERS_FIXTURE = buildIndexText(TABLE, 'travellers', { ...FIXTURE_SOURCES, admin1: ADMIN1 });
