/*
 * Checks that valid dictionary content comes back as a frozen copy in its original order, and that
 * other content fails with the file name and the fault.
 */
import { describe, expect, it } from 'vitest';
import { checkDictionary } from './check-dictionary.js';

describe('checkDictionary', () => {
  it('keeps the entries in file order and freezes the copy', () => {
    // JSON.parse makes `__proto__` an ordinary own key, where an object literal would set the
    // prototype; the copy must keep it as an entry.
    const content: unknown = JSON.parse('{"b": "B", "a": "A", "__proto__": "P"}');
    const dictionary = checkDictionary(content);
    expect(Object.keys(dictionary)).toEqual(['b', 'a', '__proto__']);
    expect(Object.isFrozen(dictionary)).toBe(true);
    expect(dictionary).not.toBe(content);
  });

  it.each([
    { content: null, fault: 'içeriği bir JSON nesnesi değil' },
    { content: ['Vazgeç'], fault: 'içeriği bir JSON nesnesi değil' },
    { content: 'Vazgeç', fault: 'içeriği bir JSON nesnesi değil' },
    { content: { Vazgeç: 'Cancel', Tamam: 1 }, fault: '"Tamam" anahtarının değeri metin değil' },
    { content: { Tamam: null }, fault: '"Tamam" anahtarının değeri metin değil' },
  ])('refuses $content', ({ content, fault }) => {
    // A string given to `toThrow` need only be part of the message.
    expect(() => checkDictionary(content, 'ui-en.json')).toThrow(`ui-en.json geçersiz: ${fault}`);
  });
});
