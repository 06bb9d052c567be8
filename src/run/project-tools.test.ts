/*
 * Drives the project tools through `dispatch` on a real temporary folder, with small fake command
 * line tools standing on PATH. The setup before a test makes a new folder, file service and tool
 * service, and `openFolder` then fills the root and opens the session that saving goes through.
 * The trust prompt is played by two shared arrays, one feeding answers and one recording the roots
 * asked about. Tests then compare the calls the fake tools recorded, the bytes on disk, or the
 * Turkish error text.
 */
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOpenDialogsDouble } from '../../test/fixtures/files/dialogs-double.js';
import { makeTempFolder, removeFolder, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { DOTNET_RULES, writeFakeTool, writeFakeVcpkg } from '../../test/fixtures/run/fake-tools.js';
import { createProjectFilesService, type ProjectFilesService } from '../files/project-files-service.js';
import { projectProfiles } from './profiles.js';
import { sessionFileSaver } from './project/project-folder.js';
import { projectTools, type ProjectTools } from './project-tools.js';
import { runtimeTools } from './runtime-tools.js';
import { vendorLayout } from './vendor-layout.js';

let base: string;
let root: string;
let fakeBin: string;
let files: ProjectFilesService;
let folder: { id: string; root: string };
/**
 * Answers for the trust prompt, used up from the front, one per question. When none is left the
 * answer is yes, so a test pushes a value just to refuse.
 */
let trustAnswers: boolean[];
let asked: string[];
let service: ProjectTools;

async function openFolder(files: Record<string, string>) {
  await writeTree(root, files);
  const project = await filesService().createFolderSession(root);
  folder = { id: project.id, root };
}
/**
 * The parameter of `openFolder` is also called `files` and hides the outer variable there, so the
 * service is reached through this function.
 */
function filesService() {
  return files;
}

beforeEach(async () => {
  base = await makeTempFolder('orvel-project-tools-');
  root = path.join(base, 'proje');
  fakeBin = path.join(base, 'bin');
  await mkdir(root);
  await mkdir(fakeBin);
  trustAnswers = [];
  asked = [];
  files = createProjectFilesService({ dialogs: createOpenDialogsDouble(), platform: 'linux' });
  // The fake folder stands before `/usr/bin`, so a fake `dotnet` is found ahead of an installed
  // one.
  const tools = runtimeTools({ directory: base, env: { PATH: `${fakeBin}:/usr/bin` } });
  // Platform and architecture are fixed, so the default triplet is `x64-linux` on whatever machine
  // runs the tests.
  service = projectTools({
    listFiles: (at) => files.listProjectFiles(at),
    saveFile: sessionFileSaver(files),
    resolveTool: (name, at) => tools.resolve(name, at),
    askTrust: async (at) => {
      asked.push(at);
      // `??` replaces only a missing answer. With `||` a queued `false` would turn into a yes and
      // the refusal tests could not work.
      return trustAnswers.shift() ?? true;
    },
    arch: 'x64',
    platform: 'linux',
  });
});
afterEach(async () => {
  // Tools are ended before the folder goes, since a running one has the root as its working
  // directory.
  await service.stopAll();
  await removeFolder(base);
});

/**
 * Rejects when the file does not exist, which the tests below use as proof that nothing was saved.
 */
const toolsFile = () => readFile(path.join(root, '.quillstone', 'tools.json'), 'utf8');

describe('the projectTools operation', () => {
  it('answers status without asking, with the inventory and the last targets', async () => {
    await openFolder({ 'CMakeLists.txt': '', 'App.csproj': '<Project><TargetFramework>net8.0</TargetFramework></Project>' });
    const status = await service.dispatch(folder, 'status', {});
    expect(status).toMatchObject({
      cmake: true,
      defaultTriplet: 'x64-linux',
      projects: [{ path: 'App.csproj', frameworks: ['net8.0'] }],
      targets: [],
    });
    // Status starts no tool, so it must not bring up the trust prompt.
    expect(asked).toEqual([]);
  });

  it.each(['save', 'configure', 'vcpkg-add', 'nuget-list', 'nuget-restore', 'nuget-remove'])(
    'refuses %s when the trust prompt is refused and runs nothing',
    async (operation) => {
      // Both a CMake list and one C# project are present, and `fmt` passes the vcpkg and the NuGet
      // name pattern alike. The refusal therefore comes from the prompt and not from an earlier
      // check.
      await openFolder({ 'CMakeLists.txt': '', 'App.csproj': '<Project/>' });
      const dotnet = await writeFakeTool(fakeBin, 'dotnet', DOTNET_RULES);
      trustAnswers.push(false);
      await expect(service.dispatch(folder, operation, { name: 'fmt' })).rejects.toThrow('Proje izni verilmedi.');
      expect(asked).toEqual([root]);
      expect(await dotnet.calls()).toEqual([]);
      await expect(toolsFile()).rejects.toThrow();
    },
  );

  it('refuses an unknown operation', async () => {
    await openFolder({});
    // Building is a method of the service and not a dispatched operation, so `build` reaches the
    // default branch.
    await expect(service.dispatch(folder, 'build', {})).rejects.toThrow('Geçersiz proje aracı işlemi.');
  });

  it('runs the NuGet commands on the only C# project through the .NET CLI', async () => {
    await openFolder({ 'src/App/App.csproj': '<Project/>' });
    const dotnet = await writeFakeTool(fakeBin, 'dotnet', DOTNET_RULES);
    // No project is named in the payload: a folder with a single C# project needs no choice.
    const listed = (await service.dispatch(folder, 'nuget-list', {})) as { output: string };
    expect(listed.output).toContain('> Newtonsoft.Json      13.0.3      13.0.3');
    await service.dispatch(folder, 'nuget-restore', {});
    await service.dispatch(folder, 'nuget-remove', { name: 'Newtonsoft.Json' });
    // The project path is relative to the root and is passed as its own argument, which works
    // because each call runs with the root as its working directory.
    expect(await dotnet.calls()).toEqual([
      { cwd: root, args: ['list', 'src/App/App.csproj', 'package'] },
      { cwd: root, args: ['restore', 'src/App/App.csproj'] },
      { cwd: root, args: ['remove', 'src/App/App.csproj', 'package', 'Newtonsoft.Json'] },
    ]);
  });

  // The long names are one character over the limit: `N` plus 151 makes 152 where 151 are allowed,
  // and `f` plus 101 makes 102 where 101 are allowed. `-rf` fails on its first character, which
  // keeps a name from being read as an option, and a missing name fails the string check.
  it.each([
    ['nuget-remove', { name: '-rf' }, 'Geçersiz NuGet paket adı.'],
    ['nuget-remove', { name: `N${'x'.repeat(151)}` }, 'Geçersiz NuGet paket adı.'],
    ['nuget-remove', {}, 'Geçersiz NuGet paket adı.'],
    ['vcpkg-add', { name: 'Fmt' }, 'Geçersiz vcpkg paket adı.'],
    ['vcpkg-add', { name: 'fmt;x' }, 'Geçersiz vcpkg paket adı.'],
    ['vcpkg-add', { name: `f${'x'.repeat(101)}` }, 'Geçersiz vcpkg paket adı.'],
  ])('%s refuses %j before anything runs', async (operation, payload, message) => {
    await openFolder({ 'App.csproj': '<Project/>' });
    const dotnet = await writeFakeTool(fakeBin, 'dotnet', DOTNET_RULES);
    await expect(service.dispatch(folder, operation, payload)).rejects.toThrow(message);
    expect(await dotnet.calls()).toEqual([]);
  });

  it('asks for a chosen C# project when the folder has several', async () => {
    await openFolder({ 'A/A.csproj': '<Project/>', 'B/B.csproj': '<Project/>' });
    await writeFakeTool(fakeBin, 'dotnet', DOTNET_RULES);
    await expect(service.dispatch(folder, 'nuget-list', {})).rejects.toThrow(
      'Ayarlar → Proje araçları bölümünden C# projesi seç.',
    );
  });

  it('adds a vcpkg port: a manifest first when there is none, then the port and an install for the triplet', async () => {
    await openFolder({ 'CMakeLists.txt': '' });
    const vcpkg = await writeFakeVcpkg(fakeBin);
    // The answer holds what the last step, the install, returned. Output of `new` and `add` goes
    // to the progress record instead.
    const answer = (await service.dispatch(folder, 'vcpkg-add', { name: 'fmt' })) as { output: string };
    expect(answer.output).toBe('All requested installations completed successfully in: 1.2 s\n');
    // With a manifest in place the second add must skip `new`.
    await writeFile(path.join(root, 'vcpkg.json'), '{}');
    // A stored triplet takes the place of the default `x64-linux` in the next install.
    await writeTree(root, { '.quillstone/tools.json': JSON.stringify({ triplet: 'x64-linux-dynamic' }) });
    await service.dispatch(folder, 'vcpkg-add', { name: 'zlib' });
    // Three calls belong to `fmt` and two to `zlib`, in the order they ran.
    expect((await vcpkg.calls()).map((call) => call.args)).toEqual([
      ['new', '--application'],
      ['add', 'port', 'fmt'],
      ['install', '--triplet', 'x64-linux'],
      ['add', 'port', 'zlib'],
      ['install', '--triplet', 'x64-linux-dynamic'],
    ]);
  });

  it('refuses to configure a vcpkg project without vcpkg', async () => {
    // It is the manifest that makes configure look for vcpkg at all.
    await openFolder({ 'CMakeLists.txt': '', 'vcpkg.json': '{}' });
    await expect(service.dispatch(folder, 'configure', {})).rejects.toThrow(
      'vcpkg bulunamadı. Ayarlar → Geliştirme araçları bölümünü kontrol et.',
    );
  });

  it('shows a running tool’s output as it arrives, and a cancel ends it and leaves the settings as they were', async () => {
    await openFolder({ 'App.csproj': '<Project/>', '.quillstone/tools.json': '{"framework":"net8.0"}\n' });
    const slow = path.join(fakeBin, 'dotnet');
    // The script runs under the same Node executable as the tests. It answers the SDK query and
    // exits, but for other arguments prints one line and stays alive on a timer, so that only
    // being stopped ends it.
    await writeFile(
      slow,
      `#!${process.execPath}\nif (process.argv[2] === '--list-sdks') { console.log('8.0.404 [/x]'); process.exit(0); }\n` +
        "console.log('  Determining projects to restore...'); setInterval(() => {}, 1000);\n",
    );
    // `writeFile` creates the file without the execute permission, and it could not be started as
    // a tool.
    await chmod(slow, 0o755);
    // The rejection is turned into a value at once. It arrives while the test is waiting for the
    // cancel, and would otherwise count as unhandled.
    const restore = service.dispatch(folder, 'nuget-restore', {}).catch((error: unknown) => error);
    let progress = { running: false, output: '' };
    // Polls as a panel would. Cancelling before the text has arrived would not show that output is
    // visible during the run.
    while (!progress.output.includes('Determining')) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      progress = (await service.dispatch(folder, 'progress', {})) as typeof progress;
    }
    expect(progress.running).toBe(true);
    expect(await service.dispatch(folder, 'cancel', {})).toEqual({ cancelled: 1 });
    expect(((await restore) as Error).message).toBe('Araç işlemi iptal edildi.');
    // The record is marked as ended before the restore promise settles, so this needs no further
    // waiting.
    expect(await service.dispatch(folder, 'progress', {})).toMatchObject({ running: false });
    expect(await toolsFile()).toBe('{"framework":"net8.0"}\n');
  });
});

