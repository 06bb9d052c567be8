import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import { serveWheelIndex, type WheelIndex } from '../../test/fixtures/python/wheel-index.js';
import { runtimeTools } from '../run/runtime-tools.js';
import { environmentPlaces } from './environment-places.js';
import type { EnvironmentProgress } from './environment-progress.js';
import type { EnvironmentStatus } from './environment-status.js';
import { pythonEnvironments, type PythonEnvironmentsOptions } from './python-environment.js';
import { pythonProcess } from './python-process.js';

// Real Python with venv and ensurepip, a package index on loopback made of wheels built here.
const temp = tempFolders('orvel-pyenv-');
let index: WheelIndex;
beforeAll(async () => {
  index = await serveWheelIndex([
    { name: 'orvel-sample', version: '1.0.0' },
    { name: 'orvel-extra', version: '2.1.0' },
  ]);
});
afterAll(async () => {
  await index.close();
  temp.cleanup();
});

const SLOW = 180_000;

function setup(overrides: Partial<PythonEnvironmentsOptions> = {}) {
  const directory = temp.make();
  const root = temp.make();
  const tools = runtimeTools({ directory });
  const changes: string[] = [];
  const progress: EnvironmentProgress[] = [];
  const service = pythonEnvironments({
    directory,
    systemPython: (folder) => tools.pythonExecutable(folder),
    systemStatus: (folder) => tools.pythonStatus(folder),
    askTrust: async () => true,
    isRunning: () => false,
    onChange: (folder) => void changes.push(folder),
    onProgress: (_root, event) => void progress.push(event),
    indexUrl: index.url,
    ...overrides,
  });
  return { directory, root, service, changes, progress, places: environmentPlaces(directory, root, process.platform) };
}

const codes = (status: EnvironmentStatus) => status.diagnostics.map((row) => row.code);

/** A `.venv` the way a user makes one, in the project folder. */
async function makeProjectVenv(root: string): Promise<string> {
  const tools = runtimeTools({ directory: temp.make() });
  const python = await tools.pythonExecutable();
  await pythonProcess(python, ['-I', '-m', 'venv', path.join(root, '.venv')], root);
  return path.join(root, '.venv', 'bin', 'python');
}

describe('system → managed', () => {
  it(
    'reports the system Python, then makes and records the managed environment on the first install',
    async () => {
      const { root, service, changes, progress, places } = setup();

      const before = await service.status(root);
      expect(before).toMatchObject({ mode: 'system', pythonReady: true, isVirtual: false, managedExists: false });
      expect(codes(before)).toContain('environment-global');
      expect(await service.descriptor(root)).toEqual({ mode: 'system', executable: before.executable });
      expect(existsSync(places.preferenceFile)).toBe(false);

      const { output } = (await service.act(root, 'update', { name: 'orvel-sample' })) as { output: string };
      expect(output).toMatch(/Successfully installed orvel-sample-1\.0\.0/);
      expect(readFileSync(places.preferenceFile, 'utf8')).toBe('{"mode":"managed"}');
      expect(statSync(places.preferenceFile).mode & 0o777).toBe(0o600);
      expect(changes).toEqual([root]);

      const after = await service.status(root);
      expect(after).toMatchObject({ mode: 'managed', isVirtual: true, pipReady: true, managedExists: true });
      expect(after.executable).toBe(places.managedInterpreter);
      expect(codes(after)).toEqual([]);
      expect(await service.descriptor(root)).toEqual({
        mode: 'managed',
        executable: places.managedInterpreter,
        envRoot: places.managedPath,
      });

      const { items } = (await service.act(root, 'packages')) as { items: { name: string; version: string }[] };
      expect(items).toContainEqual({ name: 'orvel-sample', version: '1.0.0' });
      const { text } = (await service.act(root, 'freeze')) as { text: string };
      expect(text.split('\n')).toContain('orvel-sample==1.0.0');
      // Reads send no change.
      expect(changes).toEqual([root]);

      const phases = progress.filter((event) => event.kind === 'phase').map((event) => event.phase);
      expect(phases).toEqual(['Sanal ortam oluşturuluyor…', 'Paketler kuruluyor…']);
      expect(progress.some((event) => event.kind === 'line' && /orvel-sample/.test(event.line))).toBe(true);
      expect(progress.at(-1)).toMatchObject({ kind: 'end', outcome: 'done' });

      // Nothing reached any other index.
      expect(index.requests.every((request) => request.startsWith('/simple') || request.startsWith('/files'))).toBe(true);
    },
    SLOW,
  );

  it(
    'installs nothing and sends no change when the package does not exist',
    async () => {
      const { root, service, changes } = setup();
      await expect(service.act(root, 'update', { name: 'orvel-absent' })).rejects.toThrow(/No matching distribution/);
      expect(changes).toEqual([]);
    },
    SLOW,
  );
});

describe('the project environment', () => {
  it(
    'a folder with its own .venv reports project without a preference, and installs go there',
    async () => {
      const { root, service, places, directory } = setup();
      const interpreter = await makeProjectVenv(root);

      const status = await service.status(root);
      expect(status).toMatchObject({ mode: 'project', executable: interpreter, projectExists: true, isVirtual: true });
      expect(await service.terminalEnvironment(root, { PATH: '/usr/bin', PYTHONPATH: '/elsewhere' })).toEqual({
        env: { PATH: `${path.dirname(interpreter)}:/usr/bin`, VIRTUAL_ENV: places.projectPath, PYTHONIOENCODING: 'utf-8' },
        python: { mode: 'project', executable: interpreter, envRoot: places.projectPath },
      });

      await service.act(root, 'update', { name: 'orvel-extra' });
      expect(readFileSync(places.preferenceFile, 'utf8')).toBe('{"mode":"project"}');
      expect(existsSync(path.join(directory, 'python-envs'))).toBe(false);
      const listed = await pythonProcess(interpreter, ['-I', '-c', 'import orvel_extra;print(orvel_extra.VERSION)'], root);
      expect(listed.trim()).toBe('2.1.0');
    },
    SLOW,
  );

  it(
    'a .venv without pyvenv.cfg is not a project environment and cannot be selected',
    async () => {
      const { root, service, places } = setup();
      await makeProjectVenv(root);
      rmSync(places.projectMarker);

      expect((await service.status(root)).mode).toBe('system');
      await expect(service.act(root, 'select', { mode: 'project' })).rejects.toThrow('Projedeki .venv bulunamadı.');

      mkdirSync(path.dirname(places.preferenceFile), { recursive: true });
      writeFileSync(places.preferenceFile, '{"mode":"project"}');
      await expect(service.interpreter(root)).rejects.toThrow('Projedeki .venv geçerli bir sanal ortam değil.');
      const status = await service.status(root);
      expect(status.error).toBe('Projedeki .venv geçerli bir sanal ortam değil.');
      expect(codes(status)).toEqual(['python-unavailable']);
    },
    SLOW,
  );
});
