/*
 * Holds the path rule at its edges, through both the throwing and the yes-or-no entry point.
 * Accepted names must come back unchanged, so nothing is normalised on the way. Refused names must
 * fail in both forms, with near misses such as 'com10' on the accepted side.
 */
import { describe, expect, it } from 'vitest';
import { isValidRelative, validateRelative } from './relative-path.js';

/**
 * Two of these, two slashes and 78 more units make exactly 240. With 79 the path is 241 long while
 * its segments stay within 80, so only the total length can refuse it.
 */
const seg80 = 'a'.repeat(80);

describe('validateRelative', () => {
  it.each([
    ['src/main.py'],
    ['main.py'],
    ['..config'],
    ['a/..b/c'],
    ['.gitignore'],
    ['console.txt'],
    ['com10'],
    ['lpt'],
    ['conx.txt'],
    ['nulls/a'],
    ['x.con'],
    ['Ünite 1/ödev.py'],
    [seg80],
    [`${seg80}/${seg80}/${'b'.repeat(78)}`], // 240 long
    ['a b/c-d_e.f'],
  ])('accepts %j', (name) => {
    expect(validateRelative(name)).toBe(name);
  });

  it.each([
    ['', 'empty'],
    [`${seg80}/${seg80}/${'b'.repeat(79)}`, '241 long'],
    ['a'.repeat(81), 'segment of 81'],
    [`src/${'a'.repeat(81)}`, 'inner segment of 81'],
    ['src\\main.py', 'backslash'],
    ['/etc/passwd', 'leading slash'],
    ['src//main.py', 'empty segment'],
    ['src/', 'trailing slash'],
    ['./main.py', 'single dot'],
    ['src/../main.py', 'double dot'],
    ['..', 'double dot alone'],
    ['c:main.py', 'colon'],
    ['a<b', 'less-than'],
    ['a>b', 'greater-than'],
    ['a"b', 'quotation mark'],
    ['a|b', 'vertical bar'],
    ['a?b', 'question mark'],
    ['a*b', 'asterisk'],
    ['a\u0000b', 'NUL'],
    ['a\tb', 'tab'],
    ['a\u001fb', 'U+001F'],
    ['main.', 'trailing dot'],
    ['src./main.py', 'segment with trailing dot'],
    ['main.py ', 'trailing space'],
    ['con', 'device name'],
    ['CON', 'device name in capitals'],
    ['Nul.txt', 'device name with extension'],
    ['src/aux.tar.gz', 'device name with two extensions'],
    ['prn', 'prn'],
    ['com0', 'com0'],
    ['COM9.log', 'com9 with extension'],
    ['lpt5', 'lpt5'],
    ['con.', 'device name with a bare dot'],
  ])('refuses %j (%s)', (name) => {
    expect(() => validateRelative(name)).toThrow('Geçersiz proje dosyası yolu.');
    expect(isValidRelative(name)).toBe(false);
  });

  // An array also has a length and `includes`; without the type check ['a'] would reach
  // `startsWith` and fail with a TypeError instead of the user's sentence.
  it.each([[undefined], [null], [42], [['a']], [{ name: 'a' }]])('refuses the non-text %j', (value) => {
    expect(() => validateRelative(value)).toThrow('Geçersiz proje dosyası yolu.');
  });

  it('counts UTF-16 code units, so an astral character is two', () => {
    const emoji = '\u{1F600}';
    // 78 + 2 is 80 and passes, 79 + 2 is 81 and fails; counting code points would accept both.
    expect(isValidRelative('a'.repeat(78) + emoji)).toBe(true);
    expect(isValidRelative('a'.repeat(79) + emoji)).toBe(false);
  });
});
