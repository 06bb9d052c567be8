/*
 * Checks the process runner against real child processes: what it returns, how it reports
 * failures, which environment the child sees and how it ends a process tree. Most tests start
 * python3, so it must be on the path; the tree tests use a shell and Node itself. The Windows
 * tests run on other systems by passing the platform and a recording spawn function to
 * createPythonProcess.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { eventually, isRunning } from '../../test/fixtures/tools/temp-tools.js';
import { createPythonProcess, pythonProcess, type SpawnProcess } from './python-process.js';

const PYTHON = 'python3';
const cwd = process.cwd();

/** Starts a shell that leaves a sleeping grandchild behind and names both processes. */
const FAMILY = 'sleep 60 & echo "$$ $!"; sleep 60';

/**
 * Waits until the shell has printed both process ids, then returns them with the still pending
 * outcome. The outcome sits inside an object because an async function would otherwise wait for it
 * before returning.
 */
async function familyPids(run: (onOutput: (text: string) => void) => Promise<string>) {
  let printed = '';
  // Turning the rejection into a value keeps it from counting as unhandled while the ids are
  // awaited.
  const outcome = run((text) => (printed += text)).catch((error: Error) => error);
  await eventually(() => /\d+ \d+/.test(printed), 20_000);
  return { outcome, pids: printed.trim().split(' ').map(Number) };
}

describe('pythonProcess', () => {
  // The letter ğ is the two bytes C4 9F in UTF-8. The flush and pause send them in separate
  // writes, so decoding each chunk on its own would give replacement characters.
  it('resolves with standard output alone and keeps a character split across writes whole', async () => {
    const program =
      'import sys,time;sys.stderr.write("noise");sys.stdout.buffer.write(b"a\\xc4");sys.stdout.flush();time.sleep(0.05);sys.stdout.buffer.write(b"\\x9fb")';
    await expect(pythonProcess(PYTHON, ['-c', program], cwd)).resolves.toBe('ağb');
  });

  it('writes the input to standard input and closes it', async () => {
    await expect(
      pythonProcess(PYTHON, ['-c', 'import sys;print(sys.stdin.read().upper())'], cwd, {
        input: 'şeker',
      }),
    ).resolves.toBe('ŞEKER\n');
  });

  // The rows show the order in which a message is chosen: error output, then standard output, then
  // the exit code. The first two also show that the trailing line end is trimmed. In the last row
  // 6,100 characters are written and the 100 leading ones are dropped.
  it.each([
    [
      'the error output',
      'import sys;sys.stdout.write("out");sys.stderr.write("boom\\n");sys.exit(3)',
      'boom',
    ],
    [
      'the standard output without error output',
      'import sys;print("only out");sys.exit(3)',
      'only out',
    ],
    ['the exit code without any output', 'import sys;sys.exit(3)', 'Python çıkış kodu: 3'],
    [
      'the last 6,000 characters',
      'import sys;sys.stderr.write("a"*100+"b"*6000);sys.exit(1)',
      'b'.repeat(6000),
    ],
  ])('a non-zero exit rejects with %s', async (_name, program, message) => {
    await expect(pythonProcess(PYTHON, ['-c', program], cwd)).rejects.toMatchObject({ message });
  });

  // Each stream carries 600 characters, 1,200 together. That exceeds a limit of 1,000 although
  // neither stream does alone, and a limit of exactly 1,200 still passes.
  it('stops at the output limit of both streams together', async () => {
    const program =
      'import sys;sys.stderr.write("e"*600);sys.stderr.flush();sys.stdout.write("o"*600)';
    await expect(pythonProcess(PYTHON, ['-c', program], cwd, { limit: 1_000 })).rejects.toThrow(
      'Python çıktısı sınırı aşıldı.',
    );
    await expect(pythonProcess(PYTHON, ['-c', program], cwd, { limit: 1_200 })).resolves.toBe(
      'o'.repeat(600),
    );
  });

  it('rejects with the system error when the program cannot start', async () => {
    await expect(pythonProcess('/nonexistent/python3', [], cwd)).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });

  it('cleans the environment: no PYTHON* variable, no user pip configuration', async () => {
    // The given variables replace those of the test process, so PATH has to be handed over for
    // python3 to be found. The mixed-case PythonHome checks that names are matched without regard
    // to case.
    const run = createPythonProcess({
      env: {
        PATH: process.env.PATH,
        PYTHONPATH: '/elsewhere',
        PythonHome: '/other',
        PYTHONSTARTUP: '/x.py',
        PIP_CONFIG_FILE: '/home/user/pip.conf',
        PIP_DISABLE_PIP_VERSION_CHECK: '0',
        ORVEL_KEPT: 'yes',
      },
    });
    const output = await run(
      PYTHON,
      ['-c', 'import os,json;print(json.dumps(dict(os.environ)))'],
      cwd,
    );
    const env = JSON.parse(output) as Record<string, string>;
    // The one name left is set by the runner itself, after the inherited ones are removed.
    expect(Object.keys(env).filter((key) => /^python/i.test(key))).toEqual([
      'PYTHON_MANAGER_AUTOMATIC_INSTALL',
    ]);
    expect(env).toMatchObject({
      PYTHON_MANAGER_AUTOMATIC_INSTALL: '0',
      PIP_CONFIG_FILE: '/dev/null',
      PIP_DISABLE_PIP_VERSION_CHECK: '1',
      ORVEL_KEPT: 'yes',
    });
  });

  it.each([
    ['a time-out', 'Python işlemi zaman aşımına uğradı.', false],
    ['a cancel', 'Python işlemi iptal edildi.', true],
  ])('ends the child and its grandchild after %s', async (_name, message, cancel) => {
    // The controller is used in the cancel row alone; the other row relies on the 3,000 ms
    // time-out, which must leave the shell enough time to print its ids.
    const controller = new AbortController();
    const { outcome, pids } = await familyPids((onOutput) =>
      pythonProcess('/bin/sh', ['-c', FAMILY], cwd, {
        onOutput,
        ...(cancel ? { signal: controller.signal } : { timeout: 3_000 }),
      }),
    );
    if (cancel) controller.abort();
    expect(((await outcome) as Error).message).toBe(message);
    // Guards the next check, since every() is true for an empty list.
    expect(pids).toHaveLength(2);
    expect(await eventually(() => pids.every((pid) => !isRunning(pid)))).toBe(true);
  });

  // The program does not exist, so an attempt to start it would reject with ENOENT instead of the
  // cancel message.
  it('does not start at all when already cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      pythonProcess('/nonexistent', [], cwd, { signal: controller.signal }),
    ).rejects.toThrow('Python işlemi iptal edildi.');
  });
});

