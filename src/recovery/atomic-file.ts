import { randomUUID } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';

export type AtomicWrite = (
  path: string,
  data: Uint8Array,
  options: { readonly mode: number },
) => Promise<void>;

// Folder handles on some file systems refuse fsync; the rename is then as durable as they allow.
const IGNORED_FOLDER_SYNC_CODES = new Set(['EINVAL', 'ENOTSUP', 'EISDIR', 'EPERM', 'EBADF']);

/**
 * Replaces `path` by a complete, synchronised copy of `data` or leaves it as it was: a reader
 * sees the old file or the new one, never a part of either.
 */
export const writeFileAtomically: AtomicWrite = async (path, data, { mode }) => {
  const temporary = `${path}.${randomUUID()}.tmp`;
  let handle: FileHandle | undefined;
  try {
    handle = await open(temporary, 'wx', mode);
    await handle.writeFile(data);
    await handle.sync();
    await handle.close();
    handle = undefined;
    await rename(temporary, path);
    await syncFolder(dirname(path));
  } finally {
    if (handle) await handle.close().catch(() => undefined);
    await rm(temporary, { force: true });
  }
};

async function syncFolder(folder: string): Promise<void> {
  if (process.platform === 'win32') return;
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } catch (error) {
    if (!IGNORED_FOLDER_SYNC_CODES.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
  } finally {
    await handle.close();
  }
}
