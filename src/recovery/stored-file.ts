import { closeSync, constants, fstatSync, lstatSync, openSync, readSync } from 'node:fs';
import type { BigIntStats } from 'node:fs';
import { UserError } from '../common/localization/user-error.js';
import { INTEGRITY_MESSAGE } from './snapshot-codec.js';
import { storeMessages } from './store-messages.js';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

function badRecord(cause?: unknown): UserError {
  return new UserError(storeMessages.badRecord, cause === undefined ? undefined : { cause });
}

// The calls are made directly (every history capture reads the index first, and a round trip
// through the worker pool costs more than a small read); a large record is read in slices with
// a yield between, so the host's event loop is never held for long.
const SLICE_BYTES = 1 << 20;

function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Reads one file of the store, never through a link and never more than `cap` bytes, and
 * refuses a file that changed while it was read. `undefined` means the file does not exist.
 */
export async function readStoredBytes(path: string, cap: number): Promise<Buffer | undefined> {
  let seen: BigIntStats;
  try {
    seen = lstatSync(path, { bigint: true });
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw badRecord(error);
  }
  if (!seen.isFile() || seen.size > BigInt(cap)) throw badRecord();
  let fd: number;
  try {
    // O_NOFOLLOW: a link swapped in after the look above is refused; O_NONBLOCK: a FIFO cannot hang us.
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw badRecord(error);
  }
  try {
    const first = fstatSync(fd, { bigint: true });
    if (
      !first.isFile() ||
      first.dev !== seen.dev ||
      first.ino !== seen.ino ||
      first.size > BigInt(cap)
    ) {
      throw badRecord();
    }
    // One byte more than the size shows a file that grew meanwhile.
    const buffer = Buffer.alloc(Number(first.size) + 1);
    let filled = 0;
    while (filled < buffer.length) {
      const bytesRead = readSync(fd, buffer, filled, Math.min(SLICE_BYTES, buffer.length - filled), filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
      if (buffer.length > SLICE_BYTES && filled < buffer.length) await yieldToEventLoop();
    }
    const last = fstatSync(fd, { bigint: true });
    if (
      filled > cap ||
      BigInt(filled) !== last.size ||
      last.mtimeNs !== first.mtimeNs ||
      last.ctimeNs !== first.ctimeNs
    ) {
      throw new UserError(storeMessages.changedWhileReading);
    }
    return buffer.subarray(0, filled);
  } finally {
    closeSync(fd);
  }
}

/** Strict UTF-8 that keeps a byte-order mark; bytes that are not UTF-8 cannot be a record we wrote. */
export function decodeStoredText(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    throw new UserError(INTEGRITY_MESSAGE, { cause: error });
  }
}
