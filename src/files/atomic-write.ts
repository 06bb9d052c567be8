import { randomUUID as cryptoRandomUUID } from 'node:crypto';
import { closeSync, fchmodSync, fsync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { errorCode } from './fs-errors.js';
import { yieldToEventLoop } from './yield.js';

export interface AtomicWriteOptions {
  /** Permission bits of the written file, exactly (the umask does not apply); 0600 by default. */
  readonly mode?: number;
  /** Last look before the replacement; a failure leaves the target untouched. */
  readonly beforeCommit?: () => Promise<void> | void;
  readonly platform?: NodeJS.Platform;
  readonly randomUUID?: () => string;
}

// Folders that cannot be synchronised on some systems report one of these; the rename itself
// has happened, so they are not worth failing for.
const IGNORED_FOLDER_SYNC_CODES = new Set(['EINVAL', 'ENOTSUP', 'EISDIR', 'EPERM', 'EBADF']);
// A file system without permission bits (a FAT-formatted stick) refuses to set them on a file
// this process has just created and owns; there are then no bits to keep.
const NO_PERMISSION_BITS_CODES = new Set(['EPERM', 'ENOTSUP', 'EINVAL', 'ENOSYS']);

// Only the two synchronisations wait for the disk, so only they go through the worker pool;
// the other steps are quick calls that cost less made directly than as a round trip there (a
// save of a hundred small files takes half the time so). Large data is written in slices with
// a yield between, so the host's event loop is never held for long.
const syncToDisk = promisify(fsync);
const SLICE_BYTES = 1 << 20;

/** Name of the temporary file beside `target`; the suffix tells a leftover apart from user files. */
export function temporaryPathFor(target: string, uuid: string): string {
  return `${target}.${uuid}.tmp`;
}

/**
 * Replaces `target` with `data` so that a reader, or the disk after a crash, sees the old file
 * or the new one and never a part: the data is written to an exclusively created temporary file
 * beside the target, made durable, renamed over the target, and the rename made durable too.
 */
export async function atomicWrite(target: string, data: Uint8Array | string, options: AtomicWriteOptions = {}): Promise<void> {
  const mode = options.mode ?? 0o600;
  if (!Number.isInteger(mode) || mode < 0 || mode > 0o7777) {
    throw new RangeError(`Geçersiz dosya izni: ${String(mode)}`);
  }
  const platform = options.platform ?? process.platform;
  const folder = path.dirname(target);
  const temporary = temporaryPathFor(target, (options.randomUUID ?? cryptoRandomUUID)());

  mkdirSync(folder, { recursive: true });
  let fd: number | undefined;
  let created = false;
  let renamed = false;
  try {
    fd = openSync(temporary, 'wx', mode);
    created = true;
    // The creation mode passes through the umask; set the bits once more so they are exact.
    try {
      fchmodSync(fd, mode);
    } catch (error) {
      if (!NO_PERMISSION_BITS_CODES.has(errorCode(error) ?? '')) throw error;
    }
    await writeAll(fd, typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
    await syncToDisk(fd);
    closeSync(fd);
    fd = undefined;

    await options.beforeCommit?.();
    renameSync(temporary, target);
    renamed = true;
    if (platform !== 'win32') await syncFolder(folder);
  } finally {
    if (fd !== undefined) closeQuietly(fd);
    // Only a file this call made may be removed; an exclusive create that failed made none.
    if (created && !renamed) {
      try {
        rmSync(temporary, { force: true });
      } catch {
        // Left for the next save's sweep of stale temporary files.
      }
    }
  }
}

async function writeAll(fd: number, data: Uint8Array): Promise<void> {
  let written = 0;
  while (written < data.length) {
    if (written > 0) await yieldToEventLoop();
    const end = Math.min(data.length, written + SLICE_BYTES);
    while (written < end) written += writeSync(fd, data, written, end - written);
  }
}

function closeQuietly(fd: number): void {
  try {
    closeSync(fd);
  } catch {
    // Nothing was left to flush through it.
  }
}

async function syncFolder(folder: string): Promise<void> {
  let fd: number | undefined;
  try {
    fd = openSync(folder, 'r');
    await syncToDisk(fd);
  } catch (error) {
    if (!IGNORED_FOLDER_SYNC_CODES.has(errorCode(error) ?? '')) throw error;
  } finally {
    if (fd !== undefined) closeQuietly(fd);
  }
}
