/*
 * Lays out the editing area of one project: tabs, breadcrumb, main editor and an optional second
 * editor beside it. It has no state of its own; the active file, the side file and the texts come
 * in as props, and edits and commands leave through callbacks. Both editors share `onChange` and
 * `onLimit`, where a flag tells the main pane from the side one.
 */
import { X } from 'lucide-react';
import { Group, Panel, Separator } from 'react-resizable-panels';
import type { EditorCommand } from '../editor/editor-command.js';
import type { FileChange } from '../editor/code-editor-types.js';
import { LazyCodeEditor } from '../editor/lazy-code-editor.js';
import type { ProjectRecord, UserSettings } from '../workspace/workspace-types.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { UiSelect } from '../shell/ui-select.js';
import { Breadcrumb } from './breadcrumb.js';
import { CODE_AREA_TEXT } from './code-area-texts.js';
import { EmptyState } from './empty-state.js';
import { TabRow, type TabInfo } from './tab-row.js';
import { IconButton } from '../shell/icon-button.js';

export interface CodeAreaProps {
  readonly project: ProjectRecord;
  readonly settings: UserSettings;
  /**
   * When true, the project's id is handed to the editors as `nativeId`; otherwise they get none.
   */
  readonly folderSession: boolean;
  /**
   * Hides the breadcrumb only; the tab row and both panes stay.
   */
  readonly zen: boolean;
  readonly tabs: readonly TabInfo[];
  /** The side pane's file while the split is on, else null. */
  readonly sideFile: string | null;
  readonly editorCommand: EditorCommand | undefined;
  /**
   * While true, the main pane shows the empty state even if the active file is already loaded. The
   * side pane does not depend on it.
   */
  readonly opening: boolean;
  readonly historyEnabled: boolean;
  /**
   * Asked per file name, so the two panes can have different limits.
   */
  readonly maxBytes: (name: string) => number;
  /** The main file's staged text for its changed-line marks, when known. */
  readonly changeBase?: string | null;
  readonly onSelectTab: (name: string) => void;
  readonly onPinTab: (name: string) => void;
  readonly onCloseTab: (name: string) => void;
  readonly onMoveTab: (dragged: string, target: string) => void;
  readonly onNewFile: () => void;
  readonly onHistory: () => void;
  readonly onOutline: () => void;
  readonly onFind: () => void;
  readonly onRemove: () => void;
  /**
   * `main` tells which pane the edit came from. The name alone can't, since the side pane may show
   * the active file too.
   */
  readonly onChange: (name: string, text: string, bytes: number, main: boolean) => void;
  readonly onCursor: (line: number, column: number) => void;
  readonly onRun: () => void;
  readonly onSave: () => void;
  readonly onLimit: (main: boolean) => void;
  /** Opens a file of the project at a 1-based line (definitions, references). */
  readonly onDefinition: (file: string, line: number) => void;
  /** Hands a language server's edits to the review; settles once the review is shown. */
  readonly onEdits: (changes: readonly FileChange[]) => Promise<unknown>;
  readonly onSideFile: (name: string) => void;
  readonly onCloseSplit: () => void;
  /**
   * Takes a name, unlike `onRun`, because the side pane's file need not be the active one.
   */
  readonly onSideRun: (name: string) => void;
  readonly onShowFiles: () => void;
  readonly onNewProject: () => void;
  readonly onLearning: () => void;
  /** The debugger's marks of the main editor: its file's breakpoints and paused line. */
  readonly debugMarks?: {
    readonly linesOf: (file: string) => readonly number[];
    /**
     * Undefined when the debugger is not paused in that file.
     */
    readonly pausedLine: (file: string) => number | undefined;
    readonly toggle: (file: string, line: number) => void;
  };
}

/**
 * Turns the marks, which are looked up by file, into the editor's props for one file. Without a
 * pause, `pausedLine` is left out altogether and not passed as undefined, the same pattern as for
 * `nativeId` and `command` below.
 */
function debugProps(marks: NonNullable<CodeAreaProps['debugMarks']>, file: string) {
  const paused = marks.pausedLine(file);
  return {
    breakpoints: marks.linesOf(file),
    // Binds the file name, so the editor has to report only the line.
    onBreakpoint: (line: number) => marks.toggle(file, line),
    ...(paused !== undefined ? { pausedLine: paused } : {}),
  };
}

