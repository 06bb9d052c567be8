/*
 * Draws the side pane: a heading with actions, the project name, one of three bodies picked by
 * `mode`, and a footer with the file count. It holds no state of its own beyond a reference to the
 * filter field. The filter, query and Git state come in as props and changes go back out through
 * callbacks, so they outlive a switch of the body, which unmounts the previous one. The one effect
 * answers a request to focus the filter and reports back when it is done.
 */
import { useEffect, useRef } from 'react';
import { FilePlus, FolderOpen, RefreshCw, Upload, X } from 'lucide-react';
import type { SideMode } from '../workspace/layout-storage.js';
import type { ProjectRecord } from '../workspace/workspace-types.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { GitView } from '../git/git-view.js';
import type { GitView as GitViewModel } from '../git/use-git-view.js';
import { EXPLORER_TEXT } from './explorer-texts.js';
import { FileTree } from './file-tree.js';
import { SearchPane } from './search-pane.js';
import type { HostSearch } from './use-project-search.js';
import { IconButton } from '../shell/icon-button.js';
import type { OmittedFiles } from '../workspace/operations/omitted-files.js';
import { OmittedLine } from './omitted-line.js';

export interface ExplorerPaneProps {
  readonly mode: SideMode;
  readonly project: ProjectRecord;
  /**
   * Picks the footer button: opening a folder on the desktop, importing otherwise.
   */
  readonly desktop: boolean;
  /** The project has a folder session: refreshing and the host's search apply. */
  readonly folderSession: boolean;
  /**
   * Handed to the search body only when `folderSession` is true; otherwise that body gets
   * `undefined`, even if a host search exists.
   */
  readonly hostSearch: HostSearch | undefined;
  /** The Git view's state and actions, kept by the shell across pane switches. */
  readonly git: GitViewModel;
  /**
   * The field shows this value as it is, so the parent must store what `onFilter` reports or
   * typing has no effect.
   */
  readonly filter: string;
  readonly onFilter: (filter: string) => void;
  readonly query: string;
  readonly onQuery: (query: string) => void;
  readonly onRefresh: () => void;
  readonly onNewFile: () => void;
  readonly onClose: () => void;
  /**
   * Called by a click on the project name.
   */
  readonly onPalette: () => void;
  readonly onOpenFolder: () => void;
  readonly onImport: () => void;
  /**
   * The tree passes on its own choice of `pin` and no line. A search hit always pins the file and
   * adds the line of the match.
   */
  readonly onOpenFile: (path: string, pin: boolean, line?: number) => void;
  /**
   * Receives failures from the search body; the other bodies are not connected to it.
   */
  readonly onError: (error: unknown) => void;
  /** Ctrl+F outside the editor asked for the file filter; the pane puts the focus there once. */
  readonly filterFocus?: boolean;
  /**
   * The parent should clear `filterFocus` here. While the flag stays true, a new callback identity
   * or a change of mode runs the effect again and takes the focus back.
   */
  readonly onFilterFocused?: () => void;
  /** What the last listing left out of the tree, if anything. */
  readonly omitted?: OmittedFiles | null;
  /** Writes the left-out files to the output. */
  readonly onShowOmitted?: (lines: readonly string[]) => void;
}

/**
 * Typed as a full record, so a new side mode does not compile until it has a title.
 */
const TITLES: Record<SideMode, string> = {
  files: EXPLORER_TEXT.filesTitle,
  search: EXPLORER_TEXT.searchTitle,
  git: EXPLORER_TEXT.gitTitle,
};

export function ExplorerPane(props: ExplorerPaneProps) {
  const { t } = useShellLanguage();
  const { project, filter, query, filterFocus = false, onFilterFocused } = props;
  // Null while the search or Git body is shown, because the filter field exists only in `files`
  // mode.
  const filterInput = useRef<HTMLInputElement | null>(null);
  // `props.mode` is a dependency although the effect does not read it. If the request arrives
  // while another body is shown, there is no field yet and the effect returns without reporting.
  // The switch to `files` then mounts the field and runs the effect again, and the request, still
  // pending, is met.
  useEffect(() => {
    const input = filterInput.current;
    if (!filterFocus || input === null) return;
    input.focus();
    // Selecting the old filter lets the next keystroke replace it.
    input.select();
    // Reported only after the focus has moved, so a request that found no field is not counted as
    // done.
    onFilterFocused?.();
  }, [filterFocus, onFilterFocused, props.mode]);

  return (
    <aside className="explorer" aria-label={t(EXPLORER_TEXT.label)} data-mode={props.mode}>
      <div className="pane-heading">
        <IconButton
          className="icon-button"
          label={t(EXPLORER_TEXT.refresh)}
          disabled={!props.folderSession}
          onClick={props.onRefresh}
        >
          <RefreshCw size={14} aria-hidden="true" />
        </IconButton>
        <h2 className="pane-heading__title">{t(TITLES[props.mode])}</h2>
        <IconButton
          className="icon-button"
          label={t(EXPLORER_TEXT.newFile)}
          onClick={props.onNewFile}
        >
          <FilePlus size={14} aria-hidden="true" />
        </IconButton>
        <IconButton className="icon-button" label={t(EXPLORER_TEXT.close)} onClick={props.onClose}>
          <X size={14} aria-hidden="true" />
        </IconButton>
      </div>
      <button
        type="button"
        className="explorer__project"
        onClick={props.onPalette}
        data-testid="explorer-project"
      >
        {project.name}
      </button>
      <div className="explorer__body">
        {props.mode === 'files' && (
          <>
            <input
              ref={filterInput}
              className="ui-input explorer__filter"
              type="search"
              aria-label={t(EXPLORER_TEXT.filterLabel)}
              placeholder={t(EXPLORER_TEXT.filterPlaceholder)}
              value={filter}
              onChange={(event) => props.onFilter(event.target.value)}
            />
            <FileTree
              files={project.files}
              activePath={project.activeFile}
              filter={filter}
              onOpen={(path, pin) => props.onOpenFile(path, pin)}
            />
            <OmittedLine omitted={props.omitted ?? null} onShow={(lines) => props.onShowOmitted?.(lines)} />
          </>
        )}
        {props.mode === 'search' && (
          <SearchPane
            projectId={project.id}
            files={project.files}
            query={query}
            onQuery={props.onQuery}
            hostSearch={props.folderSession ? props.hostSearch : undefined}
            onOpen={(file, line) => props.onOpenFile(file, true, line)}
            onError={props.onError}
          />
        )}
        {props.mode === 'git' && <GitView git={props.git} />}
      </div>
      <div className="explorer__footer">
        {props.desktop ? (
          <button type="button" className="text-button" onClick={props.onOpenFolder}>
            <FolderOpen size={13} aria-hidden="true" />
            {t(EXPLORER_TEXT.openFolder)}
          </button>
        ) : (
          <button type="button" className="text-button" onClick={props.onImport}>
            <Upload size={13} aria-hidden="true" />
            {t(EXPLORER_TEXT.import)}
          </button>
        )}
        <span className="explorer__count">{t(EXPLORER_TEXT.fileCount, project.files.length)}</span>
      </div>
    </aside>
  );
}
