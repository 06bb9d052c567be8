import { MAX_FILE_BYTES, MAX_LOADED_BYTES } from '../common/files/file-limits.js';
import type { ProjectText } from './project-reader.js';
import { walkCatalogue } from './search-catalogue.js';
import { listedStatus, searchFilePlainly, type FileSearch } from './search-file.js';
import { MAX_SEARCH_ITEMS, type SearchItem } from './search-matches.js';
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
  /** The listing's platform (case keys) and order; the system's order when `compare` is absent. */
  readonly platform: NodeJS.Platform;
  readonly compare?: (a: string, b: string) => number;
  readonly readProjectText: (session: FolderSession, name: string) => Promise<ProjectText>;
  /** Locale whose lower-casing rules apply; the system's when absent. */
  readonly locale?: string;
  /** Worker threads for a large tree; asked for on the first such search. */
  readonly pool?: () => SearchPool;
  /** Whether the threads already run: then any tree uses them, from its first folder on. */
  readonly poolRunning?: () => boolean;
  /** The fewest files worth the workers; a smaller tree is searched on the host's thread. */
  readonly poolFrom?: number;
}

export const MIN_QUERY_LENGTH = 2;
export const MAX_QUERY_LENGTH = 300;

// Below this many files, handing shares to threads costs more than reading them here.
export const POOL_FROM_FILES = 512;

export function createProjectSearch(
  options: SearchOptions,
): (id: unknown, query: unknown) => Promise<SearchResult> {
  const { sessions, readProjectText, locale } = options;
  const poolFrom = options.poolFrom ?? POOL_FROM_FILES;
  const lower = (text: string): string => text.toLocaleLowerCase(locale);

  return async function searchProject(id, query) {
    const session = sessionOf(sessions, id);
    if (
      typeof query !== 'string' ||
      query.trim().length < MIN_QUERY_LENGTH ||
      query.length > MAX_QUERY_LENGTH
    ) {
      return { items: [], truncated: false, skipped: 0 };
    }
    const needle = lower(query);
    const search: FileSearch = { root: session.root, needle, lower };
    const here = (name: string): Promise<FileOutcome> =>
      searchFilePlainly(search, name, (file) => readProjectText(session, file));

    let pooled: PooledSearch | null = null;
    let stopped = false;
    const known: FileOutcome[] = [];
    /** The outcome of the file at `index`: from its share while the workers search, else read here. */
    async function outcomeAt(index: number, name: string): Promise<FileOutcome> {
      let outcome = known[index];
      if (outcome === undefined && pooled !== null && !stopped) {
        outcome = (await pooled.chunk(Math.floor(index / pooled.chunkFiles)))?.[
          index % pooled.chunkFiles
        ];
      }
      outcome ??= known[index] ?? (await here(name));
      known[index] = outcome;
      return outcome;
    }
    /** What the walk needs of a file: the listing's status, without waiting for a share still to go out. */
    async function listedAt(index: number, name: string): Promise<boolean> {
      const found = known[index];
      if (found !== undefined) return found.listed;
      if (pooled !== null && !stopped && index < pooled.sent)
        return (await outcomeAt(index, name)).listed;
      return listedStatus(session.root, name);
    }

    // The catalogue is walked while its files are read; the walk asks for a status only where
    // the listing's rules need one, and workers read its folders ahead when they run already.
    const catalogue = walkCatalogue(session.root, {
      platform: options.platform,
      compare: options.compare,
      listed: listedAt,
      ...(options.compare === undefined
        ? {
            readAhead: (folder: string) =>
              pooled !== null && !stopped ? pooled.folder(folder) : null,
          }
        : {}),
    });
    const startPool = (pool: () => SearchPool): void => {
      pooled = pool().start(session.root, needle, locale);
      void feed(pooled, catalogue);
    };
    let truncated = false;
    let incomplete = false;
    const items: SearchItem[] = [];
    let skipped = 0;
    let total = 0;
    try {
      if (options.pool !== undefined) {
        if (options.poolRunning?.() === true) startPool(options.pool);
        else if ((await catalogue.grown(poolFrom - 1)) >= poolFrom) startPool(options.pool);
      }
      // One file at a time in catalogue order, whoever read it: the budgets, the order and the
      // counts come out exactly as in a reading one by one.
      scan: for (let index = 0; ; index += 1) {
        if (index >= catalogue.names.length && (await catalogue.grown(index)) <= index) break;
        const outcome = await outcomeAt(index, catalogue.names[index] as string);
        if (!outcome.listed) {
          incomplete = true;
          continue;
        }
        if (outcome.size > MAX_FILE_BYTES) {
          skipped += 1;
          continue;
        }
        if (total + outcome.size > MAX_LOADED_BYTES) {
          truncated = true;
          break;
        }
        if (outcome.bytes === null) {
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
      stopped = true;
      (pooled as PooledSearch | null)?.stop();
    }
    // The whole folder is walked as a listing would be, so that its failure is the search's too.
    if ((await catalogue.done).incomplete) incomplete = true;
    return { items, truncated: truncated || incomplete || skipped > 0, skipped };
  };
}

/** Hands the catalogue's files to the pool as the walk finds them. */
async function feed(
  pooled: PooledSearch,
  catalogue: ReturnType<typeof walkCatalogue>,
): Promise<void> {
  let count = 0;
  try {
    for (let next = await catalogue.grown(0); next > count; next = await catalogue.grown(count)) {
      for (; count < next; count += 1) pooled.add(catalogue.names[count] as string);
    }
  } finally {
    pooled.end();
  }
}
