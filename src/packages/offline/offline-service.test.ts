/*
 * Runs offlineService over a small fixture library folder, with real verification, manifest
 * guarding and C++ copying on disk, while trust, the pip install and the project lookup are
 * replaced by doubles and `dotnet` by a fake executable. One assembled fixture is copied for every
 * test, so a test can damage its own copy freely. The groups move from listing, through refusal of
 * a damaged folder, to adding sets. Besides the answer or error, tests compare project snapshots,
 * recorded pip arguments and recorded `dotnet` calls, since a refusal has to leave the project
 * untouched and start no tool.
 */
import { appendFileSync, chmodSync, cpSync, mkdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assembleFixture } from '../../../test/fixtures/offline-libraries/assemble-fixture.js';
import { FIXTURE_CPP_DONE, FIXTURE_SETS } from '../../../test/fixtures/offline-libraries/fixture-sets.js';
import { folderSnapshot } from '../../../test/fixtures/offline-libraries/folder-snapshot.js';
import { createOpenDialogsDouble } from '../../../test/fixtures/files/dialogs-double.js';
import { writeFakeTool, type FakeTool } from '../../../test/fixtures/run/fake-tools.js';
import { tempFolders } from '../../../test/fixtures/tools/temp-tools.js';
import { atomicWrite } from '../../files/atomic-write.js';
import { createProjectFilesService } from '../../files/project-files-service.js';
import { projectTools } from '../../run/project-tools.js';
import type { InstallReport } from '../../python/python-environment.js';
import { offlineService, type OfflineServiceOptions } from './offline-service.js';

const temp = tempFolders('orvel-offline-');
afterAll(() => temp.cleanup());

let pristine: string;
// Assembled once because tests work on copies; writing into this folder would carry damage over to
// later tests.
beforeAll(() => {
  pristine = assembleFixture(temp.make('vendor'));
});

let shipped: string;
let root: string;
let dotnet: FakeTool;
let trustAsked: string[];
let pipCalls: (readonly string[])[];

// Refreshes the module variables that service() and the damage helpers read, so those must run
// inside a test, after this hook.
beforeEach(async () => {
  shipped = path.join(temp.make(), 'offline-libraries');
  cpSync(pristine, shipped, { recursive: true });
  root = temp.make();
  writeFileSync(path.join(root, 'App.csproj'), '<Project Sdk="Microsoft.NET.Sdk"></Project>\n');
  // The fake keeps a record of its calls, so an empty record proves that no package tool was
  // started.
  dotnet = await writeFakeTool(temp.make(), 'dotnet', [{ args: ['add'], print: 'added\n' }]);
  trustAsked = [];
  pipCalls = [];
});

/**
 * Overrides are spread last, so a test swaps one collaborator and keeps the rest. The defaults
 * grant trust and name App.csproj, which lets an add get as far as verification and its tool.
 */
function service(overrides: Partial<OfflineServiceOptions> = {}) {
  return offlineService({
    shipped,
    sets: FIXTURE_SETS,
    askTrust: (folder) => {
      trustAsked.push(folder);
      return Promise.resolve(true);
    },
    pythonInstall: (_folder, args): Promise<InstallReport> => {
      pipCalls.push(args);
      return Promise.resolve({ output: 'ok', environment: { mode: 'managed', executable: '/env/python' }, installed: [] });
    },
    dotnetProject: () => Promise.resolve('App.csproj'),
    resolveTool: () => Promise.resolve(dotnet.file),
    writeFile: (file, data, mode) => atomicWrite(file, data, { mode }),
    ...overrides,
  });
}

/**
 * Returns a function instead of acting at once: the cases table is built while tests are
 * collected, when `shipped` is still unset. Toggling the lowest bit of the middle byte (index 50
 * of 101 bytes, 0x41 becoming 0x40) leaves the length alone, so only the digest can reveal it.
 */
const flip = (relative: string) => () => {
  const file = path.join(shipped, relative);
  const bytes = readFileSync(file);
  const at = Math.floor(bytes.length / 2);
  bytes[at] = (bytes[at] as number) ^ 0x01;
  writeFileSync(file, bytes);
};

/**
 * Deferred for the same reason as flip. The callback changes the parsed array in place and its
 * return value is ignored, so a bare splice or push will do.
 */
const editManifest = (change: (entries: Record<string, unknown>[]) => void) => () => {
  const file = path.join(shipped, 'manifest.json');
  const entries = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>[];
  change(entries);
  writeFileSync(file, JSON.stringify(entries));
};

