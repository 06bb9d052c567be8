/*
 * Exercises workspace backups from both ends: an in-memory workspace is serialized, written to a
 * temporary folder, read back and validated, while damaged or oversized input must fail with a
 * particular message. Small builders make a valid project, payload and workspace, which the
 * refusal cases then spoil. Later groups swap the pass-through hydrator for real folder sessions,
 * and drive the save and open dialogs from queued answers. The tests share `dir`, which is made
 * anew before each test and removed after it.
 */
import { appendFileSync } from 'node:fs';
import { readFile, stat, symlink, writeFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { atomicWrite } from '../files/atomic-write.js';
import { createProjectFilesService } from '../files/project-files-service.js';
import { REOPEN_FOR_BACKUP } from '../files/messages.js';
import { createScriptedDialogs } from '../platform/dialogs/scripted-dialogs.js';
import { createBackupOperations, defaultBackupName } from './backup-operations.js';
import { backupMessages } from './backup-messages.js';
import { encodeWorkspaceSnapshot } from './snapshot-codec.js';
import { readWorkspaceBackup, serializeWorkspaceBackup } from './workspace-backup.js';

let dir: string;
beforeEach(async () => {
  dir = await makeTempFolder('orvel-backup-');
});
afterEach(async () => {
  await removeFolder(dir);
});

/**
 * Hands the project back untouched, which is enough as long as its files are already loaded.
 */
const noDisk = async (project: unknown) => project;

/**
 * `extra` is spread last, so it can replace a field as well as add one. `size` counts UTF-16
 * units, which equals the byte count only for ASCII text.
 */
function project(id: string, files: Record<string, string> = { 'main.py': 'print(1)\n' }, extra: object = {}) {
  const names = Object.keys(files);
  return {
    id,
    name: `Proje ${id}`,
    files: names.map((name) => ({ name, content: files[name]!, loaded: true, size: files[name]!.length })),
    activeFile: names[0] ?? '',
    updatedAt: '2026-12-01T10:00:00.000Z',
    ...extra,
  };
}

/**
 * The active id falls back to the first project's, so a case can replace `projects` and stay
 * consistent. An empty list needs its own `projectId`, as there is no first entry to read.
 */
function payload(overrides: { format?: number; projects?: unknown[]; projectId?: string; settings?: unknown } = {}) {
  const projects = overrides.projects ?? [project('p1')];
  return {
    format: overrides.format ?? 2,
    version: '1.2.0',
    createdAt: '2026-12-01T10:00:00.000Z',
    workspace: {
      projects,
      projectId: overrides.projectId ?? (projects[0] as { id: string }).id,
      ...(overrides.settings === undefined ? {} : { settings: overrides.settings }),
    },
  };
}

async function fixture(name: string, text: string | Buffer): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(file, text);
  return file;
}

/**
 * The wrapper decides which branch of the reader runs: an envelope carries `checksum` and
 * `payload`, while plain JSON has neither and is accepted only as format 1.
 */
const envelope = (value: unknown) => encodeWorkspaceSnapshot(value);
const plain = (value: unknown) => JSON.stringify(value);

