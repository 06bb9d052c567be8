/*
 * Shows the search field with its matches below. The parent owns the query: typing leaves through
 * onQuery and comes back as a prop, from which useProjectSearch produces the results, first from
 * loaded texts and later with the host's added. Clicking a match hands its file and line to
 * onOpen.
 */
import { useShellLanguage } from '../shell/shell-context.js';
import { EXPLORER_TEXT } from './explorer-texts.js';
import { showsNoMatches, type SearchableFile } from './project-search.js';
import { useProjectSearch, type HostSearch } from './use-project-search.js';

export interface SearchPaneProps {
  readonly projectId: string;
  readonly files: readonly SearchableFile[];
  readonly query: string;
  readonly onQuery: (query: string) => void;
  /**
   * When undefined, the results come from the loaded files alone.
   */
  readonly hostSearch: HostSearch | undefined;
  readonly onOpen: (file: string, line: number) => void;
  readonly onError: (error: unknown) => void;
}

export function SearchPane(props: SearchPaneProps) {
  const { t } = useShellLanguage();
  // The hook takes the props apart and depends on single values, so a new props object on each
  // render does not restart the host search.
  const results = useProjectSearch(props);
  return (
    <div className="explorer-search">
      <input
        className="ui-input"
        type="search"
        aria-label={t(EXPLORER_TEXT.searchLabel)}
        placeholder={t(EXPLORER_TEXT.searchPlaceholder)}
        value={props.query}
        autoFocus
        onChange={(event) => props.onQuery(event.target.value)}
      />
      <ul className="search-results" aria-label={t(EXPLORER_TEXT.resultsLabel)}>
        {results.map((result, index) => (
          <li key={`${result.file}:${result.line}:${index}`}>
            <button
              type="button"
              className="search-result"
              onClick={() => props.onOpen(result.file, result.line)}
            >
              <strong>
                {result.file}:{result.line}
              </strong>
              <span>{result.text}</span>
            </button>
          </li>
        ))}
      </ul>
      {showsNoMatches(props.query, results) && (
        <p className="pane-note">{t(EXPLORER_TEXT.noMatches)}</p>
      )}
    </div>
  );
}
