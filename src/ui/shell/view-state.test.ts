/*
 * Checks the shell's view rules without rendering a page. Each case starts from INITIAL_VIEW,
 * folds a list of actions through viewReducer with `run`, and compares the resulting state, or
 * what visiblePanels and layoutOf derive from it. No step changes its input, so an intermediate
 * view can be kept and used as the start of a further run.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LAYOUT, normaliseLayout } from '../workspace/layout-storage.js';
import {
  activityAction,
  INITIAL_VIEW,
  layoutOf,
  viewReducer,
  visiblePanels,
  type ShellView,
  type ViewAction,
} from './view-state.js';

/**
 * reduce also passes an index and the action array, which viewReducer ignores because it takes two
 * parameters.
 */
const run = (view: ShellView, ...actions: ViewAction[]) => actions.reduce(viewReducer, view);

describe('the activity bar', () => {
  it.each([
    ['learning', { type: 'openDialog', dialog: 'learning' }],
    ['account', { type: 'openDialog', dialog: 'account' }],
    ['settings', { type: 'openSettings', tab: 'appearance' }],
    ['files', { type: 'activity', item: 'files' }],
    ['search', { type: 'activity', item: 'search' }],
    ['library', { type: 'activity', item: 'library' }],
    ['git', { type: 'activity', item: 'git' }],
  ] as const)('leads %s to %o', (item, action) => {
    expect(activityAction(item)).toEqual(action);
  });

  it('toggles the explorer on Files only when Files is already the state', () => {
    // The initial view already has the workspace in files mode with the explorer open, so this
    // press hides it.
    const hidden = run(INITIAL_VIEW, { type: 'activity', item: 'files' });
    expect(hidden.explorer).toBe(false);
    // Search opens the explorer and the toggle hides it again, so Files has to change the mode and
    // show the explorer.
    const fromSearch = run(
      INITIAL_VIEW,
      { type: 'activity', item: 'search' },
      { type: 'toggleExplorer' },
    );
    const shown = run(fromSearch, { type: 'activity', item: 'files' });
    expect(shown).toMatchObject({ explorer: true, sideMode: 'files', mainView: 'workspace' });
    // The library leaves the side mode at files and the explorer open. If Files looked at the side
    // mode alone, this press would hide the explorer.
    const fromLibrary = run(
      INITIAL_VIEW,
      { type: 'activity', item: 'library' },
      { type: 'activity', item: 'files' },
    );
    expect(fromLibrary).toMatchObject({ explorer: true, mainView: 'workspace' });
  });

  it.each(['search', 'git'] as const)(
    '%s shows the explorer in that mode in the workspace view',
    (item) => {
      // The explorer is hidden and the library is in front, so a single press has to undo both as
      // well as set the mode.
      const view = run(
        INITIAL_VIEW,
        { type: 'setExplorer', visible: false },
        { type: 'activity', item: 'library' },
        { type: 'activity', item },
      );
      expect(view).toMatchObject({ explorer: true, sideMode: item, mainView: 'workspace' });
    },
  );

  it('toggles between the library and the workspace view', () => {
    const library = run(INITIAL_VIEW, { type: 'activity', item: 'library' });
    expect(library.mainView).toBe('library');
    expect(run(library, { type: 'activity', item: 'library' }).mainView).toBe('workspace');
  });
});

describe('the terminal button', () => {
  it('toggles the panel when the terminal tab is shown, else shows that tab', () => {
    const shown = run(INITIAL_VIEW, { type: 'terminalButton' });
    expect(shown).toMatchObject({ panel: true, bottomTab: 'terminal' });
    expect(run(shown, { type: 'terminalButton' })).toMatchObject({
      panel: false,
      bottomTab: 'terminal',
    });
    // Here the panel is already open on Output, so the press must switch the tab rather than close
    // the panel.
    const onOutput = run(
      INITIAL_VIEW,
      { type: 'showBottom', tab: 'output' },
      { type: 'terminalButton' },
    );
    expect(onOutput).toMatchObject({ panel: true, bottomTab: 'terminal' });
  });
});

describe('focus mode', () => {
  it('hides the explorer and the bottom panel and brings them back as they were', () => {
    const before = run(INITIAL_VIEW, { type: 'setPanel', visible: true });
    // The explorer flag set during focus mode is stored but stays masked until focus mode ends.
    const zen = run(before, { type: 'toggleZen' }, { type: 'setExplorer', visible: true });
    expect(visiblePanels(zen)).toEqual({ explorer: false, panel: false });
    const back = run(zen, { type: 'leaveZen' });
    expect(visiblePanels(back)).toEqual({ explorer: true, panel: true });
    // toBe compares identity: leaving focus mode when it is off must return the very same object.
    expect(run(back, { type: 'leaveZen' })).toBe(back);
  });
});

describe('the split editor', () => {
  it('takes the default side file only when none was chosen', () => {
    const on = run(INITIAL_VIEW, { type: 'toggleSplit', defaultSideFile: 'b.js' });
    expect(on).toMatchObject({ split: true, sideFile: 'b.js' });
    // The first toggle closes the split and ignores its default 'x'; the second reopens it, and
    // 'c.js' wins over the default 'b.js'.
    const chosen = run(
      on,
      { type: 'setSideFile', name: 'c.js' },
      { type: 'toggleSplit', defaultSideFile: 'x' },
      { type: 'toggleSplit', defaultSideFile: 'b.js' },
    );
    expect(chosen).toMatchObject({ split: true, sideFile: 'c.js' });
  });
});

describe('applying a layout record', () => {
  it('applies the record and remembers whose it is; a new project forgets the side file', () => {
    const record = normaliseLayout({
      explorer: false,
      panel: true,
      split: true,
      sideMode: 'git',
      consoleTab: 'nonsense',
      runProfile: 'cargo',
    });
    // The layout for 'a' comes first because applying a record for another project clears the side
    // file; only then can 'x.js' stand for a choice made in 'a'.
    const split = run(
      INITIAL_VIEW,
      { type: 'applyLayout', projectId: 'a', layout: DEFAULT_LAYOUT, justOpened: false },
      { type: 'setSideFile', name: 'x.js' },
    );
    const view = run(split, {
      type: 'applyLayout',
      projectId: 'b',
      layout: record,
      justOpened: false,
    });
    expect(layoutOf(view)).toEqual({
      explorer: false,
      panel: true,
      split: true,
      sideMode: 'git',
      consoleTab: 'output',
      runProfile: 'cargo',
    });
    expect(view).toMatchObject({ layoutFor: 'b', sideFile: '' });
  });

  it('shows the explorer with its files for a project that was just opened', () => {
    // Both recorded values disagree with the expected ones, which shows that justOpened overrides
    // them.
    const record = normaliseLayout({ explorer: false, sideMode: 'search' });
    const view = run(INITIAL_VIEW, {
      type: 'applyLayout',
      projectId: 'n',
      layout: record,
      justOpened: true,
    });
    expect(view).toMatchObject({ explorer: true, sideMode: 'files' });
  });
});
