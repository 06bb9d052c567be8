/*
 * Turns shell actions into the next window state. A press on the activity bar goes through
 * activityAction, which yields an action for viewReducer; the reducer copies the current ShellView
 * and replaces only the fields that action concerns. visiblePanels then derives what is on screen,
 * while layoutOf extracts the fields a project's record holds, the reverse of the applyLayout
 * step. The guards at the end check unknown values against lists of permitted names.
 */
import {
  CONSOLE_TABS,
  SIDE_MODES,
  type ConsoleTab,
  type LayoutRecord,
  type SideMode,
} from '../workspace/layout-storage.js';

/**
 * Where everything sits in the window: which side and bottom panels show, focus mode, the main
 * view, the split editor, which entry dialog or dialog is open. Held by the window only; the
 * layout record carries part of it per project. Every change is a pure step, so the rules are
 * tested without a page.
 */

export type MainView = 'workspace' | 'library';
export type EntryDialog = 'none' | 'search' | 'file' | 'project';

export const SHELL_DIALOGS = [
  'doctor',
  'history',
  'runProfile',
  'learning',
  'settings',
  'account',
  'ai',
  'updates',
  'about',
] as const;
export type ShellDialog = (typeof SHELL_DIALOGS)[number];

export const SETTINGS_TABS = [
  'appearance',
  'editor',
  'shortcuts',
  'tools',
  'runtime',
  'project-tools',
  'python',
  'privacy',
] as const;
export type SettingsTab = (typeof SETTINGS_TABS)[number];

export interface ShellView {
  readonly explorer: boolean;
  readonly panel: boolean;
  readonly zen: boolean;
  readonly sideMode: SideMode;
  readonly mainView: MainView;
  readonly bottomTab: ConsoleTab;
  readonly split: boolean;
  /** The side pane's chosen file; "" until one is chosen. */
  readonly sideFile: string;
  readonly entryDialog: EntryDialog;
  readonly dialog: ShellDialog | null;
  /** The settings tab a command asked for last. */
  readonly settingsTab: SettingsTab;
  readonly runProfile: string;
  /** The project whose layout record the values above came from; "" before the first read. */
  readonly layoutFor: string;
}

/**
 * Freezing is shallow, but the values here are strings, booleans and null, so the whole object is
 * fixed. The reducer copies it rather than writing to it.
 */
export const INITIAL_VIEW: ShellView = Object.freeze({
  explorer: true,
  panel: false,
  zen: false,
  sideMode: 'files',
  mainView: 'workspace',
  bottomTab: 'output',
  split: false,
  sideFile: '',
  entryDialog: 'none',
  dialog: null,
  settingsTab: 'appearance',
  runProfile: 'file',
  layoutFor: '',
});

export type ViewAction =
  | {
      readonly type: 'applyLayout';
      readonly projectId: string;
      readonly layout: LayoutRecord;
      readonly justOpened: boolean;
    }
  | { readonly type: 'activity'; readonly item: 'files' | 'search' | 'library' | 'git' }
  | { readonly type: 'showSide'; readonly mode: SideMode }
  | { readonly type: 'toggleExplorer' }
  | { readonly type: 'setExplorer'; readonly visible: boolean }
  | { readonly type: 'togglePanel' }
  | { readonly type: 'setPanel'; readonly visible: boolean }
  | { readonly type: 'showBottom'; readonly tab: ConsoleTab }
  | { readonly type: 'terminalButton' }
  | { readonly type: 'toggleZen' }
  | { readonly type: 'leaveZen' }
  | { readonly type: 'setMainView'; readonly view: MainView }
  | { readonly type: 'toggleSplit'; readonly defaultSideFile: string }
  | { readonly type: 'closeSplit' }
  | { readonly type: 'setSideFile'; readonly name: string }
  | { readonly type: 'openEntry'; readonly dialog: EntryDialog }
  | { readonly type: 'openDialog'; readonly dialog: ShellDialog }
  | { readonly type: 'openSettings'; readonly tab: SettingsTab }
  | { readonly type: 'closeDialog' }
  | { readonly type: 'setRunProfile'; readonly id: string };

