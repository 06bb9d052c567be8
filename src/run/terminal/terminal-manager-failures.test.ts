/*
 * Each test drives the manager against a scripted helper process, whose misbehaviour is picked by
 * a mode name passed in its environment. Time is in the test's hands: the start timeout and the
 * close backstop sit on a manual clock, and a test fires them by their delay. What the manager
 * sends lands in an event log, which is polled because messages and exits arrive from another
 * process. Managers made by `fake` are closed after each test, while the project folders are
 * shared and deleted at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  baseEnvironment,
  eventLog,
  FAKE_PTY_HOST,
  managerWith,
  manualTimers,
} from '../../../test/fixtures/terminal/terminal-harness.js';
import type { PythonEnvironmentBuilder, TerminalManager, TerminalManagerOptions } from './terminal-manager.js';

// The failure paths, with a stand-in helper that speaks the protocol but misbehaves on purpose.
const projects = mkdtempSync(path.join(tmpdir(), 'orvel-terminal-projects-'));
const projectA = path.join(projects, 'a');
const projectB = path.join(projects, 'b');
const aFile = path.join(projects, 'notes.txt');
mkdirSync(projectA);
mkdirSync(projectB);
writeFileSync(aFile, '');
afterAll(() => rmSync(projects, { recursive: true, force: true }));

const open: TerminalManager[] = [];
// `splice(0)` empties the list as it hands it over, so no manager is closed again after a later
// test. `closeAll` waits for real exits and its backstop is on the manual clock, so a test whose
// helper ignores close has to end that helper itself.
afterEach(async () => {
  await Promise.all(open.splice(0).map((manager) => manager.closeAll()));
});

/**
 * `options` is spread last, so a test can replace one callback, such as `askTrust`, and keep the
 * rest.
 */
function fake(mode: string, options: Partial<TerminalManagerOptions> = {}) {
  const log = eventLog();
  const clock = manualTimers();
  const manager = managerWith(log, {
    script: FAKE_PTY_HOST,
    toolEnv: baseEnvironment({ FAKE_PTY_MODE: mode }),
    timers: clock.timers,
    ...options,
  });
  open.push(manager);
  return { log, clock, manager };
}

/**
 * Without an `id` this finds the first exit, for tests where `create` rejects and so never hands
 * out the id.
 */
const exitOf = (log: ReturnType<typeof eventLog>, id?: string) =>
  log.events.find((event) => event.type === 'exit' && (id === undefined || event.id === id));

/** A promise the test settles by hand. */
function gate<T>() {
  // A promise runs its executor synchronously, so `release` is set before `gate` returns.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('a terminal that cannot start', () => {
  it('refuses a missing folder, a file and an untrusted folder before starting anything', async () => {
    // The first three calls fail on the folder itself, before trust is asked; only `projectA` gets
    // as far as this refusal.
    const { manager, log } = fake('ready', { askTrust: async () => false });
    await expect(manager.create(undefined)).rejects.toThrow('Önce proje klasörü aç.');
    await expect(manager.create(path.join(projects, 'gone'))).rejects.toThrow('Proje klasörü bulunamadı.');
    await expect(manager.create(aFile)).rejects.toThrow('Proje klasörü bulunamadı.');
    await expect(manager.create(projectA)).rejects.toThrow('Proje çalıştırma izni verilmedi.');
    expect(log.events).toEqual([]);
  });

  it('ends a helper that never answers after 15 seconds and leaves no record', async () => {
    const { manager, log, clock } = fake('silent');
    const creating = manager.create(projectA);
    // `create` checks the folder and asks for trust before it arms the start timer, so the timer
    // must be seen before it can be fired.
    await expect.poll(() => clock.delays()).toContain(15_000);
    expect(manager.size).toBe(1);
    clock.fire(15_000);
    await expect(creating).rejects.toThrow('Terminal başlatma süresi aşıldı.');
    // The record goes before the promise rejects, without waiting for the process to exit.
    expect(manager.size).toBe(0);
    // The helper was ended, not left running.
    await expect.poll(() => exitOf(log)).toBeDefined();
    const id = exitOf(log)?.id;
    expect(() => manager.control(id, 'write', { text: 'x' })).toThrow('Terminal oturumu kapalı.');
  });

  it.each([
    ['error', 'Kabuk başlatılamadı: deneme'],
    ['exit', 'Terminal açılamadı.'],
  ])('fails once when the helper answers %s', async (mode, message) => {
    const { manager, log, clock } = fake(mode);
    await expect(manager.create(projectA)).rejects.toThrow(message);
    expect(manager.size).toBe(0);
    // Failing clears the start timer, so it cannot fail the same creation a second time.
    expect(clock.delays()).not.toContain(15_000);
    await expect.poll(() => exitOf(log)).toBeDefined();
    // Only in this mode does the helper choose its own exit code; after an error message the
    // manager stops it.
    if (mode === 'exit') expect(exitOf(log)?.code).toBe(7);
  });

  it('ends a helper that ignores close one second later, so its place comes free', async () => {
    const { manager, log, clock } = fake('ignore-close');
    const { id } = await manager.create(projectA);
    expect(manager.control(id, 'close', {})).toBe(true);
    // A close request does not free the place: the record stays until the process has exited.
    expect(manager.size).toBe(1);
    expect(clock.delays()).toContain(1_000);
    clock.fire(1_000);
    await expect.poll(() => exitOf(log, id)).toBeDefined();
    // The exit handler removes the record before it sends the event, so the size is right as soon
    // as the event is seen.
    expect(manager.size).toBe(0);
  });

  it('shows the helper error output as terminal text, at most 4,000 characters a chunk', async () => {
    const { manager, log } = fake('stderr');
    const { id } = await manager.create(projectA);
    await expect.poll(() => log.output(id)).toContain('uyarı: ');
    const pieces = log.events.filter((event) => event.type === 'data').map((event) => String(event.data));
    // The poll above matters here too: `Math.max` of no pieces is `-Infinity`, which would pass.
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(4_000);
  });

  it('forwards every helper message with the id, before and after ready', async () => {
    const { manager, log } = fake('ready');
    const { id } = await manager.create(projectA);
    manager.control(id, 'write', { text: 'merhaba' });
    await expect.poll(() => log.events.find((event) => event.type === 'data')).toEqual({ type: 'data', data: 'merhaba', id });
    // The forwarding listener is attached before the one that settles `create`, so `ready` is
    // already logged when `create` resolves.
    expect(log.events[0]).toEqual({ type: 'ready', id });
  });
});

