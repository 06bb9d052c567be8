import { lstat, readdir, rm } from 'node:fs/promises';
import path from 'node:path';

const TEMPORARY_SUFFIX = /^(.+)\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/i;

/**
 * Removes the temporary files that an atomic write of one of `targets` left behind when its
 * process was killed before it could clean up. Only regular files named after a target with
 * the temporary suffix are touched; anything that cannot be removed is left for the next save.
 */
export async function removeStaleTemporaries(targets: readonly string[]): Promise<void> {
  const byFolder = new Map<string, Set<string>>();
  for (const target of targets) {
    const folder = path.dirname(target);
    const names = byFolder.get(folder) ?? new Set<string>();
    names.add(path.basename(target));
    byFolder.set(folder, names);
  }
  for (const [folder, names] of byFolder) {
    let entries: string[];
    try {
      entries = await readdir(folder);
    } catch {
      continue;
    }
    for (const entry of entries) {
      const match = TEMPORARY_SUFFIX.exec(entry);
      if (match === null || !names.has(match[1] as string)) continue;
      const leftover = path.join(folder, entry);
      try {
        if ((await lstat(leftover)).isFile()) await rm(leftover, { force: true });
      } catch {
        // Gone already or not ours to remove.
      }
    }
  }
}
