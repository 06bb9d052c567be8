/**
 * The message layer: JSON-RPC 2.0 requests, answers and notifications over frame bodies.
 * It knows nothing of processes; the transport hands it bodies and takes its bytes.
 */
import { UserError } from '../common/localization/user-error.js';
import { encodeFrame } from './framing.js';
import { INTELLIGENCE_TEXT } from './messages.js';

export const REQUEST_TIMEOUT_MS = 20_000;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export interface RpcPeerOptions {
  /** Writes one encoded message; throws when the server's input is closed. */
  readonly write: (bytes: Buffer) => void;
  /** The next request id; one counter is shared by every server of the service. */
  readonly nextId: () => number;
  /** Answers a request from the server; whatever it returns is sent back as the result. */
  readonly onRequest: (method: string, params: unknown) => unknown;
  readonly onNotification: (method: string, params: unknown) => void;
  readonly timers?: Timers;
  readonly timeoutMs?: number;
}

export interface RpcPeer {
  request(method: string, params: unknown): Promise<unknown>;
  notify(method: string, params: unknown): void;
  /** One complete frame body from the server. */
  receive(body: Buffer): void;
  /** Fails every outstanding request with `error`; later requests still work. */
  failAll(error: Error): void;
  readonly outstanding: number;
}

interface Pending {
  readonly method: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: unknown;
}

type Id = number | string;

function isId(value: unknown): value is Id {
  return typeof value === 'number' || typeof value === 'string';
}

function parseBody(body: Buffer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function answerError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return INTELLIGENCE_TEXT.serverClosed;
}

export function createRpcPeer(options: RpcPeerOptions): RpcPeer {
  const timers = options.timers ?? realTimers;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const pending = new Map<Id, Pending>();

  const send = (message: Record<string, unknown>) => {
    options.write(encodeFrame(JSON.stringify({ jsonrpc: '2.0', ...message })));
  };

  const settle = (id: Id): Pending | undefined => {
    const entry = pending.get(id);
    if (!entry) return undefined;
    pending.delete(id);
    timers.clearTimeout(entry.timer);
    return entry;
  };

  const answerServer = (id: Id, method: string, params: unknown) => {
    let result: unknown;
    try {
      result = options.onRequest(method, params) ?? null;
    } catch {
      result = null;
    }
    try {
      send({ id, result });
    } catch {
      // The server went away before its answer; the exit path reports that.
    }
  };

  return {
    get outstanding() {
      return pending.size;
    },
    request(method, params) {
      const id = options.nextId();
      return new Promise<unknown>((resolve, reject) => {
        const timer = timers.setTimeout(() => {
          if (settle(id)) reject(new UserError(INTELLIGENCE_TEXT.timeout(method)));
        }, timeoutMs);
        pending.set(id, { method, resolve, reject, timer });
        try {
          send({ id, method, params });
        } catch (error) {
          settle(id);
          reject(error instanceof Error ? error : new UserError(INTELLIGENCE_TEXT.serverClosedInput));
        }
      });
    },
    notify(method, params) {
      send({ method, params });
    },
    receive(body) {
      const message = parseBody(body);
      if (!message) return;
      const { id, method } = message;
      if (typeof method === 'string') {
        if (isId(id)) answerServer(id, method, message.params);
        else options.onNotification(method, message.params);
        return;
      }
      if (!isId(id)) return;
      const entry = settle(id);
      if (!entry) return;
      if (message.error !== undefined && message.error !== null) {
        entry.reject(new UserError(answerError(message.error)));
      } else {
        entry.resolve(message.result);
      }
    },
    failAll(error) {
      for (const id of [...pending.keys()]) settle(id)?.reject(error);
    },
  };
}
