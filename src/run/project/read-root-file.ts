import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { isMissing } from '../../files/fs-errors.js';

export type RootFileRead =
  | { readonly kind: 'absent' }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'text'; readonly text: string };

// Never through a link and never waiting on a FIFO: these files are the project's own, and a
// link named like one could lead the reader anywhere.
const FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

/**
 * Reads a small file of the project by its relative name, at most `limit` bytes (it reads one
 * byte more to tell a larger file). Anything but a regular file counts as absent; a failure to
 * read it is raised.
 */
export async function readRootFile(root: string, name: string, limit: number): Promise<RootFileRead> {
  let handle;
  try {
    handle = await open(path.join(root, ...name.split('/')), FLAGS);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (isMissing(error) || code === 'ENOTDIR' || code === 'ELOOP') return { kind: 'absent' };
    throw error;
  }
  try {
    const status = await handle.stat();
    if (!status.isFile()) return { kind: 'absent' };
    if (status.size > limit) return { kind: 'tooLarge' };
    const buffer = Buffer.alloc(limit + 1);
    let filled = 0;
    while (filled < buffer.length) {
      const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    if (filled > limit) return { kind: 'tooLarge' };
    return { kind: 'text', text: buffer.subarray(0, filled).toString('utf8') };
  } finally {
    await handle.close();
  }
}

/** The parsed JSON of a small project file, or undefined when it is absent, too large, unreadable or not JSON. */
export async function readRootJson(root: string, name: string, limit: number): Promise<unknown> {
  try {
    const read = await readRootFile(root, name, limit);
    return read.kind === 'text' ? (JSON.parse(read.text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
