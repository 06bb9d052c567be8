/*
 * Pins down the limits and matching rules of the project search: minimum query length, Turkish
 * case folding, trimming and cutting, result caps, and the checks on host data. Plain objects
 * stand for files and host answers, so no bridge or component is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  hostResults,
  mergeResults,
  searchLoadedFiles,
  showsNoMatches,
  type SearchResult,
} from './project-search.js';

describe('searching the loaded texts', () => {
  it('needs two characters besides surrounding spaces', () => {
    const files = [{ name: 'a.txt', content: 'ab\n a' }];
    expect(searchLoadedFiles(files, 'a')).toEqual([]);
    expect(searchLoadedFiles(files, ' a ')).toEqual([]);
    // A query too short to search gives no results either, yet must not be reported as having no
    // matches.
    expect(showsNoMatches('a', [])).toBe(false);
    expect(searchLoadedFiles(files, 'ab')).toEqual([{ file: 'a.txt', line: 1, text: 'ab' }]);
    expect(showsNoMatches('zz', [])).toBe(true);
  });

  it.each([
    ['istanbul', 'Şehir: İSTANBUL'],
    ['ılık', 'ILIK su'],
    ['İZMİR', 'izmir'],
  ])('finds %s in %s with Turkish case rules', (query, line) => {
    expect(searchLoadedFiles([{ name: 'x.md', content: line }], query)).toHaveLength(1);
  });

  it('matches the query as typed, trims and cuts the line, skips unloaded files', () => {
    const long = `   ${'x'.repeat(300)} hedef   `;
    const files = [
      { name: 'b.txt', content: 'hedef', loaded: false },
      { name: 'a.txt', content: `bir\n${long}\nhedefsiz` },
    ];
    const results = searchLoadedFiles(files, 'hedef ');
    expect(results).toEqual([{ file: 'a.txt', line: 2, text: 'x'.repeat(180) }]);
  });

  it('lists at most 150 matches, and the host adds unloaded files up to 200 in all', () => {
    const files = [
      { name: 'big.txt', content: Array(200).fill('eşleşme').join('\n') },
      { name: 'disk.txt', content: '', loaded: false },
    ];
    const local = searchLoadedFiles(files, 'eşleşme');
    expect(local).toHaveLength(150);
    const host: SearchResult[] = [
      { file: 'big.txt', line: 1, text: 'eşleşme' },
      ...Array.from({ length: 80 }, (_, index) => ({
        file: 'disk.txt',
        line: index + 1,
        text: 'eşleşme',
      })),
    ];
    // The host's big.txt item is dropped because that file is loaded; 50 of the 80 disk.txt items
    // then fill 150 up to 200.
    const merged = mergeResults(local, host, files);
    expect(merged).toHaveLength(200);
    expect(merged.slice(150).every((result) => result.file === 'disk.txt')).toBe(true);
  });

  it('reads only well-formed host items', () => {
    expect(
      hostResults({ items: [{ file: 'a', line: 2, text: 't' }, { file: 'b' }, null, 'x'] }),
    ).toEqual([{ file: 'a', line: 2, text: 't' }]);
    expect(hostResults(null)).toEqual([]);
  });
});
