/*
 * Runs the environment service against real interpreters, real pip processes and local wheel
 * indexes, and checks the files, change notices and progress events it leaves behind. Each test
 * takes its own data folder, project folder and recording lists from `setup`, while the main index
 * is shared from `beforeAll` to `afterAll`. Where a real interpreter cannot be made to fail or
 * hang on demand, a shell script takes its place.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { eventually, tempFolders, writeScript } from '../../test/fixtures/tools/temp-tools.js';
import { serveWheelIndex, type WheelIndex } from '../../test/fixtures/python/wheel-index.js';
import { runtimeTools } from '../run/runtime-tools.js';
import { environmentPlaces } from './environment-places.js';
import type { EnvironmentProgress } from './environment-progress.js';
import type { EnvironmentStatus } from './environment-status.js';
import { pythonEnvironments, type PythonEnvironmentsOptions } from './python-environment.js';
import { createPythonProcess, pythonProcess } from './python-process.js';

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

/**
 * Three minutes, because these tests create virtual environments and run pip for real.
 */
const SLOW = 180_000;
const execFileAsync = promisify(execFile);

/**
 * Overrides are spread last, so a test can replace any option, such as the runner or the index
 * address, while the rest stays permissive: trust is granted and nothing is running. `places` is
 * computed from the same inputs as in the service, so tests can look at the disk without asking
 * it.
 */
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
  return {
    directory,
    root,
    service,
    changes,
    progress,
    places: environmentPlaces(directory, root, process.platform),
  };
}

const codes = (status: EnvironmentStatus) => status.diagnostics.map((row) => row.code);

/** A `.venv` the way a user makes one, in the project folder. */
async function makeProjectVenv(root: string): Promise<string> {
  // A separate data folder keeps this lookup apart from the service under test.
  const tools = runtimeTools({ directory: temp.make() });
  const python = await tools.pythonExecutable();
  await pythonProcess(python, ['-I', '-m', 'venv', path.join(root, '.venv')], root);
  // This is the POSIX layout of an environment; the tests that compare against this path rely on
  // it.
  return path.join(root, '.venv', 'bin', 'python');
}

