/*
 * Runs the CMake profile from end to end: the project tools configure and save settings, the
 * profiles turn them into a command line, and bash starts the built driver, which calls the real
 * tools. All tests of the first group share one project folder and run in order, because a later
 * one depends on the target that an earlier one saved. The broken-argument cases start the driver
 * directly, and the last group calls its failureLine function without any process.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cp, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOpenDialogsDouble } from '../../test/fixtures/files/dialogs-double.js';
import { makeTempFolder, removeFolder } from '../../test/fixtures/files/temp-folder.js';
import { createProjectFilesService } from '../files/project-files-service.js';
import type { Language } from '../common/localization/translate.js';
import { UserError } from '../common/localization/user-error.js';
import { projectProfiles } from './profiles.js';
import { failureLine } from './project-command.js';
import { ToolFailedError } from './project/execute-tool.js';
import { NO_EXECUTABLE_TARGET } from './project/messages.js';
import { sessionFileSaver } from './project/project-folder.js';
import { projectTools } from './project-tools.js';
import { runtimeTools } from './runtime-tools.js';
import { vendorLayout } from './vendor-layout.js';

// Real CMake, CTest and g++ on a fixture with two executables (one echoes a line of its input)
// and one test; the driver is the built one, started by the runtime as a task would start it.
const REPOSITORY = path.join(import.meta.dirname, '..', '..');
const FIXTURE = path.join(REPOSITORY, 'test', 'fixtures', 'cmake-two-targets');
const DRIVER = path.join(REPOSITORY, 'dist', 'run', 'project-command.js');

let base: string;
let root: string;
let folder: { id: string; root: string };
let tools: ReturnType<typeof projectTools>;
let profiles: ReturnType<typeof projectProfiles>;
let englishProfiles: ReturnType<typeof projectProfiles>;

beforeAll(async () => {
  // The driver is started from dist, so it has to be built first; otherwise the tests would run an
  // outdated driver or find none.
  execFileSync(process.execPath, [path.join(REPOSITORY, 'scripts', 'build.mjs')], { cwd: REPOSITORY, stdio: 'ignore' });
  base = await makeTempFolder('orvel-cmake-real-');
  // The space and the apostrophe carry the quoting check through every real tool that receives the
  // path.
  root = path.join(base, "C++ proje'si");
  await mkdir(root);
  // A copy, so the build folder and saved settings never end up in the repository's fixture.
  await cp(FIXTURE, root, { recursive: true });
  const files = createProjectFilesService({ dialogs: createOpenDialogsDouble(), platform: 'linux' });
  folder = { id: (await files.createFolderSession(root)).id, root };
  const runtime = runtimeTools({ directory: base });
  const saveFile = sessionFileSaver(files);
  tools = projectTools({
    listFiles: (at) => files.listProjectFiles(at),
    saveFile,
    resolveTool: (name, at) => runtime.resolve(name, at),
    // Agrees to every trust question, so that configure can proceed without a user.
    askTrust: async () => true,
  });
  // The two instances share the folder, tools and saver and differ only in language, so any
  // difference in the driver's output comes from that setting.
  const profilesIn = (language: Language) =>
    projectProfiles({
      vendor: vendorLayout(path.join(REPOSITORY, 'vendor')),
      runtime: process.execPath,
      driverScript: DRIVER,
      resolveTool: (name, at) => runtime.resolve(name, at),
      pythonForProject: async () => 'python3',
      inventory: (at) => tools.projectInventory(at),
      saveFile,
      language: () => language,
    });
  profiles = profilesIn('tr');
  englishProfiles = profilesIn('en');
}, 120_000);
afterAll(() => removeFolder(base));

const encoded = (task: unknown) => Buffer.from(JSON.stringify(task), 'utf8').toString('base64url');

/** What the task manager does with a profile's command line outside Windows. */
function runTask(command: string, input = '') {
  // spawnSync returns a failed exit as a status instead of throwing, as execFileSync would, and
  // several tests here expect a nonzero code.
  return spawnSync('/bin/bash', ['-c', command], { cwd: root, input, encoding: 'utf8', env: process.env });
}

