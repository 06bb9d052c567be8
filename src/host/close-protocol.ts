import { randomUUID as defaultUuid } from 'node:crypto';
import { UserError } from '../common/localization/user-error.js';
import type { Dialogs } from '../platform/dialogs/dialogs.js';
import { closeMessages } from './messages.js';

export const CLOSE_ANSWER_TIMEOUT_MS = 20_000;

export interface CloseProtocolOptions {
  readonly dialogs: Dialogs;
  /** Pushes the prepare-close event to the window. */
  readonly sendPrepareClose: (data: { requestId: string; canceled?: true }) => void;
  /** Waits for every queued recovery write; never fails. */
  readonly flush: () => Promise<void>;
  /** Closes the window without asking again. */
  readonly destroyWindow: () => void;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
  readonly randomUUID?: () => string;
}

export interface CloseProtocol {
  /** The user asked to close the window; true only once closing has been approved. */
  closeRequested(): boolean;
  /** The window's answer to a prepare-close request. */
  closeReady(payload: unknown): Promise<{ closed: boolean }>;
  readonly approved: boolean;
  /** A new window starts unapproved. */
  windowCreated(): void;
}

interface Pending {
  readonly requestId: string;
  readonly timer: unknown;
  processing: boolean;
}

function readAnswer(payload: unknown): {
  requestId: unknown;
  saved: unknown;
  dirtyNative: unknown;
} {
  const record =
    typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  return { requestId: record.requestId, saved: record.saved, dirtyNative: record.dirtyNative };
}

/**
 * The window is closed only after it has had its chance to put every edit somewhere safe; when
 * something is not on disk the user decides.
 */
export function createCloseProtocol(options: CloseProtocolOptions): CloseProtocol {
  const setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
  const clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as NodeJS.Timeout));
  const uuid = options.randomUUID ?? defaultUuid;
  let approved = false;
  let pending: Pending | undefined;

  const ask = async (saved: boolean): Promise<boolean> => {
    const { response } = await options.dialogs.showMessageBox({
      type: 'question',
      title: closeMessages.title,
      message: saved ? closeMessages.unsavedFiles : closeMessages.recoveryIncomplete,
      detail: saved ? closeMessages.savedToRecovery : closeMessages.recoveryIncompleteDetail,
      buttons: [closeMessages.returnToEditor, closeMessages.closeAnyway],
      defaultId: 0,
      cancelId: 0,
    });
    return response === 1;
  };

  return {
    get approved() {
      return approved;
    },
    windowCreated() {
      approved = false;
    },
    closeRequested() {
      if (approved) return true;
      if (pending) return false;
      const requestId = uuid();
      const timer = setTimer(() => {
        if (pending?.requestId !== requestId || pending.processing) return;
        pending = undefined;
        options.sendPrepareClose({ requestId, canceled: true });
      }, CLOSE_ANSWER_TIMEOUT_MS);
      pending = { requestId, timer, processing: false };
      options.sendPrepareClose({ requestId });
      return false;
    },
    async closeReady(payload) {
      const answer = readAnswer(payload);
      const current = pending;
      if (
        !current ||
        current.processing ||
        typeof answer.requestId !== 'string' ||
        answer.requestId !== current.requestId
      ) {
        throw new UserError(closeMessages.invalidRequest);
      }
      clearTimer(current.timer);
      current.processing = true;
      let close = false;
      try {
        await options.flush();
        close =
          answer.saved === true && answer.dirtyNative === false
            ? true
            : await ask(answer.saved === true);
        if (close) {
          approved = true;
          // Let this answer reach the page before its window goes away.
          setTimer(() => options.destroyWindow(), 0);
        }
        return { closed: close };
      } finally {
        pending = undefined;
        if (!close) options.sendPrepareClose({ requestId: current.requestId, canceled: true });
      }
    },
  };
}
