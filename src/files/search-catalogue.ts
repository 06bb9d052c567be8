import { readdirSync, type Dirent } from 'node:fs';
import path from 'node:path';
import { MAX_PROJECT_FILES } from '../common/files/file-limits.js';
import { MAX_RELATIVE_PATH_LENGTH, isValidRelative } from '../common/files/relative-path.js';
import { caseKey } from './case-key.js';
import {
  IGNORED_NAMES,
  MAX_LISTING_DEPTH,
  MAX_VISITED_ENTRIES,
  isListedFileName,
} from './catalogue-rules.js';
import { fileFailure } from './file-failure.js';
import { systemCompare } from './list-project-files.js';
import type { EntryKind, FolderEntry } from './search-worker-protocol.js';
import { yieldToEventLoop } from './yield.js';

/**
 * The listing's walk as a search runs it: the same folders, order, names and budgets as
 * `listFolder`, but each file's status is left to whoever reads the file, who takes it from the
 * handle the read opens anyway. The walk then costs only the folder reads and runs ahead of the
 * reads. Where the listing's rules depend on statuses (the file cap, two names with one case
 * key) the walk waits for the statuses it needs, so the outcome is the listing's own.
 */
export interface SearchCatalogue {
  /** Files the listing takes if their status shows a regular file, in catalogue order; grows as the walk goes on. */
  readonly names: readonly string[];
  /** Resolves once there are more than `count` names or the walk has ended, with the count then. */
  grown(count: number): Promise<number>;
  /** The walk's end: whether it left anything out besides files whose status fails; rejects as the listing would. */
  readonly done: Promise<{ readonly incomplete: boolean }>;
}

export interface CatalogueOptions {
  readonly platform: NodeJS.Platform;
  readonly compare?: (a: string, b: string) => number;
  /**
   * Starts reading a folder the walk will enter, elsewhere and in the same order (only with the
   * system's order); null, or a read that yields null, leaves it to the walk.
   */
  readonly readAhead?: (folder: string) => Promise<readonly FolderEntry[] | null> | null;
  /** Whether the file at this index of `names` proved to be a regular file. */
  readonly listed: (index: number, name: string) => Promise<boolean>;
}

// As in the listing: a yield to the event loop after every batch of entries.
const ENTRIES_PER_SLICE = 2_000;

const kindOf = (entry: Dirent): EntryKind =>
  entry.isSymbolicLink()
    ? 'link'
    : entry.isDirectory()
      ? 'folder'
      : entry.isFile()
        ? 'file'
        : 'other';

/** A folder's entries in the listing's order; fails with the system's error. */
export function readFolderEntries(
  folder: string,
  compare: (a: string, b: string) => number = systemCompare,
): FolderEntry[] {
  return readdirSync(folder, { withFileTypes: true })
    .sort((a, b) => compare(a.name, b.name))
    .map((entry) => ({ name: entry.name, kind: kindOf(entry) }));
}