/**
 * Which name appears depends on the check that failed: a digest mismatch gives the entry's
 * manifest name, while an unlisted file, a link or an unacceptable path gives the path.
 */
const integrity = (name: string) => `Yerleşik kütüphane bütünlük denetimi başarısız: ${name}`;

describe('the built-in libraries list', () => {
  it('lists the packages of the four endings, with every set available', async () => {
    // Items keep the manifest's order. The lock and the notices drop out by their endings, and so
    // does quillcheck.hpp; quilljson.hpp stays because it ends in json.hpp.
    const answer = await service().act(undefined, 'list');
    expect(answer).toEqual({
      items: [
        { name: 'quillbase', version: '1.0.0', path: 'python/quillbase-1.0.0-py3-none-any.whl', license: 'Fixture-Permissive' },
        { name: 'quillgreet', version: '0.2.0', path: 'python/quillgreet-0.2.0-py3-none-any.whl', license: 'Fixture-Permissive' },
        { name: 'Quill.Json', version: '1.0.0', path: 'nuget/quill.json.1.0.0.nupkg', license: 'Fixture-Permissive' },
        { name: 'Quill.Data', version: '2.0.0', path: 'nuget/quill.data.2.0.0.nupkg', license: 'Fixture-Permissive' },
        { name: 'quilljson', version: '0.1.0', path: 'cpp/quilljson/quilljson.hpp', license: 'Fixture-Permissive' },
      ],
      available: ['python', 'csharp', 'cpp'],
    });
  });

  it('says the libraries are not in this installation when nothing was shipped, for every operation', async () => {
    // With no manifest to read, verification answers with the not-shipped sentence. The adds reach
    // it because the default trust answer, asked for earlier, is yes.
    rmSync(shipped, { recursive: true });
    for (const kind of ['list', 'python', 'csharp', 'cpp']) {
      await expect(service().act({ root }, kind)).rejects.toThrow('Bu yerleşik kütüphane bu kurulumda bulunmuyor.');
    }
  });

  it('shows a set whose files were all left out as unavailable, and refuses to add it', async () => {
    rmSync(path.join(shipped, 'nuget'), { recursive: true });
    // Entries 3 and 4 are the two NuGet packages. Files and entries must go together: an entry
    // without its file is unreadable and a file without its entry is unlisted, and either fails
    // the whole check instead of marking the set unavailable.
    editManifest((entries) => entries.splice(3, 2))();
    const answer = (await service().act(undefined, 'list')) as unknown as { available: string[] };
    expect(answer.available).toEqual(['python', 'cpp']);
    await expect(service().act({ root }, 'csharp')).rejects.toThrow('Bu yerleşik kütüphane bu kurulumda bulunmuyor.');
    expect(await dotnet.calls()).toEqual([]);
  });
});

