/**
 * A service the host builds on its first use: the first `get` imports its modules and builds it,
 * every later one gets the same service. A failed load is not kept, so the next use tries again.
 */
export interface LaterService<T> {
  get(): Promise<T>;
  /** The service once built; until then there is nothing it could be doing. */
  built(): T | undefined;
  /**
   * Runs `stop` on the service, after a load under way has finished. A service never asked for
   * has nothing to stop and loads nothing now; should it be asked for afterwards, it is stopped
   * as soon as it is built, as it would have been had it been built at start.
   */
  stop(stop: (service: T) => Promise<void> | void): Promise<void>;
}

export function laterService<T>(build: () => Promise<T>): LaterService<T> {
  let loading: Promise<T> | undefined;
  let service: T | undefined;
  let stopOnBuild: ((service: T) => Promise<void> | void) | undefined;
  return {
    get: () =>
      (loading ??= build().then(
        async (built) => {
          await stopOnBuild?.(built);
          return (service = built);
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    built: () => service,
    async stop(stop) {
      if (!loading) return void (stopOnBuild = stop);
      const started = await loading.catch(() => undefined);
      if (started !== undefined) await stop(started);
    },
  };
}
