/*
 * Adds the Python set with a real interpreter and pip, wiring the offline service to the managed
 * environment code as the collaborators require. Each setup gets its own data directory and
 * project root, so environments do not leak between tests. The fixture cases cover a good install,
 * a wrong hash that pip must catch and a damaged wheel that must be caught before pip starts. The
 * last case assembles the default source and uses the shipped sets in place of the fixtures.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assembleShippedLibraries, LOCK_FILE } from '../../../scripts/offline/offline-libraries.mjs';
import { assembleFixture } from '../../../test/fixtures/offline-libraries/assemble-fixture.js';
import { FIXTURE_SETS, FIXTURE_SOURCE } from '../../../test/fixtures/offline-libraries/fixture-sets.js';
import { folderSnapshot } from '../../../test/fixtures/offline-libraries/folder-snapshot.js';
import { tempFolders } from '../../../test/fixtures/tools/temp-tools.js';
import { atomicWrite } from '../../files/atomic-write.js';
import { environmentPlaces } from '../../python/environment-places.js';
import { pythonEnvironments, type InstallReport } from '../../python/python-environment.js';
import { runtimeTools } from '../../run/runtime-tools.js';
import { offlineService } from './offline-service.js';
import { SHIPPED_SETS, type OfflineSets } from './offline-sets.js';

// Real Python with venv and pip; the installs name no index at all, so nothing can be fetched.
const temp = tempFolders('orvel-offline-python-');
afterAll(() => temp.cleanup());
/**
 * Creating an environment and running pip take far longer than an ordinary test, so each case
 * passes this limit in milliseconds, which is four minutes.
 */
const SLOW = 240_000;
const run = promisify(execFile);

/**
 * Builds the service and the environment manager around the same fresh folders. The returned
 * places are computed from those two folders, so a test can run the managed interpreter directly
 * and look at what was really installed.
 */
function setup(shipped: string, sets: OfflineSets = FIXTURE_SETS) {
  const directory = temp.make();
  const root = temp.make();
  const tools = runtimeTools({ directory });
  const python = pythonEnvironments({
    directory,
    systemPython: (folder) => tools.pythonExecutable(folder),
    systemStatus: (folder) => tools.pythonStatus(folder),
    askTrust: async () => true,
    isRunning: () => false,
    onChange: () => undefined,
  });
  const service = offlineService({
    shipped,
    sets,
    askTrust: async () => true,
    // The report option is why the tests can read the result of act as an InstallReport. The C++
    // and .NET collaborators play no part here, and the .NET ones reject if they are called.
    pythonInstall: (folder, args) => python.install(folder, args, { report: true }),
    dotnetProject: () => Promise.reject(new Error('not used')),
    resolveTool: () => Promise.reject(new Error('not used')),
    writeFile: (file, data, mode) => atomicWrite(file, data, { mode }),
  });
  return { directory, root, python, service, places: environmentPlaces(directory, root, process.platform) };
}

/**
 * Joins name and version, for example "quillbase 1.0.0", so both are compared at once.
 */
const names = (report: InstallReport) => report.installed.map((item) => `${item.name} ${item.version}`);

