/*
 * Turns an HTTP fetcher into a read function that spaces out requests to one host, limits their
 * time and body size, and returns parsed JSON. A call first reserves a start time in a map shared
 * by the calls of one reader and sleeps until then. It then fetches under a signal that joins the
 * caller's abort with a timeout, and turns the answer into a value, `undefined` or a `UserError`.
 * Waiting uses the injected clock, while the request timeout runs on a real timer.
 */
import { UserError } from '../common/localization/user-error.js';
import type { Fetcher } from '../online/http/https-client.js';
import { notResponding, PACKAGE_MESSAGES } from './package-messages.js';

export const USER_AGENT = 'ORVEL-IDE/1.2.0 (https://orvel-ide.org)';
/**
 * Measured from start to start, so a slow answer does not push the next request further back.
 */
export const PACING_MS = 1100;
export const REQUEST_TIMEOUT_MS = 12_000;
/** No registry answer we read comes near this; a larger one is refused, not buffered. */
const MAX_BODY_BYTES = 8_000_000;

export interface Clock {
  now(): number;
  /** Resolves after `ms`, or rejects at once when `signal` aborts. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms, signal) =>
    new Promise<void>((resolve, reject) => {
      // A signal that is already aborted fires no new event, so the listener below would never run
      // and the sleep would last its full length.
      if (signal?.aborted) {
        reject(abortReason(signal));
        return;
      }
      const timer = setTimeout(() => {
        // The signal may outlive this sleep; without the removal, finished sleeps would leave
        // their listeners on it.
        signal?.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      const onAbort = () => {
        clearTimeout(timer);
        reject(abortReason(signal));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    }),
};

function abortReason(signal: AbortSignal | undefined): Error {
  const reason: unknown = signal?.reason;
  return reason instanceof Error ? reason : new UserError(PACKAGE_MESSAGES.superseded);
}

export interface PacedReaderOptions {
  readonly fetcher: Fetcher;
  readonly clock?: Clock;
  readonly timeoutMs?: number;
}

/** `undefined` stands for a 404: nothing there. */
export type PacedRead = (url: string, signal?: AbortSignal) => Promise<unknown>;

/**
 * Every registry request goes through here. The slot of a host is reserved before waiting, so
 * two searches started together queue one behind the other instead of both waking at once.
 */
export function pacedReader(options: PacedReaderOptions): PacedRead {
  const clock = options.clock ?? systemClock;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const nextStart = new Map<string, number>();

  return async (url, signal) => {
    const host = new URL(url).hostname.toLowerCase();
    const now = clock.now();
    const start = Math.max(now, nextStart.get(host) ?? 0);
    // Nothing is awaited between reading and writing the map, so two calls cannot take the same
    // slot. Three calls at time 0 start at 0, 1100 and 2200. A caller that aborts while waiting
    // does not give its slot back.
    nextStart.set(host, start + PACING_MS);
    if (start > now) await clock.sleep(start - now, signal);
    if (signal?.aborted) throw abortReason(signal);

    const timeout = new AbortController();
    // Started after the wait, so queueing does not use up the time; cleared only in `finally`, so
    // it also covers reading the body.
    const timer = setTimeout(() => timeout.abort(new UserError(PACKAGE_MESSAGES.timedOut)), timeoutMs);
    const combined = signal ? AbortSignal.any([signal, timeout.signal]) : timeout.signal;
    try {
      const response = await options.fetcher(url, {
        signal: combined,
        headers: { accept: 'application/json', 'user-agent': USER_AGENT },
      });
      if (response.status === 404) {
        await drain(response.body);
        return undefined;
      }
      if (response.status === 429) {
        await drain(response.body);
        throw new UserError(PACKAGE_MESSAGES.rateLimited);
      }
      if (response.status < 200 || response.status > 299) {
        await drain(response.body);
        throw new UserError(notResponding(response.status));
      }
      const text = await readText(response.body);
      try {
        return JSON.parse(text) as unknown;
      } catch (error) {
        throw new UserError(PACKAGE_MESSAGES.badAnswer, { cause: error });
      }
    } catch (error) {
      // Without this, the rate limit, status and bad answer errors thrown above would all be
      // reported as unreachable.
      if (error instanceof UserError) throw error;
      // The joined signal carries the reason of whichever side aborted first, which tells a
      // superseded search from a timeout.
      if (combined.aborted) throw abortReason(combined);
      throw new UserError(PACKAGE_MESSAGES.unreachable, {
        cause: error,
        detail: error instanceof Error ? error.message : String(error),
      });
    } finally {
      clearTimeout(timer);
    }
  };
}

async function drain(body: AsyncIterable<Uint8Array>): Promise<void> {
  // Leaving at once ends the connection; the body of a failure is never read.
  for await (const _chunk of body) break;
}

async function readText(body: AsyncIterable<Uint8Array>): Promise<string> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.byteLength;
    if (size > MAX_BODY_BYTES) throw new UserError(PACKAGE_MESSAGES.badAnswer);
    chunks.push(chunk);
  }
  // Decoded only after joining, because a UTF-8 character can be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}
