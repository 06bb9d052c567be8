/*
 * Runs the whole project-file service against real temporary folders, with only the dialogs and
 * the clock replaced. Each test gets a fresh base folder, dialog double and service, so the
 * sessions table starts empty and its size can be checked directly. The tests set the dialog's
 * answer first, then call the service either through its bridge handlers, which take a payload
 * record, or through its direct methods. They follow a session from opening to closing and check
 * that refused requests leave no session behind.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOpenDialogsDouble, type OpenDialogsDouble } from '../../test/fixtures/files/dialogs-double.js';
import { makeTempFolder, removeFolder, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { createProjectFilesService, type ProjectFilesService } from './project-files-service.js';

let base: string;
let dialogs: OpenDialogsDouble;
let service: ProjectFilesService;
/**
 * A fixed time makes the record's updatedAt comparable with an exact string.
 */
const NOW = new Date('2030-01-02T03:04:05.000Z');

beforeEach(async () => {
  base = await makeTempFolder();
  dialogs = createOpenDialogsDouble();
  // The platform is fixed so that names are compared with regard to letter case on whatever system
  // the tests run.
  service = createProjectFilesService({ dialogs, platform: 'linux', now: () => NOW });
});
// Returns the promise, so the runner waits for the removal before the next test starts.
afterEach(() => removeFolder(base));