export function CodeArea(props: CodeAreaProps) {
  const { t } = useShellLanguage();
  const { project, settings } = props;
  // Undefined when no file is active or the name is not among the project's files; the main pane
  // then falls back to the empty state.
  const active = project.files.find((file) => file.name === project.activeFile);
  // A file without a `loaded` field counts as loaded; only an explicit false holds the editor
  // back. As a constant, this condition also lets TypeScript treat `active` as defined in the JSX
  // below.
  const showEditor = active !== undefined && active.loaded !== false && !props.opening;
  const nativeId = props.folderSession ? project.id : undefined;
  // Null means no split. A name that is no longer in the project also gives undefined, so the side
  // pane disappears instead of showing a missing file.
  const side =
    props.sideFile === null
      ? undefined
      : project.files.find((file) => file.name === props.sideFile);
  // The choices of the side pane's select. Files not yet loaded are left out, while the active
  // file stays in, so both panes can show the same one.
  const loadedNames = project.files
    .filter((file) => file.loaded !== false)
    .map((file) => file.name);

  // The document ids keep the panes apart: for project 'p1', main.py is 'p1:main.py' here and
  // 'p1:side:main.py' in the side pane. With the same file in both, only this editor gets
  // `nativeId`. It is also the only one with the command, cursor reports, change marks and
  // debugger marks.
  const main = (
    <div className="editor-pane" data-testid="main-pane">
      {showEditor ? (
        <LazyCodeEditor
          name={active.name}
          documentId={`${project.id}:${active.name}`}
          value={active.content}
          settings={settings}
          maxBytes={props.maxBytes(active.name)}
          readOnly={active.readOnly === true}
          changeBase={props.changeBase ?? null}
          {...(nativeId !== undefined ? { nativeId } : {})}
          {...(props.editorCommand !== undefined ? { command: props.editorCommand } : {})}
          onChange={(text, bytes) => props.onChange(active.name, text, bytes, true)}
          onCursor={props.onCursor}
          onRun={props.onRun}
          onSave={props.onSave}
          onLimit={() => props.onLimit(true)}
          onDefinition={props.onDefinition}
          onEdits={props.onEdits}
          {...(props.debugMarks !== undefined ? debugProps(props.debugMarks, active.name) : {})}
        />
      ) : (
        <EmptyState
          opening={props.opening}
          onShowFiles={props.onShowFiles}
          onNewProject={props.onNewProject}
          onLearning={props.onLearning}
        />
      )}
    </div>
  );

  // The tab row stays in place in each mode. Removal needs both a second file and an active one: a
  // project with one file, or with two files and none active, gets a disabled button. The
  // separator and side panel come after the main panel, so turning the split on or off does not
  // shift the main panel's position in the group.
  return (
    <section className="code-area" aria-label={project.name}>
      <TabRow
        tabs={props.tabs}
        active={project.activeFile}
        onSelect={props.onSelectTab}
        onPin={props.onPinTab}
        onClose={props.onCloseTab}
        onMove={props.onMoveTab}
        onNewFile={props.onNewFile}
      />
      {!props.zen && (
        <Breadcrumb
          projectName={project.name}
          activePath={project.activeFile}
          historyEnabled={props.historyEnabled}
          removeEnabled={project.files.length > 1 && project.activeFile !== ''}
          onHistory={props.onHistory}
          onOutline={props.onOutline}
          onFind={props.onFind}
          onRemove={props.onRemove}
        />
      )}
      <div className="code-area__panes">
        {/* One group whether split or not, so the main editor (and its documents' states) stays mounted. */}
        <Group orientation="horizontal" id="editor-split">
          <Panel id="main-editor" minSize="20%">
            {main}
          </Panel>
          {side !== undefined && <Separator className="resize-handle resize-handle--vertical" />}
          {side !== undefined && (
            <Panel id="side-editor" minSize="20%">
              <div className="editor-pane editor-pane--side" data-testid="side-pane">
                <div className="side-pane__bar">
                  <UiSelect
                    label={t(CODE_AREA_TEXT.sideFile)}
                    value={side.name}
                    options={loadedNames.map((name) => ({ value: name, label: name }))}
                    onChange={props.onSideFile}
                    className="side-pane__select"
                    testId="side-file"
                  />
                  <IconButton
                    className="icon-button"
                    label={t(CODE_AREA_TEXT.closeSplit)}
                    onClick={props.onCloseSplit}
                  >
                    <X size={14} aria-hidden="true" />
                  </IconButton>
                </div>
                <LazyCodeEditor
                  name={side.name}
                  documentId={`${project.id}:side:${side.name}`}
                  value={side.content}
                  settings={settings}
                  maxBytes={props.maxBytes(side.name)}
                  readOnly={side.readOnly === true}
                  {...(nativeId !== undefined && side.name !== project.activeFile
                    ? { nativeId }
                    : {})}
                  onChange={(text, bytes) => props.onChange(side.name, text, bytes, false)}
                  onRun={() => props.onSideRun(side.name)}
                  onSave={props.onSave}
                  onLimit={() => props.onLimit(false)}
                  onDefinition={props.onDefinition}
                  onEdits={props.onEdits}
                />
              </div>
            </Panel>
          )}
        </Group>
      </div>
    </section>
  );
}
