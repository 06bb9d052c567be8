/*
 * Drives the monitor through a fake bridge that holds each `python` answer until the test resolves
 * it, so that requests can overlap and finish in a chosen order. A test usually calls
 * `setProject`, which starts a status request, takes that request with `next`, resolves it and
 * lets `settle` run the monitor's continuations before reading the state. An empty `pending` list
 * then shows that no further call was made. The last table checks the readiness rules on plain
 * records.
 */
import { describe, expect, it } from 'vitest';
import type { PythonEnvironmentStatus } from '../../common/bridge/python-environment.js';
import type { Envelope } from '../../common/bridge/types.js';
import {
  canInstallPython,
  createEnvironmentMonitor,
  pythonReady,
  type MonitorBridge,
} from './environment-monitor.js';

/**
 * One held bridge call: what it was asked for, and the `resolve` that settles the promise the
 * monitor is awaiting.
 */
interface Pending {
  readonly id: string;
  readonly operation: string;
  resolve(envelope: Envelope<unknown>): void;
}

/**
 * The base is a ready managed environment; the rows at the end switch single fields to reach the
 * other cases.
 */
const status = (overrides: Partial<PythonEnvironmentStatus> = {}): PythonEnvironmentStatus => ({
  mode: 'managed',
  executable: '/env/bin/python',
  version: 'Python 3.12.1',
  pythonReady: true,
  pipReady: true,
  venvReady: true,
  ensurepipReady: true,
  isVirtual: true,
  diagnostics: [],
  downloadUrl: 'https://www.python.org/downloads/',
  managedExists: true,
  managedPath: '/env',
  projectExists: false,
  projectPath: '/p/.venv',
  ...overrides,
});

