import { DAP_RESPONSE_INVALID, DAP_RESPONSE_INVALID_JSON, DAP_RESPONSE_TOO_LARGE } from './messages.js';

/** The largest body the client accepts, in bytes. */
export const MAX_DAP_BODY_BYTES = 16_000_000;
/** A header block longer than this cannot be a DAP header; the stream has gone astray. */
export const MAX_DAP_HEADER_BYTES = 8_192;

const HEADER_END = Buffer.from('\r\n\r\n', 'latin1');
const LENGTH_FIELD = /^content-length:[ \t]*(\d+)[ \t]*$/im;

export type FrameResult =
  | { readonly kind: 'messages'; readonly messages: readonly unknown[] }
  | { readonly kind: 'failed'; readonly messages: readonly unknown[]; readonly error: string };

type State =
  | { readonly name: 'header'; header: Buffer }
  | { readonly name: 'body'; readonly length: number; parts: Buffer[]; received: number }
  | { readonly name: 'failed' };

/**
 * Cuts the adapter's byte stream into DAP messages. Fed chunk by chunk; a chunk may end anywhere,
 * even inside a multi-byte character, because the body is decoded only once it is whole. At most
 * one header block and one body are held, so the buffer never exceeds the body limit plus the
 * header allowance. Once it has failed it stays failed and ignores further input.
 */
export function dapFramer(): { feed(chunk: Buffer): FrameResult } {
  let state: State = { name: 'header', header: Buffer.alloc(0) };

  function fail(messages: unknown[], error: string): FrameResult {
    state = { name: 'failed' };
    return { kind: 'failed', messages, error };
  }

  return {
    feed(chunk) {
      const messages: unknown[] = [];
      let rest = chunk;
      while (rest.length > 0) {
        if (state.name === 'failed') return { kind: 'messages', messages };
        if (state.name === 'header') {
          const searchFrom = Math.max(0, state.header.length - (HEADER_END.length - 1));
          const header: Buffer = Buffer.concat([state.header, rest]);
          const end = header.indexOf(HEADER_END, searchFrom);
          if (end < 0) {
            if (header.length > MAX_DAP_HEADER_BYTES) return fail(messages, DAP_RESPONSE_TOO_LARGE);
            state.header = header;
            return { kind: 'messages', messages };
          }
          if (end > MAX_DAP_HEADER_BYTES) return fail(messages, DAP_RESPONSE_TOO_LARGE);
          const match = LENGTH_FIELD.exec(header.subarray(0, end).toString('latin1'));
          const length = match?.[1] === undefined ? Number.NaN : Number(match[1]);
          if (!Number.isSafeInteger(length) || length > MAX_DAP_BODY_BYTES) return fail(messages, DAP_RESPONSE_INVALID);
          state = { name: 'body', length, parts: [], received: 0 };
          rest = header.subarray(end + HEADER_END.length);
          if (length > 0) continue;
        }
        if (state.name === 'body') {
          const take = Math.min(state.length - state.received, rest.length);
          if (take > 0) {
            state.parts.push(rest.subarray(0, take));
            state.received += take;
            rest = rest.subarray(take);
          }
          if (state.received < state.length) return { kind: 'messages', messages };
          const body = Buffer.concat(state.parts).toString('utf8');
          state = { name: 'header', header: Buffer.alloc(0) };
          try {
            messages.push(JSON.parse(body) as unknown);
          } catch {
            return fail(messages, DAP_RESPONSE_INVALID_JSON);
          }
        }
      }
      return { kind: 'messages', messages };
    },
  };
}

/** One message as the adapter expects it on its standard input. */
export function encodeDapMessage(message: unknown): Buffer {
  const body = Buffer.from(JSON.stringify(message), 'utf8');
  return Buffer.concat([Buffer.from(`Content-Length: ${body.length}\r\n\r\n`, 'latin1'), body]);
}
