/*
 * Runs the project reader against real files in a temporary folder, covering direct reads and the
 * preview-then-acknowledge pair that moves a file's baseline. Each test starts with an empty
 * session table holding one session under `ID`, and looks into that session's `baseline` and
 * `previews` to see what a call left behind. File access is the real one except for `open`, which
 * fires a one-shot hook, so a test can alter the session after the reader's first checks and
 * before its last ones.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder } from '../../test/fixtures/files/temp-folder.js';
import { digest } from './digest.js';
import { createProjectReader } from './project-reader.js';
import { nodeFileIo } from './read-bounded-file.js';
import { registerSession, type FolderSession, type SessionTable } from './sessions.js';

const ID = 'native:00000000-0000-4000-8000-000000000001';

let base: string;
let root: string;
let sessions: SessionTable;
let session: FolderSession;
/** Runs once, when the next file is opened for reading: a stand-in for what happens meanwhile. */
let duringNextRead: (() => void) | undefined;

/**
 * Each call builds a new reader over the same `sessions` table. Baselines and tokens live in the
 * session, so they carry over from one reader to the next.
 */
const reader = () =>
  createProjectReader({
    sessions,
    platform: 'linux',
    randomUUID,
    io: {
      ...nodeFileIo,
      open(target) {
        const fd = nodeFileIo.open(target);
        // By now the reader has looked up its session and opened the file, but has read no byte.
        // The hook is cleared before it is called, so a later open in the same test runs
        // undisturbed.
        const hook = duringNextRead;
        duringNextRead = undefined;
        hook?.();
        return fd;
      },
    },
  });

beforeEach(async () => {
  base = await makeTempFolder();
  root = path.join(base, 'project');
  await mkdir(root);
  sessions = new Map();
  // The table holds this same object, so setting `session.saving` in a test is seen by the reader.
  session = registerSession(sessions, ID, root);
  // A hook armed by a test that failed before opening a file would otherwise fire in the next
  // test.
  duringNextRead = undefined;
});
afterEach(() => removeFolder(base));

describe('readProjectFile', () => {
  it('keeps a leading byte-order mark in the text', async () => {
    // EF BB BF encodes U+FEFF and 61 is "a": four bytes become two characters, so `size` counts
    // bytes, not characters.
    await writeFile(path.join(root, 'bom.txt'), Buffer.from([0xef, 0xbb, 0xbf, 0x61]));
    const result = await reader().readProjectFile(ID, 'bom.txt');
    expect(result).toMatchObject({ name: 'bom.txt', content: '\ufeffa', loaded: true, size: 4 });
    expect(Number.isInteger(result.modified)).toBe(true);
  });

  // A zero byte is valid UTF-8 and is still refused as a sign of non-text. C3 must be followed by
  // a continuation byte, which 28 is not; 80 cannot begin a character; ED A0 80 would give the
  // surrogate U+D800. The sizes expected in the message are 3, 3, 1 and 3 bytes.
  it.each([
    ['a zero byte', Buffer.from('a\u0000b')],
    ['an invalid sequence', Buffer.from([0x61, 0xc3, 0x28])],
    ['a lone continuation byte', Buffer.from([0x80])],
    ['an encoded surrogate', Buffer.from([0xed, 0xa0, 0x80])],
  ])('refuses %s as not UTF-8 text', async (_label, bytes) => {
    await writeFile(path.join(root, 'bad.txt'), bytes);
    await expect(reader().readProjectFile(ID, 'bad.txt')).rejects.toThrow(
      `bad.txt (${bytes.length} bayt) UTF-8 metin dosyası değil; editörde açılamaz.`,
    );
  });

  it('reads through a link that stays inside the folder', async () => {
    await mkdir(path.join(root, 'src'));
    await writeFile(path.join(root, 'src', 'real.py'), 'print(1)\n');
    await symlink(path.join(root, 'src', 'real.py'), path.join(root, 'alias.py'));
    // Here the link is a parent folder, so the whole path has to be resolved and not just its last
    // part.
    await symlink(path.join(root, 'src'), path.join(root, 'linked'));
    expect((await reader().readProjectFile(ID, 'alias.py')).content).toBe('print(1)\n');
    expect((await reader().readProjectFile(ID, 'linked/real.py')).content).toBe('print(1)\n');
  });

  it.each([
    ['a file link', 'secret.py'],
    ['a folder link', 'out/secret.py'],
  ])('refuses %s that leads out of the folder', async (_label, name) => {
    await writeFile(path.join(base, 'secret.py'), 'x');
    await symlink(path.join(base, 'secret.py'), path.join(root, 'secret.py'));
    // `out` points at the folder above the root, so `out/secret.py` ends at the same outside file
    // as the direct link. Both names look harmless as text; only the check on the resolved path
    // can refuse them.
    await symlink(base, path.join(root, 'out'));
    await expect(reader().readProjectFile(ID, name)).rejects.toThrow('Klasör dışına erişim engellendi.');
  });

  it('refuses an unknown project and an invalid name', async () => {
    // No `a.txt` exists, so this message also shows that the session is looked up before the disk
    // is touched.
    await expect(reader().readProjectFile('native:other', 'a.txt')).rejects.toThrow('Önce proje klasörü aç.');
    await expect(reader().readProjectFile(ID, '../a.txt')).rejects.toThrow('Geçersiz proje dosyası yolu.');
  });

  it('sets the baseline on the first read only', async () => {
    const file = path.join(root, 'main.py');
    await writeFile(file, 'one');
    await reader().readProjectFile(ID, 'main.py');
    expect(session.baseline.get('main.py')).toBe(digest(Buffer.from('one')));
    await writeFile(file, 'two');
    // The new text is returned while the baseline still describes "one"; that difference is what
    // keeps the outside change noticeable.
    expect((await reader().readProjectFile(ID, 'main.py')).content).toBe('two');
    expect(session.baseline.get('main.py')).toBe(digest(Buffer.from('one')));
  });
});

