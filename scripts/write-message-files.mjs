// Writes public/bundle/Messages*.properties from the texts below.
//
// The bytes matter, not only the texts: the Arabic, Greek, French and Russian
// files are UTF-8 behind a byte-order mark, the German, Spanish, Italian and
// Portuguese ones hold their accented letters as single Latin-1 bytes, and the
// base file is plain ASCII. One Italian line keeps its odd spacing as shipped
// ("_texto6  =Ultimo"); the reader must cope with it.
//
// Run: node scripts/write-message-files.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder is worked out from the script's own location, one level above its directory, so the
 * files land in the same place whichever directory the command is run from.
 */
const BUNDLE = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'bundle');

/** Texts of _texto1 … _texto26, in key order. */
const TEXTS = {
  en: [
    'Select ..',
    "Insert Paris's places",
    'Another place',
    'Help, you score!',
    'Why not try ...',
    'Last',
    'Find a place',
    'Find',
    'Is that correct?',
    'Found!',
    'No',
    'Yes',
    'Load points of Paris?',
    'Settings',
    'Units',
    'Metric',
    'Anglo-Saxon',
    'Nautico',
    'Here',
    'are inserted',
    'Where are you?',
    'Give a name to your place',
    'Zip Code or Address',
    'situating ...',
    'Rename',
    'Delete',
  ],
  ar: [
    'حدد ..',
    'إدراج الأماكن في باريس',
    'مكان آخر',
    'مساعدة ، ل يسجل !',
    'لماذا لا نحاول ...',
    'آخر',
    'البحث عن مكان',
    'اكتشاف',
    'فهل هذا صحيح ؟',
    'وجدت !',
    'لا',
    'نعم',
    'نقاط حمولة من باريس؟',
    'الإعدادات',
    'الوحدات',
    'متري',
    'الانجلو ساكسوني',
    'ناوتيكو',
    'هنا',
    'تندس',
    'أين أنت؟',
    'إعطاء اسم ل مكانك',
    'الرمز البريدي أو عنوان',
    'الوقع ...',
    'إعادة تسمية',
    'حذف',
  ],
  de: [
    'wählen',
    'Pariss Stellen einfügen',
    'Ein weiterer Ort,',
    'Helfen Sie punkten!',
    'Warum probieren Sie nicht',
    'Letzte',
    'Finden Sie einen Ort',
    'finden',
    'Ist das richtig?',
    'Gefunden!',
    'keine',
    'ja',
    'Lastpunkten von Paris?',
    'Einstellungen',
    'Einheiten',
    'metrisch',
    'Angelsächsisch',
    'Nautico',
    'hier',
    'eingesetzt sind',
    'Wo bist du?',
    'Geben Sie einen Namen ein, um Ihren Platz',
    'Postleitzahl oder Adresse',
    'Situierung',
    'umbenennen',
    'löschen',
  ],
  el: [
    'Επιλέξτε',
    'Εισάγετε μέρη του Παρισιού',
    'Μια άλλη θέση',
    'Βοήθεια , που σκοράρει !',
    'Γιατί να μην δοκιμάσετε',
    'τελευταίος',
    'Βρείτε ένα μέρος',
    'βρίσκω',
    'Είναι αυτό σωστό ;',
    'Βρέθηκαν !',
    'όχι',
    'ναί',
    'Σημεία φόρτωσης του Παρισιού ;',
    'Ρυθμίσεις',
    'Μονάδες',
    'μετρικός',
    'Αγγλοσαξονικό',
    'Nautico',
    'εδώ',
    'έχουν εισαχθεί',
    'Πού είσαι ;',
    'Δώστε ένα όνομα στο χώρο σας',
    'Τ.Κ ή Διεύθυνση',
    'τοποθετώντας',
    'μετονομάζω',
    'Διαγραφή',
  ],
  es: [
    'Seleccione...',
    'Insertar Lugares de Paris',
    'Otro Lugar',
    'Ayudanos puntua',
    'Por qué no probar...',
    'Ultimo',
    'Encuentra un lugar',
    'Encuentra',
    'Es eso correcto?',
    'Encontrado!',
    'No',
    'Si',
    'Cargar puntos de Paris?',
    'Configuraciones',
    'Unidades',
    'Metrico',
    'Anglo-Sajon',
    'Nautico',
    'Aqui',
    'Insertados',
    'Donde estas?',
    'Da un nombre al lugar',
    'Codigo Postal o Direccion',
    'Situandonos..',
    'Renombrar',
    'Eliminar',
  ],
  fr: [
    'sélectionner',
    'Insérez les endroits de Παρίσι',
    'un autre endroit',
    'Aider, vous marquez!',
    'Pourquoi ne pas essayer',
    'dernier',
    'Trouver un lieu',
    'trouver',
    'Est-ce exact?',
    'Trouvé!',
    'aucun',
    'oui',
    'Points de charge de Παρίσι?',
    'paramètres',
    'unités',
    'métrique',
    'Anglo-saxon',
    'Nautico',
    'ici',
    'sont insérés',
    'Où êtes-vous?',
    'Donnez un nom à votre place',
    'Code postal ou adresse',
    'situer',
    'rebaptiser',
    'effacer',
  ],
  it: [
    'selezionare',
    'Inserire la località di Parigi',
    'Un altro luogo',
    'Aiuto, il vostro punteggio!',
    'Perché non provare',
    'Ultimo',
    'Trova un posto',
    'trovare',
    "E 'corretto?",
    'Trovato!',
    'no',
    'sì',
    'Punti di carico di Parigi?',
    'Impostazioni',
    'Unità',
    'metrico',
    'Anglosassone',
    'Nautico',
    'qui',
    'sono inseriti',
    'Dove sei?',
    'Date un nome al vostro posto',
    'CAP o Indirizzo',
    'collocare',
    'rinominare',
    'cancellare',
  ],
  pt: [
    'seleccionar',
    'Inserte lugares de Paris',
    'Otro lugar',
    'Ayuda, su puntuación!',
    'Por que no pruebas ...',
    'Last',
    'Encuentra un lugar',
    'encontrar',
    'Eso es correcto?',
    'Encontrado!',
    'no',
    'si',
    'Puntos de carga de Paris?',
    'Ajustes',
    'Unidades',
    'metrico',
    'Anglosajon',
    'Nautico',
    'aqui',
    'se insertan',
    'Donde estás?',
    'Dar un nombre a su lugar',
    'Codigo postal o dirección',
    'situando ...',
    'rebautizar',
    'borrar',
  ],
  ru: [
    'выбрать',
    'Вставьте места Париж',
    'Еще одно место,',
    'Помощь, вы выигрываете!',
    'Почему бы не попробовать',
    'последний',
    'Найти место',
    'находить',
    'Разве это правильно?',
    'Найдено!',
    'Нет',
    'Да',
    'Загрузка точки Париж?',
    'настройки',
    'единицы',
    'метрика',
    'Англосаксонский',
    'Наутико',
    'здесь',
    'вставляются',
    'Ты где?',
    'Дайте имя вашему месту',
    'Индекс или адрес',
    'располагающий',
    'переименовать',
    'удалять',
  ],
};

