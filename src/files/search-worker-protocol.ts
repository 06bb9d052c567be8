import type { SearchItem } from './search-matches.js';

/** One share of a search: files of one folder, in catalogue order, to read and match. */
export interface SearchTask {
  readonly kind: 'files';
  readonly job: number;
  readonly chunk: number;
  readonly root: string;
  readonly needle: string;
  readonly locale: string | undefined;
  readonly names: readonly string[];
}

/**
 * What one file of the catalogue gives the search. Not listed: its status could not be taken or
 * it is not a regular file, so the listing would have left it out. Listed: its size, and the
 * bytes read with the matches, or `bytes` null when it was too large to read or could not be read.
 */
export type FileOutcome =
  | { readonly listed: false }
  | {
      readonly listed: true;
      readonly size: number;
      readonly bytes: number | null;
      readonly items: readonly SearchItem[];
    };

export const NOT_LISTED: FileOutcome = { listed: false };

/** The matches of the many files that have none: one list for all of them. */
export const NO_ITEMS: readonly SearchItem[] = Object.freeze([]);

/**
 * The answer to a task, packed so that the messages cost little beside the reads: per file
 * searched, in order, its listed size (-1: not listed) and the bytes read (-1: none), and the
 * matches of the few files that have any. Shorter than the task's names when it was stopped part-way.
 */
export interface SearchTaskDone {
  readonly kind: 'files';
  readonly job: number;
  readonly chunk: number;
  readonly sizes: Float64Array;
  readonly bytes: Float64Array;
  readonly found: readonly { readonly at: number; readonly items: readonly SearchItem[] }[];
}

export function packOutcomes(
  job: number,
  chunk: number,
  outcomes: readonly FileOutcome[],
): SearchTaskDone {
  const sizes = new Float64Array(outcomes.length);
  const bytes = new Float64Array(outcomes.length);
  const found: { at: number; items: readonly SearchItem[] }[] = [];
  outcomes.forEach((outcome, at) => {
    sizes[at] = outcome.listed ? outcome.size : -1;
    bytes[at] = outcome.listed && outcome.bytes !== null ? outcome.bytes : -1;
    if (outcome.listed && outcome.items.length > 0) found.push({ at, items: outcome.items });
  });
  return { kind: 'files', job, chunk, sizes, bytes, found };
}

export function unpackOutcomes(done: SearchTaskDone): FileOutcome[] {
  const items = new Map(done.found.map((entry) => [entry.at, entry.items]));
  return Array.from(done.sizes, (size, at): FileOutcome => {
    if (size < 0) return NOT_LISTED;
    const read = done.bytes[at] ?? -1;
    return { listed: true, size, bytes: read < 0 ? null : read, items: items.get(at) ?? NO_ITEMS };
  });
}

/** What a folder entry is, as the listing tells it from the folder read (links never followed). */
export type EntryKind = 'file' | 'folder' | 'link' | 'other';

export interface FolderEntry {
  readonly name: string;
  readonly kind: EntryKind;
}

/** A folder a search will walk, read ahead by a worker: its entries in the listing's order. */
export interface FolderTask {
  readonly kind: 'folder';
  readonly job: number;
  readonly folder: string;
}

/** The folder's entries, or null when it could not be read there (the walk then reads it itself). */
export interface FolderTaskDone {
  readonly kind: 'folder';
  readonly entries: FolderEntry[] | null;
}

/** Slots of the shared stop board: a job is stopped when its slot holds its number. */
export const STOP_SLOTS = 256;

export const stopSlot = (job: number): number => job % STOP_SLOTS;
