/*
 * Runs one small dictionary through the translator and pins the order of its decisions. Turkish
 * only fills in values; English tries an exact entry first, then the patterns if no values were
 * given, and otherwise falls back to the source sentence. The fixture's entries are built to
 * collide, so the tables show which one wins. Later groups cover text that could upset a regular
 * expression or a replacement, the delayed reading of a dictionary, and sources that are not text.
 */
import { describe, expect, it } from 'vitest';
import { isLanguage, translator, type Dictionary } from './translate.js';

/**
 * Key order matters here, because patterns are tried in this order and the first match wins.
 * '{0}.!' has five characters and so matches only exactly, while '{0}.!?' has six and becomes a
 * pattern. Moving or renaming an entry can change the result of a row that seems unrelated.
 */
const dictionary: Dictionary = {
  Vazgeç: 'Cancel',
  'Satır {0}, Sütun {1}': 'Line {0}, Column {1}',
  'main.py diskten kaldırılmış. Klasörü yeniden aç.': 'The main file is gone.',
  '{0} diskten kaldırılmış. Klasörü yeniden aç.': '{0} was removed from disk. Reopen the folder.',
  '{0}': 'lone {0}',
  '{0}.!': 'five {0}',
  '{0}.!?': 'six {0}',
  // The specific pattern first: it wins.
  'Dosya {0} kaydedildi.': 'File {0} saved.',
  '{0} kaydedildi.': '{0} was saved.',
  // The general pattern first: it wins too, so the specific one below is never reached.
  '{0} silindi.': '{0} was deleted.',
  'Dosya {0} silindi.': 'File {0} deleted.',
  '{0} ile {1} birleşti.': '{0} merged with {1}.',
  '{1} içinde {0} bulunamadı.': '{0} was not found in {1}.',
  '{0} adımda başarısız.': '{0} failed at step {1}.',
  'Boş çeviri.': '',
  'Boş {0} kalıp.': '',
  'Yol (a|b)* [x] ^$ \\d+ {x} {0}? ok.': 'Path (a|b)* [x] ^$ \\d+ {x} {0}? ok.',
  'Birinci satır\nİkinci {0} satır': 'First line\nSecond {0} line',
  'Fiyat $1 {0}': 'Price $1 {0}',
  '{0} ({1}) düzenlenemeyecek kadar büyük.': '{0} ({1}) is too large to edit.',
};

/**
 * Shared by the tests below; its tables are built at the first English lookup and only read
 * afterwards, so the tests do not depend on their order.
 */
const translate = translator(dictionary);

describe('translate into Turkish', () => {
  // A missing value leaves its placeholder visible, while a given null is printed as 'null': the
  // number of values decides, not their content.
  it.each([
    { source: 'Satır {0}, Sütun {1}', values: [3, 7], expected: 'Satır 3, Sütun 7' },
    { source: 'Satır {0}, Sütun {1}', values: [3], expected: 'Satır 3, Sütun {1}' },
    { source: 'Satır {1}, Sütun {0}', values: ['a', 'b'], expected: 'Satır b, Sütun a' },
    { source: 'Vazgeç', values: [], expected: 'Vazgeç' },
    {
      source: 'main.py diskten kaldırılmış. Klasörü yeniden aç.',
      values: [],
      expected: 'main.py diskten kaldırılmış. Klasörü yeniden aç.',
    },
    {
      source: 'x diskten kaldırılmış. Klasörü yeniden aç.',
      values: [],
      expected: 'x diskten kaldırılmış. Klasörü yeniden aç.',
    },
    { source: '{0} ve {0}', values: [null], expected: 'null ve null' },
    { source: 'Fiyat {0}', values: ['$& $1 $$'], expected: 'Fiyat $& $1 $$' },
  ])('$source with $values → $expected, without the dictionary', ({ source, values, expected }) => {
    expect(translate(source, 'tr', ...values)).toBe(expected);
  });

  it('is the default language', () => {
    expect(translate('Vazgeç')).toBe('Vazgeç');
    // Passing undefined triggers the default language, which is how a caller can give values
    // without naming one.
    expect(translate('Satır {0}, Sütun {1}', undefined, 1, 2)).toBe('Satır 1, Sütun 2');
  });
});

