/**
 * Message framing of the language server protocol: a header block of `Name: value` lines ended
 * by an empty line, then a body of exactly `Content-Length` bytes. The parser works on bytes,
 * never on decoded text, so a character split across chunks or a multi-byte body is cut right.
 */

/** The largest body the client accepts from a server. */
export const MAX_MESSAGE_BYTES = 16_000_000;
/** Room for the header block on top of the largest body; a header longer than this is damage. */
export const MAX_HEADER_BYTES = 65_536;

const HEADER_END = Buffer.from('\r\n\r\n', 'latin1');

export type FrameFault =
  /** A header block without a usable `Content-Length`. */
  | 'missing-length'
  /** A declared body above the message limit, or a header block that never ends. */
  | 'too-large';

export interface FrameSink {
  message(body: Buffer): void;
  /** Called once; the parser accepts nothing after it. */
  fault(fault: FrameFault): void;
}

export interface FrameParser {
  feed(chunk: Buffer): void;
  readonly broken: boolean;
}

type ParserState =
  | { readonly kind: 'header'; readonly bytes: Buffer }
  | { readonly kind: 'body'; readonly length: number; readonly parts: Buffer[]; received: number }
  | { readonly kind: 'broken' };

const EMPTY = Buffer.alloc(0);

/** The declared body length of a header block, or the fault it shows. */
export function contentLength(header: Buffer): number | FrameFault {
  // Header field names and numbers are ASCII; latin1 keeps every byte as one character.
  for (const line of header.toString('latin1').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0 || line.slice(0, colon).trim().toLowerCase() !== 'content-length') continue;
    const value = line.slice(colon + 1).trim();
    if (!/^\d+$/.test(value)) return 'missing-length';
    const length = Number(value);
    return length > MAX_MESSAGE_BYTES ? 'too-large' : length;
  }
  return 'missing-length';
}

/** A parser fed chunk by chunk; every complete body goes to `sink.message` in order. */
export function createFrameParser(sink: FrameSink): FrameParser {
  let state: ParserState = { kind: 'header', bytes: EMPTY };

  const breakWith = (fault: FrameFault) => {
    state = { kind: 'broken' };
    sink.fault(fault);
  };

  return {
    get broken() {
      return state.kind === 'broken';
    },
    feed(chunk) {
      let data = chunk;
      while (data.length > 0) {
        if (state.kind === 'broken') return;
        if (state.kind === 'header') {
          const bytes = state.bytes.length === 0 ? data : Buffer.concat([state.bytes, data]);
          // Search only where the end marker can first appear: the tail of the old bytes on.
          const from = Math.max(0, state.bytes.length - (HEADER_END.length - 1));
          const end = bytes.indexOf(HEADER_END, from);
          if (end < 0) {
            if (bytes.length > MAX_HEADER_BYTES) return breakWith('too-large');
            state = { kind: 'header', bytes: Buffer.from(bytes) };
            return;
          }
          if (end > MAX_HEADER_BYTES) return breakWith('too-large');
          const length = contentLength(bytes.subarray(0, end));
          if (typeof length !== 'number') return breakWith(length);
          state = { kind: 'body', length, parts: [], received: 0 };
          data = bytes.subarray(end + HEADER_END.length);
          if (length > 0) continue;
        }
        if (state.kind === 'body') {
          const take = Math.min(state.length - state.received, data.length);
          if (take > 0) {
            state.parts.push(data.subarray(0, take));
            state.received += take;
            data = data.subarray(take);
          }
          if (state.received < state.length) return;
          const body = state.parts.length === 1 ? state.parts[0]! : Buffer.concat(state.parts);
          state = { kind: 'header', bytes: EMPTY };
          sink.message(body);
        }
      }
    },
  };
}

/** One outgoing message: the header block and the body, in one buffer. */
export function encodeFrame(body: string): Buffer {
  const bytes = Buffer.from(body, 'utf8');
  return Buffer.concat([Buffer.from(`Content-Length: ${bytes.length}\r\n\r\n`, 'latin1'), bytes]);
}
