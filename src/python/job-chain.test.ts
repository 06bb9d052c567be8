/*
 * Drives the Python environment service through a fake runner to check that jobs of one folder
 * take turns while another folder goes ahead. A test passes `heldRunner().run` to `service`,
 * starts jobs, then picks up the Python calls by number with `reached` and settles them with
 * `release` or `fail`. All folders share one list of calls, so a number means the position in the
 * whole test, not within a folder. A call left unsettled holds back the jobs queued behind it, and
 * that is how the tests make waiting visible.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../common/localization/user-error.js';
import { tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import { afterAll } from 'vitest';
import { CAPABILITIES_PROGRAM } from './capabilities.js';
import { pythonEnvironments } from './python-environment.js';
import type { PythonRun } from './python-process.js';

const temp = tempFolders('orvel-chain-');
afterAll(() => temp.cleanup());

/**
 * One call to the runner whose promise is still open. `release` resolves it and `fail` rejects it;
 * the first of them to be used decides, since a promise settles once.
 */
interface HeldRun {
  readonly executable: string;
  readonly args: readonly string[];
  release(output?: string): void;
  fail(error: Error): void;
}

/**
 * A runner whose every call waits until the test releases it, so the order in which jobs
 * reach Python is visible. Capability and pip checks answer for a virtual environment.
 */
