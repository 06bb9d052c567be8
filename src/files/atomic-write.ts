import { randomUUID as cryptoRandomUUID } from 'node:crypto';
import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { errorCode } from './fs-errors.js';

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

  await mkdir(folder, { recursive: true });
  let handle: FileHandle | undefined;
  let created = false;
  let renamed = false;
  try {
    handle = await open(temporary, 'wx', mode);
    created = true;
    // The creation mode passes through the umask; set the bits once more so they are exact.
    await handle.chmod(mode).catch((error: unknown) => {
      if (!NO_PERMISSION_BITS_CODES.has(errorCode(error) ?? '')) throw error;
    });
    await handle.writeFile(data);
    await handle.sync();
    await handle.close();
    handle = undefined;

    await options.beforeCommit?.();
    await rename(temporary, target);
    renamed = true;
    if (platform !== 'win32') await syncFolder(folder);
  } finally {
    if (handle !== undefined) await handle.close().catch(() => undefined);
    // Only a file this call made may be removed; an exclusive create that failed made none.
    if (created && !renamed) await rm(temporary, { force: true }).catch(() => undefined);
  }
}

async function syncFolder(folder: string): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(folder, 'r');
    await handle.sync();
  } catch (error) {
    if (!IGNORED_FOLDER_SYNC_CODES.has(errorCode(error) ?? '')) throw error;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
