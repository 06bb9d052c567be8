/*
 * Runs the prober against real child processes: a fixture script started on the current runtime,
 * with an argument that selects its behaviour. Tests that force a stop pass a file for process
 * ids, read it after the rejection and then check that those processes are gone, because the
 * rejection alone would not prove it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { eventually, isRunning, tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import { probeTool } from './probe-tool.js';

const CHILD = path.resolve(import.meta.dirname, '../../test/fixtures/tools/probe-child.mjs');
const temp = tempFolders('orvel-probe-');
afterAll(() => temp.cleanup());

const run = (mode: string, extra: string[] = [], timeoutMs?: number, pidFile?: string) =>
  probeTool(process.execPath, [CHILD, mode, ...(pidFile ? [pidFile] : []), ...extra], {
    timeoutMs,
  });

/**
 * Expects one id per line. Without the trim, a final newline would add an empty item, which
 * `Number` turns into 0.
 */
const pidsIn = (file: string) => readFileSync(file, 'utf8').trim().split('\n').map(Number);

describe('probeTool', () => {
  it('reports the exit code, and null for a process ended by a signal', async () => {
    await expect(run('exit')).resolves.toEqual({ code: 7, output: '' });
    await expect(run('signal')).resolves.toEqual({ code: null, output: '' });
  });

  it('joins both streams in arrival order and keeps split characters whole', async () => {
    const result = await run('interleave');
    // `ğ` takes two bytes in UTF-8; decoding each half separately would produce replacement
    // characters instead.
    expect(result).toEqual({ code: 0, output: 'out-1 err-1 out-2 err-2 ğ' });
  });

  it('runs in the given folder with the probe settings added, stdin closed', async () => {
    const cwd = temp.make();
    const result = await probeTool(
      process.execPath,
      [CHILD, 'environment', '', 'two words', '$HOME'],
      {
        cwd,
        env: { ...process.env, ORVEL_GIVEN: 'kept', CL: '/Wall', DOTNET_CLI_TELEMETRY_OPTOUT: '0' },
      },
    );
    // The probe's settings win over the caller's: the opt-out given as 0 arrives as 1 and `CL`
    // arrives empty, while the unrelated variable passes through. The empty argument and the
    // literal `$HOME` show that no shell rewrites the arguments.
    expect(JSON.parse(result.output)).toEqual({
      cwd,
      args: ['', 'two words', '$HOME'],
      PYTHON_MANAGER_AUTOMATIC_INSTALL: '0',
      DOTNET_CLI_TELEMETRY_OPTOUT: '1',
      DOTNET_SKIP_FIRST_TIME_EXPERIENCE: '1',
      CL: '',
      _CL_: '',
      ORVEL_GIVEN: 'kept',
      stdin: '',
    });
  });

  it('stops a tool that prints more than the cap', async () => {
    const pidFile = path.join(temp.make(), 'pids');
    // The message tells the two limits apart: the output cap has to end the run before the ten
    // seconds do.
    await expect(run('flood', [], 10_000, pidFile)).rejects.toThrow(
      'Araç beklenenden fazla çıktı üretti.',
    );
    const [pid] = pidsIn(pidFile);
    expect(await eventually(() => !isRunning(pid!))).toBe(true);
  });

  // The time allowed is the one real-time wait here: it must outlast the child's own start on a
  // busy machine, or the stop lands before the child has noted its id (and, when stubborn, set
  // itself to ignore the polite request), and the test would check nothing.
  const SET_UP_MS = 3_000;

  it.each(['sleep', 'stubborn'])('stops a %s tool when the time is up', async (mode) => {
    const pidFile = path.join(temp.make(), 'pids');
    await expect(run(mode, [], SET_UP_MS, pidFile)).rejects.toThrow(
      'Araç denetimi zaman aşımına uğradı.',
    );
    const [pid] = pidsIn(pidFile);
    expect(await eventually(() => !isRunning(pid!))).toBe(true);
  });

  it('ends the grandchildren too, even one that ignores the termination request', async () => {
    const pidFile = path.join(temp.make(), 'pids');
    await expect(run('family', [], SET_UP_MS, pidFile)).rejects.toThrow('zaman aşımına');
    const pids = pidsIn(pidFile);
    // Checked first because `every` would also pass on a list that lacks the grandchild.
    expect(pids).toHaveLength(2);
    expect(await eventually(() => pids.every((pid) => !isRunning(pid)))).toBe(true);
  });

  it('fails with the system error when the tool cannot start', async () => {
    // Matching on `code` shows that the system error reaches the caller with its code intact.
    await expect(probeTool('/no/such/tool', ['--version'])).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });
});
