/*
 * Checks ZIP export and import against real tools and against hand-built archives. What writeZip
 * produces goes to the system's unzip, and what zip and Python's zipfile produce goes to
 * readProjectArchive. craftZip supplies archives with false sizes, bad names or headers that
 * disagree. Several tests damage an early byte on purpose, so that inflating anything would end in
 * a different error from the one expected. The zip, unzip and python3 programs must be on the
 * path, and each test works in a temporary folder of its own.
 */
import { execFileSync } from 'node:child_process';
import { readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder, writeTree } from '../../../../test/fixtures/files/temp-folder.js';
import { ImportCanceled, PROJECT_MARKER, readProjectArchive } from './archive-import.js';
import { craftZip } from './testing/craft-zip.js';
import {
  ARCHIVE_BAD_PATH,
  ARCHIVE_DAMAGED,
  ARCHIVE_ENCRYPTED,
  ARCHIVE_LIMIT,
  ARCHIVE_LINK,
  ARCHIVE_METHOD,
  ARCHIVE_NOT_TEXT,
  INVALID_FILES,
} from './transfer-messages.js';
import { CP437_HIGH_LENGTH, FLAG_UTF8 } from './zip-format.js';
import { ArchiveLimitError, readCentralDirectory } from './zip-reader.js';
import { writeZip } from './zip-writer.js';

let dir: string;
beforeEach(async () => {
  dir = await makeTempFolder('orvel-zip-');
});
afterEach(async () => {
  await removeFolder(dir);
});

const encoder = new TextEncoder();
/**
 * The samples cover CRLF line ends that must survive untouched, a folder and a file name outside
 * ASCII, and an empty file.
 */
const texts = {
  'main.py': 'print("merhaba")\r\nprint("dünya")\r\n',
  'ağaç/çiçek şöyle.txt': 'İğneli ışık\n',
  'boş.md': '',
};

/**
 * Runs zip inside `cwd` and reads back the first argument ending in ".zip", so `args` must hold
 * such a path, relative to `cwd`. Callers put the archive one level up, which keeps it out of the
 * folder being packed. A non-zero exit makes execFileSync throw and fails the test.
 */
async function zipWithTool(args: string[], cwd: string): Promise<Uint8Array> {
  execFileSync('zip', ['-q', ...args], { cwd });
  return readFile(path.join(cwd, args.find((arg) => arg.endsWith('.zip'))!));
}

describe('export archives and the real unzip', () => {
  it('passes unzip -t and extracts to the same bytes, names and marker', async () => {
    const marker = JSON.stringify({ format: 1, name: 'Proje', activeFile: 'main.py' }, null, 2);
    const sources = [...Object.entries(texts), [PROJECT_MARKER, marker] as const].map(([name, text]) => ({ name, bytes: encoder.encode(text) }));
    const archive = await writeZip(sources);
    const file = path.join(dir, 'out.zip');
    await writeFile(file, archive);
    expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toContain('No errors detected');

    const target = path.join(dir, 'x');
    execFileSync('unzip', ['-q', file, '-d', target]);
    for (const [name, text] of Object.entries(texts)) expect(await readFile(path.join(target, name), 'utf8')).toBe(text);
    expect(await readFile(path.join(target, PROJECT_MARKER), 'utf8')).toBe(marker);

    // Comparing the whole list checks the order too, since writeZip promises one entry per source
    // in order.
    const flags = readCentralDirectory(archive).map((entry) => entry.name);
    expect(flags).toEqual(sources.map((source) => source.name));
    // Turkish names carry the UTF-8 flag in the central directory.
    const data = new DataView(archive.buffer, archive.byteOffset);
    const turkish = readCentralDirectory(archive).find((entry) => entry.name.startsWith('ağaç'))!;
    // This reads the entry's local header: the flag word sits at offset 6, after the 4-byte
    // signature and the 2-byte version. The mask leaves out the other flag bits, which may be set
    // as well.
    expect(data.getUint16(turkish.localOffset + 6, true) & FLAG_UTF8).toBe(FLAG_UTF8);
  });

  it('reads back what it wrote, marker left out', async () => {
    const sources = [...Object.entries(texts), [PROJECT_MARKER, '{}'] as const].map(([name, text]) => ({ name, bytes: encoder.encode(text) }));
    expect(await readProjectArchive(await writeZip(sources))).toEqual(Object.entries(texts).map(([name, content]) => ({ name, content })));
  });
});