describe('pythonProcess on Windows', () => {
  /** Starts the real child, but records `taskkill` instead of running it and ends the child itself. */
  function recorder() {
    const calls: { file: string; args: readonly string[] }[] = [];
    const spawnProcess: SpawnProcess = (file, args, options) => {
      calls.push({ file, args });
      if (!file.endsWith('taskkill.exe')) return spawn(file, [...args], options);
      // The arguments begin with /PID, so the process id is the second one.
      const pid = Number(args[1]);
      process.kill(pid, 'SIGKILL');
      // This emitter never fires an event, so the run has to settle without hearing from taskkill.
      return new EventEmitter() as ChildProcess;
    };
    return { calls, spawnProcess };
  }

  // Without a system root in the environment the path falls back to C:\Windows. The lowercase key
  // in the second row is still found.
  it.each([
    [{}, 'C:\\Windows\\System32\\taskkill.exe'],
    [{ systemroot: 'D:\\Win' }, 'D:\\Win\\System32\\taskkill.exe'],
  ])('ends the tree with the system taskkill (%j)', async (extra, taskkill) => {
    const { calls, spawnProcess } = recorder();
    const run = createPythonProcess({
      platform: 'win32',
      env: { PATH: process.env.PATH, ...extra },
      spawn: spawnProcess,
    });
    const controller = new AbortController();
    const outcome = run(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], cwd, {
      signal: controller.signal,
    });
    // Aborting before the child is started would test the early refusal, and taskkill would never
    // be called.
    await eventually(() => calls.length === 1);
    controller.abort();
    await expect(outcome).rejects.toThrow('Python işlemi iptal edildi.');
    const child = calls[0];
    // The second recorded call must be taskkill: /T includes the child's descendants and /F forces
    // the end.
    expect(calls[1]).toEqual({
      file: taskkill,
      args: ['/PID', expect.stringMatching(/^\d+$/), '/T', '/F'],
    });
    expect(child?.file).toBe(process.execPath);
  });
});