describe('a damaged shipped folder', () => {
  // Each row holds a title, the damage and the expected sentence. The indexes follow the fixture
  // manifest, where 2 is the lock and 9 the quillcheck notice, so reordering that manifest means
  // changing them here.
  const cases: [string, () => void, string][] = [
    ['a byte of a wheel', flip('python/quillgreet-0.2.0-py3-none-any.whl'), integrity('quillgreet')],
    ['a byte of the lock file', flip('python/requirements-quillstone.lock'), integrity('requirements-quillstone.lock')],
    ['a byte of a package file', flip('nuget/quill.data.2.0.0.nupkg'), integrity('Quill.Data')],
    ['a byte of a header', flip('cpp/quilljson/quilljson.hpp'), integrity('quilljson')],
    ['a byte of a notice', flip('licenses/quillcheck-LICENSE.txt'), integrity('quillcheck licence')],
    [
      'the lock file without its entry',
      editManifest((entries) => entries.splice(2, 1)),
      integrity('python/requirements-quillstone.lock'),
    ],
    [
      'a notice without its entry',
      editManifest((entries) => entries.splice(9, 1)),
      integrity('licenses/quillcheck-LICENSE.txt'),
    ],
    [
      'an extra wheel in the python folder',
      () => writeFileSync(path.join(shipped, 'python', 'extra-0.1-py3-none-any.whl'), 'not listed'),
      integrity('python/extra-0.1-py3-none-any.whl'),
    ],
    [
      'an extra file in the nuget folder',
      () => writeFileSync(path.join(shipped, 'nuget', 'other.1.0.0.nupkg'), 'not listed'),
      integrity('nuget/other.1.0.0.nupkg'),
    ],
    [
      'a path that climbs out',
      editManifest((entries) => entries.push({ ...entries[0], path: '../outside.whl' })),
      integrity('../outside.whl'),
    ],
    [
      'an absolute path',
      editManifest((entries) => entries.push({ ...entries[0], path: '/etc/hostname' })),
      integrity('/etc/hostname'),
    ],
    [
      'a header folder replaced by a symbolic link',
      () => {
        // The bytes behind the link are unchanged and would still match their digest; the refusal
        // comes from looking at every folder on the way to the file. The cpp folder is not walked
        // for unlisted names, so the renamed one goes unreported.
        const folder = path.join(shipped, 'cpp', 'quilljson');
        renameSync(folder, `${folder}-real`);
        symlinkSync(`${folder}-real`, folder);
      },
      integrity('cpp/quilljson/quilljson.hpp'),
    ],
    [
      'a wheel replaced by a symbolic link',
      () => {
        // The wheel moves to the top of the shipped folder, which is not walked. Left in python it
        // would be an unlisted file, and as moved.whl sorts before quillbase it would be named
        // instead of the link.
        const file = path.join(shipped, 'python', 'quillbase-1.0.0-py3-none-any.whl');
        renameSync(file, path.join(shipped, 'moved.whl'));
        symlinkSync(path.join(shipped, 'moved.whl'), file);
      },
      integrity('python/quillbase-1.0.0-py3-none-any.whl'),
    ],
    ['a manifest that is not JSON', () => appendFileSync(path.join(shipped, 'manifest.json'), '{'), integrity('manifest.json')],
    [
      'a listed file that is missing',
      () => rmSync(path.join(shipped, 'nuget', 'quill.json.1.0.0.nupkg')),
      'Yerleşik kütüphane dosyası okunamadı: Quill.Json',
    ],
  ];

  // Verification covers the whole shipped folder whichever set is asked for, so a damaged wheel
  // also blocks the C# and C++ adds. The snapshot is of the project, which the damage never
  // touches.
  it.each(cases)('%s: list and every add refuse with the file named and nothing changes', async (_, damage, sentence) => {
    damage();
    const before = folderSnapshot(root);
    await expect(service().act(undefined, 'list')).rejects.toThrow(sentence);
    for (const kind of ['python', 'csharp', 'cpp']) {
      await expect(service().act({ root }, kind)).rejects.toThrow(sentence);
    }
    expect(folderSnapshot(root)).toEqual(before);
    expect(pipCalls).toEqual([]);
    expect(await dotnet.calls()).toEqual([]);
  });

  it('keeps the system error as the cause of an unreadable file', async () => {
    // The manifest still lists the file, so the set counts as complete and the failure only
    // appears when the file is read. The sentence uses the entry's name, the cause keeps the file
    // system's error.
    rmSync(path.join(shipped, 'cpp', 'quillcheck', 'quillcheck.cpp'));
    const failure = await service().act(undefined, 'list').catch((error: unknown) => error as Error);
    expect((failure as Error).message).toBe('Yerleşik kütüphane dosyası okunamadı: quillcheck source');
    expect(((failure as Error).cause as NodeJS.ErrnoException).code).toBe('ENOENT');
  });

  it('tells the window which shipped file failed the check', async () => {
    flip('cpp/quillcheck/quillcheck.hpp')();
    // Turning the rejection into a value lets its facts be inspected; if the list succeeded, facts
    // would be undefined and the expectation would fail. Facts carry the path even where the
    // message shows the entry's name.
    const failure = (await service().act(undefined, 'list').catch((error: unknown) => error)) as { facts?: unknown };
    expect(failure.facts).toEqual({ damagedFile: 'cpp/quillcheck/quillcheck.hpp' });
  });
});