describe('system → managed', () => {
  it(
    'reports the system Python, then makes and records the managed environment on the first install',
    async () => {
      const { root, service, changes, progress, places } = setup();

      const before = await service.status(root);
      expect(before).toMatchObject({
        mode: 'system',
        pythonReady: true,
        isVirtual: false,
        managedExists: false,
      });
      expect(codes(before)).toContain('environment-global');
      expect(await service.descriptor(root)).toEqual({
        mode: 'system',
        executable: before.executable,
      });
      // Neither `status` nor `descriptor` stores anything; system is simply the mode of a folder
      // with no preference file.
      expect(existsSync(places.preferenceFile)).toBe(false);

      const { output } = (await service.act(root, 'update', { name: 'orvel-sample' })) as {
        output: string;
      };
      expect(output).toMatch(/Successfully installed orvel-sample-1\.0\.0/);
      expect(readFileSync(places.preferenceFile, 'utf8')).toBe('{"mode":"managed"}');
      // The mask drops the file type bits and leaves the permissions: read and write for the owner
      // alone.
      expect(statSync(places.preferenceFile).mode & 0o777).toBe(0o600);
      // Making the environment and installing the package are one job, so they are announced once.
      expect(changes).toEqual([root]);

      const after = await service.status(root);
      expect(after).toMatchObject({
        mode: 'managed',
        isVirtual: true,
        pipReady: true,
        managedExists: true,
      });
      expect(after.executable).toBe(places.managedInterpreter);
      // The `environment-global` diagnostic from before has to be gone, with nothing new in its
      // place.
      expect(codes(after)).toEqual([]);
      expect(await service.descriptor(root)).toEqual({
        mode: 'managed',
        executable: places.managedInterpreter,
        envRoot: places.managedPath,
      });

      const { items } = (await service.act(root, 'packages')) as {
        items: { name: string; version: string }[];
      };
      expect(items).toContainEqual({ name: 'orvel-sample', version: '1.0.0' });
      const { text } = (await service.act(root, 'freeze')) as { text: string };
      expect(text.split('\n')).toContain('orvel-sample==1.0.0');
      // Reads send no change.
      expect(changes).toEqual([root]);

      const phases = progress.filter((event) => event.kind === 'phase').map((event) => event.phase);
      // Both phases belong to the one install job. The reads above add none, because they do not
      // go through `changeJob`.
      expect(phases).toEqual(['Sanal ortam oluşturuluyor…', 'Paketler kuruluyor…']);
      expect(
        progress.some((event) => event.kind === 'line' && /orvel-sample/.test(event.line)),
      ).toBe(true);
      expect(progress.at(-1)).toMatchObject({ kind: 'end', outcome: 'done' });

      // Nothing reached any other index.
      expect(
        index.requests.every(
          (request) => request.startsWith('/simple') || request.startsWith('/files'),
        ),
      ).toBe(true);
    },
    SLOW,
  );

  it(
    'installs nothing and sends no change when the package does not exist',
    async () => {
      const { root, service, changes } = setup();
      await expect(service.act(root, 'update', { name: 'orvel-absent' })).rejects.toThrow(
        /No matching distribution/,
      );
      // The managed environment was made on the way and stays on disk, but `onChange` comes after
      // a successful pip run, so a failed install never reaches it.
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
      expect(status).toMatchObject({
        mode: 'project',
        executable: interpreter,
        projectExists: true,
        isVirtual: true,
      });
      // The environment's own program folder goes in front of the given PATH, and PYTHONPATH
      // disappears, since it would bring modules from elsewhere into the environment.
      expect(
        await service.terminalEnvironment(root, { PATH: '/usr/bin', PYTHONPATH: '/elsewhere' }),
      ).toEqual({
        env: {
          PATH: `${path.dirname(interpreter)}:/usr/bin`,
          VIRTUAL_ENV: places.projectPath,
          PYTHONIOENCODING: 'utf-8',
        },
        python: { mode: 'project', executable: interpreter, envRoot: places.projectPath },
      });

      await service.act(root, 'update', { name: 'orvel-extra' });
      expect(readFileSync(places.preferenceFile, 'utf8')).toBe('{"mode":"project"}');
      // In project mode the install uses the .venv's interpreter directly and never enters
      // `ensure`, which begins by making the folder for managed environments.
      expect(existsSync(path.join(directory, 'python-envs'))).toBe(false);
      // Importing the module with the .venv's interpreter proves where the wheel landed, which
      // pip's output alone would not.
      const listed = await pythonProcess(
        interpreter,
        ['-I', '-c', 'import orvel_extra;print(orvel_extra.VERSION)'],
        root,
      );
      expect(listed.trim()).toBe('2.1.0');
    },
    SLOW,
  );

  it(
    'a .venv without pyvenv.cfg is not a project environment and cannot be selected',
    async () => {
      const { root, service, places } = setup();
      await makeProjectVenv(root);
      // The interpreter itself stays in place, so everything below depends on the marker alone.
      rmSync(places.projectMarker);

      expect((await service.status(root)).mode).toBe('system');
      await expect(service.act(root, 'select', { mode: 'project' })).rejects.toThrow(
        'Projedeki .venv bulunamadı.',
      );

      // `select` refuses this state, so the preference is written by hand. It represents a .venv
      // that was chosen while valid and lost its marker later.
      mkdirSync(path.dirname(places.preferenceFile), { recursive: true });
      writeFileSync(places.preferenceFile, '{"mode":"project"}');
      await expect(service.interpreter(root)).rejects.toThrow(
        'Projedeki .venv geçerli bir sanal ortam değil.',
      );
      const status = await service.status(root);
      // Where `interpreter` rejects, `status` resolves and carries the same sentence as a field.
      expect(status.error).toBe('Projedeki .venv geçerli bir sanal ortam değil.');
      expect(codes(status)).toEqual(['python-unavailable']);
    },
    SLOW,
  );
});

