/** Git's machine-readable status, read into the entries the view lists. */
import type { FileStatusEntry } from '../common/git/git-types.js';

export type { FileStatusEntry, StatusResult } from '../common/git/git-types.js';

export const CONFLICT_STATES: ReadonlySet<string> = new Set(['DD', 'AU', 'UD', 'UA', 'DU', 'AA', 'UU']);

/** A status record with repository-relative paths, as Git printed it. */
export interface PorcelainRecord {
  readonly status: string;
  readonly path: string;
  readonly originalPath?: string;
}

export function entryOf(status: string, name: string, originalName?: string): FileStatusEntry {
  const conflict = CONFLICT_STATES.has(status);
  const index = status[0] ?? ' ';
  const work = status[1] ?? ' ';
  return {
    status,
    name,
    ...(originalName !== undefined ? { originalName } : {}),
    conflict,
    staged: !conflict && index !== ' ' && index !== '?',
    unstaged: !conflict && (work !== ' ' || status === '??'),
  };
}

/** Reads `status --porcelain=v1 -z`: records split at zero bytes, a rename or copy followed by its source. */
export function parsePorcelain(output: string): PorcelainRecord[] {
  const records = output.split('\0');
  const parsed: PorcelainRecord[] = [];
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index] ?? '';
    if (record === '') continue;
    const status = record.slice(0, 2);
    const path = record.slice(3);
    if (status.includes('R') || status.includes('C')) {
      index += 1;
      parsed.push({ status, path, originalPath: records[index] ?? '' });
    } else {
      parsed.push({ status, path });
    }
  }
  return parsed;
}

/**
 * Turns repository-relative records into project-relative entries: a path under `prefix` loses
 * it, anything else is outside the project and only counted. A rename with one side outside is
 * listed under its inside name alone.
 */
export function projectEntries(
  records: readonly PorcelainRecord[],
  prefix: string,
): { readonly files: FileStatusEntry[]; readonly outside: number } {
  const inside = (path: string | undefined): string | undefined =>
    path !== undefined && path.startsWith(prefix) && path.length > prefix.length
      ? path.slice(prefix.length)
      : undefined;
  const files: FileStatusEntry[] = [];
  let outside = 0;
  for (const record of records) {
    const name = inside(record.path);
    const original = inside(record.originalPath);
    if (name !== undefined) files.push(entryOf(record.status, name, original));
    else if (original !== undefined) files.push(entryOf(record.status, original));
    else outside += 1;
  }
  return { files, outside };
}

/** Whether a working file still holds a conflict marker line. */
export function hasConflictMarkers(text: string): boolean {
  return text.split('\n').some((raw) => {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    return /^(?:<{7,}|={7,}|>{7,}|\|{7,})(?: |$)/.test(line);
  });
}
