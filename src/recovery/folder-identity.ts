import { realpath, stat } from 'node:fs/promises';

export interface FolderStatus {
  readonly real: string;
  readonly isFolder: boolean;
  readonly dev: bigint;
  readonly ino: bigint;
}

/**
 * The real path and the device and file numbers of a folder, as exact big integers: a folder
 * that was moved away and replaced by another of the same name has other numbers.
 * `undefined` when the path no longer leads anywhere.
 */
export async function folderStatus(path: string): Promise<FolderStatus | undefined> {
  try {
    const real = await realpath(path);
    const status = await stat(real, { bigint: true });
    return { real, isFolder: status.isDirectory(), dev: status.dev, ino: status.ino };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ELOOP') return undefined;
    throw error;
  }
}
