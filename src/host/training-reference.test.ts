/*
 * Checks which addresses reach `openExternal`, with the allow-list file and the browser both
 * replaced by in-memory functions. `setup` shares the opened addresses and the file text with the
 * test, which can therefore change the list between two calls. Refusals are matched on one
 * message, whichever check fails.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_TRAINING_LINK, trainingReferenceOpener } from './training-reference.js';

const ENTRY = 'https://docs.python.org/3/library/venv.html';

function setup(list: unknown = [ENTRY]) {
  const opened: string[] = [];
  let file = JSON.stringify(list);
  const open = trainingReferenceOpener({
    appRoot: '/app',
    readFile: async (path) => {
      expect(path).toBe('/app/training-links.json');
      return file;
    },
    openExternal: async (url) => {
      opened.push(url);
    },
  });
  return { open, opened, setFile: (text: string) => (file = text) };
}

describe('opening a course reference', () => {
  it('opens the exact allow-listed address once', async () => {
    const { open, opened } = setup();
    await expect(open(ENTRY)).resolves.toBe(true);
    expect(opened).toEqual([ENTRY]);
  });

  // Exactly one character over the limit of 2,048: the prefix has 24, so 2,025 are added.
  const long = `https://docs.python.org/${'a'.repeat(2049 - 'https://docs.python.org/'.length)}`;
  // The http, password and long addresses are on their own lists, so an exact match cannot be what
  // refuses them.
  it.each([
    ['a trailing slash', `${ENTRY}/`, [ENTRY]],
    ['the http form', ENTRY.replace('https:', 'http:'), [ENTRY, ENTRY.replace('https:', 'http:')]],
    [
      'a user name and password',
      'https://user:pw@docs.python.org/',
      ['https://user:pw@docs.python.org/'],
    ],
    ['2,049 characters', long, [long]],
    ['a non-text', 42, [ENTRY]],
    [
      'an allow-list of 101 entries',
      ENTRY,
      [ENTRY, ...Array.from({ length: 100 }, (_, i) => `https://x.test/${i}`)],
    ],
    ['an allow-list that is an object', ENTRY, { [ENTRY]: true }],
  ])('refuses %s', async (_, address, list) => {
    const { open, opened } = setup(list);
    await expect(open(address)).rejects.toThrow(INVALID_TRAINING_LINK);
    expect(opened).toEqual([]);
  });

  it('reads the allow-list on every call', async () => {
    const { open, opened, setFile } = setup();
    await open(ENTRY);
    setFile(JSON.stringify([]));
    await expect(open(ENTRY)).rejects.toThrow(INVALID_TRAINING_LINK);
    // Set as raw text, so parsing itself fails; that gives the same refusal as an address that is
    // not listed.
    setFile('{broken');
    await expect(open(ENTRY)).rejects.toThrow(INVALID_TRAINING_LINK);
    expect(opened).toEqual([ENTRY]);
  });
});
