import type { DebugEvent } from './debug-types.js';

/** Collects the events of a debugger and lets a test wait for the next one that matches. */
export function eventLog() {
  const events: DebugEvent[] = [];
  const waiters: { test: (event: DebugEvent) => boolean; from: number; resolve: (event: DebugEvent) => void }[] = [];
  return {
    events,
    send(event: DebugEvent) {
      events.push(event);
      for (const waiter of [...waiters]) {
        if (waiter.test(event)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(event);
        }
      }
    },
    /** The first matching event from position `from` on (default: the next one to arrive). */
    next(test: (event: DebugEvent) => boolean, from = events.length): Promise<DebugEvent> {
      const seen = events.slice(from).find(test);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ test, from, resolve }));
    },
    output: () => events.flatMap((event) => (event.type === 'output' ? [event.text] : [])).join(''),
  };
}
