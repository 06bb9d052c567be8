/**
 * When a server that went away may start again. A server that crashes on start, or on one file,
 * would otherwise be restarted at every typing pause; the wait doubles from one second to half a
 * minute and starts over after a minute without a crash.
 */
export const FIRST_RESTART_DELAY_MS = 1_000;
export const MAX_RESTART_DELAY_MS = 30_000;
export const CRASH_MEMORY_MS = 60_000;

export interface RestartPolicy {
  /** Records a crash at `now`; returns how long to wait before the next start. */
  crashed(now: number): number;
  /** Whether a start may happen at `now`. */
  mayStart(now: number): boolean;
  /** How long from `now` until a start may happen; 0 when it may now. */
  waitLeft(now: number): number;
}

export function createRestartPolicy(): RestartPolicy {
  let crashes = 0;
  let lastCrash = Number.NEGATIVE_INFINITY;
  let notBefore = Number.NEGATIVE_INFINITY;
  return {
    crashed(now) {
      crashes = now - lastCrash > CRASH_MEMORY_MS ? 1 : crashes + 1;
      lastCrash = now;
      const delay = Math.min(FIRST_RESTART_DELAY_MS * 2 ** (crashes - 1), MAX_RESTART_DELAY_MS);
      notBefore = now + delay;
      return delay;
    },
    mayStart: (now) => now >= notBefore,
    waitLeft: (now) => Math.max(0, notBefore - now),
  };
}