describe('the limit of six terminals', () => {
  it('counts the terminals of every project and frees a place when one ends', async () => {
    const { manager, log } = fake('ready');
    const ids: string[] = [];
    for (const root of [projectA, projectB, projectA, projectB, projectA, projectB]) {
      ids.push((await manager.create(root)).id);
    }
    await expect(manager.create(projectB)).rejects.toThrow('En fazla altı terminal açılabilir.');
    manager.control(ids[0], 'close', {});
    await expect.poll(() => exitOf(log, ids[0])).toBeDefined();
    await expect(manager.create(projectB)).resolves.toMatchObject({ folder: projectB });
  });

  it('never lets two creations waiting on a slow trust prompt make a seventh', async () => {
    const trust = gate<boolean>();
    let asked = 0;
    const { manager } = fake('ready', {
      // Calls one to five are trusted at once; calls six and seven wait on the gate.
      askTrust: async () => (asked++ < 5 ? true : trust.promise),
    });
    for (let count = 0; count < 5; count += 1) await manager.create(projectA);
    const first = manager.create(projectA);
    const second = manager.create(projectB);
    // Both creations have now passed the first limit check, with five places taken. After the
    // release, the one that resumes first takes the sixth place and the other is refused by the
    // second check.
    await expect.poll(() => asked).toBe(7);
    trust.release(true);
    const results = await Promise.allSettled([first, second]);
    // Sorted because either creation may be the one that wins.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(String((results.find((result) => result.status === 'rejected') as PromiseRejectedResult).reason)).toContain(
      'En fazla altı terminal açılabilir.',
    );
    expect(manager.size).toBe(6);
  });

  it('holds the place while the environment is built', async () => {
    const slow = gate<void>();
    let building = 0;
    const pythonEnvironment: PythonEnvironmentBuilder = async (_root, env) => {
      building += 1;
      // The sixth build waits here with no record yet. Five records plus one reserved place make
      // six, so the creation for `projectB` below is refused.
      if (building > 5) await slow.promise;
      return { env, python: null };
    };
    const { manager } = fake('ready', { pythonEnvironment });
    for (let count = 0; count < 5; count += 1) await manager.create(projectA);
    const sixth = manager.create(projectA);
    await expect.poll(() => building).toBe(6);
    await expect(manager.create(projectB)).rejects.toThrow('En fazla altı terminal açılabilir.');
    slow.release();
    await expect(sixth).resolves.toMatchObject({ folder: projectA });
  });
});

describe('environment changes and quitting', () => {
  it('marks only the terminals of the changed folder', async () => {
    const { manager, log } = fake('ready');
    const a = await manager.create(projectA);
    await manager.create(projectB);
    manager.markEnvironmentChanged(projectA);
    expect(log.events.filter((event) => event.type === 'environment-changed')).toEqual([
      { type: 'environment-changed', id: a.id },
    ]);
  });

  it('closes every terminal at once on quit, ends a stuck helper and starts no new one', async () => {
    const { manager, log, clock } = fake('ignore-close');
    const one = await manager.create(projectA);
    // Not awaited yet, since it settles only when the helper exits. Its synchronous part has
    // already cleared the records and armed the backstop, which the next two checks rely on.
    const closing = manager.closeAll();
    expect(manager.size).toBe(0);
    expect(clock.delays()).toContain(1_000);
    clock.fire(1_000);
    await closing;
    // The exit is still reported although quitting had already dropped the record.
    expect(exitOf(log, one.id)).toBeDefined();
    await expect(manager.create(projectA)).rejects.toThrow('Terminal oturumu kapandı.');
  });
});
