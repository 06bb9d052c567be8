/*
 * Binds the shell's named actions to the stores, operations and view dispatch of this window.
 * Menus, keys and buttons can share the one object it returns, which stays identical between
 * renders until a dependency changes. Project files and settings are read from the store at the
 * moment an action runs, so changes to them need no new object.
 */
import { useMemo, type Dispatch, type RefObject } from 'react';
import type { EditorCommandType } from '../editor/editor-command.js';
import type { Finding } from '../panel/findings.js';
import { checkProjectFiles } from '../preview/code-check.js';
import type { RunControl } from '../tasks/use-run-control.js';
import type { WorkspaceOperations } from '../workspace/operations/index.js';
import type { WindowTransfer } from '../workspace/transfer/window-transfer.js';
import type { WorkspaceStore } from '../workspace/workspace-store.js';
import type { ShellCommands } from './actions.js';
import type { MenuBarHandle } from './menu-bar.js';
import type { ViewAction } from './view-state.js';

export interface ShellCommandsOptions {
  /**
   * Decides what the two open actions do: the workspace operations on the desktop, the import
   * chooser elsewhere.
   */
  readonly desktop: boolean;
  readonly store: WorkspaceStore;
  readonly operations: WorkspaceOperations;
  readonly transfer: WindowTransfer;
  readonly dispatch: Dispatch<ViewAction>;
  readonly runControl: Pick<RunControl, 'runOrStop' | 'runTests' | 'startDebug' | 'hostTask'>;
  readonly sendEditorCommand: (type: EditorCommandType) => void;
  /** The project's loaded files: Split shows another one beside the active file when there is one. */
  readonly loadedNames: readonly string[];
  readonly activeFile: string;
  readonly setFindings: (findings: readonly Finding[] | null) => void;
  readonly menuBar: RefObject<MenuBarHandle | null>;
  /** Asks the file list's filter to take the focus once it is shown. */
  readonly setFilterFocus: (focus: boolean) => void;
}

/** What the named actions do in this window; made anew only when what they reach changes. */
export function useShellCommands(options: ShellCommandsOptions): ShellCommands {
  const { desktop, store, operations, transfer, dispatch, sendEditorCommand } = options;
  const { loadedNames, activeFile, setFindings, menuBar, setFilterFocus } = options;
  // Taken out one by one so the memo depends on these members; a new `runControl` object holding
  // the same ones leaves the commands unchanged.
  const { runOrStop, runTests, startDebug, hostTask } = options.runControl;
  return useMemo(
    () => ({
      view: dispatch,
      // Without the desktop, opening a folder and opening files both end in the same import
      // chooser.
      openFolder: () => {
        if (desktop) void operations.openFolder();
        else void transfer.chooseImport();
      },
      openFiles: () => {
        if (desktop) void operations.openFiles();
        else void transfer.chooseImport();
      },
      importFiles: () => void transfer.chooseImport(),
      exportProject: () => void transfer.operations.exportZip(),
      // `void` drops the result, here and in the neighbouring actions, so a caller cannot wait for
      // the work to finish.
      save: () => void operations.save(),
      askCloseProject: () => void operations.closeProject(),
      openHistory: () => dispatch({ type: 'openDialog', dialog: 'history' }),
      editorCommand: sendEditorCommand,
      // Wrapped so that an argument from the caller, such as a click event, is never taken for the
      // flag that `restart` passes.
      runOrStop: () => runOrStop(),
      runTests,
      startDebug,
      restart: () => runOrStop(true),
      codeCheck: () => {
        dispatch({ type: 'showBottom', tab: 'problems' });
        // Checks the files as the store holds them now. With no active project the checker gets an
        // empty list, and the findings are still replaced, so results of an earlier check do not
        // linger.
        setFindings(checkProjectFiles(store.activeProject()?.files ?? []));
        // The problems tab belongs to the workspace, so that view is brought up in case another
        // one was showing.
        dispatch({ type: 'setMainView', view: 'workspace' });
      },
      // Program output and the host task's terminal are kept separately, so both have to be
      // emptied.
      clearLogs: () => {
        operations.clearOutput();
        hostTask.clearTerminal();
      },
      toggleSplit: () => {
        // With 'a.js' and 'b.js' loaded and 'a.js' active, this finds 'b.js'. If 'a.js' is the
        // only one, nothing is found and the active file itself becomes the default for the side.
        const other = loadedNames.find((name) => name !== activeFile);
        dispatch({ type: 'toggleSplit', defaultSideFile: other ?? activeFile });
      },
      // Reads the setting when called, not when the memo was built, so two calls in a row flip it
      // and flip it back.
      toggleSetting: (setting) =>
        store.updateSettings({ [setting]: !store.getState().settings[setting] }),
      // Does nothing while no menu bar is mounted.
      focusMenu: () => menuBar.current?.focus(),
      // The filter can take the focus only once it is on screen, so the file list is shown and zen
      // is left, and the focus is requested through a flag instead of being set directly.
      focusFilter: () => {
        dispatch({ type: 'showSide', mode: 'files' });
        dispatch({ type: 'leaveZen' });
        setFilterFocus(true);
      },
    }),
    [
      desktop,
      operations,
      transfer,
      dispatch,
      sendEditorCommand,
      runOrStop,
      runTests,
      startDebug,
      loadedNames,
      activeFile,
      setFindings,
      store,
      hostTask,
      menuBar,
      setFilterFocus,
    ],
  );
}