// Real builds, on a machine that many test runs share.
describe('a CMake project through the real tools', { timeout: 120_000 }, () => {
  it('configure finds both executable targets through the file API', async () => {
    const { targets } = (await tools.dispatch(folder, 'configure', {})) as { targets: { name: string; executable: string }[] };
    expect(targets.map((target) => target.name).sort()).toEqual(['echoline', 'greet']);
    // The executables must lie inside the project's own build folder, which shows that the paths
    // belong to this copy and not to another build.
    for (const target of targets) expect(target.executable.startsWith(path.join(root, 'build'))).toBe(true);
    // A separate status call reports both targets again, so the result of configure outlives the
    // call that produced it.
    expect(((await tools.dispatch(folder, 'status', {})) as { targets: unknown[] }).targets).toHaveLength(2);
  });

  // The driver's own sentence follows the host's language; the tools' output stays as printed.
  it.each([
    ['tr', () => profiles, 'Birden çok CMake hedefi var. Proje araçlarından hedef seç.\n'],
    ['en', () => englishProfiles, 'Multiple CMake targets found. Select a target in Project tools.\n'],
  ])('the driver builds and then refuses to guess between the two targets (%s)', async (_language, chosen, line) => {
    // No target has been saved yet at this point, which is what makes the choice ambiguous; this
    // test has to stay ahead of the one that saves echoline.
    const task = runTask((await chosen().resolve(folder, 'cmake', 'run')) ?? '');
    // The build output proves that the refusal comes after a complete build and not instead of it.
    expect(task.stdout).toContain('Built target echoline');
    // An exact match: the driver's sentence is the only thing on standard error.
    expect(task.stderr).toBe(line);
    expect(task.status).toBe(1);
  });

  it('with a target chosen it runs the program with the task’s input and exits with its code', async () => {
    // The choice is stored in the project, so it also applies to the tests that follow.
    await tools.dispatch(folder, 'save', { cmakeTarget: 'echoline' });
    const task = runTask((await profiles.resolve(folder, 'cmake', 'run')) ?? '', 'merhaba\n');
    // Build output comes first on the same stream, so only the end is compared.
    expect(task.stdout.endsWith('got: merhaba\n')).toBe(true);
    // The program's own code is 7, which cannot be mistaken for the 1 with which the driver
    // reports its own failures.
    expect(task.status).toBe(7);
  });

  it('for Test it builds and runs ctest', async () => {
    const task = runTask((await profiles.resolve(folder, 'cmake', 'test')) ?? '');
    expect(task.stdout).toContain('100% tests passed');
    expect(task.status).toBe(0);
  });

  // The third task lacks most of its fields but is still answered in English, so the language is
  // honoured even when the rest of the task is rejected.
  it.each([
    ['bm90IGpzb24', 'CMake görev bilgisi geçersiz.\n'],
    [encoded({ root: '' }), 'CMake görev bilgisi geçersiz.\n'],
    [encoded({ language: 'en', kind: 'run' }), 'The CMake task description is invalid.\n'],
  ])('reports the broken argument %s on standard error', (argument, line) => {
    const task = spawnSync(process.execPath, [DRIVER, argument], { encoding: 'utf8' });
    expect(task.stderr).toBe(line);
    expect(task.status).toBe(1);
  });
});

describe("the driver's last line of a failed task", () => {
  const toolOutput = 'CMake Error at CMakeLists.txt:3 (add_executable):\n  Cannot find source file: yok.cpp';
  // The first three rows differ in their flags. Output that was already streamed is not repeated,
  // and only the line with the exit code remains. Output not yet shown is returned whole and
  // untranslated, because it is the tool's own text. A tool that printed nothing gets the
  // translated sentence. The last row shows that an unexpected error keeps its message as it is.
  it.each([
    ['a streamed tool failure', new ToolFailedError(toolOutput, 2, true, true), 'Tool failed: 2'],
    ['a tool that failed without a word', new ToolFailedError('Araç başarısız: 3', 3, false, false), 'Tool failed: 3'],
    ['a tool failure not yet shown', new ToolFailedError(toolOutput, 2, false, true), toolOutput],
    ['a tool that would not start', new UserError('Araç başlatılamadı: cmake'), 'The tool could not be started: cmake'],
    ['no target to run', new UserError(NO_EXECUTABLE_TARGET), 'No executable CMake target. Select a target in Project tools.'],
    ['a fault of our own', new TypeError('x is not a function'), 'x is not a function'],
  ])('is English for %s when asked', (_case, error, line) => {
    expect(failureLine(error, 'en')).toBe(line);
  });

  it('stays Turkish by default', () => {
    // The same error that gives Tool failed: 2 in English; the code 2 is carried over and the long
    // output is again left out.
    expect(failureLine(new ToolFailedError(toolOutput, 2, true, true), 'tr')).toBe('Araç başarısız: 2');
    expect(failureLine(new UserError(NO_EXECUTABLE_TARGET), 'tr')).toBe(NO_EXECUTABLE_TARGET);
  });
});
