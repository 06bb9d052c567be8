/*
 * Checks the order of a quit: window, recovery flush, services, shutdown. Each callback writes its
 * name to one log, and the flush stays pending until the test releases it, so the state in the
 * middle of a quit can be inspected.
 */
import { describe, expect, it } from 'vitest';
import { createQuitController } from './quit.js';

function setup({ store = true, windowOpen = true, closeApproved = false } = {}) {
  const log: string[] = [];
  // Assigned only when `flush` is called, so the returned `releaseFlush` wraps it in a function
  // that reads the variable late.
  let releaseFlush!: () => void;
  const state = { windowOpen, closeApproved };
  const quit = createQuitController({
    hasRecoveryStore: () => store,
    windowOpen: () => state.windowOpen,
    closeApproved: () => state.closeApproved,
    requestWindowClose: () => log.push('close-request'),
    flush: () => {
      log.push('flush');
      return new Promise<void>((resolve) => (releaseFlush = resolve));
    },
    stopServices: async () => void log.push('stop'),
    shutdown: async () => void log.push('shutdown'),
  });
  return { quit, log, state, releaseFlush: () => releaseFlush() };
}

describe('quit', () => {
  it('asks the open window to close first and stops there', () => {
    const { quit, log } = setup();
    quit.requestQuit();
    expect(log).toEqual(['close-request']);
    // Approval is not given by asking; it follows once the quit has run through.
    expect(quit.approved).toBe(false);
  });

  it('once the window has gone, waits for the recovery queue, then stops everything once', async () => {
    const { quit, log, state, releaseFlush } = setup();
    quit.requestQuit();
    state.closeApproved = true;
    state.windowOpen = false;
    quit.requestQuit();
    // Repeated while the flush is pending: the log below still shows a single flush.
    quit.requestQuit();
    expect(log).toEqual(['close-request', 'flush']);
    expect(quit.approved).toBe(false);
    releaseFlush();
    await quit.finished;
    expect(log).toEqual(['close-request', 'flush', 'stop', 'shutdown']);
    expect(quit.approved).toBe(true);
  });

  it('an approved close lets the quit go on with the window still open', async () => {
    const { quit, log, releaseFlush } = setup({ closeApproved: true });
    quit.requestQuit();
    releaseFlush();
    await quit.finished;
    expect(log).toEqual(['flush', 'stop', 'shutdown']);
  });

  it('quits at once before the recovery store exists', async () => {
    // Without a store no flush is started, so there is nothing to release before `finished`
    // resolves.
    const { quit, log } = setup({ store: false });
    quit.requestQuit();
    await quit.finished;
    expect(log).toEqual(['stop', 'shutdown']);
  });
});
