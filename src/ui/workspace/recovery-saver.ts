import { errorMessage } from '../../common/localization/user-error.js';
import { envelopeData, type RecoveryBridge, type Timers } from './collaborators.js';
import { RECOVERY_SAVE_FAILED, RECOVERY_SAVED, RECOVERY_SAVING_OFF } from './workspace-messages.js';
import type { WorkspaceSnapshot } from './workspace-types.js';

/**
 * Desktop persistence: every change sets a mark, a one-second tick turns the mark into one
 * recovery save, and at most one save is in flight. Changes made while a save runs are caught by
 * the mark and go out with the next one, so the latest snapshot is always the last one sent.
 */

export const RECOVERY_TICK_MS = 1_000;

export type PersistenceState = 'saved' | 'saving' | 'error';

/** The result of a save the user asked for: whether it happened, and the sentence to show. */
export interface SaveOutcome {
  readonly ok: boolean;
  /** Untranslated. */
  readonly message: string;
}

export interface RecoverySaverOptions {
  readonly bridge: RecoveryBridge;
  /** The current snapshot, read when a save starts. */
  readonly snapshot: () => WorkspaceSnapshot;
  readonly timers: Timers;
  /** False for the whole run after a refused restoration. */
  readonly enabled: boolean;
  readonly onState: (state: PersistenceState) => void;
}

export interface RecoverySaver {
  /** A change of projects, active project or settings. */
  markChanged(): void;
  /** One recovery save as the tick runs it; resolves whether everything marked reached the store. */
  save(): Promise<boolean>;
  /** Save, Retry: always sends the current snapshot and reports the outcome. */
  saveExplicitly(): Promise<SaveOutcome>;
  /** The close protocol: one save, and one more if edits arrived during it. */
  saveForClose(): Promise<boolean>;
  /** Edits that have not reached the recovery store (marked, in flight, or never savable). */
  readonly unpreserved: boolean;
  readonly enabled: boolean;
  dispose(): void;
}

interface Attempt {
  readonly ok: boolean;
  readonly message?: string;
}

export function createRecoverySaver(options: RecoverySaverOptions): RecoverySaver {
  const { bridge, timers, enabled } = options;
  let marked = false;
  let inFlight: Promise<Attempt> | null = null;
  let changedWhileOff = false;
  let disposed = false;

  function send(): Promise<Attempt> {
    marked = false;
    const snapshot = options.snapshot();
    const attempt = (async (): Promise<Attempt> => {
      try {
        envelopeData(await bridge.recovery('save', snapshot));
        if (!marked) options.onState('saved');
        return { ok: true };
      } catch (error) {
        marked = true;
        options.onState('error');
        return { ok: false, message: errorMessage(error) ?? RECOVERY_SAVE_FAILED };
      } finally {
        inFlight = null;
      }
    })();
    inFlight = attempt;
    return attempt;
  }

  async function run(): Promise<Attempt> {
    if (!enabled) return { ok: false, message: RECOVERY_SAVING_OFF };
    // Several callers may wait for the same save; the first to wake starts the next one and
    // the others wait for that.
    while (inFlight !== null) await inFlight;
    if (!marked) return { ok: true };
    return send();
  }

  function mark(): void {
    if (enabled) marked = true;
  }

  const tick = timers.setInterval(() => {
    if (marked && inFlight === null) void run();
  }, RECOVERY_TICK_MS);

  return {
    markChanged() {
      if (disposed) return;
      if (!enabled) {
        changedWhileOff = true;
        options.onState('error');
        return;
      }
      marked = true;
      options.onState('saving');
    },
    async save() {
      return (await run()).ok;
    },
    async saveExplicitly() {
      mark();
      const attempt = await run();
      return attempt.ok
        ? { ok: true, message: RECOVERY_SAVED }
        : { ok: false, message: attempt.message ?? RECOVERY_SAVE_FAILED };
    },
    async saveForClose() {
      mark();
      const first = await run();
      if (!first.ok || !marked) return first.ok;
      return (await run()).ok;
    },
    get unpreserved() {
      return marked || inFlight !== null || changedWhileOff;
    },
    enabled,
    dispose() {
      disposed = true;
      timers.clearInterval(tick);
    },
  };
}
