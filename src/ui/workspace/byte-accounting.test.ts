/*
 * Checks how far the editor may let a file grow, and the cache that spares measuring the same text
 * again. The budget tests mostly replace the measure with given byte counts, so that totals near
 * the workspace limit need no huge strings. The cache tests spy on the UTF-8 length function,
 * because the number of encodings, not just the returned size, is what they must prove.
 */
import { describe, expect, it, vi } from 'vitest';
import * as limits from '../../common/files/file-limits.js';
import { byteBudget } from './byte-accounting.js';
import { createSizeCache } from './size-cache.js';
import { file, project, unloaded } from './testing/fixtures.js';

/**
 * A decimal megabyte; the expected results below rest on limits of 100 MB for loaded text and 20
 * MB for one file.
 */
const MB = 1_000_000;

describe('byte budget', () => {
  // The measure stands in for texts of the given byte counts, so the tests need not build them.
  const sized = (bytes: Record<string, number>) => (_id: string, f: { name: string }) =>
    bytes[f.name] ?? 0;

  // In the first case 1,000 + 99,998,500 bytes are loaded, which leaves 500; the file's own 1,000
  // come back on top, giving 1,500. An unloaded or unknown file has nothing to give back.
  it.each([
    [
      'a loaded 1,000-byte file with 500 bytes free',
      { own: 1_000, rest: 100 * MB - 1_500 },
      'own.txt',
      1_500,
    ],
    ['an unloaded file gets only what is free', { own: 0, rest: 100 * MB - 500 }, 'cold.txt', 500],
    ['never more than one file may hold', { own: 10, rest: 0 }, 'own.txt', 20 * MB],
    ['never below zero when the workspace is over', { own: 0, rest: 100 * MB + 10 }, 'cold.txt', 0],
    [
      'a file that does not exist gets what is free',
      { own: 0, rest: 100 * MB - 7 },
      'nowhere.txt',
      7,
    ],
  ])('%s', (_case, bytes, name, budget) => {
    const projects = [
      project('p', [file('own.txt', 'x'), file('rest.txt', 'y'), unloaded('cold.txt', 99 * MB)]),
    ];
    expect(
      byteBudget(projects, 'p', name, sized({ 'own.txt': bytes.own, 'rest.txt': bytes.rest })),
    ).toBe(budget);
  });

  it('measures real texts by their UTF-8 length, not their length in units', () => {
    // 45,000,000 units but 90,000,000 bytes: 10,000,000 remain.
    const projects = [project('p', [file('big.txt', 'ü'.repeat(45 * MB)), file('new.txt', '')])];
    // No measure is passed, so the default one reads the real texts; the empty file adds nothing
    // of its own.
    expect(byteBudget(projects, 'p', 'new.txt')).toBe(10 * MB);
  });
});

describe('size cache', () => {
  it('encodes a text once and again only after it changed', () => {
    const encode = vi.spyOn(limits, 'utf8ByteLength');
    try {
      const cache = createSizeCache();
      // Three letters but four bytes, since "ç" takes two in UTF-8.
      expect(cache.bytes('p', 'a.txt', 'çay')).toBe(4);
      expect(cache.bytes('p', 'a.txt', 'çay')).toBe(4);
      expect(encode).toHaveBeenCalledTimes(1);
      expect(cache.bytes('p', 'a.txt', 'çaylar')).toBe(7);
      expect(encode).toHaveBeenCalledTimes(2);
      // Same name in another project is another entry.
      cache.bytes('q', 'a.txt', 'çaylar');
      expect(encode).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation fails, or the spy would stay in place for the tests that
      // follow.
      encode.mockRestore();
    }
  });

  it('keeps at most 250 entries and drops the oldest first', () => {
    const cache = createSizeCache();
    // Fills f0 to f250, one more than fits, so f0 has to go.
    for (let i = 0; i < 251; i += 1) cache.bytes('p', `f${i}`, 'x');
    expect(cache.size).toBe(250);
    const encode = vi.spyOn(limits, 'utf8ByteLength');
    try {
      // The surviving f1 is asked for first: measuring f0 again would store it and push out f1 as
      // the oldest entry.
      cache.bytes('p', 'f1', 'x');
      expect(encode).not.toHaveBeenCalled();
      cache.bytes('p', 'f0', 'x');
      expect(encode).toHaveBeenCalledTimes(1);
    } finally {
      encode.mockRestore();
    }
  });

  it('takes the length the editor reports, and forgets dropped entries', () => {
    const cache = createSizeCache();
    cache.record('p', 'a.txt', 'hello', 5);
    const encode = vi.spyOn(limits, 'utf8ByteLength');
    try {
      // "hello" is five bytes either way, so only the untouched spy shows that the recorded length
      // was used.
      expect(cache.bytes('p', 'a.txt', 'hello')).toBe(5);
      expect(encode).not.toHaveBeenCalled();
      cache.drop('p', 'a.txt');
      expect(cache.size).toBe(0);
    } finally {
      encode.mockRestore();
    }
  });
});