export function walkCatalogue(root: string, options: CatalogueOptions): SearchCatalogue {
  const compare = options.compare ?? systemCompare;
  const names: string[] = [];
  const readingAhead = new Map<string, Promise<readonly FolderEntry[] | null>>();
  // The first name of each case key, and any later ones (two names differ only in letter case).
  // While every name is its own key no two can share one, so the table is made only when the
  // first name whose key differs from it comes (never where case keys are the names).
  let firstOfKey: Map<string, number> | null = null;
  const laterOfKey = new Map<string, number[]>();
  let waiting: { readonly count: number; readonly wake: () => void }[] = [];
  let ended = false;
  let visited = 0;
  let skipped = 0;
  // How many names from the start are known to be listed, and up to where that is known.
  let confirmed = 0;
  let confirmedUpTo = 0;

  const wakeWaiting = (): void => {
    if (waiting.length === 0) return;
    const due = waiting.filter((waiter) => ended || names.length > waiter.count);
    if (due.length === 0) return;
    waiting = waiting.filter((waiter) => !due.includes(waiter));
    for (const waiter of due) waiter.wake();
  };

  /** The listing's count of files so far, exact once it may have reached the cap. */
  async function listedCount(): Promise<number> {
    for (; confirmedUpTo < names.length; confirmedUpTo += 1) {
      if (await options.listed(confirmedUpTo, names[confirmedUpTo] as string)) confirmed += 1;
    }
    return confirmed;
  }

  /** Whether a file with this case key is already listed: the first one whose status holds wins. */
  async function keyTaken(key: string, first: number): Promise<boolean> {
    for (const index of [first, ...(laterOfKey.get(key) ?? [])]) {
      if (await options.listed(index, names[index] as string)) return true;
    }
    return false;
  }

  async function walk(folder: string, prefix: string, depth: number): Promise<void> {
    // A name is valid when its folder's part and its own part are, within the length limit:
    // the folder's part is checked once for all its entries.
    const prefixValid = prefix === '' || isValidRelative(prefix.slice(0, -1));
    const ahead = readingAhead.get(folder);
    readingAhead.delete(folder);
    let entries = ahead === undefined ? null : await ahead;
    try {
      entries ??= readFolderEntries(folder, compare);
    } catch (error) {
      throw fileFailure(error, 'list', prefix === '' ? path.basename(root) : prefix.slice(0, -1));
    }
    if (options.readAhead !== undefined && depth + 1 <= MAX_LISTING_DEPTH) {
      for (const entry of entries) {
        if (entry.kind !== 'folder' || IGNORED_NAMES.has(entry.name)) continue;
        const inner = path.join(folder, entry.name);
        const reading = options.readAhead(inner);
        if (reading === null) break;
        // A folder the walk does not reach after all (a budget ran out) is simply not used.
        reading.catch(() => undefined);
        readingAhead.set(inner, reading);
      }
    }
    for (const entry of entries) {
      visited += 1;
      if (visited % ENTRIES_PER_SLICE === 0) await yieldToEventLoop();
      // Statuses are waited for only where the cap may have been reached: fewer names than the
      // cap mean fewer files than the cap.
      if (
        visited > MAX_VISITED_ENTRIES ||
        (names.length >= MAX_PROJECT_FILES && (await listedCount()) >= MAX_PROJECT_FILES)
      ) {
        skipped += 1;
        return;
      }
      if (IGNORED_NAMES.has(entry.name) || entry.kind === 'link') continue;
      const name = prefix + entry.name;
      if (entry.kind === 'folder') {
        if (depth + 1 > MAX_LISTING_DEPTH) skipped += 1;
        else await walk(path.join(folder, entry.name), `${name}/`, depth + 1);
        continue;
      }
      if (entry.kind !== 'file' || !isListedFileName(entry.name)) continue;
      if (!prefixValid || name.length > MAX_RELATIVE_PATH_LENGTH || !isValidRelative(entry.name)) {
        skipped += 1;
        continue;
      }
      const key = caseKey(name, options.platform);
      if (firstOfKey === null && key !== name)
        firstOfKey = new Map(names.map((earlier, index) => [earlier, index]));
      const first = firstOfKey?.get(key);
      if (first === undefined) firstOfKey?.set(key, names.length);
      else if (await keyTaken(key, first)) {
        skipped += 1;
        continue;
      } else laterOfKey.set(key, [...(laterOfKey.get(key) ?? []), names.length]);
      names.push(name);
      wakeWaiting();
    }
  }

  // The walk begins once the caller has set up whatever reads ahead.
  const done = Promise.resolve()
    .then(() => walk(root, '', 0))
    .then(() => ({ incomplete: skipped > 0 }));
  done
    .finally(() => {
      ended = true;
      wakeWaiting();
    })
    .catch(() => undefined);

  return {
    names,
    grown: (count) =>
      ended || names.length > count
        ? Promise.resolve(names.length)
        : new Promise((resolve) => waiting.push({ count, wake: () => resolve(names.length) })),
    done,
  };
}
