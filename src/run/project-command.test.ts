import { execFileSync, spawnSync } from 'node:child_process';
import { cp, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOpenDialogsDouble } from '../../test/fixtures/files/dialogs-double.js';
import { makeTempFolder, removeFolder } from '../../test/fixtures/files/temp-folder.js';
import { createProjectFilesService } from '../files/project-files-service.js';
import { projectProfiles } from './profiles.js';
import { sessionFileSaver } from './project/project-folder.js';
import { projectTools } from './project-tools.js';
import { runtimeTools } from './runtime-tools.js';
import { vendorLayout } from './vendor-layout.js';

// Real CMake, CTest and g++ on a fixture with two executables (one echoes a line of its input)
// and one test; the driver is the built one, started by the runtime as a task would start it.
const REPOSITORY = path.join(import.meta.dirname, '..', '..');
const FIXTURE = path.join(REPOSITORY, 'test', 'fixtures', 'cmake-two-targets');

let base: string;
let root: string;
let folder: { id: string; root: string };
let tools: ReturnType<typeof projectTools>;
let profiles: ReturnType<typeof projectProfiles>;

beforeAll(async () => {
  execFileSync(process.execPath, [path.join(REPOSITORY, 'scripts', 'build.mjs')], { cwd: REPOSITORY, stdio: 'ignore' });
  base = await makeTempFolder('orvel-cmake-real-');
  root = path.join(base, "C++ proje'si");
  await mkdir(root);
  await cp(FIXTURE, root, { recursive: true });
  const files = createProjectFilesService({ dialogs: createOpenDialogsDouble(), platform: 'linux' });
  folder = { id: (await files.createFolderSession(root)).id, root };
  const runtime = runtimeTools({ directory: base });
  const saveFile = sessionFileSaver(files);
  tools = projectTools({
    listFiles: (at) => files.listProjectFiles(at),
    saveFile,
    resolveTool: (name, at) => runtime.resolve(name, at),
    askTrust: async () => true,
  });
  profiles = projectProfiles({
    vendor: vendorLayout(path.join(REPOSITORY, 'vendor')),
    runtime: process.execPath,
    driverScript: path.join(REPOSITORY, 'dist', 'run', 'project-command.js'),
    resolveTool: (name, at) => runtime.resolve(name, at),
    pythonForProject: async () => 'python3',
    inventory: (at) => tools.projectInventory(at),
    saveFile,
  });
}, 120_000);
afterAll(() => removeFolder(base));

/** What the task manager does with a profile's command line outside Windows. */
function runTask(command: string, input = '') {
  return spawnSync('/bin/bash', ['-c', command], { cwd: root, input, encoding: 'utf8', env: process.env });
}

describe('a CMake project through the real tools', () => {
  it('configure finds both executable targets through the file API', async () => {
    const { targets } = (await tools.dispatch(folder, 'configure', {})) as { targets: { name: string; executable: string }[] };
    expect(targets.map((target) => target.name).sort()).toEqual(['echoline', 'greet']);
    for (const target of targets) expect(target.executable.startsWith(path.join(root, 'build'))).toBe(true);
    expect(((await tools.dispatch(folder, 'status', {})) as { targets: unknown[] }).targets).toHaveLength(2);
  });

  it('the driver builds and then refuses to guess between the two targets', async () => {
    const task = runTask((await profiles.resolve(folder, 'cmake', 'run')) ?? '');
    expect(task.stdout).toContain('Built target echoline');
    expect(task.stderr).toBe('Birden çok CMake hedefi var. Proje araçlarından hedef seç.\n');
    expect(task.status).toBe(1);
  });

  it('with a target chosen it runs the program with the task’s input and exits with its code', async () => {
    await tools.dispatch(folder, 'save', { cmakeTarget: 'echoline' });
    const task = runTask((await profiles.resolve(folder, 'cmake', 'run')) ?? '', 'merhaba\n');
    expect(task.stdout.endsWith('got: merhaba\n')).toBe(true);
    expect(task.status).toBe(7);
  });

  it('for Test it builds and runs ctest', async () => {
    const task = runTask((await profiles.resolve(folder, 'cmake', 'test')) ?? '');
    expect(task.stdout).toContain('100% tests passed');
    expect(task.status).toBe(0);
  });

  it('reports a broken argument on standard error', () => {
    const driver = path.join(REPOSITORY, 'dist', 'run', 'project-command.js');
    const task = spawnSync(process.execPath, [driver, 'bm90IGpzb24'], { encoding: 'utf8' });
    expect(task.stderr).toBe('CMake görev bilgisi geçersiz.\n');
    expect(task.status).toBe(1);
  });
});