describe('adding the Python set with real pip and no index', () => {
  let shipped: string;
  beforeAll(() => {
    shipped = assembleFixture(temp.make('vendor'));
  });

  it(
    'creates the managed environment over the system Python and installs both fixture packages',
    async () => {
      const { root, python, service, places } = setup(shipped);
      // Read before the add, so the managed mode in the report below is a change made by the
      // install and not the starting state.
      expect((await python.descriptor(root)).mode).toBe('system');
      const report = (await service.act({ root }, 'python')) as InstallReport;
      expect(report.environment).toMatchObject({ mode: 'managed', executable: places.managedInterpreter });
      // arrayContaining accepts further entries and any order, so the check is limited to the two
      // fixture packages being present.
      expect(names(report)).toEqual(expect.arrayContaining(['quillbase 1.0.0', 'quillgreet 0.2.0']));
      expect(report.output).toMatch(/Successfully installed quillbase-1\.0\.0 quillgreet-0\.2\.0/);
      // Runs the managed interpreter by its path, so a copy of the package in the system Python
      // would not be what answers.
      const { stdout } = await run(places.managedInterpreter, ['-c', 'import quillgreet; print(quillgreet.greet("ada"))']);
      expect(stdout).toBe('MERHABA ADA!\n');
    },
    SLOW,
  );

  it(
    'lets pip refuse a lock line with a wrong hash: its message shows and nothing is installed',
    async () => {
      const source = temp.make();
      cpSync(FIXTURE_SOURCE, source, { recursive: true });
      const lock = path.join(source, 'python', 'requirements-quillstone.lock');
      // The lock is changed in the source, before assembly, so the manifest records the digest of
      // the altered file and the integrity check has nothing to object to; pip is left to find the
      // mismatch. In the replacement text the digits run on after $1, but the pattern has one
      // group, so "$11" is read as group 1 followed by a literal 1, giving 64 ones.
      writeFileSync(lock, readFileSync(lock, 'utf8').replace(/(quillgreet==0\.2\.0 --hash=sha256:)[0-9a-f]{64}/, `$1${'1'.repeat(64)}`));
      const wrong = assembleFixture(temp.make('vendor'), source);
      const { root, service, places } = setup(wrong);
      await expect(service.act({ root }, 'python')).rejects.toThrow(/DO NOT MATCH THE HASHES/);
      // The environment does exist in this case, because pip had to run in it to refuse. The
      // question is therefore what it contains.
      const { stdout } = await run(places.managedInterpreter, ['-m', 'pip', 'list', '--format=json']);
      const installed = (JSON.parse(stdout) as { name: string }[]).map((item) => item.name);
      // quillbase still has its correct hash, yet it must be absent too: one bad line stops the
      // whole install.
      expect(installed).not.toContain('quillbase');
      expect(installed).not.toContain('quillgreet');
    },
    SLOW,
  );

  it(
    'refuses a damaged wheel before pip runs: no environment is made and the project is unchanged',
    async () => {
      const damaged = path.join(temp.make(), 'offline-libraries');
      // The shipped folder is shared by the tests of this group, so the damage is done to a copy.
      cpSync(shipped, damaged, { recursive: true });
      const wheel = path.join(damaged, 'python', 'quillbase-1.0.0-py3-none-any.whl');
      const bytes = readFileSync(wheel);
      // XOR with 0xff inverts all eight bits, so this byte is sure to change while the file keeps
      // its length. The digest has to reveal it, since the size cannot.
      bytes[100] = (bytes[100] as number) ^ 0xff;
      writeFileSync(wheel, bytes);
      const { root, directory, service } = setup(damaged);
      writeFileSync(path.join(root, 'main.py'), 'print(1)\n');
      const project = folderSnapshot(root);
      // The data directory is recorded as well as the project, because an environment created too
      // early could appear there without touching the project.
      const data = folderSnapshot(directory);
      await expect(service.act({ root }, 'python')).rejects.toThrow(
        'Yerleşik kütüphane bütünlük denetimi başarısız: quillbase',
      );
      expect(folderSnapshot(root)).toEqual(project);
      expect(folderSnapshot(directory)).toEqual(data);
    },
    SLOW,
  );
});

describe('the Python set built from Debian’s packages', () => {
  it(
    'is a hash-pinned lock of exactly the shipped wheels, and `import requests` works after the add',
    async () => {
      const vendor = temp.make();
      // No source is given, so the script uses its default one, and the fixtures are not involved
      // in this case.
      expect(await assembleShippedLibraries({ out: vendor })).toMatchObject({ state: 'assembled' });
      const shipped = path.join(vendor, 'offline-libraries');
      // LOCK_FILE is written with `/`, so it is split and joined again for the platform. Trimming
      // removes the final newline, which would otherwise count as an extra empty line.
      const lines = readFileSync(path.join(shipped, ...LOCK_FILE.split('/')), 'utf8').trim().split('\n');
      const manifest = JSON.parse(readFileSync(path.join(shipped, 'manifest.json'), 'utf8')) as { path: string; name: string; version: string }[];
      const wheels = manifest.filter((entry) => entry.path.endsWith('.whl'));
      expect(wheels.map((entry) => entry.name).sort()).toEqual(
        ['certifi', 'charset-normalizer', 'idna', 'requests', 'six', 'urllib3'],
      );
      // Equal counts, together with each wheel's own line being found below, mean the lock names
      // no package that is not shipped.
      expect(lines).toHaveLength(wheels.length);
      for (const entry of wheels) {
        const digest = createHash('sha256').update(readFileSync(path.join(shipped, entry.path))).digest('hex');
        // The digest is computed from the wheel itself, so the pin is checked against the real
        // bytes and not against the manifest's entry.
        expect(lines).toContain(`${entry.name}==${entry.version} --hash=sha256:${digest}`);
      }
      // The C++ set cannot be complete here (no amalgamated test framework), so it is not offered.
      const { root, service, places } = setup(shipped, SHIPPED_SETS);
      // Listing works without a project folder, so undefined is passed here, while the add below
      // needs a root.
      expect(await service.act(undefined, 'list')).toMatchObject({ available: ['python'] });
      const report = (await service.act({ root }, 'python')) as InstallReport;
      expect(names(report)).toEqual(expect.arrayContaining(wheels.map((entry) => `${entry.name} ${entry.version}`)));
      const { stdout } = await run(places.managedInterpreter, ['-W', 'ignore', '-c', 'import requests; print(requests.__version__)']);
      // The version comes from the imported module, so this shows that the package loads from the
      // managed environment and matches the shipped wheel.
      expect(stdout.trim()).toBe(wheels.find((entry) => entry.name === 'requests')?.version);
      // One C++ header is shipped even though the list above leaves that set out, so having part
      // of a set's files is not enough for it to be offered.
      expect(existsSync(path.join(shipped, 'cpp', 'nlohmann', 'json.hpp'))).toBe(true);
    },
    SLOW,
  );
});