describe('archives made by zip', () => {
  it('imports zip -r with its folder entries and Unix extra fields', async () => {
    const root = path.join(dir, 'src');
    await writeTree(root, { 'a.js': 'let a = 1;\n', 'lib/b.js': 'export {};\n', 'lib/deep/c.txt': 'c' });
    const archive = await zipWithTool(['-r', '../p.zip', '.'], root);
    // Makes sure the sample really holds folder records; without them the check below would pass
    // without testing that they are skipped.
    expect(readCentralDirectory(archive).some((entry) => entry.folder)).toBe(true);
    const files = await readProjectArchive(archive);
    // Sorted because zip stores files in the order it walks the folder, which the test should not
    // depend on.
    expect(files.map((file) => file.name).sort()).toEqual(['a.js', 'lib/b.js', 'lib/deep/c.txt']);
  });

  it('refuses zip -e (encrypted) and zip -y (a link) with their own sentences', async () => {
    const root = path.join(dir, 'src');
    await writeTree(root, { 'a.js': 'x' });
    await expect(readProjectArchive(await zipWithTool(['-P', 'gizli', '../e.zip', 'a.js'], root))).rejects.toThrow(ARCHIVE_ENCRYPTED);
    await symlink('/etc/passwd', path.join(root, 'link.js'));
    // With -y zip stores the link itself; without it the link would be followed and its target
    // packed as a plain file, leaving nothing to refuse.
    await expect(readProjectArchive(await zipWithTool(['-y', '../l.zip', 'a.js', 'link.js'], root))).rejects.toThrow(ARCHIVE_LINK);
  });
});

