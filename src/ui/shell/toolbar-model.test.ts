/*
 * Pins down the tool bar model: which buttons appear, when they are enabled, which command each
 * one reaches, and how the host's profile list becomes choices. The cases start from one shared
 * context and patch single fields, so each difference in a result traces back to the patch.
 * Commands are replaced by recorders that note names and view actions instead of doing work.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShellCommands } from './actions.js';
import {
  profileChoices,
  runToolbarItem,
  selectedProfile,
  toolbarItems,
  type ToolbarContext,
  type ToolbarItemId,
} from './toolbar-model.js';
import type { ViewAction } from './view-state.js';

/**
 * The baseline is an idle desktop window with an open folder, where every listed button is
 * enabled; AI is off, so its button is absent.
 */
const context: ToolbarContext = {
  desktop: true,
  folderSession: true,
  running: false,
  starter: false,
  aiEnabled: false,
};
/**
 * Maps each listed id to its enabled flag. A hidden button has no key at all, which differs from
 * one that is present and false.
 */
const enabled = (patch: Partial<ToolbarContext>) =>
  Object.fromEntries(toolbarItems({ ...context, ...patch }).map((item) => [item.id, item.enabled]));

describe('the tool bar', () => {
  it('lists every button in order, AI only when the account service enables it', () => {
    // An exact comparison: a reordered, extra or missing button fails it.
    expect(toolbarItems(context).map((item) => item.id)).toEqual([
      'open',
      'save',
      'run',
      'restart',
      'doctor',
      'test',
      'terminal',
      'debug',
      'split',
      'codeCheck',
    ]);
    // Checks presence only; the position of the AI button is left open.
    expect(toolbarItems({ ...context, aiEnabled: true }).map((item) => item.id)).toContain('ai');
  });

  it('hides test, debug, split and code check in the starter workflow', () => {
    // The ten baseline ids less the four advanced ones leave these six, in unchanged order.
    expect(toolbarItems({ ...context, starter: true }).map((item) => item.id)).toEqual([
      'open',
      'save',
      'run',
      'restart',
      'doctor',
      'terminal',
    ]);
  });

  // Each row is a patch and the flags it should lead to. With `running: true` the idle-desktop
  // condition is true && !true = false, so test and debug go off, while restart and doctor need
  // only the desktop and the folder session and stay on.
  it.each([
    [{}, { restart: true, doctor: true, test: true, debug: true }],
    [{ running: true }, { restart: true, doctor: true, test: false, debug: false }],
    [{ folderSession: false }, { restart: false, doctor: false, test: true, debug: true }],
    [
      { desktop: false, folderSession: false },
      { restart: false, doctor: false, test: false, debug: false },
    ],
  ])('enables by the bridge, the folder session and the running state: %o', (patch, expected) => {
    // These six hold in every row, so no state may disable them; `expected` adds the four that
    // vary.
    expect(enabled(patch)).toMatchObject({
      open: true,
      save: true,
      run: true,
      terminal: true,
      split: true,
      codeCheck: true,
      ...expected,
    });
  });

  it('labels Run as Stop while a program runs', () => {
    // The label is the untranslated source text, which is Turkish; translation happens when the
    // bar is drawn.
    expect(
      toolbarItems({ ...context, running: true }).find((item) => item.id === 'run')?.label,
    ).toBe('Durdur');
  });
});

describe('a pressed tool bar button', () => {
  // Builds fresh recorders on each call, so nothing recorded for one button leaks into the next
  // case.
  const spied = () => {
    const views: ViewAction[] = [];
    const calls: string[] = [];
    // The fake adds its name to `calls`; `void` discards the new length that `push` returns.
    const record = (name: string) => vi.fn(() => void calls.push(name));
    // `satisfies` makes a command missing from this object a compile error. `view` is recorded
    // apart from the rest because its action matters, not just the fact that it was called.
    const commands = {
      view: (action: ViewAction) => views.push(action),
      openFolder: record('openFolder'),
      openFiles: record('openFiles'),
      importFiles: record('importFiles'),
      exportProject: record('exportProject'),
      save: record('save'),
      askCloseProject: record('askCloseProject'),
      openHistory: record('openHistory'),
      editorCommand: record('editorCommand'),
      runOrStop: record('runOrStop'),
      runTests: record('runTests'),
      startDebug: record('startDebug'),
      restart: record('restart'),
      codeCheck: record('codeCheck'),
      clearLogs: record('clearLogs'),
      toggleSplit: record('toggleSplit'),
      toggleSetting: record('toggleSetting'),
      focusMenu: record('focusMenu'),
      focusFilter: record('focusFilter'),
    } satisfies ShellCommands;
    return { commands, views, calls };
  };

  // Columns are the pressed id, the expected command names and the expected view actions. Both
  // lists are compared whole, so a button that also triggers something else fails.
  it.each<[ToolbarItemId, string[], ViewAction[]]>([
    ['open', ['openFolder'], []],
    ['save', ['save'], []],
    ['run', ['runOrStop'], []],
    ['restart', ['restart'], []],
    ['test', ['runTests'], []],
    ['debug', ['startDebug'], []],
    ['split', ['toggleSplit'], []],
    ['codeCheck', ['codeCheck'], []],
    ['terminal', [], [{ type: 'terminalButton' }]],
    ['doctor', [], [{ type: 'openDialog', dialog: 'doctor' }]],
    ['ai', [], [{ type: 'openDialog', dialog: 'ai' }]],
  ])('%s reaches exactly its own command', (id, calls, views) => {
    const spy = spied();
    runToolbarItem(id, spy.commands);
    expect(spy.calls).toEqual(calls);
    expect(spy.views).toEqual(views);
  });

  it('has a command for every button the bar can show', () => {
    // Taken from the model with AI on, so a button added there is covered without touching this
    // test.
    const ids = toolbarItems({ ...context, aiEnabled: true }).map((item) => item.id);
    for (const id of ids) {
      const spy = spied();
      runToolbarItem(id, spy.commands);
      // A sum of 1 rules out both a button that does nothing and one that acts twice; the id is
      // the failure message, naming the culprit.
      expect(spy.calls.length + spy.views.length, id).toBe(1);
    }
  });
});

describe('run profiles', () => {
  it('translates the built-in names and keeps the others as the host names them', () => {
    // The host's 'x' and 'y' are ignored because `file` and `cargo` are built in, `npm:start`
    // keeps its own name, and the entry without a string id is dropped.
    expect(
      profileChoices([
        { id: 'file', name: 'x' },
        { id: 'npm:start', name: 'npm start' },
        { id: 'cargo', name: 'y' },
        { bad: 1 },
      ]),
    ).toEqual([
      { id: 'file', name: 'Etkin dosya', translated: true },
      { id: 'npm:start', name: 'npm start', translated: false },
      { id: 'cargo', name: 'Rust projesi', translated: true },
    ]);
    // Null marks an unusable answer, which a caller can tell from a list.
    expect(profileChoices('nope')).toBeNull();
  });

  it('falls back to the active file when the chosen profile is not listed', () => {
    // The fallback to an empty list only satisfies the type: if it were ever used, the first
    // expectation below would get 'file' and fail.
    const choices = profileChoices([{ id: 'file' }, { id: 'custom' }]) ?? [];
    expect(selectedProfile('custom', choices)).toBe('custom');
    expect(selectedProfile('cmake', choices)).toBe('file');
  });
});
