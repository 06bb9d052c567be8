/*
 * Composes the whole window and routes state and commands between its parts. Saved data comes from
 * the workspace store, progress and output from the operations view, questions and reviews from
 * shellUi, and layout from a local reducer. Hooks turn these into run control, commands and one
 * action state, which feeds the keyboard, the command bar and the panels alike. Controls answer by
 * dispatching view actions or calling operations, and the changed state flows back down as props.
 * The hooks are called in order of need: run profiles before run control, run control before
 * commands, commands before the action router.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Toaster } from 'sonner';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { themeById } from '../appearance/themes.js';
import { useAppearance } from '../appearance/use-appearance.js';
import { ProjectCodeArea } from '../code-area/project-code-area.js';
import { useSideFile } from '../code-area/use-side-file.js';
import { useEditorCommand } from '../editor/use-editor-command.js';
import { ProjectExplorer } from '../explorer/project-explorer.js';
import { useSourceControl } from '../git/use-source-control.js';
import { ConflictDialog } from '../save-conflicts/conflict-dialog.js';
import { usePythonProgress } from '../python/use-python-progress.js';
import { DetachedTerminal, useTerminalScreen } from '../terminal/detached-terminal.js';
import { WindowBottomPanel } from '../panel/window-bottom-panel.js';
import type { Finding } from '../panel/findings.js';
import { PreviewDialog } from '../preview/preview-dialog.js';
import { StatusBar } from '../statusbar/status-bar.js';
import { saveStateText } from '../statusbar/status-model.js';
import { TransferOverlay } from '../workspace/transfer/transfer-overlay.js';
import { CANCEL } from '../workspace/transfer/transfer-messages.js';
import type { WindowTransfer } from '../workspace/transfer/window-transfer.js';
import type { WorkspaceOperations } from '../workspace/operations/index.js';
import type { Workspace } from '../workspace/workspace.js';
import {
  actionEnabled,
  routeStep,
  runAction,
  type ActionState,
  type ShellActionName,
} from './actions.js';
import { ActivityBar } from './activity-bar.js';
import { BusyOverlay } from './busy-overlay.js';
import { EntryDialogs } from './dialogs/entry-dialogs.js';
import { Later, LaterProjectLibrary } from './later-parts.js';
import { QuestionDialog } from './dialogs/question-dialog.js';
import { ReviewDialog } from './dialogs/review-dialog.js';
import { useRunProfiles } from './use-run-profiles.js';
import { WindowDialogs } from './dialogs/window-dialogs.js';
import { ShellDialogs } from './dialogs/shell-dialogs.js';
import { useShellAccount } from '../account/use-shell-account.js';
import { usePageVisible, useReducedMotion, useStore, useTypingFlag } from './hooks.js';
import { CommandBar } from './command-bar.js';
import type { MenuBarHandle } from './menu-bar.js';
import { NoticeRows } from './notice-rows.js';
import { useRunControl } from '../tasks/use-run-control.js';
import { ShellActionsContext, type ShellActions } from './shell-actions-context.js';
import { ShellLanguageContext } from './shell-context.js';
import { BUSY_TEXT } from './shell-texts.js';
import { boundTranslator } from './shell-translate.js';
import type { ShellUi } from './shell-ui.js';
import { TitleBar } from './title-bar.js';
import { useShellCommands } from './use-shell-commands.js';
import { useShellUiConnection } from './use-shell-ui-connection.js';
import { useStartUp } from './use-start-up.js';
import { useWindowKeys } from './use-window-keys.js';
import { useLayoutMemory } from './use-layout-memory.js';
import { activityAction, INITIAL_VIEW, viewReducer, visiblePanels } from './view-state.js';
import { Workbench } from './workbench.js';

/**
 * These objects should keep their identity between renders. A new transfer makes its connect
 * effect run again, and a new operations.subscribeView makes React subscribe afresh.
 */
