/*
 * Installs a small wheel end to end: the package handler passes the request to the Python service,
 * which creates a managed environment and runs the real pip against a local index. The test then
 * checks the result from several sides: the handler's answer, the environment's state, an import,
 * the requests the index saw and the progress events. The index has to be up before the test,
 * because its address is given to the handler.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serveWheelIndex, type WheelIndex } from '../../test/fixtures/python/wheel-index.js';
import { tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import type { EnvironmentProgress } from '../python/environment-progress.js';
import { environmentPlaces } from '../python/environment-places.js';
import { pythonEnvironments } from '../python/python-environment.js';
import { runtimeTools } from '../run/runtime-tools.js';
import { acceptingHandler } from './testing/accepting-handler.js';

// The machine's own Python with venv and ensurepip; the package comes from a wheel built here
// and served on loopback, so nothing leaves the machine.
const temp = tempFolders('orvel-pip-add-');
let index: WheelIndex;

beforeAll(async () => {
  index = await serveWheelIndex([{ name: 'orvel-sample', version: '1.0.0' }]);
});

afterAll(async () => {
  await index.close();
  temp.cleanup();
});

it('adds a PyPI package through the Python service, making the managed environment first', async () => {
  const directory = temp.make();
  const project = temp.make();
  const tools = runtimeTools({ directory });
  const progress: EnvironmentProgress[] = [];
  const python = pythonEnvironments({
    directory,
    // The interpreter comes from the tools found on this machine, so the test needs a working
    // Python there.
    systemPython: (folder) => tools.pythonExecutable(folder),
    systemStatus: (folder) => tools.pythonStatus(folder),
    askTrust: () => Promise.resolve(true),
    isRunning: () => false,
    onChange: () => undefined,
    // `void` drops the new length that `push` returns, since the callback's result is not needed.
    onProgress: (_root, event) => void progress.push(event),
  });
  // Checked before the install, so the `managed` mode seen afterwards must have come from the
  // install itself.
  expect((await python.descriptor(project)).mode).toBe('system');

  const { handler } = acceptingHandler(project, {
    pythonIndexUrl: index.url,
    // The handler and the assertions share this one `python` service, which is why its descriptor
    // reflects what the handler did.
    pythonInstall: (root, args) => python.install(root, args),
  });
  const result = await handler.installPackage({
    id: 'native:1',
    registry: 'pypi',
    name: 'orvel-sample',
    version: '1.0.0',
  });

  expect(result).toMatchObject({ installed: true, name: 'orvel-sample', version: '1.0.0' });
  expect((result as { output: string }).output).toMatch(/Successfully installed orvel-sample-1\.0\.0/);
  const places = environmentPlaces(directory, project, process.platform);
  expect(await python.descriptor(project)).toMatchObject({ mode: 'managed', executable: places.managedInterpreter });
  // Pip's output alone would not show where the package went; importing it with the managed
  // interpreter proves it landed in that environment.
  const { stdout } = await promisify(execFile)(places.managedInterpreter, ['-c', 'import orvel_sample; print(orvel_sample.VERSION)']);
  // `print` ends its output with a line break, which `trim` removes.
  expect(stdout.trim()).toBe('1.0.0');
  // Only the wheel was asked for: `--only-binary` leaves pip no source package to build.
  expect(index.requests).toContain('/simple/orvel-sample/');
  // Compared by prefix, so anything that follows the file name in the requested path does not
  // matter.
  expect(index.requests.some((path) => path.startsWith('/files/orvel_sample-1.0.0-py3-none-any.whl'))).toBe(true);
  // The window follows these lines while the add runs.
  const lines = progress.flatMap((event) => (event.kind === 'line' ? [event.line] : []));
  // Events of other kinds become empty arrays in `flatMap`, which leaves only the text lines.
  expect(lines.some((line) => line.includes('Successfully installed orvel-sample-1.0.0'))).toBe(true);
  expect(progress[0]).toMatchObject({ kind: 'start', operation: 'install' });
  // The choice must also be on disk, not just in the memory of this service.
  await expect(readFile(places.preferenceFile, 'utf8')).resolves.toContain('managed');
}, 240_000);
