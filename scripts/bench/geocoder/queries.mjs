// The geocoder bench's questions: typing errors of each kind, names in the
// app's nine languages and their scripts, "Town, Region" and "Town, Country"
// for every country, plain names, and names of no place. Seeded, so every run
// asks the same.
import { decodeNames, decodeNumbers } from '../../../src/gazetteer/indexColumns.js';

/** A small seeded generator. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// Names people type in their own language, and the place the data means (data name, country).
const LANGUAGE_NAMES = [
  ['Москва', 'Moscow', 'RU'], ['Санкт-Петербург', 'Saint Petersburg', 'RU'], ['Киев', 'Kyiv', 'UA'], ['Рим', 'Rome', 'IT'],
  ['Париж', 'Paris', 'FR'], ['Лондон', 'London', 'GB'], ['Берлин', 'Berlin', 'DE'], ['Мадрид', 'Madrid', 'ES'],
  ['Нью-Йорк', 'New York City', 'US'], ['Вена', 'Vienna', 'AT'], ['Прага', 'Prague', 'CZ'], ['Варшава', 'Warsaw', 'PL'],
  ['Αθήνα', 'Athens', 'GR'], ['Θεσσαλονίκη', 'Thessaloníki', 'GR'], ['Πάτρα', 'Pátra', 'GR'], ['Ρώμη', 'Rome', 'IT'],
  ['Λονδίνο', 'London', 'GB'], ['Παρίσι', 'Paris', 'FR'], ['Βερολίνο', 'Berlin', 'DE'], ['Λευκωσία', 'Nicosia', 'CY'],
  ['القاهرة', 'Cairo', 'EG'], ['الإسكندرية', 'Alexandria', 'EG'], ['دبي', 'Dubai', 'AE'], ['الرياض', 'Riyadh', 'SA'],
  ['بيروت', 'Beirut', 'LB'], ['عمان', 'Amman', 'JO'], ['باريس', 'Paris', 'FR'], ['لندن', 'London', 'GB'],
  ['الدار البيضاء', 'Casablanca', 'MA'], ['تونس', 'Tunis', 'TN'],
  ['München', 'Munich', 'DE'], ['Köln', 'Köln', 'DE'], ['Mailand', 'Milan', 'IT'], ['Venedig', 'Venice', 'IT'],
  ['Genf', 'Genève', 'CH'], ['Wien', 'Vienna', 'AT'], ['Warschau', 'Warsaw', 'PL'], ['Moskau', 'Moscow', 'RU'],
  ['Lisboa', 'Lisbon', 'PT'], ['Londres', 'London', 'GB'], ['Colonia', 'Köln', 'DE'], ['Nueva York', 'New York City', 'US'],
  ['Pekín', 'Beijing', 'CN'], ['Ginebra', 'Genève', 'CH'], ['Florenz', 'Florence', 'IT'], ['Moscú', 'Moscow', 'RU'],
  ['Milán', 'Milan', 'IT'], ['Estocolmo', 'Stockholm', 'SE'], ['Londra', 'London', 'GB'], ['Parigi', 'Paris', 'FR'],
  ['Monaco di Baviera', 'Munich', 'DE'], ['Firenze', 'Florence', 'IT'], ['Venezia', 'Venice', 'IT'], ['Napoli', 'Naples', 'IT'],
  ['Ginevra', 'Genève', 'CH'], ['Varsavia', 'Warsaw', 'PL'], ['Bruxelles', 'Brussels', 'BE'], ['Anvers', 'Antwerpen', 'BE'],
  ['Vienne', 'Vienna', 'AT'], ['Varsovie', 'Warsaw', 'PL'], ['Pékin', 'Beijing', 'CN'], ['Le Caire', 'Cairo', 'EG'],
  ['Munique', 'Munich', 'DE'], ['Moscovo', 'Moscow', 'RU'], ['Pequim', 'Beijing', 'CN'], ['Nova Iorque', 'New York City', 'US'],
  ['Cidade do México', 'Mexico City', 'MX'], ['Ciudad de México', 'Mexico City', 'MX'], ['Zürich', 'Zürich', 'CH'], ['Sevilla', 'Sevilla', 'ES'],
];

// Neighbouring keys on a QWERTY phone keyboard.
const ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
function neighbours(letter) {
  for (let r = 0; r < ROWS.length; r += 1) {
    const c = ROWS[r].indexOf(letter);
    if (c < 0) continue;
    return [ROWS[r][c - 1], ROWS[r][c + 1], ROWS[r - 1]?.[c], ROWS[r + 1]?.[c]].filter(Boolean);
  }
  return [];
}

const TYPOS = {
  dropped: (word, at) => word.slice(0, at) + word.slice(at + 1),
  doubled: (word, at) => word.slice(0, at) + word[at] + word.slice(at),
  swapped: (word, at) => (word[at] === word[at + 1] ? null : word.slice(0, at) + word[at + 1] + word[at] + word.slice(at + 2)),
  'neighbouring key': (word, at, next) => {
    const near = neighbours(word[at]);
    return near.length ? word.slice(0, at) + near[Math.floor(next() * near.length)] + word.slice(at + 1) : null;
  },
};

function readPlaces(indexText) {
  const { countries, regions, places } = JSON.parse(indexText);
  // The file keeps the names run together and the numbers as number columns, as the app reads them.
  const names = decodeNames(places.name, places.nameLength);
  const count = names.length;
  const country = decodeNumbers(places.country, 'u8', count);
  const region = decodeNumbers(places.region, 'i16', count);
  const lat = decodeNumbers(places.lat, 'i32', count);
  const lng = decodeNumbers(places.lng, 'i32', count);
  const population = decodeNumbers(places.population, 'u32', count);
  return Array.from({ length: count }, (_, i) => ({
    name: names.at(i),
    country: countries.code[country[i]],
    region: region[i] >= 0 ? regions.code[region[i]] : undefined,
    regionName: region[i] >= 0 ? regions.name[region[i]] : '',
    lat: lat[i] / 1e4,
    lng: lng[i] / 1e4,
    population: population[i],
  }));
}

/** The questions; each has a kind, a query, maybe a position, and the place meant (or none: any answer counts). */
export function questionSet(indexText) {
  const next = random(20261223);
  const all = readPlaces(indexText);
  const towns = all.filter((place) => place.population >= 15000);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const asked = [];

  // Typos of names written in plain letters; what the right spelling finds first is the place meant.
  const typable = towns.filter((place) => /^[A-Za-z]+$/.test(place.name) && place.name.length >= 5);
  const firstOf = new Map();
  for (const place of all) if (!firstOf.has(place.name) || firstOf.get(place.name).population < place.population) firstOf.set(place.name, place);
  const meantBy = (name) => ({ name, country: firstOf.get(name).country, region: firstOf.get(name).region });
  for (const [kind, make] of Object.entries(TYPOS)) {
    for (let made = 0; made < 50; ) {
      const place = pick(typable);
      const word = place.name.toLowerCase();
      const query = make(word, 1 + Math.floor(next() * (word.length - 2)), next);
      if (!query || query === word) continue;
      asked.push({ kind: `typo: ${kind}`, query, meant: meantBy(place.name) });
      made += 1;
    }
  }
  const accented = towns.filter((place) => /[À-ÿ]/.test(place.name) && place.name.length >= 5);
  for (let i = 0; i < 50; i += 1) {
    const place = pick(accented);
    asked.push({ kind: 'typo: missing accent', query: place.name.normalize('NFD').replace(/\p{M}/gu, ''), meant: meantBy(place.name) });
  }
  const long = typable.filter((place) => place.name.length >= 9);
  const kinds = Object.values(TYPOS);
  for (let made = 0; made < 50; ) {
    const place = pick(long);
    const word = place.name.toLowerCase();
    const once = pick(kinds)(word, 1 + Math.floor(next() * (word.length / 2 - 1)), next);
    const twice = once && pick(kinds)(once, Math.floor(once.length / 2) + Math.floor(next() * (once.length / 2 - 1)), next);
    if (!twice || twice === word) continue;
    asked.push({ kind: 'typo: two in 9+ letters', query: twice, meant: meantBy(place.name) });
    made += 1;
  }

  for (const [query, name, country] of LANGUAGE_NAMES) asked.push({ kind: 'script and language', query, meant: { name, country } });

  // "Town, Region" and "Town, Country" (the country in one of the app's languages), for places of every country.
  const languages = ['en', 'ar', 'de', 'el', 'es', 'fr', 'it', 'pt', 'ru'];
  const byCountry = new Map();
  for (const place of towns) byCountry.set(place.country, [...(byCountry.get(place.country) ?? []), place]);
  const countries = [...byCountry.keys()].sort();
  for (let i = 0; i < 150; i += 1) {
    const place = pick(byCountry.get(countries[i % countries.length]));
    if (place.regionName) asked.push({ kind: 'Town, Region', query: `${place.name}, ${place.regionName}`, meant: place });
    const language = pick(languages);
    const countryName = new Intl.DisplayNames([language], { type: 'region' }).of(place.country);
    asked.push({ kind: 'Town, Country', query: `${place.name}, ${countryName}`, meant: { name: place.name, country: place.country } });
  }

  // For the lookup times: plain names, names near a position, and names of no place.
  for (let i = 0; i < 300; i += 1) asked.push({ kind: 'name as written', query: pick(all).name });
  for (let i = 0; i < 100; i += 1) {
    const near = pick(all);
    asked.push({ kind: 'name near a position', query: pick(all).name, near: { lat: near.lat, lng: near.lng } });
  }
  for (let i = 0; i < 100; i += 1) {
    let word = '';
    for (let j = 5 + Math.floor(next() * 8); j > 0; j -= 1) word += String.fromCharCode(97 + Math.floor(next() * 26));
    asked.push({ kind: 'no such place', query: word });
  }
  return asked;
}
