/*
 * Checks the shipped English dictionary itself: that it loads complete, that its entries keep
 * their placeholders, and that patterns do not get in each other's way. Most checks run over the
 * entries in file order, because an earlier pattern can take a text meant for a later one. The
 * last test runs whole sentences through the real translator.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { translator } from '../common/localization/translate.js';
import { dictionary } from './dictionary.js';

/** Entries that read the same in both languages on purpose. */
// Words and marks that read the same in both languages.
const SAME_IN_BOTH = new Set(['Language / Dil', 'Terminal', 'Test', 'Platform: {0}', '△ {0}']);

const entries = Object.entries(dictionary);

/**
 * Gives the distinct placeholder numbers in ascending order, so "{1} {0} {1}" becomes [0, 1] and a
 * translation may reorder or repeat them. The numeric comparison matters from 10 on, which a plain
 * sort would put before 2.
 */
function placeholders(text: string): number[] {
  return [...new Set([...text.matchAll(/\{(\d+)\}/g)].map((match) => Number(match[1])))].sort(
    (a, b) => a - b,
  );
}

describe('ui-en.json', () => {
  it('is loaded whole and in file order', async () => {
    const file: unknown = JSON.parse(
      await readFile(new URL('./ui-en.json', import.meta.url), 'utf8'),
    );
    // Comparing entry lists also compares their order, which comparing the objects would not.
    expect(entries).toEqual(Object.entries(file as Record<string, string>));
    expect(entries.length).toBeGreaterThan(0);
  });

  it.each(entries)('%j has a usable translation', (key, value) => {
    expect(value.trim()).not.toBe('');
    // A number missing from the translation would lose a value, and an extra one would have
    // nothing to fill it.
    expect(placeholders(value)).toEqual(placeholders(key));
    if (!SAME_IN_BOTH.has(key)) expect(value).not.toBe(key);
  });

  it('lists only entries that really are the same in both languages as such', () => {
    for (const key of SAME_IN_BOTH) expect(dictionary[key]).toBe(key);
  });

  it('has no pattern that hides a later one', () => {
    const patternKeys = entries.filter(([key]) => key.length > 5 && placeholders(key).length > 0);
    for (const [index, [key]] of patternKeys.entries()) {
      // Builds a text the pattern should match: "Platform: {0}" becomes "Platform: «değer 0»".
      const sample = key.replace(/\{(\d+)\}/g, (_whole, digits: string) => `«değer ${digits}»`);
      // Holds only the patterns before this one. The translator returns an unmatched text
      // unchanged, so any other result means an earlier pattern took it.
      const earlier = translator(Object.fromEntries(patternKeys.slice(0, index)));
      expect(earlier(sample, 'en'), `${JSON.stringify(key)} is shadowed`).toBe(sample);
    }
  });

  // saveLocale rejects with this sentence, which is already English.
  it('leaves "Invalid language" untranslated', () => {
    expect(Object.hasOwn(dictionary, 'Invalid language')).toBe(false);
  });

  it('translates composed failure sentences through their patterns', () => {
    const translate = translator(dictionary);
    expect(translate('src/main.py diskten kaldırılmış. Klasörü yeniden aç.', 'en')).toBe(
      'src/main.py was removed from disk. Reopen the folder.',
    );
    // Here the pattern is the source and the values come separately, unlike the composed sentences
    // around it.
    expect(translate('Satır {0}, Sütun {1}', 'en', 12, 4)).toBe('Line 12, Column 4');
    expect(
      translate(
        '/home/ada/proje\n\nÇalıştırma, terminal, Git ve dil araçları bilgisayarında işlem başlatabilir.',
        'en',
      ),
    ).toBe(
      '/home/ada/proje\n\nRun, terminal, Git and language tools can start processes on your computer.',
    );
  });
});