describe('readWorkspaceBackup', () => {
  const manyProjects = Array.from({ length: 31 }, (_, index) => project(`p${index}`));
  // The message tells where a file failed. Bytes that do not decode or parse, and plain JSON of a
  // wrong format or content, give `invalid`; once a `checksum` or `payload` key is seen, failures
  // other than size become `integrity`. So a bad fontSize gives different messages in the two
  // forms, and an envelope lacking only its checksum still counts as damaged. In the byte case,
  // 0xc3 opens a two-byte sequence that 0x28 cannot continue.
  const refused: [string, string | Buffer, string][] = [
    ['31 projects', envelope(payload({ projects: manyProjects })), backupMessages.integrity],
    ['an unknown projectId', envelope(payload({ projectId: 'nobody' })), backupMessages.integrity],
    ['fontSize 49', envelope(payload({ settings: { fontSize: 49 } })), backupMessages.integrity],
    ['duplicate file names', envelope(payload({ projects: [{ ...project('p1'), files: [project('p1').files[0], project('p1').files[0]] }] })), backupMessages.integrity],
    ['duplicate project ids', envelope(payload({ projects: [project('p1'), project('p1')] })), backupMessages.integrity],
    ['a file name that escapes', envelope(payload({ projects: [project('p1', { '../x.py': '' })] })), backupMessages.integrity],
    ['an unloaded file', envelope(payload({ projects: [{ ...project('p1'), files: [{ name: 'a.py', content: '', loaded: false }] }] })), backupMessages.integrity],
    ['a plain file of format 2', plain(payload({ format: 2 })), backupMessages.invalid],
    ['a plain file without format', plain({ workspace: payload().workspace }), backupMessages.invalid],
    ['a plain file of format 1 with fontSize 7', plain(payload({ format: 1, settings: { fontSize: 7 } })), backupMessages.invalid],
    ['a bad checksum', envelope(payload()).replace(/"checksum":"./, '"checksum":"0'), backupMessages.integrity],
    ['an envelope without its checksum', JSON.stringify({ version: 2, payload: JSON.stringify(payload()) }), backupMessages.integrity],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xc3, 0x28, 0x7d]), backupMessages.invalid],
    ['text that is not JSON', 'yedek', backupMessages.invalid],
  ];

  it.each(refused)('refuses %s', async (_case, text, message) => {
    await expect(readWorkspaceBackup(await fixture('backup.json', text))).rejects.toThrow(message);
  });

  it('reads an envelope with tabSize 3, drops an unknown setting and keeps the texts exactly', async () => {
    // CRLF, NUL and a lone surrogate are the fragile parts: written as raw UTF-8 the surrogate
    // would become U+FFFD, so it has to travel escaped to come back equal.
    const texts = { 'ağaç/çiz.py': 'print("ğ")\r\n\u0000\ud800', 'b.txt': '' };
    const file = await fixture('backup.json', envelope(payload({ projects: [project('p1', texts)], settings: { tabSize: 3, glow: true, shortcuts: { zen: 'Mod+Alt+z', extra: 1 } } })));
    const read = await readWorkspaceBackup(file);
    expect(read.workspace.settings).toEqual({ tabSize: 3, shortcuts: { zen: 'Mod+Alt+z' } });
    expect(read.workspace.projects[0]!.files.map((entry) => [entry.name, entry.content])).toEqual(Object.entries(texts));
    expect(read.format).toBe(2);
  });

  it('reads a plain file of format 1, also behind a byte-order mark', async () => {
    const text = plain(payload({ format: 1 }));
    // The second form starts with the UTF-8 byte-order mark, which JSON.parse would reject, so the
    // decoder has to drop it first.
    for (const bytes of [Buffer.from(text), Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)])]) {
      const read = await readWorkspaceBackup(await fixture('plain.json', bytes));
      expect(read).toMatchObject({ format: 1, version: '1.2.0', workspace: { projectId: 'p1' } });
      expect(read.workspace.projects[0]!.files[0]).toEqual({ name: 'main.py', content: 'print(1)\n', loaded: true, size: 9 });
    }
  });

  it('refuses a link, a folder and a missing path with the regular-file sentence', async () => {
    // The link points at a valid backup, so being a link is the only reason to refuse it.
    const real = await fixture('real.json', envelope(payload()));
    await symlink(real, path.join(dir, 'link.json'));
    for (const target of [path.join(dir, 'link.json'), dir, path.join(dir, 'missing.json')]) {
      await expect(readWorkspaceBackup(target)).rejects.toThrow(backupMessages.notRegular);
    }
    // A path that is empty or holds a NUL cannot name a file at all, and gets a different message
    // from the paths above.
    await expect(readWorkspaceBackup('')).rejects.toThrow(backupMessages.invalid);
    await expect(readWorkspaceBackup('a\0b')).rejects.toThrow(backupMessages.invalid);
  });

  it('refuses a file that grows while it is read', async () => {
    const file = await fixture('growing.json', envelope(payload()));
    // The hook appends one space once the file is open. Trailing white space is still valid JSON,
    // so only the check for a changed file can catch it.
    const read = readWorkspaceBackup(file, { afterOpen: async () => appendFileSync(file, ' ') });
    await expect(read).rejects.toThrow(backupMessages.changedWhileRead);
  });
});