describe('crafted archives', () => {
  // The first entry's data is garbage: a refusal that names another fault shows nothing was inflated.
  const garbage = { name: 'first.js', data: 'x', method: 0, declaredSize: 1, localName: 'first.js' };
  // Puts the damaged entry before the one under test. A local header has 30 fixed bytes and the
  // name takes 8, so index 38 is the single stored data byte, turned from "x" into 0xff.
  const poisoned = (entry: Parameters<typeof craftZip>[0][number]) => {
    const archive = craftZip([garbage, entry]);
    archive[30 + 'first.js'.length] = 0xff; // breaks the CRC of the first entry
    return archive;
  };

  // The names stand for a climb out of the folder, an absolute path, a drive letter, a backslash,
  // an empty path segment and a reserved Windows device name.
  it.each(['../x.js', '/etc/x', 'C:x.js', 'a\\b.js', 'a//b.js', 'con.txt'])('refuses the name %s before inflating', async (name) => {
    await expect(readProjectArchive(poisoned({ name, data: 'x' }))).rejects.toThrow(ARCHIVE_BAD_PATH);
  });

  // In the second case C3 opens a two-byte UTF-8 sequence, but 28 is not a continuation byte. The
  // good file ahead of the bad one shows that one unreadable file refuses the whole archive.
  it.each([
    ['a zero byte', 'a\0b', ARCHIVE_NOT_TEXT],
    ['bytes C3 28', new Uint8Array([0x61, 0xc3, 0x28]), ARCHIVE_NOT_TEXT],
  ])('refuses content with %s', async (_case, data, message) => {
    await expect(readProjectArchive(craftZip([{ name: 'ok.js', data: 'x' }, { name: 'bad.txt', data }]))).rejects.toThrow(message);
  });

  // Names that differ only in case count as duplicates, in folder parts as well as file names,
  // because they would collide on a disk that ignores case.
  it.each([
    ['A.js and a.js', ['A.js', 'a.js']],
    ['the same name twice', ['a.js', 'a.js']],
    ['Lib/x.js and lib/X.js', ['Lib/x.js', 'lib/X.js']],
  ])('refuses %s before inflating', async (_case, names) => {
    const archive = craftZip([garbage, ...names.map((name) => ({ name, data: 'x' }))]);
    archive[30 + 'first.js'.length] = 0xff;
    await expect(readProjectArchive(archive)).rejects.toThrow(INVALID_FILES);
  });

  it('decodes names by the UTF-8 flag, by valid UTF-8, else as code page 437', async () => {
    const files = await readProjectArchive(
      craftZip([
        { name: 'çiçek.js', data: 'a', flags: FLAG_UTF8 },
        { name: 'şık.js', data: 'b' },
        { name: new Uint8Array([0x80, 0x61, 0x2e, 0x6a, 0x73]), data: 'c' },
      ]),
    );
    // The third name starts with 0x80, which cannot begin a UTF-8 character, so the name falls to
    // code page 437: 0x80 is position 0 of the upper half, "Ç", and the rest is plain ASCII.
    expect(files.map((file) => file.name)).toEqual(['çiçek.js', 'şık.js', 'Ça.js']);
    // decodeCp437 looks up `byte - 0x80`, so bytes 0x80 to 0xff need exactly 128 characters; a
    // lost or extra one would shift those after it.
    expect(CP437_HIGH_LENGTH).toBe(128);
    // Under the UTF-8 flag there is no fallback: the undecodable name becomes "" and the path rule
    // refuses it.
    await expect(readProjectArchive(craftZip([{ name: new Uint8Array([0xc3, 0x28]), data: 'x', flags: FLAG_UTF8 }]))).rejects.toThrow(ARCHIVE_BAD_PATH);
  });

  // Six sizes of 19,000,000 each pass the limit for one file but add up to 114,000,000; five would
  // still fit with 95,000,000. The declared size of 2 is caught only after inflating, when 3 bytes
  // come out.
  it.each([
    ['a local header naming another entry', [{ name: 'a.js', data: 'x', localName: 'b.js' }], ARCHIVE_DAMAGED],
    ['a compression method other than stored or deflate', [{ name: 'a.js', data: 'x', method: 12 }], ARCHIVE_METHOD],
    ['a declared size over 20 MB', [{ name: 'a.js', data: 'x', declaredSize: 20_000_001 }], ARCHIVE_LIMIT],
    ['declared sizes over 100 MB together', Array.from({ length: 6 }, (_, i) => ({ name: `f${i}.js`, data: 'x', declaredSize: 19_000_000 })), ARCHIVE_LIMIT],
    ['a size that does not match the data', [{ name: 'a.js', data: 'abc', declaredSize: 2 }], ARCHIVE_DAMAGED],
    ['a symbolic link entry', [{ name: 'a.js', data: '/etc/passwd', unixMode: 0o120777 }], ARCHIVE_LINK],
    ['an encrypted entry', [{ name: 'a.js', data: 'x', flags: 1 }], ARCHIVE_ENCRYPTED],
  ])('refuses %s', async (_case, entries, message) => {
    await expect(readProjectArchive(craftZip(entries))).rejects.toThrow(message);
  });

  it('stops an entry that declares 1 KB and inflates to 50 MB at the limit', async () => {
    const bomb = craftZip([{ name: 'bomb.txt', data: 'a'.repeat(50_000_000), declaredSize: 1000 }]);
    const refusal = await readProjectArchive(bomb).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ArchiveLimitError);
    expect((refusal as ArchiveLimitError).message).toBe(ARCHIVE_LIMIT);
    const inflated = (refusal as ArchiveLimitError).inflatedBytes;
    expect(inflated).toBeGreaterThan(20_000_000);
    // The overshoot is bounded by the smallest input slice: 256 bytes at about 1,032 to 1 yield at
    // most some 264,000 bytes past the limit.
    expect(inflated).toBeLessThan(20_000_000 + 300_000);
  });

  it('counts the real bytes against the total too', async () => {
    const limits = { maxEntries: 10, maxRecords: 10, maxEntryBytes: 1000, maxTotalBytes: 1500 };
    const entries = [0, 1].map((i) => ({ name: `f${i}.txt`, data: 'b'.repeat(900) }));
    // With a roomy total the same two files are read in full, 1,800 bytes, which shows that the
    // refusal below comes from the total alone.
    const refusal = await readProjectArchive(craftZip(entries), { limits: { ...limits, maxTotalBytes: 100_000 } });
    expect(refusal).toHaveLength(2);
    // A truthful entry, then one that declares 10 bytes and inflates past what the total has left.
    const lying = craftZip([entries[0]!, { ...entries[1]!, declaredSize: 10 }]);
    // The directory declares 900 + 10 = 910 bytes and passes the limit of 1,500. Inflating really
    // gives 1,800, while each file stays under its own 1,000, so only the running total can stop
    // it.
    await expect(readProjectArchive(lying, { limits })).rejects.toBeInstanceOf(ArchiveLimitError);
  });

  it('refuses a flood of folder entries before any work', async () => {
    // Folders do not count as files, so the limit on records of every kind has to catch these: 2 ×
    // 20,001 = 40,002.
    const folders = Array.from({ length: 40_003 }, (_, i) => ({ name: `d${i}/`, data: '', method: 0 }));
    await expect(readProjectArchive(craftZip([...folders, { name: 'a.js', data: 'x' }]))).rejects.toThrow(ARCHIVE_LIMIT);
  });

  it('stops between entries when cancelled and yields nothing', async () => {
    const archive = craftZip(Array.from({ length: 500 }, (_, i) => ({ name: `f${i}.js`, data: 'x' })));
    const controller = new AbortController();
    // Aborting from the progress callback makes the cancel arrive while the read is under way, and
    // the instant `yieldNow` keeps the test from waiting.
    const read = readProjectArchive(archive, { signal: controller.signal, onProgress: () => controller.abort(), yieldNow: async () => undefined });
    await expect(read).rejects.toBeInstanceOf(ImportCanceled);
  });
});

