import type { BridgeEventTypes, DesktopBridge, Envelope } from '../../../../common/bridge/types.js';
import { failure, success } from '../../testing/scripted-bridge.js';
import type { OperationsBridge } from '../context.js';

/**
 * A desktop bridge for the operations whose answers the test gives: every call waits until the
 * test answers it (or an automatic answer does), so the test decides what overlaps with what.
 * A call is named by its sub-operation for `recovery` and `projectFiles` ("load", "preview",
 * "ack-preview", …) and by the bridge operation otherwise ("openFolder", "saveProject", …).
 */

export interface DesktopCall {
  /** The bridge operation ("projectFiles", "recovery", "saveProject", …). */
  readonly method: string;
  /** The sub-operation, or the bridge operation when it has none. */
  readonly operation: string;
  /** The project id, for operations that name one. */
  readonly id: string | undefined;
  readonly payload: unknown;
  readonly answered: boolean;
  ok(data?: unknown): void;
  /** `extra`: more fields of the failure envelope (`detail`, `facts`). */
  fail(error: string, extra?: object): void;
}

export type AutoAnswer = (call: DesktopCall) => unknown;

export interface ScriptedDesktop extends OperationsBridge, Pick<DesktopBridge, 'backupWorkspace' | 'importWorkspaceBackup'> {
  readonly calls: readonly DesktopCall[];
  callsOf(operation: string): DesktopCall[];
  /** The one unanswered call of `operation`; fails the test when there is not exactly one. */
  waiting(operation: string): DesktopCall;
  pending(): DesktopCall[];
  /** Answer every later call of `operation` at once with this envelope (or by this function). */
  answer(operation: string, envelope: AutoAnswer | object | string | null): void;
  /** Pushes a prepare-close event as the host would. */
  prepareClose(data: BridgeEventTypes['onPrepareClose']): void;
}

export { failure, success };

export function createScriptedDesktop(): ScriptedDesktop {
  const calls: DesktopCall[] = [];
  const automatic = new Map<string, unknown>();
  const closeListeners = new Set<(data: BridgeEventTypes['onPrepareClose']) => void>();

  function call(method: string, operation: string, id: string | undefined, payload: unknown) {
    return new Promise<Envelope<never>>((resolve) => {
      let answered = false;
      const settle = (envelope: unknown) => {
        if (answered) throw new Error(`The ${operation} call was answered twice.`);
        answered = true;
        // Deliberately unchecked: tests also send answers that are no envelope at all.
        resolve(envelope as Envelope<never>);
      };
      const recorded: DesktopCall = {
        method,
        operation,
        id,
        payload,
        get answered() {
          return answered;
        },
        ok: (data) => settle(success(data)),
        fail: (error, extra) => settle({ ...failure(error), ...extra }),
      };
      calls.push(recorded);
      if (automatic.has(operation)) {
        const rule = automatic.get(operation);
        settle(typeof rule === 'function' ? (rule as AutoAnswer)(recorded) : rule);
      }
    });
  }

  return {
    calls,
    callsOf: (operation) => calls.filter((entry) => entry.operation === operation),
    pending: () => calls.filter((entry) => !entry.answered),
    waiting(operation) {
      const open = calls.filter((entry) => entry.operation === operation && !entry.answered);
      if (open.length !== 1) {
        throw new Error(`Expected one unanswered ${operation} call, found ${open.length}.`);
      }
      return open[0] as DesktopCall;
    },
    answer(operation, envelope) {
      automatic.set(operation, envelope);
    },
    prepareClose(data) {
      for (const listener of [...closeListeners]) listener(data);
    },

    closeReady: (answer) => call('closeReady', 'closeReady', undefined, answer),
    recovery: (operation, payload) => call('recovery', operation, undefined, payload ?? {}),
    projectFiles: (id, operation, payload) => call('projectFiles', operation, id, payload ?? {}),
    openFolder: () => call('openFolder', 'openFolder', undefined, {}),
    openFiles: () => call('openFiles', 'openFiles', undefined, {}),
    saveProject: (id, files) => call('saveProject', 'saveProject', id, { id, files }),
    runTask: (task) => call('runTask', 'runTask', task.id, task),
    backupWorkspace: (snapshot) => call('backupWorkspace', 'backupWorkspace', undefined, snapshot),
    importWorkspaceBackup: () => call('importWorkspaceBackup', 'importWorkspaceBackup', undefined, {}),
    onPrepareClose(listener) {
      const entry = (data: BridgeEventTypes['onPrepareClose']) => listener(data);
      closeListeners.add(entry);
      return () => {
        closeListeners.delete(entry);
      };
    },
  };
}
