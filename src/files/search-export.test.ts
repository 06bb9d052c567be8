/*
 * Runs search, export and project hydration through the project files service against real files
 * on disk. `open` makes a service and a session for the current temporary folder, and the cases
 * pass that session's id to the calls. Files may be changed after opening, since later calls on
 * the same session are expected to see the new content. The group for the 100 MB budgets keeps a
 * folder, service and session of its own, because its files are too large to write again for each
 * case.
 */
import { mkdir, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOpenDialogsDouble } from '../../test/fixtures/files/dialogs-double.js';
import { makeTempFolder, removeFolder, writeGeneratedTree, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { createProjectFilesService, type ProjectFilesService } from './project-files-service.js';

/**
 * `toThrow` with a string passes when the message contains it. The two texts tell a budget that
 * ran out from a catalogue that is not whole, so a refusal for the wrong reason fails the test.
 */
const EXPORT_LIMIT = 'ZIP dışa aktarma sınırı 100 MB. Daha büyük klasörler için işletim sisteminin sıkıştırma aracını kullan.';
const INCOMPLETE =
  'Dosya kataloğu tamamlanamadı; eksik ZIP yedeği oluşturulmadı. Klasörü işletim sistemi üzerinden yedekle.';

let base: string;
let root: string;
let service: ProjectFilesService;
let id: string;

/**
 * Uses the `root` of the current case, so it cannot run before the hook below. Without a locale
 * the service gets undefined; calling it again replaces both the service and the id.
 */
async function open(locale?: string): Promise<void> {
  service = createProjectFilesService({ dialogs: createOpenDialogsDouble(), platform: 'linux', locale });
  id = (await service.createFolderSession(root)).id;
}

beforeEach(async () => {
  base = await makeTempFolder();
  root = path.join(base, 'p');
  await mkdir(root);
});
// Some cases below leave tens of thousands of files to remove.
afterEach(() => removeFolder(base), 60_000);

describe('searchProject', () => {
  // The single character and the 301 characters do occur in the file of 400, so their empty
  // results come from the query being turned down, not from a lack of matches. The spaced query is
  // three characters long but one when trimmed.
  it.each([
    ['a single character', 'a'],
    ['two spaces around one character', ' a '],
    ['301 characters', 'a'.repeat(301)],
    ['no text', 42],
  ])('yields nothing for %s', async (_label, query) => {
    await writeTree(root, { 'a.txt': 'a'.repeat(400) });
    await open();
    await expect(service.searchProject(id, query)).resolves.toEqual({ items: [], truncated: false, skipped: 0 });
  });

  it('finds case-insensitively with the untrimmed query, trimming and cutting the line text', async () => {
    // The third line is cut to 200 characters: 10 of `y`, 3 of `foo` and 187 of the 300 `z`. The
    // last line holds the query twice but gives one item, since items stand for lines.
    await writeTree(root, {
      'a.py': `x = 1\r\n    VALUE = foo  \r\n${'y'.repeat(10)}foo${'z'.repeat(300)}\nfoofoo\n`,
      'b.md': 'nothing here\n',
    });
    await open();
    const result = await service.searchProject(id, 'Foo');
    expect(result).toEqual({
      items: [
        { file: 'a.py', line: 2, text: 'VALUE = foo' },
        { file: 'a.py', line: 3, text: `${'y'.repeat(10)}foo${'z'.repeat(187)}` },
        { file: 'a.py', line: 4, text: 'foofoo' },
      ],
      truncated: false,
      skipped: 0,
    });
    // The query is used as given: a leading space is part of it.
    expect((await service.searchProject(id, ' foo')).items.map((item) => item.line)).toEqual([2]);
    // An unknown session is an error, unlike an unusable query, which resolves to an empty result.
    await expect(service.searchProject('native:x', 'foo')).rejects.toThrow('Önce proje klasörü aç.');
  });

  it('lower-cases with the locale rules', async () => {
    await writeTree(root, { 'tr.txt': 'İSTANBUL\nISPARTA\n' });
    await open('tr-TR');
    expect((await service.searchProject(id, 'istanbul')).items.map((item) => item.line)).toEqual([1]);
    expect((await service.searchProject(id, 'ısparta')).items.map((item) => item.line)).toEqual([2]);
    await open('en-US');
    expect((await service.searchProject(id, 'isparta')).items.map((item) => item.line)).toEqual([2]);
  });

  it('matches lines whose lower-cased form is longer than the original', async () => {
    // Under en-US each İ lower-cases to i plus a combining dot, so the first line grows from 9 to
    // 12 characters. Positions in the lower-cased text therefore do not fit the original, from
    // which the item's text must come.
    await writeTree(root, { 'a.txt': 'İİİ başka\nikinci satır başka\n' });
    await open('en-US');
    expect((await service.searchProject(id, 'başka')).items).toEqual([
      { file: 'a.txt', line: 1, text: 'İİİ başka' },
      { file: 'a.txt', line: 2, text: 'ikinci satır başka' },
    ]);
  });

  it('returns 200 items and marks the rest truncated', async () => {
    // The 199 lines of the first file and the one of the second make 200; the hit in `c.txt` would
    // be the 201st.
    await writeTree(root, { 'a.txt': 'hit\n'.repeat(199), 'b.txt': 'hit\n', 'c.txt': 'hit\n' });
    await open();
    const result = await service.searchProject(id, 'hit');
    expect(result.items).toHaveLength(200);
    expect(result.items.at(-1)).toEqual({ file: 'b.txt', line: 1, text: 'hit' });
    expect(result.truncated).toBe(true);

    await writeTree(root, { 'c.txt': '' });
    // Exactly 200 matches still reach the cap.
    expect((await service.searchProject(id, 'hit')).truncated).toBe(true);
  });

  it('counts files it cannot read or that are too large as skipped', async () => {
    await writeTree(root, { 'a.txt': 'hit', 'bad.txt': Buffer.from([0xff, 0xfe]), 'big.txt': '' });
    // Extending the file by `truncate` gives it a size without writing the data. It is one byte
    // over the 20,000,000 that the budget cases below still read.
    await truncate(path.join(root, 'big.txt'), 20_000_001);
    await open();
    await expect(service.searchProject(id, 'hit')).resolves.toEqual({
      items: [{ file: 'a.txt', line: 1, text: 'hit' }],
      truncated: true,
      skipped: 2,
    });
  });

  it('starts truncated when the listing was incomplete', async () => {
    // `con.txt` fails the name rule and never enters the catalogue, so it makes the result
    // truncated without being counted as skipped.
    await writeTree(root, { 'a.txt': 'hit', 'con.txt': '' });
    await open();
    await expect(service.searchProject(id, 'hit')).resolves.toMatchObject({ truncated: true, skipped: 0 });
  });
});

describe('100 MB budgets of search and export', () => {
  // Five files of exactly 20,000,000 bytes make the 100,000,000-byte budget exactly.
  let big: string;
  let bigService: ProjectFilesService;
  let bigId: string;
  const line = 'needle in a haystack, '.repeat(9) + '\n';

  beforeAll(async () => {
    big = await makeTempFolder();
    await writeGeneratedTree(big, 5, { bytesEach: 20_000_000, line: line.trimEnd() });
    bigService = createProjectFilesService({ dialogs: createOpenDialogsDouble(), platform: 'linux' });
    bigId = (await bigService.createFolderSession(big)).id;
  }, 120_000);
  afterAll(() => removeFolder(big), 60_000);

  it('reads a folder of exactly 100 MB and stops at one byte more', async () => {
    // The query must match nothing: with matches the search could stop at 200 items before it had
    // read all five files.
    const within = await bigService.searchProject(bigId, 'no such text');
    expect(within).toEqual({ items: [], truncated: false, skipped: 0 });
    const exported = await bigService.exportProjectFiles(bigId);
    expect(exported.map((file) => file.content.length)).toEqual([20_000_000, 20_000_000, 20_000_000, 20_000_000, 20_000_000]);

    // The extra byte brings the total to 100,000,001. Search then returns what it has and marks it
    // truncated, while export refuses outright. The file stays in the shared folder, so a case
    // added after this one would start over the budget.
    await writeFile(path.join(big, 'zz.txt'), 'x');
    const over = await bigService.searchProject(bigId, 'no such text');
    expect(over).toEqual({ items: [], truncated: true, skipped: 0 });
    await expect(bigService.exportProjectFiles(bigId)).rejects.toThrow(EXPORT_LIMIT);
  }, 120_000);
});

describe('exportProjectFiles', () => {
  // The project folder is empty here, so the refusal can come only from the argument. The largest
  // value is one above the allowed 100,000,000. NaN prints as null under %j, so two of the titles
  // look alike.
  it.each([[-1], [1.5], [100_000_001], ['10'], [null], [Number.NaN]])('refuses the budget %j', async (maxBytes) => {
    await open();
    await expect(service.exportProjectFiles(id, maxBytes)).rejects.toThrow('Geçersiz dışa aktarma boyut sınırı.');
  });

  it('exports one empty file under a budget of 0 and refuses one byte', async () => {
    await writeTree(root, { 'empty.txt': '' });
    await open();
    // Zero is a real budget, not a missing one, and the limit is inclusive: 0 bytes fit in 0 and 1
    // byte fits in 1.
    await expect(service.exportProjectFiles(id, 0)).resolves.toEqual([{ name: 'empty.txt', content: '' }]);
    await writeFile(path.join(root, 'empty.txt'), 'x');
    await expect(service.exportProjectFiles(id, 0)).rejects.toThrow(EXPORT_LIMIT);
    await expect(service.exportProjectFiles(id, 1)).resolves.toEqual([{ name: 'empty.txt', content: 'x' }]);
  });

  it('refuses an incomplete catalogue and an unreadable file', async () => {
    await writeTree(root, { 'a.txt': 'x', 'con.txt': '' });
    await open();
    await expect(service.exportProjectFiles(id)).rejects.toThrow(INCOMPLETE);
    await removeFolder(path.join(root, 'con.txt'));
    // A lone zero byte is valid UTF-8 but still refused as text, and this one file fails the whole
    // export although `a.txt` is readable.
    await writeFile(path.join(root, 'b.txt'), Buffer.from([0]));
    await expect(service.exportProjectFiles(id)).rejects.toThrow('b.txt (1 bayt) UTF-8 metin dosyası değil; editörde açılamaz.');
  });

  it('refuses 20,001 files and exports 20,000', async () => {
    const names = await writeGeneratedTree(root, 20_000);
    await open();
    const exported = await service.exportProjectFiles(id);
    expect(exported.map((file) => file.name)).toEqual(names);
    // This file is the 20,001st, so the catalogue stops at its cap and the export fails as
    // incomplete rather than as too large.
    await writeTree(root, { 'zz/one-more.txt': 'x' });
    await expect(service.exportProjectFiles(id)).rejects.toThrow(INCOMPLETE);
  }, 60_000);
});

describe('hydrateProject', () => {
  it('returns a fully loaded project unchanged without a session', async () => {
    await open();
    const project = { id: 'local-only', name: 'x', files: [{ name: 'a.py', content: 'x', loaded: true }] };
    // `toBe` asks for the very same object, not an equal copy.
    await expect(service.hydrateProject(project)).resolves.toBe(project);
  });

  it('needs a session when a file is unloaded', async () => {
    await open();
    const project = { id: 'native:gone', files: [{ name: 'a.py', content: '', loaded: false }] };
    await expect(service.hydrateProject(project)).rejects.toThrow('Tam yedek için proje klasörünü yeniden aç.');
  });

  it('merges disk order first, the window text winning, window-only files last, vanished ones dropped', async () => {
    await writeTree(root, { 'a.py': 'disk a', 'b.py': 'disk b', 'c.py': 'disk c' });
    await open();
    // Of these, `a.py` takes its text from disk, `b.py` keeps the window's, and `gone.py` is
    // dropped because it is neither loaded nor on disk. `c.py` is absent here and comes in from
    // the folder.
    const project = {
      id,
      name: 'p',
      activeFile: 'b.py',
      files: [
        { name: 'new.py', content: 'window only', loaded: true },
        { name: 'b.py', content: 'window b', loaded: true },
        { name: 'a.py', content: '', loaded: false },
        { name: 'gone.py', content: '', loaded: false },
      ],
    };
    await expect(service.hydrateProject(project)).resolves.toEqual({
      id,
      name: 'p',
      activeFile: 'b.py',
      files: [
        { name: 'a.py', content: 'disk a' },
        { name: 'b.py', content: 'window b' },
        { name: 'c.py', content: 'disk c' },
        { name: 'new.py', content: 'window only' },
      ],
    });
    // The shortest of the four merged texts has 6 bytes, so a budget of 5 is exceeded whichever is
    // counted first.
    await expect(service.hydrateProject(project, 5)).rejects.toThrow(EXPORT_LIMIT);
  });
});
