/*
 * Holds the quick paths of a file search to the slow ones they must agree with: the byte filter to
 * the locale's own lower-casing, and the search on an open file to the plain search. Expected
 * values are computed by the slow path, so a new text, query or file needs only an entry in its
 * list. The file tree is built once and shared; the last case replaces a folder in it and does not
 * put it back, so it has to stay last.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, rename, symlink, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { readFolderFile } from './project-reader.js';
import { asciiFilter } from './search-ascii-filter.js';
import { searchFileOpen, searchFilePlainly, type FileSearch } from './search-file.js';

const LOCALES = ['tr', 'en-US', undefined] as const;

describe('asciiFilter', () => {
  // ASCII texts and queries around the letters whose case mapping differs between locales.
  const texts = [
    'ISTANBUL',
    'istanbul',
    'Isparta',
    'KILIM kilim',
    'Tiki TAKA',
    'x = Item[i];',
    'ab\ncd',
    '~!@#$%^&*()_+',
  ];
  // The Kelvin sign lower-cases to a plain k and so can match ASCII text, while ğ and ß stay
  // outside ASCII and must give a filter that refuses everything.
  const queries = [
    'istanbul',
    'ıstanbul',
    'ISTANBUL',
    'İstanbul',
    'isparta',
    'ısparta',
    'kılım',
    'kilim',
    'KİLİM',
    'item[i]',
    'ıtem',
    'b\nc',
    'ğ',
    'ß',
    '\u212a',
    '%^&',
    'AKA',
    'tı',
    'ti',
  ];

  it.each(LOCALES)('answers as the locale lower-casing does, locale %s', (locale) => {
    const lower = (text: string) => text.toLocaleLowerCase(locale);
    for (const query of queries) {
      const needle = lower(query);
      const filter = asciiFilter(needle, locale);
      // Null would be a legal answer meaning that no filter can be used, but the comparisons below
      // would then test nothing useful.
      expect(filter).not.toBeNull();
      for (const text of texts) {
        // The query and text are in the compared value so that a failure shows which pair broke.
        expect([query, text, filter?.(Buffer.from(text))]).toEqual([
          query,
          text,
          lower(text).includes(needle),
        ]);
      }
    }
  });
});

describe('searchFileOpen', () => {
  let base: string;
  let root: string;
  const names: string[] = [];

  beforeAll(async () => {
    base = await makeTempFolder('orvel-search-file-');
    root = path.join(base, 'project');
    const outside = path.join(base, 'outside');
    await mkdir(outside);
    await writeFile(path.join(outside, 'secret.txt'), 'İstanbul secret\n');
    const files: Record<string, string | Uint8Array> = {
      'ascii.txt': 'Istanbul ve istanbul\nKILIM\n',
      'turkish.md': 'İSTANBUL ılık\nIşık ve ışık\n',
      'kelvin.txt': '300 \u212a sıcak\n',
      'sharp.txt': 'Straße STRASSE\n',
      'dotted.txt': 'I\u0307stanbul\n',
      'bom.txt': '\ufeffistanbul\n',
      'latin1.txt': Uint8Array.of(0x69, 0x73, 0x74, 0xe2, 0x0a),
      'zero.txt': Uint8Array.of(0x69, 0x00, 0x69),
      'overlong.txt': Uint8Array.of(0x69, 0xc0, 0xaf),
      'surrogate.txt': Uint8Array.of(0x69, 0xed, 0xa0, 0x80),
      'empty.txt': '',
      'inner/kept.txt': 'istanbul inside\n',
    };
    await writeTree(root, files);
    await writeFile(path.join(root, 'big.txt'), '');
    await truncate(path.join(root, 'big.txt'), 20_000_001);
    // Links the listing would never list, but a search may meet once one is swapped in.
    await symlink(path.join(root, 'ascii.txt'), path.join(root, 'link-in.txt'));
    await symlink(path.join(outside, 'secret.txt'), path.join(root, 'link-out.txt'));
    await symlink(path.join(root, 'inner'), path.join(root, 'dir-in'));
    await symlink(outside, path.join(root, 'dir-out'));
    // Opening a pipe for reading normally waits for a writer, so a search that opened it like a
    // regular file would hang here.
    execFileSync('mkfifo', [path.join(root, 'pipe.txt')]);
    await mkdir(path.join(root, 'folder.txt'));
    names.push(
      ...Object.keys(files),
      'big.txt',
      'link-in.txt',
      'link-out.txt',
      'dir-in/kept.txt',
      'dir-out/secret.txt',
      'pipe.txt',
      'folder.txt',
      'missing.txt',
    );
  });
  afterAll(() => removeFolder(base));

  // Both searches get this same reader, so a difference between their outcomes comes from the
  // searches themselves.
  const read = async (name: string) => {
    const { read: bounded, content } = await readFolderFile(root, name);
    return { bytes: bounded.bytes, content };
  };

  it.each(
    LOCALES.flatMap((locale) =>
      ['istanbul', 'ıŞık', 'işık', 'k sı', 'strasse', 'ß', 'st', 'nowhere'].map((query) => ({
        locale,
        query,
      })),
    ),
  )(
    'gives the plain outcome of every file for "$query", locale $locale',
    async ({ locale, query }) => {
      const lower = (text: string) => text.toLocaleLowerCase(locale);
      const search: FileSearch = { root, needle: lower(query), lower };
      const filter = asciiFilter(search.needle, locale);
      // One buffer serves all files in turn, so an outcome that depended on bytes left by an
      // earlier file would differ from the plain one.
      const scratch = Buffer.alloc(64);
      for (const name of names) {
        const plain = await searchFilePlainly(search, name, read);
        expect([name, await searchFileOpen(search, name, filter, read, scratch)]).toEqual([
          name,
          plain,
        ]);
        // Nothing from outside the folder is ever read, whichever way a link points.
        if (plain.listed)
          expect(plain.items.some((item) => item.text.includes('secret'))).toBe(false);
      }
    },
  );

  it('follows a folder swapped for a link only while it stays inside', async () => {
    const lower = (text: string) => text.toLocaleLowerCase('tr');
    const search: FileSearch = { root, needle: 'secret', lower };
    const moved = path.join(base, 'moved-inner');
    await rename(path.join(root, 'inner'), moved);
    await symlink(path.join(base, 'outside'), path.join(root, 'inner'));
    await writeFile(path.join(base, 'outside', 'kept.txt'), 'secret\n');
    const outcome = await searchFileOpen(search, 'inner/kept.txt', null, read);
    // The file behind the link holds the needle, so an empty item list shows that its text was not
    // searched. The 7 is the size of `secret` with its line break: the file still counts as listed
    // with its size, but gives no bytes.
    expect(outcome).toEqual({ listed: true, size: 7, bytes: null, items: [] });
    expect(outcome).toEqual(await searchFilePlainly(search, 'inner/kept.txt', read));
  });
});