describe('saving settings and custom commands through the folder session', () => {
  it('writes exactly the settings bytes and nothing on a refusal', async () => {
    await openFolder({ 'CMakeLists.txt': '' });
    // The folder defines no presets, so this name is unknown and validation throws before the
    // save.
    await expect(service.dispatch(folder, 'save', { preset: 'nope' })).rejects.toThrow('Geçersiz CMake preset.');
    await expect(toolsFile()).rejects.toThrow();
    // Lowercase `release` is not accepted and becomes `Debug`, and the empty triplet becomes the
    // default. The target name is kept although no build has listed such a target.
    const saved = await service.dispatch(folder, 'save', { configuration: 'release', triplet: '', cmakeTarget: 'echoline' });
    const content =
      '{\n  "dotnetProject": "",\n  "framework": "",\n  "configuration": "Debug",\n  "cmakeTarget": "echoline",\n' +
      '  "preset": "",\n  "triplet": "x64-linux"\n}\n';
    expect(saved).toEqual({
      file: { name: '.quillstone/tools.json', content },
      config: {
        dotnetProject: '',
        framework: '',
        configuration: 'Debug',
        cmakeTarget: 'echoline',
        preset: '',
        triplet: 'x64-linux',
      },
    });
    expect(await toolsFile()).toBe(content);
  });

  it('saves over a tools.json and a run.json that came with the folder', async () => {
    // Both files exist before the session has read or written them, and the first save must still
    // go through.
    await openFolder({
      '.quillstone/tools.json': '{"cmakeTarget":"old"}',
      '.quillstone/run.json': '{"run":"old","test":""}',
    });
    // The profiles save through the same file service as the tools, so both write within one
    // folder session.
    const profiles = projectProfiles({
      vendor: vendorLayout('/v'),
      runtime: '/r',
      driverScript: '/d',
      resolveTool: async (name) => name,
      pythonForProject: async () => 'python3',
      inventory: (at) => service.projectInventory(at),
      saveFile: sessionFileSaver(files),
    });
    await service.dispatch(folder, 'save', { cmakeTarget: 'new' });
    await profiles.save(folder, { run: 'make run', test: 'make test' });
    expect(JSON.parse(await toolsFile())).toMatchObject({ cmakeTarget: 'new' });
    expect(await readFile(path.join(root, '.quillstone', 'run.json'), 'utf8')).toBe(
      '{\n  "run": "make run",\n  "test": "make test"\n}\n',
    );
    // Saving again over what this session wrote is fine too.
    await profiles.save(folder, { run: 'make run2', test: '' });
    expect((await profiles.list(folder)).at(-1)).toMatchObject({ id: 'custom', run: 'make run2', test: '' });
  });

  it('still refuses a file another program changed after the session read it', async () => {
    await openFolder({ '.quillstone/run.json': '{"run":"old","test":""}' });
    // This read is what the session remembers. The write below goes around the session, so the
    // disk no longer matches and the save must fail.
    await files.readProjectFile(folder.id, '.quillstone/run.json');
    await writeFile(path.join(root, '.quillstone', 'run.json'), '{"run":"theirs","test":""}');
    const save = sessionFileSaver(files);
    await expect(save(folder, '.quillstone/run.json', '{"run":"mine","test":""}\n')).rejects.toThrow(/run\.json/);
    expect(await readFile(path.join(root, '.quillstone', 'run.json'), 'utf8')).toBe('{"run":"theirs","test":""}');
  });
});
