import type { Envelope } from '../../../common/bridge/types.js';
import type { KeyValueStorage, RecoveryBridge } from '../collaborators.js';

/**
 * A desktop bridge whose answers the test gives: every call waits until the test answers it
 * (or an automatic answer does), so the test decides what overlaps with what.
 */

export interface ScriptedCall {
  readonly operation: string;
  readonly payload: unknown;
  readonly answered: boolean;
  ok(data?: unknown): void;
  fail(error: string): void;
}

export type AutoAnswer = (operation: string, payload: unknown) => unknown;

export interface ScriptedBridge extends RecoveryBridge {
  readonly calls: readonly ScriptedCall[];
  /** Calls of one operation, in order. */
  callsOf(operation: string): ScriptedCall[];
  /** Calls not answered yet. */
  pending(): ScriptedCall[];
  /** Answer every later call of `operation` at once with this envelope (or by this function). */
  answer(operation: string, envelope: unknown | AutoAnswer): void;
}

export const success = (data: unknown = null) => ({ ok: true, data });
export const failure = (error: string) => ({ ok: false, error });

/** `onCall` sees every call as it arrives, before any automatic answer. */
export function createScriptedBridge(onCall?: (call: ScriptedCall) => void): ScriptedBridge {
  const calls: ScriptedCall[] = [];
  const automatic = new Map<string, unknown>();

  return {
    calls,
    callsOf: (operation) => calls.filter((call) => call.operation === operation),
    pending: () => calls.filter((call) => !call.answered),
    answer(operation, envelope) {
      automatic.set(operation, envelope);
    },
    recovery(operation, payload) {
      return new Promise((resolve) => {
        let answered = false;
        const settle = (envelope: unknown) => {
          if (answered) throw new Error(`The ${operation} call was answered twice.`);
          answered = true;
          // Deliberately unchecked: tests also send answers that are no envelope at all.
          resolve(envelope as Envelope<unknown>);
        };
        const call: ScriptedCall = {
          operation,
          payload,
          get answered() {
            return answered;
          },
          ok: (data) => settle(success(data)),
          fail: (error) => settle(failure(error)),
        };
        calls.push(call);
        onCall?.(call);
        if (automatic.has(operation)) {
          const rule = automatic.get(operation);
          settle(typeof rule === 'function' ? (rule as AutoAnswer)(operation, payload) : rule);
        }
      });
    },
  };
}

export interface MemoryStorage extends KeyValueStorage {
  readonly values: Map<string, string>;
  readonly writes: { readonly key: string; readonly value: string }[];
  /** While set, every write throws (a full or blocked storage). */
  failWrites: boolean;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const values = new Map(Object.entries(initial));
  const writes: { key: string; value: string }[] = [];
  return {
    values,
    writes,
    failWrites: false,
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      if (this.failWrites) throw new Error('QuotaExceededError');
      writes.push({ key, value });
      values.set(key, value);
    },
  };
}
