/**
 * The ready-made components the library view offers to add to a project. The code is file
 * content the learner edits, so its Turkish is never translated (lines marked not-ui-text);
 * labels, categories and descriptions are interface text.
 */

export interface CatalogueComponent {
  /**
   * Must be unique: the list uses it as the React key and in each card's test id, and the tests
   * find entries by it. It can't be derived from the other fields, since matrix-card has a
   * different package name and filename.
   */
  readonly id: string;
  /** A package-style name, shown as it stands. */
  readonly name: string;
  /**
   * This, the category and the description are passed through t() where they are shown, so the
   * Turkish wording is itself what the translation receives.
   */
  readonly label: string;
  readonly category: string;
  readonly description: string;
  /**
   * The extension matters to the tests: entries ending in .js are run with Node, others are only
   * checked for their listing.
   */
  readonly filename: string;
  readonly version: string;
  /**
   * The complete text of the file, shown unchanged in the preview.
   */
  readonly code: string;
}

/**
 * Feeds both the version field of the entries and the header line inside the five scripts, so the
 * two can't drift apart. The tests spell out 0.1.0 and have to change with it.
 */
const VERSION = '0.1.0';

/**
 * Takes one argument per line of the file and ends the last one with a newline too: lines('a',
 * 'b') gives a, newline, b, newline. Separate arguments let a single line carry the not-ui-text
 * mark.
 */
const lines = (...text: string[]) => `${text.join('\n')}\n`;

/**
 * Extra fields are spread last, so one named level or message replaces the standard value. Errors
 * go to console.error and the rest to console.log, each as one JSON line. The tests parse the two
 * example entries, so changing their text or the adet value of 2 breaks them.
 */
const LOGGER = lines(
  `// @talnex/logger ${VERSION}`,
  '// Her kayıt tek satırlık JSON: zaman, seviye, bağlam, mesaj ve ek alanlar.', // not-ui-text
  'function createLogger(scope) {',
  '  const write = (level, message, extra = {}) => {',
  '    const entry = { time: new Date().toISOString(), level, scope, message, ...extra };',
  "    (level === 'error' ? console.error : console.log)(JSON.stringify(entry));",
  '  };',
  '  return {',
  "    info: (message, extra) => write('info', message, extra),",
  "    error: (message, extra) => write('error', message, extra),",
  '  };',
  '}',
  '',
  '// Örnek kullanım', // not-ui-text
  "const log = createLogger('sepet');",
  "log.info('Ürün eklendi', { urun: 'kalem', adet: 2 });", // not-ui-text
  "log.error('Stok yetersiz', { urun: 'defter' });", // not-ui-text
  '',
  'module.exports = { createLogger };',
);

/**
 * Backslashes are doubled because the pattern sits inside a string literal; the written file holds
 * single ones. The required helper compares text, so 0 and false count as filled while blanks do
 * not. In the examples, 'ada@' fails because nothing follows the @, and 'Al' fails because its
 * length of 2 is below 3.
 */
const VALIDATE = lines(
  `// @talnex/validate ${VERSION}`,
  'function required(value) {',
  "  return value !== undefined && value !== null && String(value).trim() !== '';",
  '}',
  '',
  '// Yalnızca temel biçim denetimi: adresin gerçekten var olduğunu göstermez.', // not-ui-text
  'function isEmail(value) {',
  "  return /^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$/.test(String(value));",
  '}',
  '',
  'function minLength(value, length) {',
  '  return String(value ?? "").length >= length;',
  '}',
  '',
  '// Örnek kullanım', // not-ui-text
  "console.log('zorunlu:', required('Ada'), required('  '));",
  "console.log('e-posta:', isEmail('ada@ornek.com'), isEmail('ada@'));",
  "console.log('en az 3:', minLength('Ada', 3), minLength('Al', 3));",
  '',
  'module.exports = { required, isEmail, minLength };',
);

