/*
 * Connects one project to `CodeArea`. It derives the tab list from the project and the store, then
 * routes the area's callbacks to store calls, workspace operations or the handlers in the props.
 * Typed text goes to the store under the project's id, and an error thrown there ends in `fail`.
 * Store calls name the project by id, while closing, removing and opening a file through
 * `operations` pass only the file's name.
 */
import { useMemo } from 'react';
import type { EditorCommand, EditorCommandType } from '../editor/editor-command.js';
import type { WorkspaceOperations } from '../workspace/operations/index.js';
import { openTabs } from '../workspace/tabs.js';
import type { WorkspaceState, WorkspaceStore } from '../workspace/workspace-store.js';
import type { ProjectRecord, UserSettings } from '../workspace/workspace-types.js';
import { CodeArea, type CodeAreaProps } from './code-area.js';
import { CODE_AREA_TEXT } from './code-area-texts.js';
import type { TabInfo } from './tab-row.js';

export interface ProjectCodeAreaProps {
  readonly project: ProjectRecord;
  readonly settings: UserSettings;
  readonly folderSession: boolean;
  readonly zen: boolean;
  readonly store: WorkspaceStore;
  readonly operations: WorkspaceOperations;
  /** Read for the tabs' unsaved marks, which change apart from the project. */
  readonly savedFiles: WorkspaceState['savedFiles'];
  /**
   * Not handed on to `CodeArea`; a new value only makes the tab list be computed again, as with
   * `savedFiles`.
   */
  readonly folders: WorkspaceState['folders'];
  readonly sideFile: string | null;
  readonly editorCommand: EditorCommand | undefined;
  readonly sendEditorCommand: (type: EditorCommandType) => void;
  readonly opening: boolean;
  readonly historyEnabled: boolean;
  readonly changeBase: string | null;
  /**
   * When undefined, the prop is left out of `CodeArea` altogether instead of being passed as
   * undefined.
   */
  readonly debugMarks: CodeAreaProps['debugMarks'];
  /**
   * Both uses here pass `pin` as true. `line` is given only when a definition is followed; a
   * selected tab leaves it out.
   */
  readonly openAt: (file: string, pin: boolean, line?: number) => void;
  readonly notify: (kind: 'info' | 'error', source: string) => void;
  readonly fail: (error: unknown) => void;
  /** The main editor's text changed by the learner's hand. */
  readonly onTyped: () => void;
  readonly onCursor: (line: number, column: number) => void;
  readonly onRun: () => void;
  readonly onSave: () => void;
  readonly onHistory: () => void;
  readonly onNewFile: () => void;
  readonly onSideFile: (name: string) => void;
  readonly onCloseSplit: () => void;
  readonly onShowFiles: () => void;
  readonly onNewProject: () => void;
  readonly onLearning: () => void;
}

/** The editors of the active project with their tabs, and where their edits and buttons go. */
export function ProjectCodeArea(props: ProjectCodeAreaProps) {
  const { project, store, operations, openAt, notify, fail } = props;
  const { savedFiles, folders } = props;
  // Keeps the order `openTabs` gives. Only a tab whose name equals `previewFile` is marked as
  // preview, so with `previewFile` at b.py the tabs a.py and b.py get false and true.
  const tabs: TabInfo[] = useMemo(
    () =>
      openTabs(project).map((name) => ({
        name,
        preview: project.previewFile === name,
        unsaved: store.isFileUnsaved(project.id, name),
      })),
    // The unsaved marks read the saved baselines and folders, which change apart from the project.
    [project, store, savedFiles, folders],
  );
  return (
    <CodeArea
      project={project}
      settings={props.settings}
      folderSession={props.folderSession}
      zen={props.zen}
      tabs={tabs}
      sideFile={props.sideFile}
      editorCommand={props.editorCommand}
      opening={props.opening}
      historyEnabled={props.historyEnabled}
      maxBytes={(name) => store.byteBudget(project.id, name)}
      changeBase={props.changeBase}
      onSelectTab={(name) => openAt(name, true)}
      onPinTab={(name) => store.openTab(project.id, name, true)}
      onCloseTab={(name) => void operations.closeTab(name)}
      onMoveTab={(dragged, target) => store.moveTab(project.id, dragged, target)}
      onNewFile={props.onNewFile}
      onHistory={props.onHistory}
      onOutline={() => props.sendEditorCommand('outline')}
      onFind={() => props.sendEditorCommand('search')}
      onRemove={() => void operations.removeFile(project.activeFile)}
      onChange={(name, text, bytes, main) => {
        // A throw from `editFile` is caught here so that it is reported through `fail` and does
        // not travel back into the editor that sent the change.
        try {
          store.editFile(project.id, name, text, bytes);
        } catch (error) {
          fail(error);
        }
        // `main` tells the two editors apart: typing in the side editor is stored like any other
        // edit but does not count as typing for `onTyped`.
        if (main) props.onTyped();
      }}
      onCursor={props.onCursor}
      onRun={props.onRun}
      onSave={props.onSave}
      onLimit={(main) =>
        notify('error', main ? CODE_AREA_TEXT.mainLimit : CODE_AREA_TEXT.sideLimit)
      }
      onDefinition={(file, line) => openAt(file, true, line)}
      onEdits={(changes) => operations.reviewWorkspaceEdits(changes, project.id)}
      onSideFile={props.onSideFile}
      onCloseSplit={props.onCloseSplit}
      onSideRun={(name) => {
        // The file is opened and pinned first, and the notice waits for the answer, so a file that
        // did not open is not announced as activated.
        void operations.openFile(name, { pin: true }).then((opened) => {
          if (opened) notify('info', CODE_AREA_TEXT.sideActivated);
        });
      }}
      onShowFiles={props.onShowFiles}
      onNewProject={props.onNewProject}
      onLearning={props.onLearning}
      {...(props.debugMarks ? { debugMarks: props.debugMarks } : {})}
    />
  );
}