describe('preview and acknowledgement', () => {
  const file = () => path.join(root, 'main.py');

  beforeEach(async () => {
    await writeFile(file(), 'print("a")\n');
  });

  it('leaves the baseline alone until the preview is acknowledged, then adopts it', async () => {
    const files = reader();
    const preview = await files.previewProjectFile(ID, 'main.py');
    expect(preview).toMatchObject({ name: 'main.py', content: 'print("a")\n', loaded: true });
    // The length of a UUID in text form, and the only length an acknowledgement accepts.
    expect(preview.readToken).toHaveLength(36);
    expect(session.baseline.has('main.py')).toBe(false);

    await expect(files.acknowledgeProjectPreview(ID, 'main.py', preview.readToken)).resolves.toEqual({
      acknowledged: true,
      name: 'main.py',
    });
    expect(session.baseline.get('main.py')).toBe(digest(Buffer.from('print("a")\n')));
    // The token is spent.
    await expect(files.acknowledgeProjectPreview(ID, 'main.py', preview.readToken)).rejects.toThrow(
      'Dosya okuma onayı bu belgeye ait değil veya süresi doldu.',
    );
  });

  // Each row replaces one argument and leaves the others valid, so the message belongs to that
  // argument alone. The 35-character token is one short of the required length, while the random
  // UUID has the right shape but was never issued.
  it.each([
    ['an unknown project', { id: 'native:x' }, 'Önce proje klasörü aç.'],
    ['an invalid name', { name: 'a/../b' }, 'Geçersiz proje dosyası yolu.'],
    ['a token that is not text', { token: 42 }, 'Geçersiz dosya okuma onayı.'],
    ['a token of 35 characters', { token: 'x'.repeat(35) }, 'Geçersiz dosya okuma onayı.'],
    ['an unknown token', { token: randomUUID() }, 'Dosya okuma onayı bu belgeye ait değil veya süresi doldu.'],
    ['a token of another file', { name: 'other.py' }, 'Dosya okuma onayı bu belgeye ait değil veya süresi doldu.'],
  ])('refuses %s', async (_label, change: { id?: string; name?: string; token?: unknown }, message) => {
    const files = reader();
    // The other file exists, so its row fails on the name recorded with the token and not on a
    // missing file.
    await writeFile(path.join(root, 'other.py'), '');
    const { readToken } = await files.previewProjectFile(ID, 'main.py');
    await expect(
      files.acknowledgeProjectPreview(change.id ?? ID, change.name ?? 'main.py', 'token' in change ? change.token : readToken),
    ).rejects.toThrow(message);
    // A failed acknowledgement keeps the token.
    await expect(files.acknowledgeProjectPreview(ID, 'main.py', readToken)).resolves.toMatchObject({ acknowledged: true });
  });

  // The two rows that set `saving` differ only in timing: set before the call, it meets the check
  // ahead of the read; set by the hook, it meets the check after it and gives the other message.
  it.each([
    [
      'a save is running',
      () => {
        session.saving = true;
      },
      'Kayıt işlemi sürüyor. Dosya yenilemeyi tekrar dene.',
      'before',
    ],
    [
      'the session closes during the read',
      () => {
        sessions.delete(ID);
      },
      'Dosya onayı sırasında proje durumu değişti.',
      'during',
    ],
    [
      'the session is replaced during the read',
      () => {
        sessions.delete(ID);
        // The id and the folder are the same but the session object is new, and the reader
        // compares objects.
        registerSession(sessions, ID, root);
      },
      'Dosya onayı sırasında proje durumu değişti.',
      'during',
    ],
    [
      'a save starts during the read',
      () => {
        session.saving = true;
      },
      'Dosya onayı sırasında proje durumu değişti.',
      'during',
    ],
  ])('refuses when %s', async (_label, happen, message, when) => {
    const files = reader();
    const { readToken } = await files.previewProjectFile(ID, 'main.py');
    if (when === 'before') happen();
    else duringNextRead = happen;
    await expect(files.acknowledgeProjectPreview(ID, 'main.py', readToken)).rejects.toThrow(message);
    // `session` still refers to the first object even when the table has dropped it, so its tokens
    // can be inspected.
    expect(session.previews?.has(readToken)).toBe(true);
  });

  it('refuses a file changed on disk after the preview, and accepts it once the bytes are back', async () => {
    const files = reader();
    const { readToken } = await files.previewProjectFile(ID, 'main.py');
    // The new text has the same length as the old, so size alone could not reveal the change.
    await writeFile(file(), 'print("b")\n');
    await expect(files.acknowledgeProjectPreview(ID, 'main.py', readToken)).rejects.toThrow(
      'Dosya önizlemeden sonra diskte değişti. Yeniden dene.',
    );
    // The modification time has moved on, but only the digest of the bytes is compared, so the old
    // token works again.
    await writeFile(file(), 'print("a")\n');
    await expect(files.acknowledgeProjectPreview(ID, 'main.py', readToken)).resolves.toMatchObject({ acknowledged: true });
  });

  it('refuses when the baseline moved to something else, but not when it moved to the previewed bytes', async () => {
    const files = reader();
    // Both tokens record the same digest and no baseline, since nothing has been adopted yet.
    const first = await files.previewProjectFile(ID, 'main.py');
    const second = await files.previewProjectFile(ID, 'main.py');
    // This value is neither the absent baseline noted at preview time nor the digest of the
    // previewed bytes, so the acknowledgement must refuse.
    session.baseline.set('main.py', 'f'.repeat(64));
    await expect(files.acknowledgeProjectPreview(ID, 'main.py', first.readToken)).rejects.toThrow(
      'Dosyanın kayıt temeli değişti. Yeniden dene.',
    );
    session.baseline.set('main.py', digest(Buffer.from('print("a")\n')));
    await expect(files.acknowledgeProjectPreview(ID, 'main.py', second.readToken)).resolves.toMatchObject({
      acknowledged: true,
    });
  });

  it.each([
    ['closed', () => sessions.delete(ID)],
    ['replaced', () => sessions.set(ID, { root, baseline: new Map(), saving: false })],
  ])('refuses a preview whose session was %s during the read', async (_label, happen) => {
    // The hook fires during the preview's own read. A deleted id yields undefined and a replaced
    // one yields another object; both differ from the session first looked up.
    duringNextRead = () => void happen();
    await expect(reader().previewProjectFile(ID, 'main.py')).rejects.toThrow('Proje oturumu kapatıldı.');
  });

  it('keeps at most 20,000 outstanding tokens, dropping the oldest', async () => {
    const files = reader();
    const first = await files.previewProjectFile(ID, 'main.py');
    const second = await files.previewProjectFile(ID, 'main.py');
    // Two previews plus 19,999 make 20,001, one over the limit, so exactly the first token goes.
    // Every round reads the file for real, which is why this test has a longer timeout.
    for (let index = 0; index < 19_999; index += 1) await files.previewProjectFile(ID, 'main.py');
    expect(session.previews?.size).toBe(20_000);
    expect(session.previews?.has(first.readToken)).toBe(false);
    expect(session.previews?.has(second.readToken)).toBe(true);
  }, 60_000);
});