describe('translate into English', () => {
  // In 'a ile b ile c birleşti.' the first capture is the shortest that fits, 'a', and the last
  // must reach the end, so it takes 'b ile c'. Captures follow the placeholder numbers of the key,
  // not their position: '{1} içinde {0} bulunamadı.' stores its first capture as 1. A size is
  // converted only when it fills a whole capture, so '1,5 MB.txt' keeps its comma while '1 bayt'
  // becomes '1 byte'.
  it.each([
    // exact entries, with and without values
    { source: 'Vazgeç', values: [], expected: 'Cancel' },
    { source: 'Satır {0}, Sütun {1}', values: [3, 7], expected: 'Line 3, Column 7' },
    { source: 'Satır {0}, Sütun {1}', values: [3], expected: 'Line 3, Column {1}' },
    { source: 'Satır {0}, Sütun {1}', values: [], expected: 'Line {0}, Column {1}' },
    // an exact entry wins over a pattern that also matches
    {
      source: 'main.py diskten kaldırılmış. Klasörü yeniden aç.',
      values: [],
      expected: 'The main file is gone.',
    },
    // a size composed into a sentence takes the English form; other parts stay as they came
    {
      source: 'veri.csv (30,3 MB) düzenlenemeyecek kadar büyük.',
      values: [],
      expected: 'veri.csv (30.3 MB) is too large to edit.',
    },
    {
      source: 'a.bin (21 MB) düzenlenemeyecek kadar büyük.',
      values: [],
      expected: 'a.bin (21 MB) is too large to edit.',
    },
    {
      source: 'a.bin (12 bayt) düzenlenemeyecek kadar büyük.',
      values: [],
      expected: 'a.bin (12 bytes) is too large to edit.',
    },
    {
      source: '1,5 MB.txt (1 bayt) düzenlenemeyecek kadar büyük.',
      values: [],
      expected: '1,5 MB.txt (1 byte) is too large to edit.',
    },
    // patterns
    {
      source: 'app.ts diskten kaldırılmış. Klasörü yeniden aç.',
      values: [],
      expected: 'app.ts was removed from disk. Reopen the folder.',
    },
    { source: 'Dosya rapor.txt kaydedildi.', values: [], expected: 'File rapor.txt saved.' },
    { source: 'Dosya rapor.txt silindi.', values: [], expected: 'Dosya rapor.txt was deleted.' },
    { source: 'a ile b ile c birleşti.', values: [], expected: 'a merged with b ile c.' },
    {
      source: 'src klasörü içinde main.c bulunamadı.',
      values: [],
      expected: 'main.c was not found in src klasörü.',
    },
    { source: 'Derleme adımda başarısız.', values: [], expected: 'Derleme failed at step {1}.' },
    // when values are given, patterns are not tried
    {
      source: 'app.ts diskten kaldırılmış. Klasörü yeniden aç.',
      values: ['x'],
      expected: 'app.ts diskten kaldırılmış. Klasörü yeniden aç.',
    },
    { source: 'Bilinmeyen {0} cümlesi.', values: ['x'], expected: 'Bilinmeyen x cümlesi.' },
    // keys of five characters or fewer only match exactly
    { source: '{0}', values: [], expected: 'lone {0}' },
    { source: 'abc', values: [], expected: 'abc' },
    { source: 'xy.!', values: [], expected: 'xy.!' },
    { source: 'xy.!?', values: [], expected: 'six xy' },
    // an empty translation counts as missing, for exact entries and patterns alike
    { source: 'Boş çeviri.', values: [], expected: 'Boş çeviri.' },
    { source: 'Boş x kalıp.', values: [], expected: 'Boş x kalıp.' },
    // the whole text must match
    {
      source: 'Önce x diskten kaldırılmış. Klasörü yeniden aç. Sonra',
      values: [],
      expected: 'Önce x diskten kaldırılmış. Klasörü yeniden aç. Sonra',
    },
    {
      source: 'x diskten kaldırılmış. Klasörü yeniden aç.\n',
      values: [],
      expected: 'x diskten kaldırılmış. Klasörü yeniden aç.\n',
    },
    {
      source: ' diskten kaldırılmış. Klasörü yeniden aç.',
      values: [],
      expected: ' diskten kaldırılmış. Klasörü yeniden aç.',
    },
    // no entry at all, including names an object inherits
    { source: 'Sözlükte olmayan cümle.', values: [], expected: 'Sözlükte olmayan cümle.' },
    { source: 'toString', values: [], expected: 'toString' },
    { source: 'constructor', values: [], expected: 'constructor' },
  ])('$source with $values → $expected', ({ source, values, expected }) => {
    expect(translate(source, 'en', ...values)).toBe(expected);
  });

  it('matches across line breaks, in keys and in captures', () => {
    // The capture is 'ara\nsıra'; a plain dot in the pattern would stop at the line break and the
    // sentence would stay in Turkish.
    expect(translate('Birinci satır\nİkinci ara\nsıra satır', 'en')).toBe(
      'First line\nSecond ara\nsıra line',
    );
    expect(translate('/tmp/a\nb diskten kaldırılmış. Klasörü yeniden aç.', 'en')).toBe(
      '/tmp/a\nb was removed from disk. Reopen the folder.',
    );
    // A line break in a key is literal too, so a space in its place does not match.
    expect(translate('Birinci satır İkinci x satır', 'en')).toBe('Birinci satır İkinci x satır');
  });

  it('treats every special character of a key literally', () => {
    // `{x}` has no digits and is therefore ordinary text, while `{0}?` captures 'Q' and keeps its
    // question mark.
    expect(translate('Yol (a|b)* [x] ^$ \\d+ {x} Q? ok.', 'en')).toBe(
      'Path (a|b)* [x] ^$ \\d+ {x} Q? ok.',
    );
    // These read parts of the key as regular expression syntax: `\d+` as digits, `[x]` as a class,
    // the closing dot as a wildcard. The last one would match if that dot alone were left
    // unescaped.
    for (const near of [
      'Yol ab [x] ^$ 55 {x} Q? ok.',
      'Yol (a|b)* x ^$ \\d+ {x} Q ok.',
      'Yol (a|b)* [x] ^$ \\d+ {x} Q? okX',
    ]) {
      expect(translate(near, 'en')).toBe(near);
    }
  });

  it('never reads `$` sequences of captures or values as replacement patterns', () => {
    // The capture is '$&x'. As a replacement string it would insert the matched placeholder; the
    // result of a replacer function is inserted verbatim.
    expect(translate('Fiyat $1 $&x', 'en')).toBe('Price $1 $&x');
    // This takes the other route, an exact entry filled from a given value.
    expect(translate('Fiyat $1 {0}', 'en', "$' $`")).toBe("Price $1 $' $`");
    expect(translate('$&$1 diskten kaldırılmış. Klasörü yeniden aç.', 'en')).toBe(
      '$&$1 was removed from disk. Reopen the folder.',
    );
  });

  it('keeps a capture whole when it spans characters outside the basic plane', () => {
    // Without the `u` flag the shortest first capture would be half of the emoji's surrogate pair.
    // The target swaps the two captures, so a split pair could not join up again unnoticed.
    const emoji = translator({ '{0}{1} tamam.': '{1}|{0} done.' });
    expect(emoji('😀x tamam.', 'en')).toBe('x|😀 done.');
  });
});

