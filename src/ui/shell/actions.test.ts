/*
 * Checks the action table and the two ways into it, runAction and routeStep, without rendering the
 * shell. A set of fake commands records what an action asks for, with view changes kept in the
 * order they were sent. Most cases start from one baseline state, patched where a rule should
 * flip, and look at the returned value, the recorded calls or both.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ACTIONS,
  actionEnabled,
  routeStep,
  runAction,
  type ActionState,
  type ShellCommands,
} from './actions.js';
import { MENUS } from './menu-model.js';
import { PALETTE_COMMANDS } from './palette-model.js';
import type { ViewAction } from './view-state.js';

/**
 * Builds a fresh recorder for each test, so calls do not carry over. The satisfies clause makes
 * the compiler reject the object when ShellCommands gains a command that is absent here.
 */
function commands() {
  const views: ViewAction[] = [];
  const spy = {
    // A plain push rather than a mock, because the tests compare the order and content of the view
    // actions.
    view: (action: ViewAction) => views.push(action),
    openFolder: vi.fn(),
    openFiles: vi.fn(),
    importFiles: vi.fn(),
    exportProject: vi.fn(),
    save: vi.fn(),
    askCloseProject: vi.fn(),
    openHistory: vi.fn(),
    editorCommand: vi.fn(),
    runOrStop: vi.fn(),
    runTests: vi.fn(),
    startDebug: vi.fn(),
    restart: vi.fn(),
    codeCheck: vi.fn(),
    clearLogs: vi.fn(),
    toggleSplit: vi.fn(),
    toggleSetting: vi.fn(),
    focusMenu: vi.fn(),
    focusFilter: vi.fn(),
  } satisfies ShellCommands;
  return { spy, views };
}

/**
 * The state in which history, run-tests and close-project are all enabled, so a single patched
 * field is enough to show which condition turns an action off.
 */
const desktopFolder: ActionState = {
  desktop: true,
  folderSession: true,
  activeFile: 'main.py',
  running: false,
};

describe('the action router', () => {
  it('names only actions of the table in the menus and the palette', () => {
    const named = [
      ...MENUS.flatMap((menu) => menu.items.map((item) => item.action)),
      ...PALETTE_COMMANDS.map((command) => command.action),
    ];
    // Listing the offending names, instead of testing a boolean, makes a failure print exactly
    // which menu or palette entry has no action.
    expect(named.filter((name) => !Object.hasOwn(ACTIONS, name))).toEqual([]);
  });

  it.each([
    ['open-folder', { desktop: false }, false],
    ['history', { folderSession: false }, false],
    ['history', { activeFile: '' }, false],
    ['history', {}, true],
    ['close-project', { running: true }, false],
    ['run-tests', { running: true }, false],
    ['run-tests', { desktop: false, folderSession: false }, false],
    ['start-debug', { desktop: false, folderSession: false }, true],
    ['doctor', { folderSession: false }, true],
    ['save', { desktop: false, running: true }, true],
  ] as const)('%s with %o is enabled: %s', (name, patch, enabled) => {
    // The patch overrides the baseline: history with an empty activeFile fails its last condition
    // and gives false, while an empty patch gives true.
    expect(actionEnabled(name, { ...desktopFolder, ...patch })).toBe(enabled);
  });

  it('does nothing for a disabled action', () => {
    const { spy } = commands();
    expect(runAction('close-project', spy, { ...desktopFolder, running: true })).toBe(false);
    expect(spy.askCloseProject).not.toHaveBeenCalled();
  });

  it('sends editor commands and view changes', () => {
    const { spy, views } = commands();
    runAction('outline', spy, desktopFolder);
    runAction('terminal', spy, desktopFolder);
    expect(spy.editorCommand).toHaveBeenCalledWith('outline');
    // The panel tab is selected before the main view switches, and outline adds nothing here
    // because it goes through editorCommand.
    expect(views).toEqual([
      { type: 'showBottom', tab: 'terminal' },
      { type: 'setMainView', view: 'workspace' },
    ]);
  });
});

describe('the learning center’s step buttons', () => {
  it('close what covers the place, then open it; settings opens on the appearance tab', () => {
    const { spy, views } = commands();
    expect(routeStep('settings', spy, desktopFolder)).toEqual({ ran: true });
    expect(views).toEqual([
      { type: 'closeDialog' },
      { type: 'openEntry', dialog: 'none' },
      { type: 'openSettings', tab: 'appearance' },
    ]);
    // Empties the same array the recorder pushes into, so the expectations below see only later
    // steps.
    views.length = 0;
    routeStep('python', spy, desktopFolder);
    // Each step that runs sends two closing actions first, hence the look at the end of the list
    // only.
    expect(views.at(-1)).toEqual({ type: 'openSettings', tab: 'python' });
    routeStep('git', spy, desktopFolder);
    expect(views.at(-1)).toEqual({ type: 'showSide', mode: 'git' });
    routeStep('tests', spy, desktopFolder);
    expect(views.slice(-2)).toEqual([
      { type: 'showBottom', tab: 'tests' },
      { type: 'setMainView', view: 'workspace' },
    ]);
  });

  it('explains why the file history cannot open without a file of a folder project, and ignores unknown names', () => {
    const { spy, views } = commands();
    expect(routeStep('history', spy, { ...desktopFolder, folderSession: false })).toEqual({
      ran: false,
      message: 'Önce proje klasöründen bir dosya aç.',
    });
    expect(routeStep('nonsense', spy, desktopFolder)).toEqual({ ran: false });
    // Neither a refused step nor an unknown one may close the dialogs, so no view action at all is
    // expected.
    expect(views).toEqual([]);
  });
});
