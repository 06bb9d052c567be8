/*
 * Turns a text transport into commands that return promises and events that call listeners. `send`
 * gives a command a numeric id and parks its promise in `outstanding`; the message handler parses
 * incoming text, then settles the command with that id or passes an event to the listeners of its
 * method. A command leaves the table through `settle`, whether by answer, time-out or closing, so
 * whichever comes first decides its outcome. Session objects are thin wrappers that add their
 * `sessionId` to `send` and filter `on` by it.
 */
import { CdpClosedError, CdpProtocolError, CdpTimeoutError } from './errors.js';
import { parseIncoming } from './messages.js';
import type { CdpTransport } from './pipe-transport.js';

export type ProtocolParams = Record<string, unknown>;
export type ProtocolResult = Record<string, unknown>;
export type EventListener = (params: ProtocolParams, sessionId: string | undefined) => void;

export interface SendOptions {
  readonly sessionId?: string;
  /** Defaults to the connection's own time-out. */
  readonly timeoutMs?: number;
}

/** Commands and events of one target: the browser itself or an attached page. */
export interface CdpSession {
  readonly sessionId: string | undefined;
  send(method: string, params?: ProtocolParams, options?: { timeoutMs?: number }): Promise<ProtocolResult>;
  /** Listens to one event of this session; returns the function that stops listening. */
  on(method: string, listener: (params: ProtocolParams) => void): () => void;
}

interface Outstanding {
  readonly method: string;
  readonly resolve: (result: ProtocolResult) => void;
  readonly reject: (error: Error) => void;
  readonly timer: NodeJS.Timeout;
}

export interface CdpConnection {
  readonly browser: CdpSession;
  session(sessionId: string): CdpSession;
  send(method: string, params?: ProtocolParams, options?: SendOptions): Promise<ProtocolResult>;
  /** Listens to one event from any session. */
  on(method: string, listener: EventListener): () => void;
  onClose(listener: (reason?: Error) => void): () => void;
  readonly closed: boolean;
  close(): void;
}

/**
 * One typed client over a message transport. Flattened sessions share the channel and differ
 * only by `sessionId`, so the client keeps one table of outstanding commands for all of them.
 */
export function createCdpConnection(
  transport: CdpTransport,
  { defaultTimeoutMs = 30_000 }: { defaultTimeoutMs?: number } = {},
): CdpConnection {
  let nextId = 1;
  let closed = false;
  let closeReason: Error | undefined;
  const outstanding = new Map<number, Outstanding>();
  const listeners = new Map<string, Set<EventListener>>();
  const closeListeners = new Set<(reason?: Error) => void>();

  // Takes a command out of the table and stops its timer. Undefined means the id was already
  // settled or never issued, so an answer that arrives after its time-out is dropped.
  const settle = (id: number): Outstanding | undefined => {
    const entry = outstanding.get(id);
    if (!entry) return undefined;
    outstanding.delete(id);
    clearTimeout(entry.timer);
    return entry;
  };

  transport.start({
    message(text) {
      const message = parseIncoming(text);
      if (!message) return;
      if (message.kind === 'event') {
        // The loop walks a copy, so a listener removed by an earlier one still gets this event,
        // and one added meanwhile waits for the next.
        for (const listener of [...(listeners.get(message.method) ?? [])]) {
          listener(message.params, message.sessionId);
        }
        return;
      }
      const entry = settle(message.id);
      if (!entry) return;
      if (message.kind === 'error') entry.reject(new CdpProtocolError(entry.method, message.error));
      else entry.resolve(message.result);
    },
    close(reason) {
      // Set before the rejections and close listeners run, so a `send` made from one of them is
      // refused at once and adds nothing to the table being emptied.
      closed = true;
      closeReason = reason;
      for (const id of [...outstanding.keys()]) {
        const entry = settle(id);
        entry?.reject(new CdpClosedError(entry.method, reason ? { cause: reason } : undefined));
      }
      for (const listener of [...closeListeners]) listener(reason);
      closeListeners.clear();
      listeners.clear();
    },
  });

  const send = (method: string, params: ProtocolParams = {}, options: SendOptions = {}): Promise<ProtocolResult> => {
    if (closed) {
      return Promise.reject(new CdpClosedError(method, closeReason ? { cause: closeReason } : undefined));
    }
    const id = nextId++;
    const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    return new Promise<ProtocolResult>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (settle(id)) reject(new CdpTimeoutError(method, timeoutMs));
      }, timeoutMs);
      // Registered before the text goes out, so even an answer delivered during `transport.send`
      // would find its command.
      outstanding.set(id, { method, resolve, reject, timer });
      const message: Record<string, unknown> = { id, method, params };
      if (options.sessionId !== undefined) message.sessionId = options.sessionId;
      transport.send(JSON.stringify(message));
    });
  };

  const on = (method: string, listener: EventListener): (() => void) => {
    let set = listeners.get(method);
    if (!set) listeners.set(method, (set = new Set()));
    set.add(listener);
    return () => {
      listeners.get(method)?.delete(listener);
    };
  };

  const session = (sessionId: string | undefined): CdpSession => ({
    sessionId,
    send: (method, params, options) =>
      send(method, params, { ...options, ...(sessionId === undefined ? {} : { sessionId }) }),
    on: (method, listener) =>
      on(method, (params, from) => {
        // Listeners are stored by method alone, so the origin is compared here. An event from
        // session "A" reaches A's listeners and those of the connection's own `on`, but not the
        // browser's, whose undefined id matches only events without a session.
        if (from === sessionId) listener(params);
      }),
  });

  return {
    browser: session(undefined),
    session,
    send,
    on,
    onClose(listener) {
      if (closed) {
        // Deferred, so the caller holds the returned function before the listener runs.
        queueMicrotask(() => listener(closeReason));
        return () => undefined;
      }
      closeListeners.add(listener);
      return () => {
        closeListeners.delete(listener);
      };
    },
    // A getter, because a plain property would keep the value `closed` had at creation.
    get closed() {
      return closed;
    },
    close() {
      // Outstanding commands are rejected by the `close` handler given to `transport.start`, not
      // here.
      transport.close();
    },
  };
}
