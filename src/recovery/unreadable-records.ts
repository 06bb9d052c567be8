import { lstat, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * A stored record that could not be read may still hold the only copy of someone's drafts,
 * readable by a later version or by hand. Before the store writes over it, it is moved aside
 * under a dated name; only the newest few are kept, so a record that fails every time cannot
 * fill the disk.
 */

export const MAX_KEPT_UNREADABLE = 5;

const KEPT_NAME = /^unreadable-(\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z)(?:-(\d+))?-.+$/;

/** Oldest first: by the time in the name, then by the number added when that time was taken. */
function byAge(a: string, b: string): number {
  const [, stampA = '', attemptA = '0'] = KEPT_NAME.exec(a) ?? [];
  const [, stampB = '', attemptB = '0'] = KEPT_NAME.exec(b) ?? [];
  return stampA < stampB ? -1 : stampA > stampB ? 1 : Number(attemptA) - Number(attemptB);
}

function stampOf(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

async function exists(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

/**
 * Moves `name` (a file, a folder or a link: whatever stands there) aside; yields the new name,
 * or `undefined` when nothing stands there any more. Renaming keeps the bytes exactly and never
 * follows a link.
 */
export async function setAsideUnreadable(
  folder: string,
  name: string,
  now: Date,
): Promise<string | undefined> {
  const source = join(folder, name);
  if (!(await exists(source))) return undefined;
  const base = `unreadable-${stampOf(now)}`;
  let target = `${base}-${name}`;
  for (let attempt = 1; await exists(join(folder, target)); attempt += 1)
    target = `${base}-${attempt}-${name}`;
  await rename(source, join(folder, target));
  return target;
}

/** Removes the oldest kept records beyond the few that are kept; the dated names sort by time. */
export async function pruneSetAside(folder: string, keep = MAX_KEPT_UNREADABLE): Promise<void> {
  const kept = (await readdir(folder)).filter((entry) => KEPT_NAME.test(entry)).sort(byAge);
  for (const entry of kept.slice(0, Math.max(0, kept.length - keep))) {
    await rm(join(folder, entry), { recursive: true, force: true });
  }
}