describe('a dictionary given by a function', () => {
  it('is read once, at the first English lookup, and then translates as the dictionary itself', () => {
    // Counts calls of the function, which shows both that Turkish lookups leave it alone and that
    // English ones share a single read.
    let reads = 0;
    const lazy = translator(() => {
      reads += 1;
      return dictionary;
    });
    expect(lazy('Satır {0}, Sütun {1}', 'tr', 3, 7)).toBe('Satır 3, Sütun 7');
    expect(lazy('Vazgeç')).toBe('Vazgeç');
    expect(reads).toBe(0);
    // Two exact entries, one with values, and two patterns, so both lookup tables are used after
    // the one read.
    for (const [source, values] of [
      ['Vazgeç', []],
      ['Satır {0}, Sütun {1}', [3, 7]],
      ['notes.txt diskten kaldırılmış. Klasörü yeniden aç.', []],
      ['Dosya a.txt kaydedildi.', []],
    ] as const) {
      // The translator given the dictionary directly supplies the expected text.
      expect(lazy(source, 'en', ...values)).toBe(translate(source, 'en', ...values));
    }
    expect(reads).toBe(1);
  });
});

describe('sources that are not text', () => {
  // Its message has a dictionary entry, yet the object must come back as the same reference,
  // neither searched nor copied.
  const record = { message: 'Vazgeç' };
  it.each([42, null, undefined, true, record])('%o comes back as it is', (source) => {
    expect(translate(source, 'en')).toBe(source);
    // Values are ignored as well, since the type check comes before the language is looked at.
    expect(translate(source, 'tr', 1)).toBe(source);
  });
});

describe('isLanguage', () => {
  // The comparison is exact: 'EN' is not folded to lower case.
  it.each([
    ['tr', true],
    ['en', true],
    ['EN', false],
    ['de', false],
    ['', false],
    [undefined, false],
  ])('%o → %s', (value, expected) => {
    expect(isLanguage(value)).toBe(expected);
  });
});
