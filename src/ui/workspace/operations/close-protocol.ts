import type { OperationsContext } from './context.js';
import { envelopeData } from './host-answers.js';
import { ACTION_FAILED, CLOSING_NOTICE } from './messages.js';

/** How often a close request looks whether start-up restoration has finished. */
export const RESTORATION_POLL_MS = 50;

/**
 * The window's half of closing: when the host asks, the interface goes inert, the latest edits
 * go to the recovery store, and the window reports whether everything is safe. Only the latest
 * request counts; a newer one or a cancel makes an older one give up silently.
 */
export function answerCloseRequests(context: OperationsContext): () => void {
  const { bridge, store, ui, timers, persistence } = context;
  if (bridge === undefined) return () => undefined;
  const host = bridge;
  let current: string | null = null;
  let stopped = false;

  const isCurrent = (requestId: string) => !stopped && current === requestId;
  const endClosing = (requestId: string) => {
    if (!isCurrent(requestId)) return;
    current = null;
    ui.setBusy(null);
  };
  const wait = (milliseconds: number) =>
    new Promise<void>((resolve) => {
      timers.setTimeout(resolve, milliseconds);
    });

  async function recoverySaved(): Promise<boolean> {
    // With saving off for the run nothing may be written, so nothing can be reported saved.
    if (!store.getState().recoverySaving) return false;
    try {
      return await persistence.saveForClose();
    } catch {
      return false;
    }
  }

  async function prepare(requestId: string): Promise<void> {
    while (store.getState().phase !== 'ready') {
      await wait(RESTORATION_POLL_MS);
      if (!isCurrent(requestId)) return;
    }
    await context.nextFrame();
    if (!isCurrent(requestId)) return;
    const saved = await recoverySaved();
    if (!isCurrent(requestId)) return;
    const dirtyNative = store.anyFolderProjectUnsaved();
    let closed = false;
    try {
      const answer = envelopeData(await host.closeReady({ requestId, saved, dirtyNative }));
      closed = typeof answer === 'object' && answer !== null && (answer as { closed?: unknown }).closed === true;
    } catch (error) {
      if (isCurrent(requestId)) context.fail(error, ACTION_FAILED);
    }
    if (!closed) endClosing(requestId);
  }

  const unsubscribe = bridge.onPrepareClose((data) => {
    if (stopped || typeof data?.requestId !== 'string') return;
    if (data.canceled === true) {
      endClosing(data.requestId);
      return;
    }
    current = data.requestId;
    ui.setBusy(context.translate(CLOSING_NOTICE));
    void prepare(data.requestId);
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