/**
 * French belongs here because two of its texts contain Greek letters, which Latin-1 cannot hold;
 * moved to the other set, it would make latin1 throw. A code in neither set is encoded as plain
 * ASCII, which among the present languages applies to "en" alone.
 */
const UTF8_WITH_BOM = new Set(['ar', 'el', 'fr', 'ru']);
/**
 * Every character of these texts must be U+00FF or below. A typographic apostrophe (U+2019) in one
 * of them, for example, stops the script.
 */
const LATIN1 = new Set(['de', 'es', 'it', 'pt']);

/** Lines of one file, each ending in "\n". */
function lines(code) {
  const texts = TEXTS[code];
  // Keys are numbered by position, so one missing or extra text would put all the later ones under
  // the wrong key. The count catches that, but not two texts that have changed places.
  if (texts.length !== 26) throw new Error(`${code}: ${texts.length} texts, expected 26`);
  return texts
    .map((text, i) => {
      // Index 0 gives _texto1 and index 25 gives _texto26.
      const key = `_texto${i + 1}`;
      if (code === 'it' && key === '_texto6') return `${key}  =${text}\n`;
      return `${key} = ${text}\n`;
    })
    .join('');
}

/**
 * Latin-1 is the first 256 Unicode code points, so each UTF-16 unit becomes one byte of the same
 * value and the buffer is exactly as long as the text: "ä" (U+00E4) is written as the byte E4.
 */
function latin1(text) {
  const bytes = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A Buffer element keeps only the low eight bits of what is assigned to it. Without this check
    // "Π" (U+03A0) would silently become the byte A0.
    if (unit > 0xff) throw new Error(`not Latin-1: ${JSON.stringify(text[i])}`);
    bytes[i] = unit;
  }
  return bytes;
}

function ascii(text) {
  // The check has to come before the conversion: when writing, Node's "ascii" encoding behaves
  // like Latin-1, so "é" would pass into the file as the byte E9 without an error.
  if ([...text].some((char) => char.charCodeAt(0) > 0x7f)) throw new Error('base file must be plain ASCII');
  return Buffer.from(text, 'ascii');
}

function encode(code, text) {
  // Buffer.from adds no byte-order mark, so its three bytes are put in front by hand; they count
  // in the size printed at the end.
  if (UTF8_WITH_BOM.has(code)) return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]);
  if (LATIN1.has(code)) return latin1(text);
  // A language added to the table but to neither set ends up here, and throws at its first
  // accented letter.
  return ascii(text);
}

// With recursive set, missing parent folders are created and an existing folder is no error, so
// the script can be run again.
mkdirSync(BUNDLE, { recursive: true });
/**
 * The English texts are written twice with the same bytes: here as the base file, and in the loop
 * below as Messages_en.properties.
 */
const files = [['Messages.properties', encode('en', lines('en'))]];
// All files are encoded in memory before the first is written, so a wrong count or an unencodable
// character in any language stops the run with the files on disk untouched.
for (const code of Object.keys(TEXTS)) files.push([`Messages_${code}.properties`, encode(code, lines(code))]);
for (const [name, bytes] of files) {
  // The contents are Buffers, so they are written byte for byte, replacing any earlier file; no
  // text encoding is applied here.
  writeFileSync(join(BUNDLE, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
