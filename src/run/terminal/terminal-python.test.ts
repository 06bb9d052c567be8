/*
 * Checks which Python a terminal's shell finds, both before and after the project's selected
 * environment changes. Each new terminal gets its variables from the environments service, and
 * that service's change hook reports back to the terminal manager, so the two objects refer to
 * each other. Shell output arrives asynchronously, so the test writes a command and then waits on
 * the shared event log until the expected path appears.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPtyHost } from '../../../test/fixtures/terminal/pty-host-build.js';
import { baseEnvironment, eventLog, line, managerWith } from '../../../test/fixtures/terminal/terminal-harness.js';
import { tempFolders } from '../../../test/fixtures/tools/temp-tools.js';
import { pythonEnvironments } from '../../python/python-environment.js';
import { pythonProcess } from '../../python/python-process.js';
import { runtimeTools } from '../runtime-tools.js';
import type { TerminalManager } from './terminal-manager.js';

// The project's Python environments service, a real venv and the real helper on a real shell.
const temp = tempFolders('orvel-terminal-python-');
let script: string;
beforeAll(async () => {
  script = await buildPtyHost(temp.make());
}, 60_000);
afterAll(() => temp.cleanup());

/**
 * Creates a real virtual environment in `folder` and returns its `bin` directory, the prefix the
 * expected interpreter paths are built from.
 */
async function venv(folder: string): Promise<string> {
  const python = await runtimeTools({ directory: temp.make() }).pythonExecutable();
  // Without pip: the terminal only needs the interpreter and pyvenv.cfg.
  await pythonProcess(python, ['-I', '-m', 'venv', '--without-pip', folder], temp.make());
  return path.join(folder, 'bin');
}

describe('a terminal with the project Python environment', () => {
  it('starts with the selected environment first and learns when it changes', async () => {
    const directory = temp.make();
    const root = temp.make();
    const projectBin = await venv(path.join(root, '.venv'));
    const otherBin = await venv(path.join(temp.make(), 'other'));
    const tools = runtimeTools({ directory });
    const log = eventLog();
    // `onChange` names `manager` before its declaration below. That works because the hook reads
    // it only when a change happens, by which time both constants are set.
    const python = pythonEnvironments({
      directory,
      systemPython: (folder) => tools.pythonExecutable(folder),
      systemStatus: (folder) => tools.pythonStatus(folder),
      askTrust: async () => true,
      isRunning: () => false,
      // The host's change hook, as the services wire it: the terminals hear of it.
      onChange: async (folder) => manager.markEnvironmentChanged(folder),
    });
    const manager: TerminalManager = managerWith(log, {
      script,
      toolEnv: baseEnvironment({ SHELL: '/bin/bash', HOME: temp.make() }),
      pythonEnvironment: (folder, env) => python.terminalEnvironment(folder, env),
    });
    try {
      const first = await manager.create(root);
      expect(first.python).toMatchObject({ mode: 'project', envRoot: path.join(root, '.venv') });
      manager.control(first.id, 'write', { text: line('echo "<$(command -v python3)|$VIRTUAL_ENV>"') });
      // The terminal may also echo the typed command, but that text holds the unexpanded
      // `$(command -v python3)`. Only the executed command can print the resolved path between the
      // markers.
      await log.waitFor(
        () => log.output(first.id).includes(`<${projectBin}/python3|${path.join(root, '.venv')}>`),
        'the project interpreter',
      );

      // The event is checked right after this await, with no polling, so `act` has to finish the
      // change hook before it resolves.
      await python.act(root, 'select', { mode: 'custom', executable: path.join(otherBin, 'python') });
      expect(log.events.filter((event) => event.type === 'environment-changed')).toEqual([
        { type: 'environment-changed', id: first.id },
      ]);

      const second = await manager.create(root);
      expect(second.python).toMatchObject({ mode: 'custom' });
      manager.control(second.id, 'write', { text: line('echo "<$(command -v python3)>"') });
      await log.waitFor(() => log.output(second.id).includes(`<${otherBin}/python3>`), 'the new interpreter');
      // The open terminal keeps what it started with.
      manager.control(first.id, 'write', { text: line('echo "[$(command -v python3)]"') });
      // Square brackets set this answer apart from the first terminal's earlier output, which used
      // angle brackets and is still in the log.
      await log.waitFor(() => log.output(first.id).includes(`[${projectBin}/python3]`), 'the old interpreter');
    } finally {
      // Runs even when an expectation fails, so no shell outlives the test.
      await manager.closeAll();
    }
  }, 60_000);
});
