/*
 * Builds a real virtual environment in a temporary folder while the module loads, then registers
 * two benchmarks that both read it. The gap between their times is what the service adds around
 * its Python processes, such as the trust question, the queue and the file checks. Creation is
 * awaited at the top level, so its cost falls outside both measurements.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { bench, describe } from 'vitest';
import { runtimeTools } from '../run/runtime-tools.js';
import { CAPABILITIES_PROGRAM } from './capabilities.js';
import { environmentPlaces } from './environment-places.js';
import { pythonEnvironments } from './python-environment.js';

const run = promisify(execFile);

// One folder with a ready managed environment; `status` of it against the two Python runs it
// is made of (the capability program and pip's version), started directly.
const base = realpathSync(mkdtempSync(path.join(tmpdir(), 'orvel-pyenv-bench-')));
// An exit handler gets no further turn of the event loop, so the removal has to be synchronous.
process.once('exit', () => rmSync(base, { recursive: true, force: true }));
const directory = path.join(base, 'data');
const root = path.join(base, 'project');
const tools = runtimeTools({ directory: base, excludedRoots: () => [root] });
const service = pythonEnvironments({
  directory,
  systemPython: (folder) => tools.pythonExecutable(folder),
  systemStatus: (folder) => tools.pythonStatus(folder),
  askTrust: async () => true,
  isRunning: () => false,
  onChange: () => undefined,
});
await service.act(root, 'create');
const interpreter = environmentPlaces(directory, root, process.platform).managedInterpreter;
/**
 * With `time` at 0 the iteration count alone sets the length: 20 measured runs after 2 for
 * warm-up.
 */
const options = { iterations: 20, time: 0, warmupIterations: 2, warmupTime: 0 };

describe('status of a ready managed environment', () => {
  bench(
    'pythonEnvironments.status',
    async () => {
      const status = await service.status(root);
      // A broken environment still gives a status, which would be timed like a good one.
      if (status.pipReady !== true) throw new Error('The environment is not ready.');
    },
    options,
  );
  bench(
    'capabilities program + pip --version, spawned directly',
    async () => {
      await run(interpreter, ['-I', '-c', CAPABILITIES_PROGRAM], { cwd: directory });
      await run(interpreter, ['-I', '-m', 'pip', '--version'], { cwd: directory });
    },
    options,
  );
});