describe('serializeWorkspaceBackup', () => {
  const options = { version: '1.2.0', hydrateProject: noDisk };
  const workspace = (projects: unknown[], projectId = (projects[0] as { id: string }).id) => ({ projects, projectId, settings: { locale: 'en', tabSize: 4, fontSize: 14 } });

  // These cases must fail in the checks that need no disk. Size is counted in UTF-8 bytes:
  // 10,000,001 letters of two bytes each make 20,000,002. In the last case each text is under 20
  // MB, but 5 × 19,000,000 + 6,000,001 = 101,000,001 bytes, so the budget has to run across
  // projects and not start again for each.
  it.each([
    ['no projects', { projects: [], projectId: '' }, options, backupMessages.invalid],
    ['31 projects', workspace(Array.from({ length: 31 }, (_, i) => project(`p${i}`))), options, backupMessages.invalid],
    ['an unknown projectId', workspace([project('p1')], 'x'), options, backupMessages.invalid],
    ['a version of 81 characters', workspace([project('p1')]), { ...options, version: 'v'.repeat(81) }, backupMessages.invalid],
    ['no hydrateProject', workspace([project('p1')]), { version: '1.2.0', hydrateProject: undefined }, backupMessages.invalid],
    ['a file name with a backslash', workspace([project('p1', { 'a\\b.js': '' })]), options, backupMessages.invalid],
    ['fontSize 49', { ...workspace([project('p1')]), settings: { fontSize: 49 } }, options, backupMessages.invalid],
    ['a text over 20 MB', workspace([project('p1', { 'a.txt': 'ğ'.repeat(10_000_001) })]), options, backupMessages.size],
    ['texts over 100 MB together', workspace([project('p1', { 'a.txt': 'a'.repeat(19_000_000), 'b.txt': 'b'.repeat(19_000_000), 'c.txt': 'c'.repeat(19_000_000) }), project('p2', { 'd.txt': 'd'.repeat(19_000_000), 'e.txt': 'e'.repeat(19_000_000), 'f.txt': 'f'.repeat(6_000_001) })]), options, backupMessages.size],
  ])('refuses %s before reading anything', async (_case, snapshot, given, message) => {
    let hydrated = 0;
    // Stays undefined for the case that tests a missing hydrator; a counting function there would
    // hide the missing option.
    const counting = given.hydrateProject === undefined ? undefined : async (value: unknown) => ((hydrated += 1), value);
    await expect(serializeWorkspaceBackup(snapshot, { ...given, hydrateProject: counting })).rejects.toThrow(message);
    expect(hydrated).toBe(0);
  });

  it('writes format 2 that reads back with every project, the active id and the settings', async () => {
    // `folder` and `readToken` are extra fields that must not come back; the exact comparison
    // below fails if either does. The second project is the active one, so a fallback to the first
    // would show.
    const snapshot = workspace([project('p1', { 'a.js': 'x' }, { openTabs: ['a.js'], previewFile: 'a.js', folder: '/home/ada/p1', readToken: 't' }), project('p2')], 'p2');
    const text = await serializeWorkspaceBackup(snapshot, { ...options, now: () => new Date('2026-12-24T01:02:03Z') });
    expect(text).not.toContain('/home/ada');
    const read = await readWorkspaceBackup(await fixture('round.json', text));
    expect(read).toMatchObject({ format: 2, version: '1.2.0', createdAt: '2026-12-24T01:02:03.000Z', workspace: { projectId: 'p2', settings: { locale: 'en', tabSize: 4, fontSize: 14 } } });
    expect(read.workspace.projects[0]).toEqual({ id: 'p1', name: 'Proje p1', activeFile: 'a.js', openTabs: ['a.js'], previewFile: 'a.js', updatedAt: '2026-12-01T10:00:00.000Z', files: [{ name: 'a.js', content: 'x', loaded: true, size: 1 }] });
  });

  it('refuses a hydrated project that comes back under another id', async () => {
    // An unloaded file passes the preflight without being counted, so the refusal comes from
    // comparing the ids after hydration.
    const snapshot = workspace([{ ...project('p1'), files: [{ name: 'a.py', content: '', loaded: false }] }]);
    await expect(serializeWorkspaceBackup(snapshot, { ...options, hydrateProject: async (value: object) => ({ ...value, id: 'other' }) })).rejects.toThrow(backupMessages.invalid);
  });
});