describe('adding a set', () => {
  it('refuses an unknown set before asking for trust', async () => {
    // Kinds are matched exactly, so LIST is neither the list operation nor a set.
    for (const kind of ['rust', undefined, 'LIST']) {
      await expect(service().act({ root }, kind)).rejects.toThrow('Geçersiz kütüphane paketi.');
    }
    expect(trustAsked).toEqual([]);
  });

  it('needs a project folder and the folder owner’s trust', async () => {
    await expect(service().act(undefined, 'cpp')).rejects.toThrow('Kütüphane eklemek için proje klasörü aç.');
    const before = folderSnapshot(root);
    // Trust is asked before the shipped folder is read, and a refusal ends the add there for every
    // set.
    const refused = service({ askTrust: () => Promise.resolve(false) });
    for (const kind of ['python', 'csharp', 'cpp']) {
      await expect(refused.act({ root }, kind)).rejects.toThrow('Proje izni verilmedi.');
    }
    expect(folderSnapshot(root)).toEqual(before);
    expect(pipCalls).toEqual([]);
    expect(await dotnet.calls()).toEqual([]);
  });

  it('installs the Python set from the shipped folder only, by its hash-pinned lock', async () => {
    const report = await service().act({ root }, 'python');
    expect(report).toMatchObject({ output: 'ok' });
    // The exact arguments matter: --no-index keeps pip off the package index, leaving the
    // --find-links folder as its source, and --require-hashes makes it reject a package without a
    // matching hash in the lock.
    expect(pipCalls).toEqual([
      [
        '--no-index',
        '--find-links',
        path.join(shipped, 'python'),
        '--require-hashes',
        '-r',
        path.join(shipped, 'python', 'requirements-quillstone.lock'),
      ],
    ]);
  });

  it('adds both NuGet packages in order from the absolute shipped folder, outputs joined and streamed', async () => {
    const streamed: string[] = [];
    const answer = await service({ onOutput: (id, text) => streamed.push(`${id}:${text}`) }).act(
      { root, id: 'native:1' },
      'csharp',
    );
    // Each output already ends in a newline and the two are joined with another, hence the blank
    // line between them.
    expect(answer).toEqual({ output: 'added\n\nadded\n' });
    expect(streamed.join('')).toBe('native:1:added\nnative:1:added\n');
    // The tool runs with the project as its working directory, so a relative source would be
    // looked up there and not in the shipped folder.
    const source = path.join(shipped, 'nuget');
    expect(await dotnet.calls()).toEqual([
      { args: ['add', 'App.csproj', 'package', 'Quill.Json', '--version', '1.0.0', '--source', source], cwd: root },
      { args: ['add', 'App.csproj', 'package', 'Quill.Data', '--version', '2.0.0', '--source', source], cwd: root },
    ]);
  });

  it('asks for a chosen C# project when the folder has two, and runs nothing', async () => {
    mkdirSync(path.join(root, 'Tests'));
    // A second project file makes the choice ambiguous, which the real chooser refuses. The
    // service asks for the project before it resolves or runs `dotnet`, so the call record stays
    // empty.
    writeFileSync(path.join(root, 'Tests', 'Tests.csproj'), '<Project Sdk="Microsoft.NET.Sdk"></Project>\n');
    const files = createProjectFilesService({ dialogs: createOpenDialogsDouble(), platform: 'linux' });
    const tools = projectTools({
      listFiles: (at) => files.listProjectFiles(at),
      saveFile: () => Promise.reject(new Error('not used')),
      resolveTool: () => Promise.resolve(dotnet.file),
      askTrust: async () => true,
    });
    const chooser = service({ dotnetProject: async (at) => (await tools.chooseDotnetProject(at)).project.path });
    await expect(chooser.act({ root }, 'csharp')).rejects.toThrow('Ayarlar → Proje araçları bölümünden C# projesi seç.');
    expect(await dotnet.calls()).toEqual([]);
  });

  it('puts the project file back when the second package fails', async () => {
    const project = path.join(root, 'App.csproj');
    const before = readFileSync(project, 'utf8');
    // After slice(2) the arguments start with add, App.csproj, package, so args[3] is the package
    // name. Both runs append to the project file, but the second also exits with 1, leaving two
    // edits to undo. JSON.stringify turns the path into a valid string literal, and the
    // interpreter line needs the executable bit set below.
    const script = `#!${process.execPath}
const fs = require('node:fs');
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(project)}, '<!-- ' + args[3] + ' -->');
if (args[3] === 'Quill.Data') { process.stdout.write('kaynakta paket yok'); process.exitCode = 1; }
`;
    const failing = path.join(temp.make(), 'dotnet');
    writeFileSync(failing, script);
    chmodSync(failing, 0o755);
    await expect(service({ resolveTool: () => Promise.resolve(failing) }).act({ root }, 'csharp')).rejects.toThrow(
      'kaynakta paket yok',
    );
    // Equality with the original text shows that the first package's successful edit is undone
    // too, not just the failed one.
    expect(readFileSync(project, 'utf8')).toBe(before);
  });

  it('copies the C++ set and answers the set’s sentence', async () => {
    expect(await service().act({ root }, 'cpp')).toEqual({ output: FIXTURE_CPP_DONE });
    // Compared as buffers, so a change of encoding or line endings during the copy would fail.
    expect(readFileSync(path.join(root, 'third_party/quillstone/quilljson/quilljson.hpp'))).toEqual(
      readFileSync(path.join(shipped, 'cpp/quilljson/quilljson.hpp')),
    );
  });
});