export function viewReducer(view: ShellView, action: ViewAction): ShellView {
  switch (action.type) {
    case 'applyLayout': {
      const { layout } = action;
      // Focus mode, the main view and any open dialog carry over from the current view. The side
      // file survives only when the record belongs to the project already applied: going from 'a'
      // to 'b' empties it, while applying 'a' again keeps it. A project that was just opened shows
      // its files whatever the record says.
      return {
        ...view,
        explorer: action.justOpened || layout.explorer,
        panel: layout.panel,
        split: layout.split,
        sideMode: action.justOpened ? 'files' : layout.sideMode,
        bottomTab: layout.consoleTab,
        runProfile: layout.runProfile,
        sideFile: action.projectId === view.layoutFor ? view.sideFile : '',
        layoutFor: action.projectId,
      };
    }
    case 'activity':
      switch (action.item) {
        case 'files':
          // Both conditions are needed: the side mode can still be files while the library is in
          // front, and then the press must bring the workspace back instead of toggling.
          if (view.mainView === 'workspace' && view.sideMode === 'files') {
            return { ...view, explorer: !view.explorer };
          }
          return { ...view, mainView: 'workspace', sideMode: 'files', explorer: true };
        case 'library':
          return { ...view, mainView: view.mainView === 'library' ? 'workspace' : 'library' };
        // Only search and git get here. Unlike Files, a second press leaves the explorer open.
        default:
          return { ...view, mainView: 'workspace', sideMode: action.item, explorer: true };
      }
    case 'showSide':
      return { ...view, mainView: 'workspace', sideMode: action.mode, explorer: true };
    case 'toggleExplorer':
      return { ...view, explorer: !view.explorer };
    case 'setExplorer':
      return { ...view, explorer: action.visible };
    case 'togglePanel':
      return { ...view, panel: !view.panel };
    case 'setPanel':
      return { ...view, panel: action.visible };
    case 'showBottom':
      return { ...view, panel: true, bottomTab: action.tab };
    case 'terminalButton':
      // The selected tab decides, not whether the panel is open: with the terminal tab selected in
      // a closed panel, the press opens it.
      return view.bottomTab === 'terminal'
        ? { ...view, panel: !view.panel }
        : { ...view, panel: true, bottomTab: 'terminal' };
    case 'toggleZen':
      return { ...view, zen: !view.zen };
    case 'leaveZen':
      // Returns the same object when focus mode is already off, so a comparison by identity shows
      // that nothing changed. The other actions build a new object even when the values stay
      // equal.
      return view.zen ? { ...view, zen: false } : view;
    case 'setMainView':
      return { ...view, mainView: action.view };
    case 'toggleSplit':
      // Closing keeps the side file, so reopening brings back the earlier choice; the default is
      // used only while the name is empty.
      if (view.split) return { ...view, split: false };
      return {
        ...view,
        split: true,
        sideFile: view.sideFile === '' ? action.defaultSideFile : view.sideFile,
      };
    case 'closeSplit':
      return { ...view, split: false };
    case 'setSideFile':
      return { ...view, sideFile: action.name };
    case 'openEntry':
      return { ...view, entryDialog: action.dialog };
    case 'openDialog':
      return { ...view, dialog: action.dialog };
    case 'openSettings':
      // closeDialog leaves settingsTab alone, so a later openDialog for settings finds the tab
      // that was asked for last.
      return { ...view, dialog: 'settings', settingsTab: action.tab };
    case 'closeDialog':
      return { ...view, dialog: null };
    case 'setRunProfile':
      return { ...view, runProfile: action.id };
  }
}

/** What is on screen: focus mode masks the side and bottom panels without changing their flags. */
export function visiblePanels(view: ShellView): {
  readonly explorer: boolean;
  readonly panel: boolean;
} {
  return { explorer: view.explorer && !view.zen, panel: view.panel && !view.zen };
}

/** The part of the view a project's layout record keeps. */
export type ActivityItem =
  'files' | 'search' | 'library' | 'git' | 'learning' | 'account' | 'settings';

/** A press on the activity bar: learning, account and settings open dialogs, the rest switch views. */
export function activityAction(item: ActivityItem): ViewAction {
  switch (item) {
    case 'learning':
    case 'account':
      return { type: 'openDialog', dialog: item };
    case 'settings':
      return { type: 'openSettings', tab: 'appearance' };
    // The item is narrowed to files, search, library or git here, exactly what the activity action
    // accepts.
    default:
      return { type: 'activity', item };
  }
}

/**
 * bottomTab goes out as consoleTab. The raw flags are taken instead of the result of
 * visiblePanels, so a record made in focus mode still says which panels were open. Focus mode
 * itself, the main view, the side file and dialogs are left out.
 */
export function layoutOf(view: ShellView): LayoutRecord {
  return {
    explorer: view.explorer,
    panel: view.panel,
    split: view.split,
    sideMode: view.sideMode,
    consoleTab: view.bottomTab,
    runProfile: view.runProfile,
  };
}

/**
 * The list is widened to unknown[] because includes on a typed list would not accept an unknown
 * argument at compile time. A value of another type simply gives false.
 */
export function isSideMode(value: unknown): value is SideMode {
  return (SIDE_MODES as readonly unknown[]).includes(value);
}

export function isConsoleTab(value: unknown): value is ConsoleTab {
  return (CONSOLE_TABS as readonly unknown[]).includes(value);
}

export function isSettingsTab(value: unknown): value is SettingsTab {
  return (SETTINGS_TABS as readonly unknown[]).includes(value);
}