describe('hydration from real folder sessions', () => {
  it('fills unloaded files from disk, lets the window text win, and needs the session', async () => {
    const root = path.join(dir, 'proje');
    await writeTree(root, { 'a.py': 'disk a\n', 'lib/b.py': 'disk b\n' });
    const files = createProjectFilesService({ dialogs: createScriptedDialogs() });
    const { id } = await files.createFolderSession(root);
    // One file of each kind: loaded with a text that differs from the disk, marked unloaded, and
    // without a flag and absent from disk. Only `loaded: false` asks for the disk, so new.py keeps
    // its window text.
    const snapshot = {
      projects: [{ id, name: 'proje', activeFile: 'a.py', updatedAt: '', files: [
        { name: 'a.py', content: 'window a\n', loaded: true },
        { name: 'lib/b.py', content: '', loaded: false, size: 7 },
        { name: 'new.py', content: 'only window\n' },
      ] }],
      projectId: id,
    };
    // Passed on without its service object, so it has to work without `this`.
    const hydrateProject = files.hydrateProject;
    const text = await serializeWorkspaceBackup(snapshot, { version: '1.2.0', hydrateProject });
    const read = await readWorkspaceBackup(await fixture('h.json', text));
    expect(read.workspace.projects[0]!.files.map((file) => [file.name, file.content])).toEqual([
      ['a.py', 'window a\n'],
      ['lib/b.py', 'disk b\n'],
      ['new.py', 'only window\n'],
    ]);

    // With the session closed, lib/b.py can no longer be filled. The hydrator's error passes
    // through unchanged, because the serializer translates only the export-limit message.
    await files.projectFiles(id, 'close', {});
    await expect(serializeWorkspaceBackup(snapshot, { version: '1.2.0', hydrateProject })).rejects.toThrow(REOPEN_FOR_BACKUP);
  });

  it('gives the disk only what the window left of the budget', async () => {
    const root = path.join(dir, 'buyuk');
    await writeTree(root, { 'big.txt': 'd'.repeat(2_000_000) });
    const files = createProjectFilesService({ dialogs: createScriptedDialogs() });
    const { id } = await files.createFolderSession(root);
    // Five window texts of 19,700,000 bytes make 98,500,000, each under the limit for one file.
    // The 2,000,000 bytes on disk bring the total to 100,500,000, past 100 MB, so neither part
    // would fail alone. An export-limit error from the hydrator surfaces as the size message
    // expected here.
    const heavy = project('w', Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`f${i}.txt`, 'w'.repeat(19_700_000)])));
    const snapshot = { projects: [heavy, { id, name: 'b', activeFile: '', updatedAt: '', files: [{ name: 'big.txt', content: '', loaded: false }] }], projectId: 'w' };
    await expect(serializeWorkspaceBackup(snapshot, { version: '1.2.0', hydrateProject: files.hydrateProject })).rejects.toThrow(backupMessages.size);
  });
});

describe('backup operations', () => {
  function operations(dialogs = createScriptedDialogs()) {
    return {
      dialogs,
      ops: createBackupOperations({
        dialogs,
        version: '1.2.0',
        hydrateProject: noDisk as never,
        documentsFolder: () => path.join(dir, 'Belgeler'),
        write: (target, data, options) => atomicWrite(target, data, options),
        now: () => new Date('2026-12-29T23:59:00Z'),
      }),
    };
  }
  const snapshot = { projects: [project('p1')], projectId: 'p1' };

  it('fails an invalid snapshot before any dialog is shown', async () => {
    const { dialogs, ops } = operations();
    await expect(ops.backupWorkspace({ projects: [], projectId: '' })).rejects.toThrow(backupMessages.invalid);
    // No recorded call means serialization runs first, so nobody picks a file name for a backup
    // that cannot be made.
    expect(dialogs.calls).toEqual([]);
  });

  it('offers the dated name in the documents folder, and a cancel writes nothing', async () => {
    const { dialogs, ops } = operations();
    dialogs.queue('cancel');
    await expect(ops.backupWorkspace(snapshot)).resolves.toEqual({ canceled: true });
    expect(dialogs.calls[0]).toMatchObject({ kind: 'save', options: { title: 'Çalışma alanı yedeği', defaultPath: path.join(dir, 'Belgeler', 'ORVEL-IDE-Workspace-2026-12-29.json'), filters: [{ name: 'ORVEL IDE çalışma yedeği', extensions: ['json'] }] } });
    // An empty listing also means that neither a temporary file nor the documents folder was left
    // behind.
    expect(await readdir(dir)).toEqual([]);
  });

  it('writes the chosen file with permission 0600 and imports it back with its path', async () => {
    const { dialogs, ops } = operations();
    const target = path.join(dir, 'yedek.json');
    dialogs.queue({ paths: [target] });
    await expect(ops.backupWorkspace(snapshot)).resolves.toEqual({ path: target });
    expect((await stat(target)).mode & 0o777).toBe(0o600);
    // This is the envelope's own version number, not the version 1.2.0 inside the payload.
    expect(JSON.parse(await readFile(target, 'utf8'))).toMatchObject({ version: 2 });

    // The answer must be queued before the call that consumes it. Calls pile up in one list, so
    // the open dialog is its second entry.
    dialogs.queue({ paths: [target] });
    await expect(ops.importWorkspaceBackup()).resolves.toMatchObject({ path: target, format: 2, workspace: { projectId: 'p1' } });
    expect(dialogs.calls[1]).toMatchObject({ kind: 'open', options: { title: 'Çalışma alanı yedeğini içe aktar', properties: ['openFile'] } });
    dialogs.queue('cancel');
    await expect(ops.importWorkspaceBackup()).resolves.toEqual({ canceled: true });
  });

  it('names the backup by the UTC date', () => {
    // 23:30 at five hours behind UTC is 04:30 on the next day, so the name says 01-03 while the
    // local date is still 01-02.
    expect(defaultBackupName(new Date('2026-01-02T23:30:00-05:00'))).toBe('ORVEL-IDE-Workspace-2026-01-03.json');
  });
});
