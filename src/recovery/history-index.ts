import { UserError } from '../common/localization/user-error.js';
import { isRecord } from './normalise-snapshot.js';
import { sha256Hex } from './snapshot-codec.js';
import type { RecoveryLimits } from './store-limits.js';
import { storeMessages } from './store-messages.js';
import { isDigest } from './stored-record.js';

/** Which file a revision belongs to, without writing the folder's path or the file's name into the index. */
export interface HistoryIdentity {
  readonly project: string;
  readonly file: string;
}

export interface HistoryEntry extends HistoryIdentity {
  readonly id: string;
  readonly digest: string;
  readonly bytes: number;
  readonly createdAt: string;
}

export const REVISION_ID = /^[0-9a-f-]{36}$/;
export const REVISION_FILE = /^([0-9a-f-]{36})\.json$/;
/** An index is a short list of small entries; anything larger is not one we wrote. */
export const INDEX_CAP_BYTES = 2_000_000;

export function historyIdentity(root: string, nameKey: string, windows: boolean): HistoryIdentity {
  return { project: sha256Hex(windows ? root.toLowerCase() : root), file: sha256Hex(nameKey) };
}

export function sameIdentity(a: HistoryIdentity, b: HistoryIdentity): boolean {
  return a.project === b.project && a.file === b.file;
}

function isEntry(value: unknown, limits: RecoveryLimits): value is HistoryEntry {
  if (!isRecord(value)) return false;
  const { id, project, file, digest, bytes, createdAt } = value;
  return (
    typeof id === 'string' &&
    REVISION_ID.test(id) &&
    isDigest(project) &&
    isDigest(file) &&
    isDigest(digest) &&
    typeof bytes === 'number' &&
    Number.isSafeInteger(bytes) &&
    bytes >= 0 &&
    bytes <= limits.maxFileBytes &&
    typeof createdAt === 'string' &&
    !Number.isNaN(Date.parse(createdAt))
  );
}

/** Checks a decoded index; entries keep only their own fields, newest first as stored. */
export function validateHistoryIndex(value: unknown, limits: RecoveryLimits): HistoryEntry[] {
  if (!Array.isArray(value) || value.length > limits.maxHistoryEntries) {
    throw new UserError(storeMessages.indexCorrupt);
  }
  const ids = new Set<string>();
  let total = 0;
  const entries = value.map((entry: unknown): HistoryEntry => {
    // Two entries naming one revision file would let pruning delete a revision still listed.
    if (!isEntry(entry, limits) || ids.has(entry.id)) {
      throw new UserError(storeMessages.indexCorrupt);
    }
    ids.add(entry.id);
    total += entry.bytes;
    const { project, file, id, digest, bytes, createdAt } = entry;
    return { project, file, id, digest, bytes, createdAt };
  });
  if (total > limits.maxHistoryBytes) throw new UserError(storeMessages.historyLimit);
  return entries;
}

export interface PruneResult {
  readonly kept: HistoryEntry[];
  readonly removed: HistoryEntry[];
}

/**
 * Walks newest to oldest and keeps an entry while its file has fewer than `revisionsPerFile`
 * kept, the index has room and the bytes fit; a large revision can thus go while a smaller,
 * older one stays.
 */
export function pruneHistory(
  entries: readonly HistoryEntry[],
  limits: RecoveryLimits,
): PruneResult {
  const kept: HistoryEntry[] = [];
  const removed: HistoryEntry[] = [];
  const perFile = new Map<string, number>();
  let total = 0;
  for (const entry of entries) {
    const key = `${entry.project}:${entry.file}`;
    const count = perFile.get(key) ?? 0;
    if (
      count >= limits.revisionsPerFile ||
      kept.length >= limits.maxHistoryEntries ||
      total + entry.bytes > limits.maxHistoryBytes
    ) {
      removed.push(entry);
      continue;
    }
    perFile.set(key, count + 1);
    total += entry.bytes;
    kept.push(entry);
  }
  return { kept, removed };
}
