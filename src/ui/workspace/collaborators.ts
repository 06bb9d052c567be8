import type { DesktopBridge } from '../../common/bridge/types.js';
import { UserError } from '../../common/localization/user-error.js';
import { isRecord } from './project-validation.js';
import { MALFORMED_ANSWER } from './workspace-messages.js';

/**
 * What the workspace needs from its surroundings, passed in so that the whole model runs in
 * Node as well as in the page: the desktop bridge (absent in the standalone mode), the page's
 * key-value storage, timers and the clock.
 */

/** The part of the `quillstoneDesktop` object the workspace calls. */
export type RecoveryBridge = Pick<DesktopBridge, 'recovery'>;

/** The page's `localStorage`, or anything that behaves like it (it may throw). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(callback: () => void, milliseconds: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, milliseconds: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Milliseconds since the Unix epoch. */
export type Clock = () => number;

/** The page's timers, looked up at each call (so test doubles installed later take effect). */
export const pageTimers: Timers = {
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, milliseconds) => globalThis.setInterval(callback, milliseconds),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export const systemClock: Clock = () => Date.now();

/** The bridge object the pre-page script published, if this page runs inside the application. */
export function findBridge(scope: object = globalThis): RecoveryBridge | undefined {
  const candidate: unknown = (scope as { quillstoneDesktop?: unknown }).quillstoneDesktop;
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  return typeof (candidate as { recovery?: unknown }).recovery === 'function'
    ? (candidate as RecoveryBridge)
    : undefined;
}

/**
 * The `data` of a request envelope. A refusal becomes an error carrying the host's sentence
 * (already translated by the host); anything that is not an envelope is refused as well.
 */
export function envelopeData(answer: unknown): unknown {
  if (isRecord(answer)) {
    if (answer.ok === true) return answer.data;
    if (answer.ok === false && typeof answer.error === 'string' && answer.error !== '') {
      throw new UserError(answer.error, {
        ...(typeof answer.detail === 'string' ? { detail: answer.detail } : {}),
        ...(isRecord(answer.facts) ? { facts: answer.facts } : {}),
      });
    }
  }
  throw new UserError(MALFORMED_ANSWER);
}
