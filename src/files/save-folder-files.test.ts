/*
 * Exercises saving a batch of texts into a session's folder against a real temporary folder, from
 * the first checks to the final replacement. Each test lays out files, opens a session on them,
 * reads those that need a baseline, and then compares the outcome of a save with what the disk
 * holds. The order matters: a file that exists but was neither read nor saved in the session has
 * no baseline, so a different text for it is refused. Changes by another program are staged in two
 * places, before the save to hit the check phase, or inside the history capture to hit the gap
 * between check and replacement. Refusals are matched by their exact wording as well as by the
 * untouched files.
 */
import { chmod, mkdir, readFile, readdir, rename, rm, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOpenDialogsDouble } from '../../test/fixtures/files/dialogs-double.js';
import { immutableSupported, makeImmutable, releaseImmutable } from '../../test/fixtures/files/immutable.js';
import { makeTempFolder, removeFolder, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { digest } from './digest.js';
import type { FileHistoryStore } from './file-history-store.js';
import { createProjectFilesService, type ProjectFilesService } from './project-files-service.js';

/**
 * Refusal from the check phase when a single file conflicts; several conflicting files get a joint
 * sentence instead. Given to toThrow as a string, it has to occur within the error message.
 */
const changed = (name: string) =>
  `${name} başka bir programda değişmiş; hiçbir dosya kaydedilmedi. Değişikliklerin editörde duruyor: farkı görüp hangi sürümün kalacağını seç.`;
/**
 * Refusal from the write phase, raised by the last look just before the replacement, when the disk
 * no longer holds what the check phase saw.
 */
const changedDuring = (name: string) =>
  `${name} kayıt sırasında başka bir programda değişmiş. Yeniden açmadan önce çalışma yedeğini koru.`;

/**
 * The folder and umask are set anew before each test, but service and id only once the test calls
 * open(), so read and save must come after it.
 */
let base: string;
let root: string;
let service: ProjectFilesService;
let id: string;
let umask: number;

/**
 * The platform is passed in, so the letter case rules of Windows can be tested on another system.
 * Opening the session does not read the files: their baselines come from later reads and saves.
 */
async function open(platform: NodeJS.Platform = 'linux'): Promise<void> {
  service = createProjectFilesService({ dialogs: createOpenDialogsDouble(), platform });
  id = (await service.createFolderSession(root)).id;
}
/**
 * Called mostly for its side effect: reading a file records the digest of its bytes as the
 * session's baseline, which a later save compares with the disk.
 */
const read = (name: string) => service.readProjectFile(id, name);
/**
 * Takes unknown so that tests can pass malformed requests without casts.
 */
const save = (files: unknown) => service.saveFolderFiles(id, files);
const disk = (name: string) => readFile(path.join(root, ...name.split('/')), 'utf8');
/**
 * Any failure of stat counts as absent, and stat follows links, so a dangling link would also give
 * false.
 */
const exists = (name: string) => stat(path.join(root, name)).then(() => true, () => false);

/** A history double that records each capture and may act while it holds the save. */
function historyDouble(during?: (name: string) => Promise<void>) {
  const captures: { root: string; name: string; bytes: string }[] = [];
  const store: FileHistoryStore = {
    // The capture is recorded before the hook runs, so it is kept even when the hook rejects. The
    // save awaits this promise, which holds it between its check phase and the replacement of this
    // file.
    async captureRevision(folder, name, bytes) {
      captures.push({ root: folder, name, bytes: bytes.toString('utf8') });
      await during?.(name);
    },
  };
  return { store, captures };
}

beforeEach(async () => {
  base = await makeTempFolder();
  root = path.join(base, 'p');
  await mkdir(root);
  // Called without an argument, this only reads the mask. It belongs to the whole process, so a
  // test that changes it would affect later ones unless it is put back.
  umask = process.umask();
});
afterEach(async () => {
  process.umask(umask);
  // Must precede the removal of the folder, since a file that is still immutable cannot be
  // deleted.
  releaseImmutable();
  await removeFolder(base);
});

/**
 * Worked out while the tests are being collected, because runIf needs its answer before any hook
 * has run.
 */
const canFreeze = immutableSupported();

describe('saveFolderFiles checks everything before writing anything', () => {
  // Both orders matter. With the new file first, it has already passed its checks when the
  // conflict is found, and still must not be written. main.py conflicts because its digest on disk
  // matches neither the baseline of 'v1' nor the new text 'v2'.
  it.each([
    ['changed file first', false],
    ['new file first', true],
  ])('refuses a request holding a file changed by another program (%s); the new file is not made', async (_label, reversed) => {
    await writeTree(root, { 'main.py': 'v1' });
    await open();
    await read('main.py');
    await writeFile(path.join(root, 'main.py'), 'edited elsewhere');
    const request = [
      { name: 'main.py', content: 'v2', loaded: true },
      { name: 'new.py', content: 'new', loaded: true },
    ];
    await expect(save(reversed ? request.reverse() : request)).rejects.toThrow(changed('main.py'));
    expect(await disk('main.py')).toBe('edited elsewhere');
    expect(await exists('new.py')).toBe(false);
    // The flag is cleared whatever happened.
    expect(service.folderFor(id).saving).toBe(false);
  });

  it('checks the later entries too before writing the earlier ones', async () => {
    await open();
    // first.py passes and is planned, then the number 42 fails the string check. The error leaves
    // the loop before the write phase starts, so the plan is dropped.
    await expect(
      save([
        { name: 'first.py', content: 'x' },
        { name: 'second.py', content: 42 },
      ]),
    ).rejects.toThrow('Geçersiz dosya içeriği.');
    expect(await exists('first.py')).toBe(false);
  });

  // The cases are functions, so the session id is looked up and the large strings are built only
  // when a case runs. The 20,001 entries are all marked as not loaded, which shows that the list
  // is counted before such entries are filtered out. 'ğ' takes two bytes in UTF-8: 10,000,001 of
  // them pass the check on length but encode to 20,000,002 bytes. Six texts of 19,000,000 stand at
  // 95,000,000 after the fifth and pass the total limit with the sixth, at 114,000,000.
  it.each([
    ['an unknown session', () => service.saveFolderFiles('native:nope', []), 'Bu klasörü Klasör aç düğmesiyle yeniden aç.'],
    ['a list that is not a list', () => save({ name: 'a' }), 'Geçersiz dosya listesi.'],
    ['20,001 entries', () => save(Array.from({ length: 20_001 }, () => ({ loaded: false }))), 'Geçersiz dosya listesi.'],
    ['an entry that is not a record', () => save(['main.py']), 'Geçersiz dosya içeriği.'],
    ['an invalid name', () => save([{ name: 'a/../b.py', content: '' }]), 'Geçersiz proje dosyası yolu.'],
    [
      'a text over 20,000,000 units',
      () => save([{ name: 'a.txt', content: 'a'.repeat(20_000_001) }]),
      'Düzenlenebilir dosya sınırı 20 MB.',
    ],
    [
      'a text over 20,000,000 bytes once encoded',
      () => save([{ name: 'a.txt', content: 'ğ'.repeat(10_000_001) }]),
      'Düzenlenebilir dosya sınırı 20 MB.',
    ],
    [
      'new texts over 100 MB in all',
      () => save(Array.from({ length: 6 }, (_, index) => ({ name: `f${index}.txt`, content: 'a'.repeat(19_000_000) }))),
      'Toplam kayıt sınırı 100 MB.',
    ],
  ])('refuses %s', async (_label, run, message) => {
    await open();
    await expect(run()).rejects.toThrow(message);
    expect((await readdir(root)).filter((name) => name.startsWith('f') || name === 'a.txt')).toEqual([]);
  }, 30_000);

  // The new texts come to six bytes, so only the sum of the existing files can trip a limit:
  // 95,000,000 after five files, 114,000,000 after the sixth.
  it('refuses when the files it would replace hold over 100 MB in all', async () => {
    const names = Array.from({ length: 6 }, (_, index) => `f${index}.txt`);
    await writeTree(root, Object.fromEntries(names.map((name) => [name, 'b'.repeat(19_000_000)])));
    await open();
    for (const name of names) await read(name);
    await expect(save(names.map((name) => ({ name, content: 'c' })))).rejects.toThrow(
      'Toplam kayıt öncesi dosya sınırı 100 MB.',
    );
    // A replaced file would be one byte long, so the size alone shows that the first file was left
    // as it was.
    expect((await stat(path.join(root, 'f0.txt'))).size).toBe(19_000_000);
  }, 30_000);
});

describe('baselines', () => {
  // Each case acts after the session is open. A removed file has a baseline but no bytes on disk,
  // while an unread file has bytes but no baseline; the two lead to different refusals.
  it.each([
    [
      'a file removed on disk after it was read',
      { 'main.py': 'x' },
      async () => {
        await read('main.py');
        await rm(path.join(root, 'main.py'));
        return save([{ name: 'main.py', content: 'y' }]);
      },
      'main.py diskten kaldırılmış. Klasörü yeniden aç.',
    ],
    [
      'an existing file the session never read',
      { 'main.py': 'on disk' },
      () => save([{ name: 'main.py', content: 'other' }]),
      changed('main.py'),
    ],
    [
      'a target that is a symbolic link',
      { 'real.py': 'x' },
      async () => {
        await symlink(path.join(root, 'real.py'), path.join(root, 'link.py'));
        return save([{ name: 'link.py', content: 'y' }]);
      },
      'Sembolik bağlantıya yazılamaz.',
    ],
    [
      'a parent folder that is a link',
      {},
      async () => {
        await mkdir(path.join(base, 'elsewhere'));
        // The parent is examined without following links, so the save stops at src before it looks
        // at a.py or creates anything behind the link.
        await symlink(path.join(base, 'elsewhere'), path.join(root, 'src'));
        return save([{ name: 'src/a.py', content: 'y' }]);
      },
      'Sembolik bağlantıya yazılamaz.',
    ],
  ])('refuses %s', async (_label, tree, run, message) => {
    await writeTree(root, tree);
    await open();
    await expect(run()).rejects.toThrow(message);
    expect(await readdir(path.join(base))).not.toContain('a.py');
  });

  it('adopts an unread file whose bytes already equal the text, without writing it', async () => {
    await writeTree(root, { 'main.py': 'same' });
    await open();
    // Kept for its inode number: an atomic replacement renames a new file into place, which would
    // change the number even if the bytes were equal.
    const before = await stat(path.join(root, 'main.py'));
    const { store, captures } = historyDouble();
    service.setFileHistoryStore(store);
    // The count covers loaded entries, not writes. main.py counts although it is not written, and
    // x.py is dropped before the checks because it is marked as not loaded.
    await expect(save([{ name: 'main.py', content: 'same' }, { name: 'x.py', content: '', loaded: false }])).resolves.toEqual({
      saved: 1,
      folder: root,
    });
    expect((await stat(path.join(root, 'main.py'))).ino).toBe(before.ino);
    // A file whose bytes already match never enters the plan, so there is no old version to hand
    // over.
    expect(captures).toEqual([]);
    expect(service.folderFor(id).baseline.get('main.py')).toBe(digest(Buffer.from('same')));
    // Adopted: a changed text is now written.
    await save([{ name: 'main.py', content: 'changed' }]);
    expect(await disk('main.py')).toBe('changed');
  });

  // A null message stands for acceptance. That case needs a disk that itself tells the two names
  // apart.
  it.each([
    ['win32', 'Aynı isimde iki dosya olamaz.'],
    ['linux', null],
  ])('on %s, names differing only in letter case', async (platform, message) => {
    await open(platform as NodeJS.Platform);
    const request = save([
      { name: 'Main.py', content: 'a' },
      { name: 'main.py', content: 'b' },
    ]);
    if (message === null) {
      await expect(request).resolves.toMatchObject({ saved: 2 });
      expect(await disk('Main.py')).toBe('a');
      expect(await disk('main.py')).toBe('b');
    } else {
      await expect(request).rejects.toThrow(message);
      // Main.py had passed its checks when main.py produced the same key, yet neither exists,
      // because duplicates are found before the write phase.
      expect(await readdir(root)).toEqual([]);
    }
  });

  it('keys baselines by case key on Windows', async () => {
    await writeTree(root, { 'Main.py': 'x' });
    await open('win32');
    await read('Main.py');
    expect([...service.folderFor(id).baseline.keys()]).toEqual(['main.py']);
  });

  // The second save starts from within the capture, while the first still holds the session's
  // saving flag. It is refused before it enters the block that clears the flag, so it cannot
  // release the first save's hold.
  it('refuses a second save of the same session while one runs', async () => {
    await writeTree(root, { 'main.py': 'x' });
    await open();
    await read('main.py');
    let second: Promise<string> | undefined;
    service.setFileHistoryStore({
      captureRevision: () => {
        // Both outcomes become strings, so the refusal is already handled when it arrives. The
        // callback returns nothing, so the first save does not wait for the second.
        second = save([{ name: 'main.py', content: 'z' }]).then(
          () => 'saved',
          (error: Error) => error.message,
        );
      },
    });
    await save([{ name: 'main.py', content: 'y' }]);
    await expect(second).resolves.toBe('Kayıt işlemi sürüyor.');
    expect(await disk('main.py')).toBe('y');
  });

  // The baseline goes from 'v1' to 'v2' to 'v3' without another read. If it stayed at 'v1', the
  // second save would take the session's own 'v2' for a foreign change. The last step shows that a
  // real outside change is still caught.
  it('moves the baseline with each write, so the next save of the window text is accepted', async () => {
    await writeTree(root, { 'main.py': 'v1' });
    await open();
    await read('main.py');
    await save([{ name: 'main.py', content: 'v2' }]);
    await save([{ name: 'main.py', content: 'v3' }]);
    expect(await disk('main.py')).toBe('v3');
    await writeFile(path.join(root, 'main.py'), 'outside');
    await expect(save([{ name: 'main.py', content: 'v4' }])).rejects.toThrow(changed('main.py'));
  });
});

describe('history capture and the last look', () => {
  it('hands the old bytes to the store before replacing them', async () => {
    await writeTree(root, { 'src/main.py': 'old' });
    await open();
    await read('src/main.py');
    const { store, captures } = historyDouble();
    service.setFileHistoryStore(store);
    await save([{ name: 'src/main.py', content: 'new' }, { name: 'fresh.py', content: 'f' }]);
    // Only one capture is expected: fresh.py did not exist before, so it has no old bytes to keep.
    expect(captures).toEqual([{ root, name: 'src/main.py', bytes: 'old' }]);
  });

  it('does not overwrite a file another program rewrote during the capture', async () => {
    await writeTree(root, { 'main.py': 'old' });
    await open();
    await read('main.py');
    // The check phase saw 'old', and the rewrite happens afterwards. Only the comparison of bytes
    // just before the replacement can notice 'theirs'.
    service.setFileHistoryStore(historyDouble(() => writeFile(path.join(root, 'main.py'), 'theirs')).store);
    await expect(save([{ name: 'main.py', content: 'mine' }])).rejects.toThrow(changedDuring('main.py'));
    expect(await disk('main.py')).toBe('theirs');
    // The exact listing also shows that the abandoned write left no temporary file behind.
    expect(await readdir(root)).toEqual(['main.py']);
  });

  // first.py is written before the second file fails, so the error becomes a partial save: two
  // loaded files less one not saved gives the 1 in the message, and the original refusal moves to
  // facts.reason.
  it.each([
    ['created', async () => writeFile(path.join(root, 'new.py'), 'theirs'), 'new.py', changedDuring('new.py')],
    ['removed', async () => rm(path.join(root, 'main.py')), 'main.py', changedDuring('main.py')],
  ])('refuses a target %s by another program before the replacement', async (_label, act, name, message) => {
    await writeTree(root, { 'main.py': 'old', 'first.py': 'f' });
    await open();
    await read('main.py');
    await read('first.py');
    // The capture of the first file is the moment in which the other program acts.
    let acted = false;
    service.setFileHistoryStore(
      historyDouble(async () => {
        // The hook runs again when main.py itself is captured. Without the flag, a removed file
        // would be deleted twice, and the second rm would fail for a reason the test is not about.
        if (!acted) await act();
        acted = true;
      }).store,
    );
    // The file before it stays written, with its baseline moved, and the answer says so.
    await expect(save([{ name: 'first.py', content: 'f2' }, { name, content: 'mine' }])).rejects.toMatchObject({
      message: `2 dosyadan 1 tanesi kaydedildi; ${name} kaydedilemedi.`,
      facts: { saved: ['first.py'], notSaved: [name], reason: message },
    });
    expect(await disk('first.py')).toBe('f2');
    // The baseline moves right after each file is written, not at the end of the batch, so a later
    // save of first.py is not mistaken for a conflict.
    expect(service.folderFor(id).baseline.get('first.py')).toBe(digest(Buffer.from('f2')));
    expect((await readdir(root)).filter((entry) => entry.endsWith('.tmp'))).toEqual([]);
  });

  it('refuses when a parent folder became a link during the capture', async () => {
    await writeTree(root, { 'src/main.py': 'old' });
    await mkdir(path.join(base, 'elsewhere'));
    // The same bytes as the original, on purpose: a comparison of contents would pass here, so the
    // refusal has to come from examining the folders again.
    await writeFile(path.join(base, 'elsewhere', 'main.py'), 'old');
    await open();
    await read('src/main.py');
    service.setFileHistoryStore(
      historyDouble(async () => {
        await rename(path.join(root, 'src'), path.join(base, 'moved'));
        await symlink(path.join(base, 'elsewhere'), path.join(root, 'src'));
      }).store,
    );
    await expect(save([{ name: 'src/main.py', content: 'mine' }])).rejects.toThrow('Sembolik bağlantıya yazılamaz.');
    expect(await readFile(path.join(base, 'elsewhere', 'main.py'), 'utf8')).toBe('old');
    // Nothing may remain behind the link, neither a replaced file nor a temporary one.
    expect(await readdir(path.join(base, 'elsewhere'))).toEqual(['main.py']);
  });

  // The capture is awaited before the replacement begins, so its rejection leaves the old file in
  // place. As nothing was written earlier, the error is not wrapped as a partial save.
  it('fails the save when the capture fails, leaving the file as it was', async () => {
    await writeTree(root, { 'main.py': 'old' });
    await open();
    await read('main.py');
    service.setFileHistoryStore({ captureRevision: () => Promise.reject(new Error('Yerel kurtarma: disk dolu.')) });
    await expect(save([{ name: 'main.py', content: 'new' }])).rejects.toThrow('Yerel kurtarma: disk dolu.');
    expect(await disk('main.py')).toBe('old');
  });

  it.each([[{}], [{ captureRevision: 'yes' }], ['store']])('refuses the history store %j', async (store) => {
    await open();
    // The setter throws at once instead of returning a rejected promise, hence the wrapping
    // function and no rejects.
    expect(() => service.setFileHistoryStore(store)).toThrow('Geçersiz dosya geçmişi deposu.');
  });

  it('keeps no history once the store is removed', async () => {
    await writeTree(root, { 'main.py': 'old' });
    await open();
    await read('main.py');
    const { store, captures } = historyDouble();
    service.setFileHistoryStore(store);
    // The save asks for the current store as it writes each file, so removing it takes effect for
    // a session that is already open.
    service.setFileHistoryStore(null);
    await save([{ name: 'main.py', content: 'new' }]);
    expect(captures).toEqual([]);
  });
});

describe('permission bits', () => {
  // The umask must not reach the kept modes: under 0o077, a file created with 0664 would end up as
  // 0600, and one with 0755 as 0700. The two masks show that the result does not depend on it.
  it.each([[0o022], [0o077]])('new 0600, existing 0755 and 0664 kept, under umask %o', async (mask) => {
    process.umask(mask);
    await writeTree(root, { 'run.sh': '#!/bin/sh\n', 'shared.txt': 'x' });
    // Set explicitly after the files are made, since chmod ignores the umask while file creation
    // does not.
    await chmod(path.join(root, 'run.sh'), 0o755);
    await chmod(path.join(root, 'shared.txt'), 0o664);
    await open();
    await read('run.sh');
    await read('shared.txt');
    await save([
      { name: 'run.sh', content: '#!/bin/sh\necho hi\n' },
      { name: 'shared.txt', content: 'y' },
      { name: 'sub/new.py', content: 'z' },
    ]);
    // Masks off the file type, leaving the permission bits together with setuid, setgid and
    // sticky.
    const mode = async (name: string) => (await stat(path.join(root, name))).mode & 0o7777;
    expect(await mode('run.sh')).toBe(0o755);
    expect(await mode('shared.txt')).toBe(0o664);
    expect(await mode('sub/new.py')).toBe(0o600);
  });
});

describe('files in conflict', () => {
  // A conflict is noted and the loop goes on, so c.py is reported along with a.py. The error is
  // raised only after the loop, which also keeps the valid b.py from being written.
  it('names every file changed by another program, writes none, and checks the rest', async () => {
    await writeTree(root, { 'a.py': 'a', 'b.py': 'b', 'c.py': 'c' });
    await open();
    for (const name of ['a.py', 'b.py', 'c.py']) await read(name);
    await writeFile(path.join(root, 'a.py'), 'theirs a');
    await writeFile(path.join(root, 'c.py'), 'theirs c');
    const refusal = save([
      { name: 'a.py', content: 'mine a' },
      { name: 'b.py', content: 'mine b' },
      { name: 'c.py', content: 'mine c' },
    ]);
    await expect(refusal).rejects.toMatchObject({
      message:
        'Şu dosyalar başka bir programda değişmiş: a.py, c.py. Hiçbir dosya kaydedilmedi; değişikliklerin editörde duruyor. Her biri için farkı görüp hangi sürümün kalacağını seç.',
      facts: { conflicts: ['a.py', 'c.py'] },
    });
    expect([await disk('a.py'), await disk('b.py'), await disk('c.py')]).toEqual(['theirs a', 'b', 'theirs c']);
    // Without the conflicting files the rest of the batch saves under the same checks.
    await expect(save([{ name: 'b.py', content: 'mine b' }])).resolves.toMatchObject({ saved: 1 });
    expect(await disk('b.py')).toBe('mine b');
  });

  // The conflict on a.py is only collected, whereas the bad content of b.py throws inside the
  // loop. The later entry therefore decides the message.
  it('still stops at the first failure that is not a conflict', async () => {
    await writeTree(root, { 'a.py': 'a' });
    await open();
    await read('a.py');
    await writeFile(path.join(root, 'a.py'), 'theirs');
    await expect(
      save([{ name: 'a.py', content: 'mine' }, { name: 'b.py', content: 1 }]),
    ).rejects.toThrow('Geçersiz dosya içeriği.');
  });
});

describe('read-only files', () => {
  // The sentence for a single file; two or more are named together in another one.
  const readOnly = (name: string) => `${name} salt okunur; kaydedilmedi.`;

  // Replacing a file by renaming needs write permission on the folder, not on the file, so the
  // system would not stop the save here. The mode has to be checked, and the refusal must leave
  // first.py alone too.
  it('refuses files without write bits before anything is written, naming each', async () => {
    await writeTree(root, { 'first.py': '1', 'handout.py': 'teacher', 'notes.md': 'n' });
    await chmod(path.join(root, 'handout.py'), 0o444);
    await chmod(path.join(root, 'notes.md'), 0o400);
    await open();
    await read('first.py');
    await read('handout.py');
    await read('notes.md');
    await expect(
      save([
        { name: 'first.py', content: '2' },
        { name: 'handout.py', content: 'mine' },
        { name: 'notes.md', content: 'mine' },
      ]),
    ).rejects.toMatchObject({
      message: 'Şu dosyalar salt okunur: handout.py, notes.md. Hiçbir dosya kaydedilmedi.',
      facts: { readOnly: ['handout.py', 'notes.md'] },
    });
    expect([await disk('first.py'), await disk('handout.py')]).toEqual(['1', 'teacher']);
    expect((await stat(path.join(root, 'handout.py'))).mode & 0o777).toBe(0o444);
    // Unchanged it is no trouble: nothing would be written.
    await expect(save([{ name: 'handout.py', content: 'teacher' }])).resolves.toMatchObject({ saved: 1 });
  });

  it.runIf(canFreeze)('refuses an immutable file in the check phase', async () => {
    await writeTree(root, { 'first.py': '1', 'frozen.py': 'kept' });
    await open();
    await read('first.py');
    await read('frozen.py');
    // Set after the reads, so the file has a valid baseline and the refusal cannot be taken for a
    // conflict.
    makeImmutable(path.join(root, 'frozen.py'));
    await expect(
      save([{ name: 'first.py', content: '2' }, { name: 'frozen.py', content: 'mine' }]),
    ).rejects.toThrow(readOnly('frozen.py'));
    expect([await disk('first.py'), await disk('frozen.py')]).toEqual(['1', 'kept']);
  });

  // All three files pass the checks, a.py is written, and b.py fails at the rename. The loop stops
  // there, so c.py is listed as not saved though it was never tried: three loaded less two not
  // saved gives one.
  it.runIf(canFreeze)(
    'reports a partial save when a file turns immutable after the check, naming what was written',
    async () => {
      await writeTree(root, { 'a.py': 'a', 'b.py': 'b', 'c.py': 'c' });
      await open();
      for (const name of ['a.py', 'b.py', 'c.py']) await read(name);
      // The capture of b.py's old bytes is the moment in which it becomes immutable.
      service.setFileHistoryStore(
        historyDouble(async (name) => {
          if (name === 'b.py') makeImmutable(path.join(root, 'b.py'));
        }).store,
      );
      // Turning the rejection into a value lets the test look at message, facts, detail and the
      // chain of causes together. The partial save wraps the read-only refusal, which in turn
      // wraps the EPERM error.
      const failure = await save([
        { name: 'a.py', content: 'A' },
        { name: 'b.py', content: 'B' },
        { name: 'c.py', content: 'C' },
      ]).catch((error: unknown) => error);
      expect(failure).toMatchObject({
        message: '3 dosyadan 1 tanesi kaydedildi; b.py, c.py kaydedilemedi.',
        facts: { saved: ['a.py'], notSaved: ['b.py', 'c.py'], reason: readOnly('b.py') },
        detail: 'EPERM: operation not permitted (rename)',
        cause: { cause: { code: 'EPERM' } },
      });
      expect([await disk('a.py'), await disk('b.py'), await disk('c.py')]).toEqual(['A', 'b', 'c']);
      expect(service.folderFor(id).baseline.get('a.py')).toBe(digest(Buffer.from('A')));
      // The failed file keeps its old baseline, which still matches the disk, so saving it again
      // later is not seen as a conflict.
      expect(service.folderFor(id).baseline.get('b.py')).toBe(digest(Buffer.from('b')));
      expect((await readdir(root)).filter((entry) => entry.endsWith('.tmp'))).toEqual([]);
    },
  );
});

describe('leftovers of an interrupted write', () => {
  // Only leftovers of files about to be written are cleared. The one of main.py goes; that of
  // other.py stays because the request does not include it, and main.py.notes.tmp stays because
  // its middle part is not an identifier like those in the other two names.
  it('removes the temporary files a killed save left beside the files it writes', async () => {
    await writeTree(root, {
      'main.py': 'old',
      'main.py.0b7c1f7e-3c1a-4c55-9a4e-2f1d1b7a9c10.tmp': 'partial',
      'other.py.0b7c1f7e-3c1a-4c55-9a4e-2f1d1b7a9c11.tmp': 'not ours to judge',
      'main.py.notes.tmp': 'user file',
    });
    await open();
    await read('main.py');
    await save([{ name: 'main.py', content: 'new' }]);
    // Sorted because readdir promises no order.
    expect((await readdir(root)).sort()).toEqual([
      'main.py',
      'main.py.notes.tmp',
      'other.py.0b7c1f7e-3c1a-4c55-9a4e-2f1d1b7a9c11.tmp',
    ]);
  });
});
