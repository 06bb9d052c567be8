/**
 * Project search: lines of the loaded texts that contain the query, both sides lower-cased with
 * Turkish case rules, followed in a folder project by the host's matches in files the window has
 * not loaded. The query must have two characters besides surrounding spaces; it is matched as
 * typed.
 */

export interface SearchResult {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  /** The line trimmed and cut to 180 characters. */
  readonly text: string;
}

export interface SearchableFile {
  readonly name: string;
  readonly content: string;
  readonly loaded?: boolean;
}

export const LOCAL_RESULT_LIMIT = 150;
export const TOTAL_RESULT_LIMIT = 200;
export const RESULT_TEXT_LIMIT = 180;
export const HOST_SEARCH_DELAY_MS = 350;

const lower = (text: string) => text.toLocaleLowerCase('tr');

export function isSearchable(query: string): boolean {
  return query.trim().length >= 2;
}

export function searchLoadedFiles(files: readonly SearchableFile[], query: string): SearchResult[] {
  if (!isSearchable(query)) return [];
  const needle = lower(query);
  const results: SearchResult[] = [];
  for (const file of files) {
    if (file.loaded === false) continue;
    const lines = file.content.split('\n');
    for (let index = 0; index < lines.length; index += 1) {
      const line = lines[index] ?? '';
      if (!lower(line).includes(needle)) continue;
      results.push({
        file: file.name,
        line: index + 1,
        text: line.trim().slice(0, RESULT_TEXT_LIMIT),
      });
      if (results.length === LOCAL_RESULT_LIMIT) return results;
    }
  }
  return results;
}

/** The host's results for files that are not loaded now, after the window's own, 200 in all. */
export function mergeResults(
  local: readonly SearchResult[],
  host: readonly SearchResult[],
  files: readonly SearchableFile[],
): SearchResult[] {
  const loaded = new Set(files.filter((file) => file.loaded !== false).map((file) => file.name));
  const merged = [...local];
  for (const result of host) {
    if (merged.length >= TOTAL_RESULT_LIMIT) break;
    if (!loaded.has(result.file)) merged.push(result);
  }
  return merged;
}

/** The host's `items`, read defensively: anything malformed is left out. */
export function hostResults(data: unknown): SearchResult[] {
  const items = (data as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  const results: SearchResult[] = [];
  for (const item of items as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { file, line, text } = item as Record<string, unknown>;
    if (typeof file !== 'string' || typeof line !== 'number' || typeof text !== 'string') continue;
    results.push({ file, line, text: text.slice(0, RESULT_TEXT_LIMIT) });
  }
  return results;
}

/** Whether to say that nothing matched: only for a query of two characters or more as typed. */
export function showsNoMatches(query: string, results: readonly SearchResult[]): boolean {
  return query.length >= 2 && results.length === 0;
}
