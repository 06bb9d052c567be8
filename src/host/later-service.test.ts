/*
 * Checks the life of a lazily built service: one build shared by its callers, a retry after
 * failure, and a stop that may come before, during or after the load. Builds are held open by hand
 * where timing matters, so a test can look at the service while it is still loading.
 */
import { describe, expect, it } from 'vitest';
import { laterService } from './later-service.js';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('a service built on first use', () => {
  it('builds once for concurrent and later uses, and shows itself only once built', async () => {
    const gate = deferred<{ name: string }>();
    let builds = 0;
    const later = laterService(() => (builds++, gate.promise));
    expect(builds).toBe(0);
    const first = later.get();
    const second = later.get();
    // Two callers are already waiting, yet `built` stays undefined until the load finishes.
    expect(later.built()).toBeUndefined();
    gate.resolve({ name: 'git' });
    expect(await first).toBe(await second);
    expect(await later.get()).toBe(await first);
    expect(later.built()).toBe(await first);
    expect(builds).toBe(1);
  });

  it('tries again after a failed load', async () => {
    let attempt = 0;
    const later = laterService(async () => {
      attempt++;
      if (attempt === 1) throw new Error('module missing');
      return attempt;
    });
    await expect(later.get()).rejects.toThrow('module missing');
    expect(later.built()).toBeUndefined();
    // The rejected load was forgotten, so this call builds again and yields attempt 2.
    await expect(later.get()).resolves.toBe(2);
  });

  it('stops nothing when never asked for, and waits for a load under way before stopping it', async () => {
    const stopped: string[] = [];
    const never = laterService(async () => 'never');
    await never.stop((service) => void stopped.push(service));
    expect(stopped).toEqual([]);

    const gate = deferred<string>();
    const loading = laterService(() => gate.promise);
    void loading.get();
    const stopping = loading.stop((service) => void stopped.push(service));
    // Gives pending promise callbacks a turn, so an early stop would show up in the next check.
    await Promise.resolve();
    expect(stopped).toEqual([]);
    gate.resolve('terminals');
    await stopping;
    expect(stopped).toEqual(['terminals']);

    const failed = laterService(async () => Promise.reject(new Error('no')));
    // After the failure no load is held, so the stop below only remembers its callback and has
    // nothing to run it on.
    await failed.get().catch(() => undefined);
    await expect(failed.stop((service) => void stopped.push(service))).resolves.toBeUndefined();
    expect(stopped).toEqual(['terminals']);
  });

  it('hands out a service first asked for after the stop already stopped', async () => {
    const stopped: string[] = [];
    const later = laterService(async () => 'tasks');
    await later.stop((service) => void stopped.push(service));
    expect(stopped).toEqual([]);
    // The remembered stop is awaited inside the build, so the caller receives the service after it
    // was stopped.
    await expect(later.get()).resolves.toBe('tasks');
    expect(stopped).toEqual(['tasks']);
  });
});