/**
 * The locale is fixed to Turkish whatever language the interface shows. Months count from zero, so
 * new Date(2026, 0, 15) is 15 January and prints as 15 Ocak 2026. The date is both built and
 * formatted in local time, so the time zone does not shift the day.
 */
const FORMAT = lines(
  `// @talnex/format ${VERSION}`,
  "const LOCALE = 'tr-TR';",
  '',
  'function formatNumber(value) {',
  '  return new Intl.NumberFormat(LOCALE).format(value);',
  '}',
  '',
  "function formatCurrency(value, currency = 'TRY') {",
  "  return new Intl.NumberFormat(LOCALE, { style: 'currency', currency }).format(value);",
  '}',
  '',
  'function formatDate(date) {',
  "  return new Intl.DateTimeFormat(LOCALE, { dateStyle: 'long' }).format(date);",
  '}',
  '',
  '// Örnekler', // not-ui-text
  'console.log(formatNumber(1234567.89));',
  'console.log(formatCurrency(249.9));',
  'console.log(formatDate(new Date(2026, 0, 15)));',
  '',
  'module.exports = { formatNumber, formatCurrency, formatDate };',
);

/**
 * The size check comes before the loop because a size of 0 would never advance the index and the
 * loop would not end. With five items and size 2 the slices start at 0, 2 and 4, so the last group
 * holds one item. The unique helper keeps first occurrences in order, turning 1, 2, 2, 3, 1 into
 * 1, 2, 3. The groupBy helper uses values as property names, so the number 1 and the text '1'
 * share a group.
 */
const COLLECTIONS = lines(
  `// @talnex/collections ${VERSION}`,
  'function unique(items) {',
  '  return [...new Set(items)];',
  '}',
  '',
  'function chunk(items, size) {',
  '  if (!Number.isInteger(size) || size <= 0) {',
  "    throw new RangeError('Boyut pozitif tam sayı olmalı');", // not-ui-text
  '  }',
  '  const groups = [];',
  '  for (let index = 0; index < items.length; index += size) groups.push(items.slice(index, index + size));',
  '  return groups;',
  '}',
  '',
  'function groupBy(items, key) {',
  '  return items.reduce((groups, item) => {',
  "    const value = typeof key === 'function' ? key(item) : item[key];",
  '    (groups[value] ??= []).push(item);',
  '    return groups;',
  '  }, {});',
  '}',
  '',
  '// Örnekler', // not-ui-text
  'console.log(unique([1, 2, 2, 3, 1]));',
  'console.log(chunk([1, 2, 3, 4, 5], 2));',
  "console.log(groupBy([{ ad: 'Ada', sinif: 'A' }, { ad: 'Can', sinif: 'B' }, { ad: 'Ece', sinif: 'A' }], 'sinif'));",
  '',
  'module.exports = { unique, chunk, groupBy };',
);

/**
 * Handlers are kept in a Set per event name, so subscribing the same function twice calls it once,
 * and either returned function removes it. Publishing calls handlers synchronously in subscription
 * order and does nothing for a name without any. The example prints Ada, then unsubscribes, so Can
 * is not printed.
 */
const EVENTS = lines(
  `// @talnex/events ${VERSION}`,
  'function createBus() {',
  '  const handlers = new Map();',
  '  return {',
  '    subscribe(name, handler) {',
  '      if (!handlers.has(name)) handlers.set(name, new Set());',
  '      handlers.get(name).add(handler);',
  '      return () => handlers.get(name)?.delete(handler);',
  '    },',
  '    publish(name, payload) {',
  '      for (const handler of handlers.get(name) ?? []) handler(payload);',
  '    },',
  '  };',
  '}',
  '',
  '// Örnek: abonelikten çıkınca mesaj gelmez.', // not-ui-text
  'const bus = createBus();',
  "const unsubscribe = bus.subscribe('kayit', (user) => console.log('Yeni kullanıcı:', user));", // not-ui-text
  "bus.publish('kayit', 'Ada');",
  'unsubscribe();',
  "bus.publish('kayit', 'Can');",
  '',
  'module.exports = { createBus };',
);

