/*
 * Checks the UTF-8 byte count for one- to four-byte characters and lone surrogates, then the
 * workspace total built on it.
 */
import { describe, expect, it } from 'vitest';
import { loadedTextBytes, utf8ByteLength } from './file-limits.js';

describe('utf8ByteLength', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['ğ', 2],
    ['\u07ff', 2],
    ['\u0800', 3],
    ['€', 3],
    ['\ufeff', 3],
    ['\u{1F600}', 4],
    ['a\u{10FFFF}b', 6],
    ['\ud800', 3], // lone high surrogate → replacement character
    ['\udc00x', 4], // lone low surrogate
    ['\ud800\ud800', 6],
  ])('%j is %i bytes', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
    // Node's own encoder is a second reference, so a wrong figure in the table cannot hide a
    // matching mistake in the counter.
    expect(utf8ByteLength(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});

describe('loadedTextBytes', () => {
  it('counts loaded and unmarked files of every project, never unloaded ones', () => {
    const projects = [
      { files: [{ content: 'şu', loaded: true }, { content: 'ignored', loaded: false }] },
      { files: [{ content: 'abc' }] },
      { files: [] },
    ];
    // 'şu' is 2 + 1 bytes and 'abc' is 3.
    expect(loadedTextBytes(projects)).toBe(3 + 3);
  });
});