describe('chosen interpreters', () => {
  it(
    'select custom of a launcher stores the interpreter it starts, not the launcher',
    async () => {
      const { root, service, places, changes, progress } = setup();
      const real = (await service.status(root)).executable as string;
      // The script hands over with `exec` and the full path, so the capability program runs in the
      // real interpreter and reports that path instead of the script's.
      const launcher = writeScript(
        temp.make(),
        'python-launcher',
        `#!/bin/sh\nexec ${real} "$@"\n`,
      );

      await expect(
        service.act(root, 'select', { mode: 'custom', executable: launcher }),
      ).resolves.toEqual({ changed: true });
      expect(JSON.parse(readFileSync(places.preferenceFile, 'utf8'))).toEqual({
        mode: 'custom',
        executable: real,
      });
      expect(await service.interpreter(root)).toBe(real);
      expect(changes).toEqual([root]);
      // A quick choice shows no progress strip.
      expect(progress).toEqual([]);
    },
    SLOW,
  );

  it(
    'a custom interpreter that is not a virtual environment refuses to install and runs no pip',
    async () => {
      const runs: string[][] = [];
      const { root, service, places } = setup({
        run: (executable, args, cwd, options) => {
          runs.push([...args]);
          return pythonProcess(executable, args, cwd, options);
        },
      });
      const real = (await service.status(root)).executable as string;
      await service.act(root, 'select', { mode: 'custom', executable: real });
      // Setting the length empties the same array the runner writes to, so only the runs of the
      // refused install are looked at below.
      runs.length = 0;

      await expect(service.act(root, 'update', { name: 'orvel-sample' })).rejects.toThrow(
        'Paket kurulumu için sanal ortam (virtual environment) seç. Ayarlar → Python → Proje ortamı oluştur.',
      );
      // Not even a version check of pip may run, which means the refusal comes from `ensurePip`,
      // ahead of the install command with `--require-virtualenv`.
      expect(runs.some((args) => args.includes('pip'))).toBe(false);
      expect(existsSync(places.managedPath)).toBe(false);
    },
    SLOW,
  );

  // The rows follow the order of the checks in `select`: an unknown mode, a custom path that is
  // absent or relative, then a file that does not exist. The managed row fails at that last check,
  // because a fresh folder has no managed environment and selecting does not create one.
  it.each([
    [{ mode: 'other' }, 'Geçersiz Python ortamı.'],
    [{ mode: 'custom' }, 'Geçerli bir Python çalıştırıcısı seç.'],
    [{ mode: 'custom', executable: 'relative/python' }, 'Geçerli bir Python çalıştırıcısı seç.'],
    [{ mode: 'custom', executable: '/nonexistent/python3' }, 'Python bulunamadı.'],
    [{ mode: 'managed' }, 'Python bulunamadı.'],
  ])('select %j is refused', async (payload, message) => {
    const { root, service, places } = setup();
    await expect(service.act(root, 'select', payload)).rejects.toThrow(message);
    // Holds because `select` writes the preference as its very last step.
    expect(existsSync(places.preferenceFile)).toBe(false);
  });
});

describe('isolation from the user pip configuration', () => {
  it(
    'a second index named in the user configuration does not reach installs',
    async () => {
      // Only this index has the package, so whether pip finds it tells which indexes were asked.
      const second = await serveWheelIndex([{ name: 'orvel-hidden', version: '1.0.0' }]);
      try {
        const home = temp.make();
        mkdirSync(path.join(home, '.config', 'pip'), { recursive: true });
        writeFileSync(
          path.join(home, '.config', 'pip', 'pip.conf'),
          `[global]\nextra-index-url = ${second.url}\n`,
        );
        // Together with the file above this gives pip two routes to the second index, the
        // configuration under the home folder and an environment variable. The spread comes first
        // so that these values win over inherited ones.
        const userEnv = {
          ...process.env,
          HOME: home,
          XDG_CONFIG_HOME: path.join(home, '.config'),
          PIP_EXTRA_INDEX_URL: second.url,
        };
        const { root, service, places } = setup({ run: createPythonProcess({ env: userEnv }) });

        await expect(service.act(root, 'update', { name: 'orvel-hidden' })).rejects.toThrow(
          /No matching distribution/,
        );
        // This says more than the failed install does: pip did not even contact the second index.
        expect(second.requests).toEqual([]);

        // The same pip without the service's isolation does find the package there.
        // (Asynchronous: the indexes answer from this very process.)
        const plain = await execFileAsync(
          places.managedInterpreter,
          ['-m', 'pip', 'install', '--dry-run', '--index-url', index.url, 'orvel-hidden'],
          { env: userEnv, encoding: 'utf8' },
        );
        expect(plain.stdout).toMatch(/Would install orvel-hidden-1\.0\.0/);
      } finally {
        await second.close();
      }
    },
    SLOW,
  );
});

/** An interpreter stand-in that passes the capability check and misbehaves on `-m venv`. */
function brokenInterpreter(behaviour: 'fail' | 'hang'): string {
  const folder = temp.make();
  const self = path.join(folder, 'python3');
  // Has the shape of the capability program's answer. `executable` names the script itself, so
  // selecting it as custom stores this path, and `venv` and `ensurepip` are true so that `ensure`
  // gets as far as starting `-m venv`.
  const caps = JSON.stringify({
    executable: self,
    version: [3, 12, 0],
    isVirtual: false,
    venv: true,
    ensurepip: true,
    pip: true,
  });
  // `exec` puts the sleep in place of the shell, so ending that one process ends the wait. As a
  // child, the sleep could outlive a killed shell.
  const onVenv = behaviour === 'fail' ? 'echo "venv broke" >&2; exit 1' : 'exec sleep 60';
  // The loop leaves the last argument in `last`, which for `-m venv` is the target folder. Both
  // behaviours first write `half-made` there, as the partial result the service has to deal with.
  // A call that matches neither pattern, such as a pip command, prints nothing and exits with 0.
  return writeScript(
    folder,
    'python3',
    [
      '#!/bin/sh',
      'for a in "$@"; do last="$a"; done',
      'case "$*" in',
      `  *"-m venv "*) mkdir -p "$last"; echo half > "$last/half-made"; ${onVenv} ;;`,
      `  *"-c "*) printf '%s' '${caps}' ;;`,
      'esac',
    ].join('\n'),
  );
}