/** A bridge whose every `python` call waits for the test; events are pushed by hand. */
function fakeBridge() {
  const pending: Pending[] = [];
  const listeners = new Set<(event: { projectId: string }) => void>();
  const bridge = {
    // A promise's executor runs at once, so the call is in `pending` as soon as the monitor has
    // made it. The payload is not recorded.
    python: (id: string, operation: string) =>
      new Promise<Envelope<unknown>>((resolve) => pending.push({ id, operation, resolve })),
    runtimeTools: async () => ({ ok: true, data: { checkedAt: 'now', items: [] } }),
    // Returns a working unsubscribe function, which lets a test see from the size of `listeners`
    // whether the monitor let go.
    onEnvironmentEvent: (listener: (event: { projectId: string }) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as MonitorBridge;
  return {
    bridge,
    pending,
    emit: (projectId: string) => listeners.forEach((listener) => listener({ projectId })),
    listeners,
    next: async (): Promise<Pending> => {
      // The wait is bounded to 50 microtask turns, so a call that never comes ends in the error
      // below instead of a hanging test.
      for (let turn = 0; turn < 50 && pending.length === 0; turn += 1) await Promise.resolve();
      // Takes the oldest call out of the list, so later length checks count just the calls not yet
      // handled.
      const call = pending.shift();
      if (!call) throw new Error('No bridge call was made.');
      return call;
    },
  };
}

/**
 * Yields 20 microtask turns, which lets the awaits and `finally` blocks of the monitor finish. It
 * does not wait for timers.
 */
const settle = async () => {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
};

describe('the environment monitor', () => {
  it('shows only the new project after a switch while a status request was in flight', async () => {
    const fake = fakeBridge();
    const monitor = createEnvironmentMonitor(fake.bridge);
    monitor.setProject('native:a');
    const first = await fake.next();
    expect(monitor.getState().checking).toBe(true);
    monitor.setProject('native:b');
    const second = await fake.next();
    // The first project's answer comes after the switch. By then the second `setProject` has
    // raised `generation` from 1 to 2, and its refresh has done the same to `request`, so the
    // answer no longer counts as current.
    first.resolve({ ok: true, data: status({ executable: '/a/python' }) });
    await settle();
    expect(monitor.getState().python).toBeNull();
    // The dropped request must not clear the flag in its `finally` block either, since the second
    // request is still running.
    expect(monitor.getState().checking).toBe(true);
    second.resolve({ ok: true, data: status({ executable: '/b/python' }) });
    await settle();
    expect(monitor.getState()).toMatchObject({
      checking: false,
      python: { executable: '/b/python' },
    });
    expect([first.id, second.id]).toEqual(['native:a', 'native:b']);
  });

  it('refreshes on an environment event of its project only, and stops listening when disposed', async () => {
    const fake = fakeBridge();
    const monitor = createEnvironmentMonitor(fake.bridge);
    monitor.setProject('native:a');
    (await fake.next()).resolve({ ok: true, data: status() });
    await settle();
    fake.emit('native:other');
    await settle();
    expect(fake.pending).toHaveLength(0);
    fake.emit('native:a');
    expect((await fake.next()).operation).toBe('status');
    // Disposing happens while the status request started by the event is still unanswered.
    monitor.dispose();
    expect(fake.listeners.size).toBe(0);
  });

  it('runs one operation at a time; a cancelled dialog does not refresh, a success does', async () => {
    const fake = fakeBridge();
    const monitor = createEnvironmentMonitor(fake.bridge);
    monitor.setProject('native:a');
    (await fake.next()).resolve({ ok: true, data: status() });
    await settle();

    // Not awaited yet: the promise cannot settle before the held call is resolved below.
    const picking = monitor.act('pick-interpreter');
    // The first `act` sets `operating` before its first await, so this second one returns at once
    // and never reaches the bridge.
    void monitor.act('create');
    const pick = await fake.next();
    expect(pick.operation).toBe('pick-interpreter');
    expect(fake.pending).toHaveLength(0);
    expect(monitor.getState().changing).toBe(true);
    // The monitor looks for the `canceled` key in the data, not at its value, and skips the
    // refresh when the key is there.
    pick.resolve({ ok: true, data: { canceled: true } });
    await picking;
    expect(monitor.getState().changing).toBe(false);
    expect(fake.pending).toHaveLength(0);

    const creating = monitor.act('create');
    (await fake.next()).resolve({ ok: true, data: { changed: true } });
    // `act` awaits the refresh that follows a success, so the status call has to be answered
    // before `creating` is awaited, or the test would hang.
    const refresh = await fake.next();
    expect(refresh.operation).toBe('status');
    refresh.resolve({ ok: true, data: status() });
    await creating;
  });

  it('keeps the host sentence of a failure, with a fallback when there is none', async () => {
    const fake = fakeBridge();
    const monitor = createEnvironmentMonitor(fake.bridge);
    monitor.setProject('native:a');
    (await fake.next()).resolve({ ok: false, error: 'Python ortamı için proje izni verilmedi.' });
    await settle();
    expect(monitor.getState()).toMatchObject({
      python: null,
      error: 'Python ortamı için proje izni verilmedi.',
    });

    const failing = monitor.act('repair-pip');
    // An empty error sentence is replaced by the monitor's own fallback. The failure also leads to
    // no refresh, which would have cleared that sentence.
    (await fake.next()).resolve({ ok: false, error: '' });
    await failing;
    expect(monitor.getState().error).toBe('Python işlemi tamamlanamadı.');
    expect(fake.pending).toHaveLength(0);
  });

  it('does nothing without a bridge or a project', async () => {
    const fake = fakeBridge();
    const monitor = createEnvironmentMonitor(fake.bridge);
    // Even without a project this starts a refresh, but that refresh makes no status call and
    // `act` returns early.
    monitor.setProject(undefined);
    await monitor.act('create');
    await settle();
    expect(fake.pending).toHaveLength(0);
    const alone = createEnvironmentMonitor(undefined);
    alone.setProject('native:a');
    // Without a bridge the refresh returns before it sets `checking`, so the flag cannot get
    // stuck.
    await alone.refresh();
    expect(alone.getState().checking).toBe(false);
  });
});

describe('what the views may offer', () => {
  // Each row gives a record, whether Python can run and whether an install can work. The two
  // differ for a chosen global Python: it has an interpreter and no error, but `isVirtual` is
  // false and its mode is not 'system'.
  it.each([
    ['a ready managed environment', status(), true, true],
    [
      'a system Python without venv',
      status({ mode: 'system', isVirtual: false, venvReady: false }),
      true,
      false,
    ],
    [
      'a system Python that can make the environment',
      status({ mode: 'system', isVirtual: false }),
      true,
      true,
    ],
    ['a virtual environment whose pip is missing', status({ pipReady: false }), true, false],
    ['a chosen global Python', status({ mode: 'custom', isVirtual: false }), true, false],
    ['a status with an error', status({ error: 'Python bulunamadı.' }), false, false],
    ['no interpreter', status({ executable: undefined, pythonReady: false }), false, false],
  ])('%s', (_name, record, ready, install) => {
    expect(pythonReady('native:a', record)).toBe(ready);
    expect(canInstallPython('native:a', record)).toBe(install);
    // Without a project even the ready managed record is refused, because readiness requires a
    // project id.
    expect(canInstallPython(undefined, record)).toBe(false);
  });
});