export interface ShellRootProps {
  readonly workspace: Workspace;
  /**
   * Several methods, among them subscribeView, getView and restoreHistoryText, are handed on as
   * bare functions, so they must work without being called on this object.
   */
  readonly operations: WorkspaceOperations;
  /** Projects in and out: ZIP archives, files, backups. */
  readonly transfer: WindowTransfer;
  /**
   * Brings requests from outside React into the window: its state holds the busy text and the open
   * question, review and conflicts, and its ui raises toasts.
   */
  readonly shellUi: ShellUi;
  /** Absent in the standalone mode. */
  readonly bridge: DesktopBridge | undefined;
}

// Clear of the status bar and of the bottom panel's input row, whose send button sits at the
// same corner: a toast there would cover the button while a program waits for its input, and
// one under a resting pointer does not go away.
const TOAST_OFFSET = { bottom: 84, right: 24 } as const;

/** The single window: where everything sits, what each control leads to and when it is enabled. */
export function ShellRoot({ workspace, operations, transfer, shellUi, bridge }: ShellRootProps) {
  const { store } = workspace;
  // A snapshot for this render. Callbacks that may run later, such as currentProjectId and
  // saveFirst, ask the store itself instead.
  const state = useStore(store);
  // getView must return the same object until something changes, or React would see an endless run
  // of updates. It is passed a second time as the server snapshot.
  const opView = useSyncExternalStore(
    operations.subscribeView,
    operations.getView,
    operations.getView,
  );
  const uiState = useStore(shellUi.state);
  // Panels, tabs, dialogs, zen mode and the chosen run profile live in this one reducer. React
  // keeps dispatch stable, which is why the callbacks built on it below can have empty dependency
  // lists.
  const [view, dispatch] = useReducer(viewReducer, INITIAL_VIEW);
  const [cursor, setCursor] = useState({ line: 1, column: 1 });
  // Null means no findings are held for the project. The bottom panel receives null and an empty
  // list as different values, while the status bar counts both as 0.
  const [findings, setFindings] = useState<readonly Finding[] | null>(null);
  // One command channel with three ends: the shellUi connection gets set, the commands and the
  // code area get send, and the code area also receives the current command to carry out.
  const editorCommand = useEditorCommand(store);
  const sendEditorCommand = editorCommand.send;
  // Filter and query are held here and not in the explorer, so the typed text survives when the
  // library replaces the workbench and the explorer unmounts.
  const [filter, setFilter] = useState('');
  const [query, setQuery] = useState('');
  // The code area calls typed as the user types. The resulting flag pauses the title bar's
  // effects, as a hidden page or an open dialog does too.
  const { typing, typed } = useTypingFlag();
  const pageVisible = usePageVisible();
  // Reduced motion turns the rain and the word effect off altogether, whatever the settings say;
  // typing only pauses them.
  const reducedMotion = useReducedMotion();
  // The entry dialogs set this and get it back as a prop. The window's key handler reads it as
  // well, so it has to live above both.
  const [wizardBusy, setWizardBusy] = useState(false);
  // Held by the update panel while it saves, backs up and hands over to the installer.
  const [updateLock, setUpdateLock] = useState(false);

  // The bridge's presence is the one test for desktop mode. Without it folderSession is false too,
  // and the parts that take a folder project get undefined.
  const desktop = bridge !== undefined;
  // Until this is true the shell is inert under the restoring text, changes to settings are
  // ignored, and no error strip or recovery notice is asked for.
  const ready = state.phase === 'ready';
  const { settings, projectId } = state;
  const locale = settings.locale;
  const t = useMemo(() => boundTranslator(locale), [locale]);
  // Kept while the locale is unchanged, so that an ordinary shell render, such as one for a cursor
  // move, does not re-render every reader of the language context.
  const language = useMemo(() => ({ locale, t }), [locale, t]);
  const project = state.projects.find((candidate) => candidate.id === projectId);
  // True only for a desktop project whose id is among the open folders. Most parts that need files
  // on disk receive projectId when it holds and undefined otherwise, so they need no check of
  // their own.
  const folderSession = desktop && state.folders.has(projectId);
  const activeTheme = themeById(settings.theme);
  // The screen belongs to the shell: the bottom panel only gets its host, while DetachedTerminal
  // is rendered outside the workbench and stays mounted when the library takes the workbench's
  // place.
  const terminal = useTerminalScreen();
  // An empty string stands for no project, so the hooks and the status bar can take a plain
  // string.
  const activeFile = project?.activeFile ?? '';
  const { accountCall, aiEnabled, accountConfigured, onAccountStatus, activeFileText } =
    useShellAccount(bridge, project);
  // Use this, not the raw view, to ask whether the explorer or the bottom panel is visible. The
  // workbench and source control both read it, which keeps them in agreement.
  const panels = visiblePanels(view);

  useAppearance(settings, bridge, ready);

  const { notify, fail } = useShellUiConnection({
    shellUi,
    translate: t,
    dispatch,
    sendEditorCommand: editorCommand.set,
    // Drops the findings to null, the same state a change of project leaves.
    clearProblems: () => setFindings(null),
  });
  // A dialog draws over the title bar's effects; the word must stay readable behind it.
  const dialogOpen =
    view.dialog !== null ||
    view.entryDialog !== 'none' ||
    uiState.question !== null ||
    uiState.review !== null ||
    uiState.conflicts !== null;
  // The file in the main editor, if one is shown: the status bar says nothing of a file otherwise.
  const shownFile = project?.files.find(
    (file) => file.name === activeFile && file.loaded !== false,
  );
  // The last argument says whether the active file exists and is not marked as unloaded. A file
  // without a loaded flag counts as loaded.
  useStartUp(workspace, operations, ready, shownFile !== undefined);
  // Findings belong to the project they were made for.
  useEffect(() => setFindings(null), [projectId]);

  useLayoutMemory({
    ready,
    projectId,
    justOpened: opView.justOpened,
    view,
    dispatch,
    layouts: workspace,
    operations,
  });

  // --- run profiles --------------------------------------------------------------------------
  const chooseProfile = useCallback((id: string) => dispatch({ type: 'setRunProfile', id }), []);
  // Reads the id at the moment of the call. Work that began for one project can thus compare its
  // own id with the current one after waiting, where the projectId of this render would be out of
  // date.
  const currentProjectId = useCallback(() => store.getState().projectId, [store]);
  // The choice makes a round trip: choose dispatches setRunProfile, and the reducer's value
  // returns as chosen on the next render. What comes out as shown is the profile run control uses.
  const runProfiles = useRunProfiles({
    bridge,
    folderSession,
    projectId,
    currentProjectId,
    ready,
    chosen: view.runProfile,
    choose: chooseProfile,
    takeRunProfileFile: transfer.operations.takeRunProfileFile,
  });

  // --- run, test, debug ------------------------------------------------------------------------
  const showTab = useCallback(
    (tab: 'output' | 'debug') => dispatch({ type: 'showBottom', tab }),
    [],
  );
  // Needs the shown profile from above, and its running flag and actions are needed by the
  // commands and the action state below, so it has to stay between them.
  const runControl = useRunControl({
    store,
    bridge,
    shellUi,
    operations,
    outputLines: opView.output,
    translate: t,
    notify,
    fail,
    activeFile,
    runProfile: runProfiles.shown,
    desktop,
    folderSession,
    projectId,
    showTab,
  });
  // The running flag goes into the action state, so a program starting or ending can change which
  // actions are allowed. The programs object also holds the preview text that PreviewDialog shows.
  const { programs, debugging, running, runOrStop } = runControl;

  // The loaded names go to the commands and the side name to the split view of the code area, so
  // both work from the same reading of the project's files.
  const { loadedNames, sideName } = useSideFile({
    ready,
    store,
    project,
    projectId,
    split: view.split,
    sideFile: view.sideFile,
    activeFile,
  });

  // The arrow function returns what connect returns, and React runs that as the cleanup. Keep it
  // an expression: with braces and no return, the old connection would not be undone when transfer
  // changes.
  useEffect(
    () =>
      transfer.connect({
        // The view has a single slot for window dialogs, so closing the update dialog and closing
        // the account dialog are the same action.
        closeUpdateDialog: () => dispatch({ type: 'closeDialog' }),
        closeAccountDialog: () => dispatch({ type: 'closeDialog' }),
        hostBusy: runControl.hostBusy,
      }),
    [transfer],
  );

  // --- commands --------------------------------------------------------------------------------
  const menuBar = useRef<MenuBarHandle | null>(null);
  // A one-time request: a command sets it, the explorer moves the focus and calls filterFocused,
  // and that resets it. Without the reset, a second request would set true over true and cause no
  // change.
  const [filterFocus, setFilterFocus] = useState(false);
  const filterFocused = useCallback(() => setFilterFocus(false), []);

  // Collects what the buttons, menus and keys can do. Most callers should go through act, which
  // checks the action state first; a few controls, such as the explorer's import, call a command
  // directly.
  const commands = useShellCommands({
    desktop,
    store,
    operations,
    transfer,
    dispatch,
    runControl,
    sendEditorCommand,
    loadedNames,
    activeFile,
    setFindings,
    menuBar,
    setFilterFocus,
  });

  // The same object decides whether a control is enabled and whether its action runs, so the two
  // cannot disagree within a render. Add new conditions here and not at single buttons.
  const actionState: ActionState = { desktop, folderSession, activeFile, running };
  // The shared way in for the keyboard, the command bar, the library and the entry dialogs. It
  // returns what runAction returns, and the router passes that on to the panels as run.
  const act = (name: ShellActionName) => runAction(name, commands, actionState);

  // The window's one keyboard handler reads these values anew on every key.
  const keys = useWindowKeys(
    {
      wizardBusy,
      updateLock,
      zen: view.zen,
      mainView: view.mainView,
      shortcuts: settings.shortcuts,
    },
    act,
  );

  // Built anew on each render, so run and routeStep always close over the current commands and
  // action state. Readers of this context therefore render again with the shell.
  const router: ShellActions = {
    run: act,
    claimsKey: keys.claims,
    routeStep: (name) => {
      const outcome = routeStep(name, commands, actionState);
      // A refused step that has a message, for example one that needs an open folder, shows it as
      // an info notice. A refusal without a message stays silent here, and the caller still gets
      // the outcome.
      if (!outcome.ran && outcome.message !== undefined) notify('info', outcome.message);
      return outcome;
    },
  };

  // --- derived view data ---------------------------------------------------------------------
  const unsaved = project !== undefined && store.isProjectUnsaved(project.id);
  // Passes the facts and leaves the choice of wording to saveStateText. With no project, unsaved
  // is false.
  const saveState = saveStateText({
    folderSession,
    unsaved,
    persistenceError: state.persistence === 'error',
  });
  // While the project is being restored that text wins over any other busy text. Null means free;
  // any string, even an empty one, makes the shell inert, because the checks below compare with
  // null.
  const busyText = !ready ? t(BUSY_TEXT.restoring) : uiState.busy;

  const openAt = (file: string, pin: boolean, line?: number) =>
    void operations.openFile(file, { pin, ...(line !== undefined ? { line } : {}) });

  // Nothing unsaved means everything is on disk already; a save would only report "0 files".
  const saveFirst = () =>
    store.isProjectUnsaved(projectId) ? operations.save() : Promise.resolve(true);

  // A long Python environment change shows itself in the bottom panel, opened for it.
  const pythonProgress = usePythonProgress(bridge, folderSession ? projectId : undefined, () =>
    dispatch({ type: 'setPanel', visible: true }),
  );
  // --- source control ------------------------------------------------------------------------
  const { git, changeBase } = useSourceControl({
    bridge,
    projectId: folderSession ? projectId : undefined,
    saveFirst,
    // Files opened from source control are pinned, as are those opened from the bottom panel; the
    // explorer chooses pin for itself.
    openFile: (name) => openAt(name, true),
    reloadFiles: () => operations.refreshFiles(),
    shown: panels.explorer && view.sideMode === 'git',
    saved: state.savedFiles,
    activeFile,
  });

  // Unused entries are empty strings and are filtered out, so no double spaces remain. Desktop
  // with the starter workflow and zen gives "ide-shell desktop starter-workflow zen".
  const shellClass = [
    'ide-shell',
    desktop ? 'desktop' : '',
    settings.workflow === 'starter' ? 'starter-workflow' : '',
    settings.depth ? 'soft-motion' : '',
    view.zen ? 'zen' : '',
  ]
    .filter(Boolean)
    .join(' ');

  // Only the inner div becomes inert while busy. The overlays, dialogs, terminal and toaster are
  // its siblings, so they stay reachable, and both providers wrap them so that they can use the
  // language and the actions too. Moving a dialog into the div would block it whenever a busy text
  // shows.
  return (
    <ShellLanguageContext.Provider value={language}>
      <ShellActionsContext.Provider value={router}>
        <div
          className={shellClass}
          inert={busyText !== null}
          aria-busy={busyText !== null}
          data-ready={ready}
        >
          <TitleBar
            projectName={project?.name ?? ''}
            zen={view.zen}
            paletteShortcut={settings.shortcuts.palette}
            rain={settings.matrix && !reducedMotion}
            wordEffect={settings.stoneEffect && !reducedMotion}
            effectsPaused={typing || !pageVisible || dialogOpen}
            account={null}
            onAbout={() => dispatch({ type: 'openDialog', dialog: 'about' })}
            onPalette={() => dispatch({ type: 'openEntry', dialog: 'search' })}
            onLocale={(next) => {
              // A choice made before the workspace is ready is dropped, not kept for later.
              // Afterwards the new locale comes back through the store, and the translator is
              // rebuilt from it.
              if (ready) store.updateSettings({ locale: next });
            }}
            onAccount={() => dispatch({ type: 'openDialog', dialog: 'account' })}
          />
          <CommandBar
            view={view}
            settings={settings}
            actionState={actionState}
            accountConfigured={accountConfigured}
            aiEnabled={aiEnabled}
            runProfiles={runProfiles}
            commands={commands}
            onAction={act}
            menuBar={menuBar}
          />
          <NoticeRows
            errorStrip={ready ? workspace.errorStrip(locale) : null}
            notice={ready ? workspace.recoveryNotice(locale) : null}
            onRetry={() => {
              // A save that finishes without success still resolves, and its own message is shown
              // as an error. A rejection goes to fail instead. As fail is the second argument of
              // then, it does not catch errors thrown by notify itself.
              workspace
                .saveExplicitly()
                .then((outcome) => notify(outcome.ok ? 'success' : 'error', outcome.message), fail);
            }}
            onReconnect={() => void operations.reconnectFolders()}
            onDismiss={() => store.dismissNotice()}
            onCompare={(id, name) => operations.compareRecovered(id, name)}
          />
          <div className="ide-main">
            {!view.zen && (
              <ActivityBar
                view={view}
                accountConfigured={accountConfigured}
                onItem={(item) => dispatch(activityAction(item))}
              />
            )}
            {project === undefined ? (
              <div className="ide-main__placeholder" />
            ) : view.mainView === 'library' ? (
              <Later>
                <LaterProjectLibrary
                  bridge={bridge}
                  folderProject={folderSession ? projectId : undefined}
                  softMotion={settings.depth}
                  saveFirst={saveFirst}
                  onAction={act}
                  onOpenFolder={commands.openFolder}
                  onTutorial={() => dispatch({ type: 'openDialog', dialog: 'learning' })}
                  onToolSettings={() => dispatch({ type: 'openSettings', tab: 'tools' })}
                  reloadFiles={() => void operations.refreshFiles()}
                  onAddComponent={(component) =>
                    void transfer.operations.addCatalogueComponent(
                      component.filename,
                      component.code,
                    )
                  }
                  onClose={() => dispatch({ type: 'setMainView', view: 'workspace' })}
                />
              </Later>
            ) : (
              <Workbench
                explorerShown={panels.explorer}
                panelShown={panels.panel}
                onBottomCollapsed={() => dispatch({ type: 'setPanel', visible: false })}
                explorer={
                  <ProjectExplorer
                    mode={view.sideMode}
                    project={project}
                    desktop={desktop}
                    folderSession={folderSession}
                    bridge={bridge}
                    git={git}
                    filter={filter}
                    onFilter={setFilter}
                    query={query}
                    onQuery={setQuery}
                    onRefresh={() => void operations.refreshFiles()}
                    onNewFile={() => dispatch({ type: 'openEntry', dialog: 'file' })}
                    onClose={() => dispatch({ type: 'setExplorer', visible: false })}
                    onPalette={() => dispatch({ type: 'openEntry', dialog: 'search' })}
                    onOpenFolder={commands.openFolder}
                    onImport={commands.importFiles}
                    onOpenFile={openAt}
                    onError={fail}
                    filterFocus={filterFocus}
                    onFilterFocused={filterFocused}
                    omitted={opView.omitted.get(project.id) ?? null}
                    output={operations}
                    translate={t}
                    onShowOutput={() => dispatch({ type: 'showBottom', tab: 'output' })}
                  />
                }
                codeArea={
                  <ProjectCodeArea
                    project={project}
                    settings={settings}
                    folderSession={folderSession}
                    zen={view.zen}
                    store={store}
                    operations={operations}
                    savedFiles={state.savedFiles}
                    folders={state.folders}
                    sideFile={sideName}
                    editorCommand={editorCommand.command}
                    sendEditorCommand={sendEditorCommand}
                    opening={opView.loading}
                    historyEnabled={actionEnabled('history', actionState)}
                    changeBase={changeBase}
                    debugMarks={folderSession ? debugging : undefined}
                    openAt={openAt}
                    notify={notify}
                    fail={fail}
                    onTyped={typed}
                    onCursor={(line, column) => setCursor({ line, column })}
                    onRun={() => runOrStop()}
                    onSave={commands.save}
                    onHistory={commands.openHistory}
                    onNewFile={() => dispatch({ type: 'openEntry', dialog: 'file' })}
                    onSideFile={(name) => dispatch({ type: 'setSideFile', name })}
                    onCloseSplit={() => dispatch({ type: 'closeSplit' })}
                    onShowFiles={() => {
                      // Both actions run through the reducer in this order, and React draws the
                      // result once: the explorer is switched to its file list, then zen mode
                      // ends.
                      dispatch({ type: 'showSide', mode: 'files' });
                      dispatch({ type: 'leaveZen' });
                    }}
                    onNewProject={() => dispatch({ type: 'openEntry', dialog: 'project' })}
                    onLearning={() => dispatch({ type: 'openDialog', dialog: 'learning' })}
                  />
                }
                bottomPanel={
                  <WindowBottomPanel
                    tab={view.bottomTab}
                    bridge={bridge}
                    desktop={desktop}
                    folderSession={folderSession}
                    folderProject={folderSession ? projectId : undefined}
                    output={opView.output}
                    findings={findings}
                    runControl={runControl}
                    pythonProgress={pythonProgress}
                    terminalHost={terminal.host}
                    saveFirst={saveFirst}
                    onOpen={(file, line) => openAt(file, true, line)}
                    onTab={(tab) => dispatch({ type: 'showBottom', tab })}
                    onClose={() => dispatch({ type: 'setPanel', visible: false })}
                    onClearOutput={() => operations.clearOutput()}
                    onClearTerminal={terminal.clear}
                    onRunCheck={commands.codeCheck}
                    onDoctor={() => router.run('doctor')}
                    onCheckTools={() => dispatch({ type: 'openSettings', tab: 'runtime' })}
                    onError={(message) => shellUi.ui.toast({ kind: 'error', message })}
                  />
                }
              />
            )}
          </div>
          <StatusBar
            projectName={project?.name ?? ''}
            saveState={saveState}
            unsaved={unsaved}
            zen={view.zen}
            findings={findings?.length ?? 0}
            line={cursor.line}
            column={cursor.column}
            activeFile={activeFile}
            activeText={shownFile?.content}
            readOnly={shownFile?.readOnly === true}
            tabSize={settings.tabSize}
            desktop={desktop}
            onPalette={() => dispatch({ type: 'openEntry', dialog: 'search' })}
            onLeaveZen={() => dispatch({ type: 'leaveZen' })}
            onProblems={() => dispatch({ type: 'showBottom', tab: 'problems' })}
            onIndentation={() => dispatch({ type: 'openSettings', tab: 'appearance' })}
          />
        </div>
        <BusyOverlay text={busyText} />
        <TransferOverlay state={transfer.operations.progress} cancelLabel={t(CANCEL)} />
        <EntryDialogs
          entry={view.entryDialog}
          project={project}
          projects={state.projects}
          bridge={bridge}
          store={store}
          operations={operations}
          translate={t}
          wizardBusy={wizardBusy}
          onWizardBusy={setWizardBusy}
          openAt={openAt}
          onProject={(id) => {
            // Leaves the library first, so that the chosen project appears in the workbench.
            dispatch({ type: 'setMainView', view: 'workspace' });
            // The effect on projectId does not run when the user picks the project that is already
            // active; clearing here covers that case.
            setFindings(null);
            store.setActiveProject(id);
          }}
          onPickFiles={commands.openFiles}
          onAction={act}
          onClose={() => dispatch({ type: 'openEntry', dialog: 'none' })}
        />
        <ShellDialogs
          dialog={view.dialog}
          projectName={project?.name ?? ''}
          activePath={activeFile}
          folderProject={folderSession ? projectId : undefined}
          onEnvironmentChanged={() => void operations.refreshFiles()}
          onClose={() => dispatch({ type: 'closeDialog' })}
          account={accountCall}
          onAccountStatus={onAccountStatus}
          currentProject={() => store.activeProject()}
          addRestoredProject={(restored) => transfer.operations.addRestoredProject(restored)}
          activeFileText={activeFileText}
          onProposal={(proposal) => {
            // The dialog is closed before the review is requested, so the review does not open on
            // top of the one the proposal came from.
            dispatch({ type: 'closeDialog' });
            operations.reviewProposal(proposal);
          }}
          openAccount={() => dispatch({ type: 'openDialog', dialog: 'account' })}
          bridge={bridge}
          restoreHistory={operations.restoreHistoryText}
          onError={(message) => shellUi.ui.toast({ kind: 'error', message })}
        />
        <WindowDialogs
          dialog={view.dialog}
          settingsTab={view.settingsTab}
          bridge={bridge}
          desktop={desktop}
          folderProject={folderSession ? projectId : undefined}
          settings={settings}
          onSettings={(next) => {
            // Held back until ready, like the language switch in the title bar.
            if (ready) store.updateSettings(next);
          }}
          accountConfigured={accountConfigured}
          onClose={() => dispatch({ type: 'closeDialog' })}
          onOpenDialog={(dialog) => dispatch({ type: 'openDialog', dialog })}
          runProfileSave={{
            folderOpen: bridge !== undefined && folderSession,
            // If this resolves to false, saveRunProfile stops before saveCustom, so no profile is
            // written for a project whose files were not saved.
            saveProject: () => operations.save(),
            saveCustom: runProfiles.saveCustom,
            notify,
            fail,
          }}
          updateLock={updateLock}
          onLockChange={setUpdateLock}
          transfer={transfer.operations}
          notify={notify}
        />
        <PreviewDialog frameText={programs.previewText} onClose={programs.closePreview} />
        <QuestionDialog open={uiState.question} />
        <ReviewDialog review={uiState.review} onClose={() => shellUi.closeReview()} />
        <ConflictDialog request={uiState.conflicts} onClose={() => shellUi.closeConflicts()} />
        <DetachedTerminal
          screen={terminal}
          bridge={bridge}
          projectId={folderSession ? projectId : undefined}
          theme={activeTheme}
          fontSize={settings.fontSize}
          tabSize={settings.tabSize}
        />
        {/* The window is never right to left; left to find out, the toaster would ask the browser
            for the page's direction on every render, forcing a style pass amid the shell's. */}
        <Toaster
          position="bottom-right"
          offset={TOAST_OFFSET}
          theme={themeById(settings.theme).dark ? 'dark' : 'light'}
          dir="ltr"
          richColors
          closeButton
        />
      </ShellActionsContext.Provider>
    </ShellLanguageContext.Provider>
  );
}
