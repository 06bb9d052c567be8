import { MAX_FILE_BYTES, MAX_LOADED_BYTES } from '../common/files/file-limits.js';
import type { Listing } from './list-project-files.js';
import type { ProjectText } from './project-reader.js';
import { sessionOf, type FolderSession, type SessionTable } from './sessions.js';

export interface SearchItem {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly text: string;
}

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
}

export const MIN_QUERY_LENGTH = 2;
export const MAX_QUERY_LENGTH = 300;
export const MAX_SEARCH_ITEMS = 200;
export const MAX_ITEM_TEXT = 200;

export function createProjectSearch(options: SearchOptions): (id: unknown, query: unknown) => Promise<SearchResult> {
  const { sessions, listFolder, readProjectText, locale } = options;
  const lower = (text: string): string => text.toLocaleLowerCase(locale);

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

    for (const entry of listing.files) {
      if (entry.size > MAX_FILE_BYTES) {
        skipped += 1;
        continue;
      }
      if (total + entry.size > MAX_LOADED_BYTES) {
        truncated = true;
        break;
      }
      let text: string;
      try {
        const read = await readProjectText(session, entry.name);
        total += read.bytes.length;
        text = read.content;
      } catch {
        skipped += 1;
        continue;
      }
      if (total > MAX_LOADED_BYTES) {
        truncated = true;
        break;
      }
      if (collectMatches(entry.name, text, needle, lower, items)) {
        truncated = true;
        break;
      }
    }
    return { items, truncated: truncated || skipped > 0, skipped };
  };
}

/** Appends the lines of `text` that contain `needle`; true once the item cap is reached. */
function collectMatches(
  file: string,
  text: string,
  needle: string,
  lower: (text: string) => string,
  items: SearchItem[],
): boolean {
  const lowered = lower(text);
  if (!lowered.includes(needle)) return false;
  // Lower-casing almost never changes the length; when it does, offsets no longer line up with
  // the original text and the lines are compared one by one instead.
  if (lowered.length !== text.length || needle.includes('\n')) {
    const lines = text.split('\n');
    for (const [index, line] of lines.entries()) {
      if (!lower(line).includes(needle)) continue;
      items.push({ file, line: index + 1, text: line.trim().slice(0, MAX_ITEM_TEXT) });
      if (items.length >= MAX_SEARCH_ITEMS) return true;
    }
    return false;
  }
  let lineNumber = 1;
  let counted = 0;
  let position = lowered.indexOf(needle);
  while (position !== -1) {
    for (let at = text.indexOf('\n', counted); at !== -1 && at < position; at = text.indexOf('\n', at + 1)) {
      lineNumber += 1;
      counted = at + 1;
    }
    const start = text.lastIndexOf('\n', position - 1) + 1;
    const newline = text.indexOf('\n', position);
    const end = newline === -1 ? text.length : newline;
    items.push({ file, line: lineNumber, text: text.slice(start, end).trim().slice(0, MAX_ITEM_TEXT) });
    if (items.length >= MAX_SEARCH_ITEMS) return true;
    if (newline === -1) break;
    position = lowered.indexOf(needle, end + 1);
  }
  return false;
}
