import { useEffect, useMemo, useRef, useState } from 'react';
import {
  HOST_SEARCH_DELAY_MS,
  isSearchable,
  mergeResults,
  searchLoadedFiles,
  type SearchableFile,
  type SearchResult,
} from './project-search.js';

/** Asks the host to search a folder project's files; resolves with its results. */
export type HostSearch = (projectId: string, query: string) => Promise<SearchResult[]>;

export interface ProjectSearchInput {
  readonly projectId: string;
  readonly files: readonly SearchableFile[];
  readonly query: string;
  /** Present for a folder project in the desktop application. */
  readonly hostSearch: HostSearch | undefined;
  readonly onError: (error: unknown) => void;
}

/**
 * The window's own matches at once, and the host's for unloaded files 350 ms after the last
 * keystroke. Only the latest request may answer: an earlier pending one is dropped, and an
 * answer for another project or query is ignored.
 */
export function useProjectSearch({
  projectId,
  files,
  query,
  hostSearch,
  onError,
}: ProjectSearchInput): SearchResult[] {
  const local = useMemo(() => searchLoadedFiles(files, query), [files, query]);
  const [host, setHost] = useState<{ key: string; results: SearchResult[] }>({
    key: '',
    results: [],
  });
  const request = useRef(0);
  const errorRef = useRef(onError);
  errorRef.current = onError;
  const key = `${projectId}\u0000${query}`;

  useEffect(() => {
    const number = ++request.current;
    if (hostSearch === undefined || !isSearchable(query)) return undefined;
    const timer = setTimeout(() => {
      hostSearch(projectId, query).then(
        (results) => {
          if (number === request.current) setHost({ key, results });
        },
        (error: unknown) => {
          if (number === request.current) errorRef.current(error);
        },
      );
    }, HOST_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hostSearch, projectId, query, key]);

  return useMemo(
    () =>
      host.key === key && hostSearch !== undefined
        ? mergeResults(local, host.results, files)
        : local,
    [host, key, local, files, hostSearch],
  );
}
