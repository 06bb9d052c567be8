/**
 * Splits the browser's control pipe into messages. Each message is UTF-8 JSON text followed by
 * one NUL byte; a chunk may end anywhere, even inside a multi-byte character, so bytes are kept
 * until their terminator arrives and only then decoded.
 */
export class NulFrameDecoder {
  private pending: Buffer[] = [];
  private pendingBytes = 0;

  constructor(private readonly maxFrameBytes = 256 * 1024 * 1024) {}

  /** Feeds one chunk; returns every message the chunk completed, in order. */
  push(chunk: Uint8Array): string[] {
    const frames: string[] = [];
    let start = 0;
    for (;;) {
      const end = chunk.indexOf(0, start);
      if (end === -1) break;
      const tail = chunk.subarray(start, end);
      if (this.pending.length === 0) {
        frames.push(Buffer.from(tail.buffer, tail.byteOffset, tail.byteLength).toString('utf8'));
      } else {
        this.pending.push(Buffer.from(tail));
        frames.push(Buffer.concat(this.pending, this.pendingBytes + tail.byteLength).toString('utf8'));
        this.pending = [];
        this.pendingBytes = 0;
      }
      start = end + 1;
    }
    if (start < chunk.byteLength) {
      const rest = Buffer.from(chunk.subarray(start));
      this.pendingBytes += rest.byteLength;
      if (this.pendingBytes > this.maxFrameBytes) {
        this.pending = [];
        this.pendingBytes = 0;
        throw new Error(`A control message grew past ${this.maxFrameBytes} bytes without its terminator.`);
      }
      this.pending.push(rest);
    }
    return frames;
  }

  /** Bytes received after the last terminator. */
  get bufferedBytes(): number {
    return this.pendingBytes;
  }
}

export function encodeFrame(message: string): Buffer {
  return Buffer.concat([Buffer.from(message, 'utf8'), Buffer.from([0])]);
}