function heldRunner() {
  const calls: HeldRun[] = [];
  const waiters: (() => void)[] = [];
  const run: PythonRun = (executable, args, _cwd, options) =>
    new Promise<string>((resolve, reject) => {
      options?.signal?.addEventListener('abort', () =>
        reject(new UserError('Python işlemi iptal edildi.')),
      );
      calls.push({ executable, args, release: (output = '') => resolve(output), fail: reject });
      // The call is already in `calls` when the waiters wake. `splice(0)` empties the list first,
      // so a waiter that has to wait again registers afresh.
      for (const wake of waiters.splice(0)) wake();
    });
  return {
    run,
    calls,
    /** Waits until `count` calls have reached Python. */
    async reached(count: number): Promise<HeldRun> {
      // A loop is needed because each new call wakes all waiters: one waiting for call 3 is also
      // woken by call 2 and must go back to waiting. Counting starts at 1, so `reached(1)` gives
      // `calls[0]`.
      while (calls.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return calls[count - 1] as HeldRun;
    },
  };
}

const CAPS = JSON.stringify({
  executable: '/usr/bin/python3',
  version: [3, 12, 1],
  isVirtual: false,
  venv: true,
  ensurepip: true,
  pip: true,
});

function service(run: PythonRun, overrides: { askTrust?: () => Promise<boolean> } = {}) {
  return pythonEnvironments({
    directory: temp.make(),
    systemPython: async () => '/usr/bin/python3',
    // Rejects with `not asked`, so a job that came to depend on the system status would get an
    // error here and not a made-up answer.
    systemStatus: async () => {
      throw new Error('not asked');
    },
    askTrust: overrides.askTrust ?? (async () => true),
    isRunning: () => false,
    onChange: () => undefined,
    run,
  });
}

const isCapabilities = (call: HeldRun) => call.args.includes(CAPABILITIES_PROGRAM);

describe('the per-folder job chain', () => {
  it('runs two status reads and an install of one root in turn while another root overlaps', async () => {
    const held = heldRunner();
    const python = service(held.run);
    const order: string[] = [];

    const first = python.status('/a').then(() => order.push('status-1'));
    const second = python.status('/a').then(() => order.push('status-2'));
    // The install of a system folder first asks the system Python for its capabilities.
    const install = python
      .install('/a', ['x'])
      .catch((error: Error) => order.push(`install:${error.message}`));
    // Not busy yet, because the install joins the chain only after asynchronous steps such as the
    // trust question. `setImmediate` lets the waiting microtasks run, after which the install is
    // queued and counts as a change even though it has not started.
    expect(python.busy('/a')).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(python.busy('/a')).toBe(true);

    // Only the first status has reached Python; root B goes ahead without waiting.
    const a1 = await held.reached(1);
    expect(isCapabilities(a1)).toBe(true);
    const other = python.status('/b');
    // Call 2 belongs to `/b` because the second status of `/a` is still behind the first. The
    // numbers then run: 3 is B's pip check, 4 A's first pip check, 5 and 6 the second status of
    // `/a`, 7 the install.
    const b1 = await held.reached(2);
    b1.release(CAPS);
    (await held.reached(3)).release(); // B's pip check
    await other;
    expect(order).toEqual([]);

    a1.release(CAPS);
    (await held.reached(4)).release(); // A's first pip check
    await first;
    expect(order).toEqual(['status-1']);
    // Still busy although no install has reached Python: a queued change counts from the moment it
    // is queued.
    expect(python.busy('/a')).toBe(true);

    (await held.reached(5)).release(CAPS);
    (await held.reached(6)).release();
    await second;
    expect(order).toEqual(['status-1', 'status-2']);
    expect(python.busy('/a')).toBe(true);

    // The install: the system Python is checked before the managed environment is made; a
    // failure there ends the job and frees the folder.
    (await held.reached(7)).fail(new UserError('boom'));
    await install;
    expect(order[2]).toMatch(/^install:Python çalıştırıcısı doğrulanamadı: boom$/);
    // Can be checked right after the await, because the chain lowers its counters before the
    // caller hears the outcome.
    expect(python.busy('/a')).toBe(false);
  });

  it.each([
    ['pip exit 1', (call: HeldRun) => call.fail(new UserError('ERROR: pip failed'))],
    [
      'a time-out',
      (call: HeldRun) => call.fail(new UserError('Python işlemi zaman aşımına uğradı.')),
    ],
    ['an exception inside the job', (call: HeldRun) => call.fail(new TypeError('unexpected'))],
  ])('after %s the next job runs and the folder is no longer busy', async (_name, failWith) => {
    const held = heldRunner();
    const python = service(held.run);
    // The `catch` is attached at once, so the rejection is handled and comes back as an ordinary
    // value to inspect.
    const failing = python.act('/a', 'packages').catch((error: Error) => error);
    const next = python.act('/a', 'freeze');
    failWith(await held.reached(1));
    expect(await failing).toBeInstanceOf(Error);
    // Call 2 appears only if the chain moved on after the failure. Were the folder stuck,
    // `reached(2)` would never resolve and the test would time out.
    (await held.reached(2)).release('pkg==1\n');
    await expect(next).resolves.toEqual({ text: 'pkg==1\n' });
    expect(python.busy('/a')).toBe(false);
  });

  it('a refused trust fails before queuing and leaves the folder free', async () => {
    const held = heldRunner();
    const python = service(held.run, { askTrust: async () => false });
    await expect(python.act('/a', 'create')).rejects.toThrow(
      'Python ortamı için proje izni verilmedi.',
    );
    await expect(python.install('/a', ['x'])).rejects.toThrow(
      'Python ortamı için proje izni verilmedi.',
    );
    expect(python.busy('/a')).toBe(false);
    // Neither request got as far as a Python call, so the refusal costs nothing and leaves nothing
    // to undo.
    expect(held.calls).toEqual([]);
  });

  it('reads never count as busy; an invalid operation is refused before anything runs', async () => {
    const held = heldRunner();
    const python = service(held.run);
    const reading = python.act('/a', 'packages');
    await held.reached(1);
    expect(python.busy('/a')).toBe(false);
    held.calls[0]?.release('[]');
    await expect(reading).resolves.toEqual({ items: [] });
    await expect(python.act('/a', 'rm -rf')).rejects.toThrow('Geçersiz Python işlemi.');
    // The count is still 1, from the earlier read: the unknown operation was turned down without a
    // call of its own.
    expect(held.calls).toHaveLength(1);
  });
});
