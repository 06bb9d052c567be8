/** Shapes of the messages on the browser's control channel, checked as they arrive. */

export interface ProtocolErrorBody {
  readonly code: number;
  readonly message: string;
  readonly data?: string;
}

export type IncomingMessage =
  | { readonly kind: 'response'; readonly id: number; readonly sessionId?: string; readonly result: Record<string, unknown> }
  | { readonly kind: 'error'; readonly id: number; readonly sessionId?: string; readonly error: ProtocolErrorBody }
  | { readonly kind: 'event'; readonly method: string; readonly sessionId?: string; readonly params: Record<string, unknown> };

/**
 * `typeof` gives "object" for null and arrays too, so both are excluded by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one message; anything that is not a response, an error or an event yields undefined. */
export function parseIncoming(text: string): IncomingMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Malformed JSON is dropped like an unknown message instead of throwing into the transport's
    // data handler.
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const sessionId = typeof value.sessionId === 'string' ? value.sessionId : undefined;
  // Spread into each result, so that `sessionId` is absent rather than present with the value
  // undefined.
  const base = sessionId === undefined ? {} : { sessionId };
  // The id is tested before the method, so a message with both counts as an answer. `{"id":7}`
  // becomes a response with an empty result; `{"id":7,"error":{}}` becomes an error with code 0
  // and the default text, so its command is still rejected.
  if (typeof value.id === 'number') {
    if (isRecord(value.error)) {
      const { code, message, data } = value.error;
      return {
        kind: 'error',
        id: value.id,
        ...base,
        error: {
          code: typeof code === 'number' ? code : 0,
          message: typeof message === 'string' ? message : 'Unknown protocol error',
          ...(typeof data === 'string' ? { data } : {}),
        },
      };
    }
    return { kind: 'response', id: value.id, ...base, result: isRecord(value.result) ? value.result : {} };
  }
  if (typeof value.method === 'string') {
    return { kind: 'event', method: value.method, ...base, params: isRecord(value.params) ? value.params : {} };
  }
  return undefined;
}