describe('a first creation that does not finish', () => {
  it('a failed venv removes the folder it made and says why', async () => {
    const { root, service, places } = setup();
    const broken = brokenInterpreter('fail');
    // As the active interpreter of the folder, the script becomes the source from which `create`
    // tries to make the managed environment.
    await service.act(root, 'select', { mode: 'custom', executable: broken });
    await expect(service.act(root, 'create')).rejects.toThrow(
      `Sanal ortam oluşturulamadı. Çalıştırıcı: ${broken}; hedef: ${places.managedPath}; ayrıntı: venv broke`,
    );
    expect(existsSync(places.managedPath)).toBe(false);
    // `create` records the managed mode only after `ensure` has returned, so the earlier choice
    // stays in force.
    expect(JSON.parse(readFileSync(places.preferenceFile, 'utf8')).mode).toBe('custom');
  });

  it('a folder that existed before is kept', async () => {
    const { root, service, places } = setup();
    await service.act(root, 'select', { mode: 'custom', executable: brokenInterpreter('fail') });
    // The folder exists but holds no environment, so venv is still started, and its failure must
    // not take the user's file along.
    mkdirSync(places.managedPath, { recursive: true });
    writeFileSync(path.join(places.managedPath, 'keep'), 'mine');
    await expect(service.act(root, 'create')).rejects.toThrow(/^Sanal ortam oluşturulamadı/);
    expect(readFileSync(path.join(places.managedPath, 'keep'), 'utf8')).toBe('mine');
  });

  it('a cancelled venv leaves no folder, fails with the cancel sentence, and the queue goes on', async () => {
    const { root, service, places, progress } = setup();
    await service.act(root, 'select', { mode: 'custom', executable: brokenInterpreter('hang') });
    // Turning the rejection into a value at once keeps it from being reported as unhandled while
    // the test waits for the folder.
    const creating = service.act(root, 'create').catch((error: Error) => error);
    const after = service.act(root, 'packages').catch((error: Error) => error);
    // Waiting for the script's file makes sure the cancel hits a running venv. A job still in the
    // queue has no controller and could not be cancelled.
    expect(
      await eventually(() => existsSync(path.join(places.managedPath, 'half-made')), 20_000),
    ).toBe(true);
    expect(service.busy(root)).toBe(true);

    expect(service.cancel(root)).toBe(true);
    expect(((await creating) as Error).message).toBe('Python işlemi iptal edildi.');
    // The job settles only after `ensure` has awaited the removal, so the disk can be checked
    // right away.
    expect(existsSync(places.managedPath)).toBe(false);
    expect(progress.at(-1)).toMatchObject({
      kind: 'end',
      outcome: 'canceled',
      message: 'Python işlemi iptal edildi.',
    });
    // The read queued behind it ran (the stand-in is no pip, so it fails on its own terms).
    expect(await after).toBeInstanceOf(Error);
    expect(service.busy(root)).toBe(false);
    // The job took its controller out of the map when it ended, so there is nothing left to
    // cancel.
    expect(service.cancel(root)).toBe(false);
  });

  it(
    'a first install cancelled while the index holds its answer leaves no managed folder',
    async () => {
      // An index of its own, so that holding answers back touches no other test.
      const slow = await serveWheelIndex([{ name: 'orvel-sample', version: '1.0.0' }]);
      try {
        const { root, service, places, progress, changes } = setup({ indexUrl: slow.url });
        slow.hold();
        const installing = service
          .act(root, 'update', { name: 'orvel-sample' })
          .catch((error: Error) => error);
        const queued = service.status(root);
        // The first request comes only after the whole environment has been created, hence the two
        // minutes.
        expect(await eventually(() => slow.requests.length > 0, 120_000)).toBe(true);
        expect(
          progress.some((event) => event.kind === 'phase' && event.phase === 'Paketler kuruluyor…'),
        ).toBe(true);

        service.cancel(root);
        expect(((await installing) as Error).message).toBe('Python işlemi iptal edildi.');
        expect(existsSync(places.managedPath)).toBe(false);
        // The environment was made and removed within one job, so there is no change to announce.
        expect(changes).toEqual([]);
        await expect(queued).resolves.toMatchObject({ mode: 'system', managedExists: false });
      } finally {
        // Releasing comes before closing, so no request is still held when the server shuts down,
        // even after a failed assertion.
        slow.release();
        await slow.close();
      }
    },
    SLOW,
  );
});
