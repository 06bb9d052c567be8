/*
 * Reads one of two known manifest files from a project folder, within a byte limit for each, and
 * returns its text or a message saying why it could not be used. The path is looked at before
 * opening, so that links, folders and oversized files are turned away early. The read then counts
 * the bytes again, because the file may have changed since that look.
 */
import { constants } from 'node:fs';
import { lstat, open } from 'node:fs/promises';
import { join } from 'node:path';
import { errorMessage } from '../common/localization/user-error.js';
import { DOCTOR_MESSAGES } from './doctor-messages.js';

export const MANIFEST_LIMITS = { 'requirements.txt': 100_000, 'pyproject.toml': 256_000 } as const;
export type ManifestName = keyof typeof MANIFEST_LIMITS;

export type ManifestEntry =
  | { readonly name: ManifestName; readonly text: string }
  | { readonly name: ManifestName; readonly error: string };

/**
 * Where the platform lacks this flag, 0 leaves the open mode as it is.
 */
const NOFOLLOW = constants.O_NOFOLLOW ?? 0;

/** One manifest at the folder root; undefined when absent. Never throws: a failure is kept in the entry. */
export async function readManifest(root: string, name: ManifestName): Promise<ManifestEntry | undefined> {
  const path = join(root, name);
  const limit = MANIFEST_LIMITS[name];
  try {
    let info;
    try {
      info = await lstat(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    if (!info.isFile()) return { name, error: DOCTOR_MESSAGES.manifestNotRegular };
    if (info.size > limit) return { name, error: DOCTOR_MESSAGES.manifestTooLarge };
    // A link swapped in after the look above is refused by the open itself.
    const handle = await open(path, constants.O_RDONLY | NOFOLLOW).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ELOOP') return null;
      throw error;
    });
    if (handle === null) return { name, error: DOCTOR_MESSAGES.manifestNotRegular };
    try {
      // The spare byte tells a full file from an oversized one: 100000 bytes pass for
      // requirements.txt, while a total of 100001 is over the limit.
      const buffer = Buffer.alloc(limit + 1);
      let total = 0;
      // A single read may return fewer bytes than asked for, so this goes on until the end of the
      // file or a full buffer.
      while (total < buffer.length) {
        const { bytesRead } = await handle.read(buffer, total, buffer.length - total, total);
        if (bytesRead === 0) break;
        total += bytesRead;
      }
      if (total > limit) return { name, error: DOCTOR_MESSAGES.manifestTooLarge };
      const text = new TextDecoder('utf-8').decode(buffer.subarray(0, total));
      return { name, text: text.startsWith('\uFEFF') ? text.slice(1) : text };
    } finally {
      await handle.close();
    }
  } catch (error) {
    return { name, error: errorMessage(error) ?? String(error) };
  }
}
