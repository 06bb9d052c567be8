import { MAX_FILE_BYTES, MAX_LOADED_BYTES } from '../common/files/file-limits.js';
import type { Listing } from './list-project-files.js';
import type { ProjectText } from './project-reader.js';
import { collectMatches, MAX_SEARCH_ITEMS, type SearchItem } from './search-matches.js';
import type { PooledSearch, SearchPool } from './search-pool.js';
import type { FileOutcome } from './search-worker-protocol.js';
import { sessionOf, type FolderSession, type SessionTable } from './sessions.js';

export { MAX_ITEM_TEXT, MAX_SEARCH_ITEMS, type SearchItem } from './search-matches.js';

export interface SearchResult {
  readonly items: SearchItem[];
  readonly truncated: boolean;
  readonly skipped: number;
}

export interface SearchOptions {
  readonly sessions: SessionTable;
  readonly listFolder: (root: string) => Promise<Listing>;
  readonly readProjectText: (session: FolderSession, name: string) => Promise<ProjectText>;
  /** Locale whose lower-casing rules apply; the system's when absent. */
  readonly locale?: string;
  /** Worker threads for a large tree; asked for on the first such search. */
  readonly pool?: () => SearchPool;
  /** The fewest files worth the workers; a smaller tree is searched on the host's thread. */
  readonly poolFrom?: number;
}

export const MIN_QUERY_LENGTH = 2;
export const MAX_QUERY_LENGTH = 300;

// Below this many files, handing shares to threads costs more than reading them here.
export const POOL_FROM_FILES = 512;

export function createProjectSearch(options: SearchOptions): (id: unknown, query: unknown) => Promise<SearchResult> {
  const { sessions, listFolder, readProjectText, locale } = options;
  const poolFrom = options.poolFrom ?? POOL_FROM_FILES;
  const lower = (text: string): string => text.toLocaleLowerCase(locale);

  /** Reads and matches one file on this thread; null when it cannot be read. */
  async function searchHere(session: FolderSession, name: string, needle: string): Promise<FileOutcome> {
    let read: ProjectText;
    try {
      read = await readProjectText(session, name);
    } catch {
      return null;
    }
    const items: SearchItem[] = [];
    collectMatches(name, read.content, needle, lower, items);
    return { bytes: read.bytes.length, items };
  }

  return async function searchProject(id, query) {
    const session = sessionOf(sessions, id);
    if (typeof query !== 'string' || query.trim().length < MIN_QUERY_LENGTH || query.length > MAX_QUERY_LENGTH) {
      return { items: [], truncated: false, skipped: 0 };
    }
    const listing = await listFolder(session.root);
    const needle = lower(query);
    const items: SearchItem[] = [];
    let truncated = listing.limitNotice !== null;
    let skipped = 0;
    let total = 0;

    // The files a search may read, in catalogue order; the workers read ahead of the merge below,
    // which keeps the budgets, the order and the counts exactly as a reading one by one would.
    const readable = listing.files.filter((entry) => entry.size <= MAX_FILE_BYTES).map((entry) => entry.name);
    const pooled: PooledSearch | null =
      options.pool !== undefined && readable.length >= poolFrom
        ? options.pool().start(session.root, needle, locale, readable)
        : null;
    let shareIndex = -1;
    let share: FileOutcome[] | null = null;
    const outcomeAt = async (index: number, name: string): Promise<FileOutcome> => {
      if (pooled !== null) {
        const wanted = Math.floor(index / pooled.chunkFiles);
        if (wanted !== shareIndex) {
          shareIndex = wanted;
          share = await pooled.chunk(wanted);
        }
        const found = share?.[index % pooled.chunkFiles];
        if (found !== undefined) return found;
      }
      return searchHere(session, name, needle);
    };

    try {
      let index = 0;
      scan: for (const entry of listing.files) {
        if (entry.size > MAX_FILE_BYTES) {
          skipped += 1;
          continue;
        }
        if (total + entry.size > MAX_LOADED_BYTES) {
          truncated = true;
          break;
        }
        const outcome = await outcomeAt(index, entry.name);
        index += 1;
        if (outcome === null) {
          skipped += 1;
          continue;
        }
        total += outcome.bytes;
        if (total > MAX_LOADED_BYTES) {
          truncated = true;
          break;
        }
        for (const item of outcome.items) {
          items.push(item);
          if (items.length >= MAX_SEARCH_ITEMS) {
            truncated = true;
            break scan;
          }
        }
      }
    } finally {
      // Whatever ended the search, the workers drop what is left of it.
      pooled?.stop();
    }
    return { items, truncated: truncated || skipped > 0, skipped };
  };
}
