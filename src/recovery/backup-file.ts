import { constants, type BigIntStats } from 'node:fs';
import { lstat, open } from 'node:fs/promises';
import { MAX_RECOVERY_BYTES } from '../common/files/file-limits.js';
import { UserError } from '../common/localization/user-error.js';
import { backupMessages } from './backup-messages.js';
import { invalid } from './backup-payload.js';

export interface BackupReadHooks {
  /** Runs after the file is open and before its bytes are read; tests change the file here. */
  readonly afterOpen?: () => Promise<void>;
}

const SLICE_BYTES = 8 << 20;

function sameTimes(first: BigIntStats, last: BigIntStats): boolean {
  return first.mtimeNs === last.mtimeNs && first.ctimeNs === last.ctimeNs;
}

/**
 * The bytes of a backup file the user chose: a regular file, never reached through a link, and
 * exactly the file that was looked at, unchanged from the first byte to the last.
 */
export async function readBackupBytes(path: unknown, hooks: BackupReadHooks = {}): Promise<Buffer> {
  if (typeof path !== 'string' || path === '' || path.includes('\0')) throw invalid();

  let seen: BigIntStats;
  try {
    seen = await lstat(path, { bigint: true });
  } catch (error) {
    throw new UserError(backupMessages.notRegular, { cause: error });
  }
  if (!seen.isFile() || seen.size > BigInt(MAX_RECOVERY_BYTES)) throw new UserError(backupMessages.notRegular);

  let handle;
  try {
    // O_NOFOLLOW refuses a link swapped in after the look above; O_NONBLOCK keeps a FIFO from hanging us.
    handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    throw new UserError(backupMessages.invalid, { cause: error });
  }
  try {
    const first = await handle.stat({ bigint: true });
    if (!first.isFile() || first.dev !== seen.dev || first.ino !== seen.ino || first.size > BigInt(MAX_RECOVERY_BYTES)) {
      throw invalid();
    }
    await hooks.afterOpen?.();
    // One byte more than the size seen: a file that grew meanwhile fills it.
    const buffer = Buffer.allocUnsafe(Number(first.size) + 1);
    let filled = 0;
    while (filled < buffer.length) {
      const { bytesRead } = await handle.read(buffer, filled, Math.min(SLICE_BYTES, buffer.length - filled), filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    const last = await handle.stat({ bigint: true });
    if (BigInt(filled) !== first.size || last.size !== first.size || !sameTimes(first, last)) {
      throw new UserError(backupMessages.changedWhileRead);
    }
    return buffer.subarray(0, filled);
  } finally {
    await handle.close();
  }
}