describe('entry limits on archives made with Python', () => {
  // Writes `count` one-byte files, 1,000 to a folder, and then the marker, so the archive holds
  // `count` + 1 entries and no folder records.
  async function pythonZip(count: number): Promise<Uint8Array> {
    const file = path.join(dir, `n${count}.zip`);
    const script = [
      'import sys, zipfile',
      'with zipfile.ZipFile(sys.argv[1], "w", zipfile.ZIP_DEFLATED) as z:',
      '    for i in range(int(sys.argv[2])): z.writestr("d%d/f%05d.js" % (i // 1000, i), "x")',
      '    z.writestr(".orvel-project.json", "{}")',
    ].join('\n');
    execFileSync('python3', ['-c', script, file, String(count)]);
    return readFile(file);
  }

  it('imports 20,000 files and the marker', async () => {
    const files = await readProjectArchive(await pythonZip(20_000));
    // 20,001 entries are exactly the limit; the marker uses the extra place and is left out of the
    // result.
    expect(files).toHaveLength(20_000);
  });

  it('refuses 20,001 files and the marker before inflating any', async () => {
    const archive = await pythonZip(20_001);
    // The first local header broken: had anything been inflated, the archive would be "damaged".
    archive[0] = 0;
    await expect(readProjectArchive(archive)).rejects.toThrow(ARCHIVE_LIMIT);
  });
});
