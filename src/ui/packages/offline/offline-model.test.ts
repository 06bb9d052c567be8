/*
 * Checks the pure functions that turn the host's untyped answers into what the offline panel
 * shows. Malformed input must shrink to empty values, never throw, because the functions take
 * `unknown`.
 */
import { describe, expect, it } from 'vitest';
import { addOutcome, damagedFile, readListing } from './offline-model.js';

describe('what a successful add shows', () => {
  // The first row loses its trailing newline before the interpreter path is joined on after a
  // blank line. The cpp and csharp rows get a fixed sentence as summary, and the last row shows
  // that an `installed` that is not a list gives an empty summary.
  it.each([
    [
      'python',
      {
        output: 'Successfully installed quillbase-1.0.0 quillgreet-0.2.0\n',
        environment: { mode: 'managed', executable: '/data/python-envs/x/bin/python' },
        installed: [
          { name: 'pip', version: '23.0.1' },
          { name: 'quillbase', version: '1.0.0' },
          { name: 'quillgreet', version: '0.2.0' },
        ],
      },
      'Successfully installed quillbase-1.0.0 quillgreet-0.2.0\n\n/data/python-envs/x/bin/python',
      'pip 23.0.1 · quillbase 1.0.0 · quillgreet 0.2.0',
    ],
    ['cpp', { output: 'copied' }, 'copied', 'C++ kaynakları projeye eklendi.'],
    ['csharp', { output: 'one\ntwo\n' }, 'one\ntwo', 'NuGet paketleri projeye eklendi.'],
    ['python', { output: '', installed: 'not a list' }, '', ''],
  ] as const)('%s', (kind, data, log, summary) => {
    expect(addOutcome(kind, data)).toEqual({ log, summary });
  });
});

describe('the host’s listing', () => {
  it('keeps well-formed entries and known sets only', () => {
    const listing = readListing({
      items: [{ name: 'quilljson', version: '0.1.0', license: 'MIT', path: 'cpp/x' }, { version: '1' }, 'junk'],
      available: ['cpp', 'rust', 3],
    });
    // The nameless entry and the bare string are dropped, and `path` is not carried over.
    expect(listing.items).toEqual([{ name: 'quilljson', version: '0.1.0', license: 'MIT' }]);
    // `rust` is not one of the offline sets and 3 is not a string, so only `cpp` is left.
    expect([...listing.available]).toEqual(['cpp']);
    expect(readListing(null)).toEqual({ items: [], available: new Set() });
  });

  it('finds the damaged file in a failure’s facts', () => {
    expect(damagedFile({ damagedFile: 'python/a.whl' })).toBe('python/a.whl');
    expect(damagedFile({ damagedFile: '' })).toBeUndefined();
    expect(damagedFile(undefined)).toBeUndefined();
  });
});
