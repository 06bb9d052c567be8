import { Zip, ZipDeflate } from 'fflate';

export interface ZipSource {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface ZipWriteOptions {
  readonly onProgress?: (done: number, total: number) => void;
  readonly yieldNow?: () => Promise<void>;
  /** Entry times; now by default. */
  readonly mtime?: Date;
}

const YIELD_EVERY_BYTES = 4_000_000;
const UNIX_HOST = 3;
const PLAIN_FILE_ATTRIBUTES = (0o100644 << 16) >>> 0;

/**
 * A standard ZIP archive of `sources`, deflated, one entry per source in order. Names outside
 * ASCII are stored as UTF-8 with the flag that says so, which every current unzipper honours.
 */
export async function writeZip(sources: readonly ZipSource[], options: ZipWriteOptions = {}): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  let length = 0;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else {
      chunks.push(chunk);
      length += chunk.length;
    }
  });
  const mtime = options.mtime ?? new Date();
  let sinceYield = 0;
  for (const [index, source] of sources.entries()) {
    const entry = new ZipDeflate(source.name, { level: 6 });
    entry.mtime = mtime;
    // Made on Unix, a plain file readable by all: unzippers that guess an old code page for
    // archives from other systems then leave the UTF-8 names alone.
    entry.os = UNIX_HOST;
    entry.attrs = PLAIN_FILE_ATTRIBUTES;
    zip.add(entry);
    entry.push(source.bytes, true);
    if (failure) throw failure;
    sinceYield += source.bytes.length + 200;
    if (sinceYield >= YIELD_EVERY_BYTES) {
      sinceYield = 0;
      options.onProgress?.(index + 1, sources.length);
      await options.yieldNow?.();
    }
  }
  zip.end();
  if (failure) throw failure;
  const archive = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    archive.set(chunk, offset);
    offset += chunk.length;
  }
  return archive;
}
