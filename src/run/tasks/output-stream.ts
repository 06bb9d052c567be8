import { StringDecoder } from 'node:string_decoder';

export const OUTPUT_BYTE_CAP = 2_000_000;
export const SLICE_LENGTH = 32_000;

export type StreamName = 'stdout' | 'stderr';

export interface OutputSink {
  /** One slice of program output, at most `SLICE_LENGTH` characters. */
  slice(stream: StreamName, text: string): void;
  /** The cap was passed: called once per job, whatever the stream. */
  capped(): void;
}

export interface TaskOutput {
  /** Feeds one raw chunk as it came from the pipe. */
  write(stream: StreamName, chunk: Buffer): void;
  /** The pipes closed: whatever a decoder still holds is let out. */
  end(): void;
  readonly truncated: boolean;
  readonly bytes: number;
}

/** Cuts `text` into pieces of at most `size` characters without parting a surrogate pair. */
export function slices(text: string, size = SLICE_LENGTH): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && end - start > 1 && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/**
 * The output of one job. Bytes are counted on the raw chunks of both streams together; text comes
 * from one streaming decoder per stream, so a character whose bytes arrive in two chunks stays
 * whole. Once the count passes the cap, one notice goes out and every later chunk is dropped
 * while the program runs on.
 */
export function taskOutput(sink: OutputSink): TaskOutput {
  const decoders: Record<StreamName, StringDecoder> = {
    stdout: new StringDecoder('utf8'),
    stderr: new StringDecoder('utf8'),
  };
  let bytes = 0;
  let truncated = false;

  const emit = (stream: StreamName, text: string) => {
    for (const piece of slices(text)) sink.slice(stream, piece);
  };

  return {
    get truncated() {
      return truncated;
    },
    get bytes() {
      return bytes;
    },
    write(stream, chunk) {
      if (truncated) return;
      bytes += chunk.length;
      if (bytes > OUTPUT_BYTE_CAP) {
        truncated = true;
        sink.capped();
        return;
      }
      const text = decoders[stream].write(chunk);
      if (text !== '') emit(stream, text);
    },
    end() {
      if (truncated) return;
      for (const stream of ['stdout', 'stderr'] as const) {
        const rest = decoders[stream].end();
        if (rest !== '') emit(stream, rest);
      }
    },
  };
}