/**
 * A self-contained page with its styles and script inline, so one file is enough to show it. The
 * script comes after the button in the body; earlier, getElementById would return null and
 * attaching the click handler would throw. Unlike the scripts, it carries no package header line.
 */
const CARD = lines(
  '<!doctype html>',
  '<html lang="tr">',
  '<head>',
  '  <meta charset="utf-8" />',
  '  <meta name="viewport" content="width=device-width, initial-scale=1" />',
  '  <title>ORVEL kartı</title>', // not-ui-text
  '  <style>',
  '    body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #191B1F; color: #F3EBDD; font: 16px system-ui, sans-serif; }',
  '    .card { width: min(420px, 90vw); padding: 28px; border: 1px solid #33363d; border-radius: 12px; background: #22252b; }',
  '    .tag { color: #B51F24; font-size: 12px; letter-spacing: 0.12em; text-transform: uppercase; }',
  '    button { padding: 10px 18px; border: 0; border-radius: 8px; background: #B51F24; color: #F3EBDD; font: inherit; cursor: pointer; }',
  '  </style>',
  '</head>',
  '<body>',
  '  <article class="card">',
  '    <p class="tag">TALNEX · ORVEL</p>',
  '    <h1>Fikrini göster</h1>', // not-ui-text
  '    <p>Bu kart tek bir HTML dosyasıdır; metni ve renkleri dilediğin gibi değiştir.</p>', // not-ui-text
  '    <button id="card-action" type="button">Başla</button>', // not-ui-text
  '  </article>',
  '  <script>',
  "    document.getElementById('card-action').addEventListener('click', (event) => {",
  "      event.currentTarget.textContent = 'Harika, başladın!';", // not-ui-text
  '    });',
  '  </script>',
  '</body>',
  '</html>',
);

/**
 * The array order is the order of the cards on screen. The tests compare ids, names, filenames and
 * versions in this same order, so adding, moving or renaming an entry means updating that list as
 * well.
 */
export const COMPONENT_CATALOGUE: readonly CatalogueComponent[] = [
  {
    id: 'logger',
    name: '@talnex/logger',
    label: 'Yapılandırılmış kayıt',
    category: 'Araçlar',
    description: 'Mesajları zaman, seviye ve bağlam bilgisiyle konsola yazdır.',
    filename: 'logger.js',
    version: VERSION,
    code: LOGGER,
  },
  {
    id: 'validate',
    name: '@talnex/validate',
    label: 'Veri doğrulama',
    category: 'Veri',
    description: 'Zorunlu alan, metin uzunluğu ve e-posta biçimi için küçük yardımcılar.',
    filename: 'validate.js',
    version: VERSION,
    code: VALIDATE,
  },
  {
    id: 'format',
    name: '@talnex/format',
    label: 'Yerel biçimlendirme',
    category: 'Veri',
    description: 'Türkçe tarih, sayı ve para birimi biçimlendirmesini tek yerde topla.',
    filename: 'format.js',
    version: VERSION,
    code: FORMAT,
  },
  {
    id: 'collections',
    name: '@talnex/collections',
    label: 'Dizi yardımcıları',
    category: 'Araçlar',
    description: 'Verileri grupla, tekrarları kaldır ve listeleri küçük parçalara böl.',
    filename: 'collections.js',
    version: VERSION,
    code: COLLECTIONS,
  },
  {
    id: 'events',
    name: '@talnex/events',
    label: 'Olay yönetimi',
    category: 'Uygulama',
    description: 'Bileşenleri birbirine bağlayan küçük bir yayınla / abone ol sistemi.',
    filename: 'events.js',
    version: VERSION,
    code: EVENTS,
  },
  {
    id: 'matrix-card',
    name: '@talnex/orvel-card',
    label: 'ORVEL arayüz kartı',
    category: 'Arayüz',
    description: 'Antrasit zemin, TALNEX kırmızısı ve duyarlı düzen içeren HTML başlangıcı.',
    filename: 'orvel-card.html',
    version: VERSION,
    code: CARD,
  },
];
