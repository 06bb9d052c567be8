import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

const CHUNK_BYTES = 1 << 20;

/**
 * Whether `path` is a regular file of exactly `size` bytes whose SHA-256 is `sha256`. The file is
 * hashed as read, never trusted by its length or name, and reading stops once it proves too long.
 */
export async function fileMatches(path: string, size: number, sha256: string): Promise<boolean> {
  let handle;
  try {
    handle = await open(path, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
  } catch {
    return false;
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) return false;
    const hash = createHash('sha256');
    // Two buffers: the next read runs on the disk while the current chunk is being hashed.
    const buffers = [Buffer.allocUnsafe(CHUNK_BYTES), Buffer.allocUnsafe(CHUNK_BYTES)] as const;
    let turn = 0;
    let pending = handle.read(buffers[0], 0, CHUNK_BYTES, null);
    let seen = 0;
    for (;;) {
      const { bytesRead, buffer } = await pending;
      if (bytesRead === 0) break;
      seen += bytesRead;
      if (seen > size) return false;
      turn = 1 - turn;
      pending = handle.read(buffers[turn] ?? buffers[0], 0, CHUNK_BYTES, null);
      hash.update(buffer.subarray(0, bytesRead));
    }
    return seen === size && hash.digest('hex') === sha256;
  } catch {
    return false;
  } finally {
    await handle.close().catch(() => undefined);
  }
}