describe('opening a folder and working in it', () => {
  it('opens through the folder dialog, lists, reads, searches and closes', async () => {
    const root = path.join(base, 'Kurs Projesi');
    await writeTree(root, { 'main.py': 'print("merhaba")\n', 'lib/util.py': '# Merhaba dünya\nx = 1\n' });
    // The answer has to be in place before openFolder runs, because the service asks the dialog
    // during that call.
    dialogs.answerOpen([root]);

    const project = await service.handlers.openFolder();
    expect(dialogs.openCalls).toEqual([
      { title: 'ORVEL IDE — Proje klasörü aç', properties: ['openDirectory', 'createDirectory'] },
    ]);
    expect(project).toMatchObject({
      name: 'Kurs Projesi',
      activeFile: '',
      openTabs: [],
      updatedAt: '2030-01-02T03:04:05.000Z',
      folder: root,
      needsSave: false,
      limitNotice: null,
    });
    const id = project?.id ?? '';
    // Ids carry the "native:" prefix before a UUID; the value is random here, so only its form can
    // be checked.
    expect(id).toMatch(/^native:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The files come back in name order, although main.py was written down first in the tree.
    expect(project?.files.map((file) => file.name)).toEqual(['lib/util.py', 'main.py']);

    // Sends every operation through the bridge form, where the operation's own fields sit one
    // level deeper, in the inner payload.
    const call = (operation: string, payload: Record<string, unknown> = {}) =>
      service.handlers.projectFiles({ id, operation, payload });
    await expect(call('list')).resolves.toMatchObject({ limitNotice: null, files: [{ name: 'lib/util.py' }, { name: 'main.py' }] });
    await expect(call('read', { name: 'main.py' })).resolves.toMatchObject({ content: 'print("merhaba")\n', loaded: true });
    // The upper-case query finds both "Merhaba" and "merhaba", so the search ignores letter case;
    // lines count from 1.
    await expect(call('search', { query: 'MERHABA' })).resolves.toEqual({
      items: [
        { file: 'lib/util.py', line: 1, text: '# Merhaba dünya' },
        { file: 'main.py', line: 1, text: 'print("merhaba")' },
      ],
      truncated: false,
      skipped: 0,
    });
    await expect(call('export')).resolves.toEqual([
      { name: 'lib/util.py', content: '# Merhaba dünya\nx = 1\n' },
      { name: 'main.py', content: 'print("merhaba")\n' },
    ]);
    await expect(call('close')).resolves.toBe(true);
    // Looks into the table itself, since the returned true alone would not prove that the session
    // is gone.
    expect(service.sessions.has(id)).toBe(false);
    await expect(call('list')).rejects.toThrow('Önce proje klasörü aç.');
  });

  it('stores the real path of a folder opened through a link, ', async () => {
    const root = path.join(base, 'real');
    await writeTree(root, { 'a.txt': '' });
    await symlink(root, path.join(base, 'via-link'));
    const project = await service.createFolderSession(path.join(base, 'via-link'));
    // The record holds the link's target, not the path that was passed in.
    expect(project.folder).toBe(root);
    expect(service.folderFor(project.id)).toMatchObject({ id: project.id, root, saving: false });
  });

  it('yields null for a cancelled dialog and leaves no session when listing fails', async () => {
    dialogs.answerOpen(null);
    await expect(service.openFolder()).resolves.toBeNull();
    // The message names the folder by its last part, and the system error stays reachable as the
    // cause.
    await expect(service.createFolderSession(path.join(base, 'missing'))).rejects.toMatchObject({
      message: 'missing klasörü listelenemedi: klasör diskte bulunamadı.',
      cause: { code: 'ENOENT' },
    });
    // A path that exists but is a file fails at the listing too, with a different system code.
    const file = path.join(base, 'file.txt');
    await writeFile(file, '');
    await expect(service.createFolderSession(file)).rejects.toMatchObject({ cause: { code: 'ENOTDIR' } });
    // Covers the cancelled dialog and both failed openings at once.
    expect(service.sessions.size).toBe(0);
  });

  it('opens the same folder twice as two sessions', async () => {
    const root = path.join(base, 'p');
    await mkdir(root);
    const first = await service.createFolderSession(root);
    const second = await service.createFolderSession(root);
    // Sessions are told apart by id and not by folder, so closing one of the two leaves the other
    // open.
    expect(first.id).not.toBe(second.id);
    expect(service.sessions.size).toBe(2);
  });

  it('cuts a long folder name to 80 characters', async () => {
    const root = path.join(base, 'n'.repeat(100));
    await mkdir(root);
    // Only the shown name is cut, from 100 letters to 80; the folder on disk keeps its full name.
    expect((await service.createFolderSession(root)).name).toBe('n'.repeat(80));
  });
});

describe('opening files', () => {
  it('asks with both filters and opens the containing folder', async () => {
    const root = path.join(base, 'odev');
    await writeTree(root, { 'a.py': 'x', 'b.txt': 'yy', 'other.md': '' });
    // b.txt is chosen first and once more at the end, to test both the order and the merging of
    // repeats.
    dialogs.answerOpen([path.join(root, 'b.txt'), path.join(root, 'a.py'), path.join(root, 'b.txt')]);
    const project = await service.handlers.openFiles();
    expect(dialogs.openCalls[0]).toEqual({
      title: 'ORVEL IDE — Dosya seç',
      properties: ['openFile', 'multiSelections'],
      filters: [
        {
          name: 'Kaynak dosyaları',
          extensions: ['cs', 'cpp', 'c', 'h', 'hpp', 'py', 'js', 'ts', 'tsx', 'jsx', 'html', 'css', 'json', 'md', 'txt',
            'rs', 'php', 'sql', 'yaml', 'yml', 'toml', 'xml', 'csproj', 'sln'],
        },
        { name: 'Tüm dosyalar', extensions: ['*'] },
      ],
    });
    expect(project).toMatchObject({ name: 'odev', folder: root, activeFile: '', needsSave: false });
    // The property must be absent here, not null as it is after opening a folder.
    expect(project).not.toHaveProperty('limitNotice');
    // The files keep the order of choice, b.txt before a.py. Their sizes are known, but their
    // texts stay empty until they are read.
    expect(project?.files).toMatchObject([
      { name: 'b.txt', size: 2, loaded: false, content: '' },
      { name: 'a.py', size: 1, loaded: false, content: '' },
    ]);
    // The whole folder is the session's root.
    const listed = await service.listProjectFiles(project?.id);
    // other.md was not chosen and still appears, and the listing is in name order rather than in
    // the order of choice.
    expect(listed.files.map((file) => file.name)).toEqual(['a.py', 'b.txt', 'other.md']);
  });

  // The paths are built inside functions because this table is evaluated while the tests are being
  // collected, before beforeEach has given base a value.
  it.each([
    ['files from two folders', async () => [path.join(base, 'one/a.py'), path.join(base, 'two/b.py')], 'Aynı klasördeki dosyaları seç.'],
    ['a file in a subfolder', async () => [path.join(base, 'one/a.py'), path.join(base, 'one/sub/c.py')], 'Aynı klasördeki dosyaları seç.'],
    ['101 files', async () => Array.from({ length: 101 }, () => path.join(base, 'one/a.py')), '1–100 metin dosyası seç.'],
    ['no files', async () => [], '1–100 metin dosyası seç.'],
    ['a folder', async () => [path.join(base, 'one/a.py'), path.join(base, 'one/sub')], 'Normal bir metin dosyası seç.'],
    [
      'a FIFO',
      async () => {
        // Node has no call of its own for making a FIFO, so this row needs the system's mkfifo
        // command.
        execFileSync('mkfifo', [path.join(base, 'one/pipe.py')]);
        return [path.join(base, 'one/pipe.py')];
      },
      'Normal bir metin dosyası seç.',
    ],
    ['a device name', async () => [path.join(base, 'one/aux.py')], 'Geçersiz proje dosyası yolu.'],
  ])('refuses %s', async (_label, choose, message) => {
    // The tree has to exist before choose runs, as the FIFO is created inside the folder "one".
    await writeTree(base, { 'one/a.py': '', 'one/aux.py': '', 'one/sub/c.py': '', 'two/b.py': '' });
    await expect(service.createSelectedSession(await choose())).rejects.toThrow(message);
    expect(service.sessions.size).toBe(0);
  });

  // The link and its target count as one file, and the entry bears the target's name even though
  // the link was chosen as well.
  it('keeps one entry for a file chosen twice, also through a link', async () => {
    await writeTree(base, { 'one/a.py': '' });
    await symlink(path.join(base, 'one/a.py'), path.join(base, 'one/alias.py'));
    const project = await service.createSelectedSession([path.join(base, 'one/a.py'), path.join(base, 'one/alias.py')]);
    expect(project.files.map((file) => file.name)).toEqual(['a.py']);
  });

  it('yields null for a cancelled dialog', async () => {
    dialogs.answerOpen(null);
    await expect(service.openFiles()).resolves.toBeNull();
  });
});

describe('creating a project', () => {
  // The second file lies in folders that do not exist yet and begins with a letter that takes two
  // bytes in UTF-8.
  const files = [
    { name: 'main.py', content: 'print("ilk")\n' },
    { name: 'src/app/util.py', content: 'şey = 1\n' },
  ];

  it('writes the files into an empty folder and yields them as loaded', async () => {
    const folder = path.join(base, 'yeni');
    await mkdir(folder);
    dialogs.answerOpen([folder]);
    const project = await service.handlers.createProject({ name: 'Yeni Proje', files });
    expect(dialogs.openCalls[0]).toEqual({
      title: 'ORVEL IDE — Yeni proje için boş klasör seç veya oluştur',
      properties: ['openDirectory', 'createDirectory'],
    });
    // Sizes are bytes, not characters: "şey = 1" with its line break has 8 characters but 9 bytes.
    // The given name is used instead of the folder's name "yeni".
    expect(project).toMatchObject({
      name: 'Yeni Proje',
      folder,
      activeFile: 'main.py',
      openTabs: ['main.py'],
      needsSave: false,
      files: [
        { name: 'main.py', content: 'print("ilk")\n', loaded: true, size: 13 },
        { name: 'src/app/util.py', content: 'şey = 1\n', loaded: true, size: 9 },
      ],
    });
    // The mask leaves only the permission bits; 0o600 lets the owner read and write and gives
    // nobody else access. That stat succeeds also shows that the missing folders were made.
    expect((await stat(path.join(folder, 'src/app/util.py'))).mode & 0o777).toBe(0o600);
    // The written files are adopted: saving the same texts again is accepted.
    await expect(service.handlers.saveProject({ id: project?.id, files })).resolves.toEqual({ saved: 2, folder });
  });

  it.each([
    ['a hidden file', { '.hidden': '' }],
    ['an empty subfolder', { 'sub/': null }],
  ])('refuses a folder holding only %s', async (_label, tree) => {
    const folder = path.join(base, 'dolu');
    await mkdir(folder);
    // A null content stands for a folder, anything else for a file with that text.
    for (const [name, content] of Object.entries(tree)) {
      if (content === null) await mkdir(path.join(folder, name));
      else await writeFile(path.join(folder, name), content);
    }
    dialogs.answerOpen([folder]);
    await expect(service.createProject('P', files)).rejects.toThrow('Yeni proje için boş bir klasör seç.');
    // The refusal comes before a session is opened, so there is none to take back.
    expect(service.sessions.size).toBe(0);
  });

  // Each row breaks one condition of the request check and keeps the other argument valid, so a
  // failure points to that condition.
  it.each([
    ['a name over 80 characters', 'x'.repeat(81), files],
    ['a blank name', '  ', files],
    ['a name that is not text', 7, files],
    ['no files', 'P', []],
    ['files that are not a list', 'P', { name: 'a' }],
    ['a file without text', 'P', [{ name: 'a.py' }]],
  ])('refuses %s before asking for a folder', async (_label, name, given) => {
    await expect(service.createProject(name, given)).rejects.toThrow('Geçersiz proje.');
    // An empty call list proves that the check comes before the dialog, so nobody picks a folder
    // for a request that cannot succeed.
    expect(dialogs.openCalls).toEqual([]);
  });

  it('removes the session when saving fails; the refused request wrote nothing', async () => {
    const folder = path.join(base, 'yarim');
    await mkdir(folder);
    dialogs.answerOpen([folder]);
    // Both entries have the right shape, so the request passes createProject's own check and fails
    // only in the save, after the session was opened.
    await expect(
      service.createProject('P', [{ name: 'ok.py', content: 'x' }, { name: 'bad:name.py', content: 'y' }]),
    ).rejects.toThrow('Geçersiz proje dosyası yolu.');
    expect(service.sessions.size).toBe(0);
    // ok.py is valid and comes first, yet it was not written: the save checks all the names before
    // it writes a file.
    expect(await readdir(folder)).toEqual([]);
  });

  it('yields null when the folder dialog is cancelled', async () => {
    dialogs.answerOpen(null);
    await expect(service.createProject('P', files)).resolves.toBeNull();
  });
});

describe('the projectFiles dispatch', () => {
  it('checks the session first, then the operation', async () => {
    const root = path.join(base, 'p');
    await mkdir(root);
    const { id } = await service.createFolderSession(root);
    // The operation is valid here and made up in the next line, and both get the same answer
    // because the session is checked first.
    await expect(service.projectFiles('native:unknown', 'list')).rejects.toThrow('Önce proje klasörü aç.');
    await expect(service.projectFiles('native:unknown', 'bogus')).rejects.toThrow('Önce proje klasörü aç.');
    await expect(service.projectFiles(id, 'bogus')).rejects.toThrow('Geçersiz dosya işlemi.');
    // A null payload is treated as an empty one, so the read fails on its missing name and not on
    // the payload.
    await expect(service.projectFiles(id, 'read', null)).rejects.toThrow('Geçersiz proje dosyası yolu.');
    await expect(service.projectFiles(id, 'close')).resolves.toBe(true);
    // The first close removed the session, so the same id is now unknown.
    await expect(service.projectFiles(id, 'close')).rejects.toThrow('Önce proje klasörü aç.');
  });

  it('never takes an unknown id for a folder path', async () => {
    await expect(service.listProjectFiles('native:unknown')).rejects.toThrow('Önce proje klasörü aç.');
    // An id that is not text gets the same sentence as an unknown one.
    await expect(service.listProjectFiles(42)).rejects.toThrow('Önce proje klasörü aç.');
    // An absolute folder path works without a session, unlike an id. The base folder is still
    // empty in this test, hence the empty listing without a notice.
    await expect(service.listProjectFiles(base)).resolves.toEqual({
      files: [],
      limitNotice: null,
      omitted: [],
      omittedCount: 0,
    });
  });
});
