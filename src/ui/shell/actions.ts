import type { EditorCommandType } from '../editor/editor-command.js';
import { NOTICE_TEXT } from './shell-texts.js';
import type { SettingsTab, ShellDialog, ViewAction } from './view-state.js';

/**
 * The shell's action router: one table of named actions. The menu bar, the command palette,
 * the keyboard handler and the panels that send the user somewhere (the learning center's step
 * buttons, the Python views, the wizard) all name an action here instead of reaching into the
 * shell. Each entry says what it does through the shell's commands, and when it is enabled.
 */

export interface ShellCommands {
  view(action: ViewAction): void;
  openFolder(): void;
  openFiles(): void;
  importFiles(): void;
  exportProject(): void;
  save(): void;
  askCloseProject(): void;
  openHistory(): void;
  editorCommand(type: EditorCommandType): void;
  runOrStop(): void;
  runTests(): void;
  startDebug(): void;
  restart(): void;
  codeCheck(): void;
  clearLogs(): void;
  toggleSplit(): void;
  toggleSetting(setting: 'lineWrap' | 'minimap'): void;
  /** Puts the keyboard focus on the menu bar, remembering where it was. */
  focusMenu(): void;
  /** Shows the file list and puts the focus in its filter. */
  focusFilter(): void;
}

/** What the enabling rules look at. */
export interface ActionState {
  readonly desktop: boolean;
  readonly folderSession: boolean;
  readonly activeFile: string;
  readonly running: boolean;
}

export interface ActionEntry {
  readonly run: (commands: ShellCommands) => void;
  readonly enabled?: (state: ActionState) => boolean;
}

const view =
  (...actions: ViewAction[]) =>
  (commands: ShellCommands) => {
    for (const action of actions) commands.view(action);
  };
const dialog = (name: ShellDialog) => view({ type: 'openDialog', dialog: name });
const settings = (tab: SettingsTab) => view({ type: 'openSettings', tab });
const editor = (type: EditorCommandType) => (commands: ShellCommands) =>
  commands.editorCommand(type);
const bottom = (tab: 'output' | 'terminal' | 'tests' | 'debug' | 'problems') =>
  view({ type: 'showBottom', tab }, { type: 'setMainView', view: 'workspace' });

export const ACTIONS = {
  'open-folder': { run: (c) => c.openFolder(), enabled: (s) => s.desktop },
  'open-files': { run: (c) => c.openFiles() },
  'new-project': { run: view({ type: 'openEntry', dialog: 'project' }) },
  'new-file': { run: view({ type: 'openEntry', dialog: 'file' }) },
  history: {
    run: (c) => c.openHistory(),
    enabled: (s) => s.desktop && s.folderSession && s.activeFile !== '',
  },
  save: { run: (c) => c.save() },
  import: { run: (c) => c.importFiles() },
  export: { run: (c) => c.exportProject() },
  'close-project': { run: (c) => c.askCloseProject(), enabled: (s) => !s.running },
  undo: { run: editor('undo') },
  redo: { run: editor('redo') },
  'select-all': { run: editor('selectAll') },
  find: { run: editor('search') },
  definition: { run: editor('definition') },
  rename: { run: editor('rename') },
  outline: { run: editor('outline') },
  references: { run: editor('references') },
  format: { run: editor('format') },
  'code-actions': { run: editor('actions') },
  indent: { run: editor('indent') },
  outdent: { run: editor('outdent') },
  files: { run: view({ type: 'showSide', mode: 'files' }) },
  search: { run: view({ type: 'showSide', mode: 'search' }) },
  git: { run: view({ type: 'showSide', mode: 'git' }) },
  library: { run: view({ type: 'setMainView', view: 'library' }) },
  'toggle-explorer': { run: view({ type: 'toggleExplorer' }) },
  'toggle-panel': { run: view({ type: 'togglePanel' }) },
  'toggle-zen': { run: view({ type: 'toggleZen' }) },
  'leave-zen': { run: view({ type: 'leaveZen' }) },
  appearance: { run: settings('appearance') },
  'toggle-wrap': { run: (c) => c.toggleSetting('lineWrap') },
  'toggle-minimap': { run: (c) => c.toggleSetting('minimap') },
  run: { run: (c) => c.runOrStop() },
  'run-tests': { run: (c) => c.runTests(), enabled: (s) => s.desktop && !s.running },
  'code-check': { run: (c) => c.codeCheck() },
  doctor: { run: dialog('doctor'), enabled: (s) => s.desktop },
  restart: { run: (c) => c.restart(), enabled: (s) => s.desktop },
  'run-profiles': { run: dialog('runProfile') },
  'start-debug': { run: (c) => c.startDebug(), enabled: (s) => !s.running },
  terminal: { run: bottom('terminal') },
  output: { run: bottom('output') },
  problems: { run: bottom('problems') },
  tests: { run: bottom('tests') },
  debug: { run: bottom('debug') },
  'clear-logs': { run: (c) => c.clearLogs() },
  settings: { run: dialog('settings') },
  runtime: { run: settings('runtime') },
  python: { run: settings('python') },
  'project-tools': { run: settings('project-tools') },
  account: { run: dialog('account') },
  ai: { run: dialog('ai') },
  learning: { run: dialog('learning') },
  // The wizard's last page sends the learner on to the courses.
  tutorial: { run: view({ type: 'openEntry', dialog: 'none' }, { type: 'openDialog', dialog: 'learning' }) },
  updates: { run: dialog('updates') },
  about: { run: dialog('about') },
  palette: { run: view({ type: 'openEntry', dialog: 'search' }) },
  split: { run: (c) => c.toggleSplit() },
  'focus-menu': { run: (c) => c.focusMenu() },
  'focus-filter': { run: (c) => c.focusFilter() },
} as const satisfies Record<string, ActionEntry>;

export type ShellActionName = keyof typeof ACTIONS;

export function isShellAction(name: string): name is ShellActionName {
  return Object.hasOwn(ACTIONS, name);
}

export function actionEnabled(name: ShellActionName, state: ActionState): boolean {
  const entry: ActionEntry = ACTIONS[name];
  return entry.enabled?.(state) ?? true;
}

/** Runs an action when its rule allows it; true when it ran. */
export function runAction(
  name: ShellActionName,
  commands: ShellCommands,
  state: ActionState,
): boolean {
  if (!actionEnabled(name, state)) return false;
  const entry: ActionEntry = ACTIONS[name];
  entry.run(commands);
  return true;
}

/** Where a step button's name leads when it differs from the action of the same name. */
const STEP_ALIASES: Readonly<Record<string, ShellActionName>> = { settings: 'appearance' };

export type StepOutcome =
  { readonly ran: true } | { readonly ran: false; readonly message?: string };

/**
 * A step button of the learning center names a place: the dialogs that could cover it close
 * first, then the place opens. Unknown names do nothing; the file history without an open file
 * of a folder project says why.
 */
export function routeStep(name: string, commands: ShellCommands, state: ActionState): StepOutcome {
  const action = STEP_ALIASES[name] ?? (isShellAction(name) ? name : undefined);
  if (action === undefined) return { ran: false };
  if (!actionEnabled(action, state)) {
    return action === 'history'
      ? { ran: false, message: NOTICE_TEXT.historyNeedsFolderFile }
      : { ran: false };
  }
  commands.view({ type: 'closeDialog' });
  commands.view({ type: 'openEntry', dialog: 'none' });
  runAction(action, commands, state);
  return { ran: true };
}
