/*
 * Runs the tab functions on small project records and compares the resulting strip, preview and
 * active file. Table rows give the starting fields, the arguments and the expected result, and one
 * body per table applies them. Where a sequence matters, each result becomes the next input.
 */
import { describe, expect, it } from 'vitest';
import { closeTab, moveTab, openInTabs, openTabs, pinTab } from './tabs.js';
import { file, project } from './testing/fixtures.js';
import type { ProjectRecord } from './workspace-types.js';

/**
 * One array serves all the tests, which works because the tab functions build new records and
 * leave their input unmodified.
 */
const files = ['a.py', 'b.py', 'c.py', 'd.py'].map((name) => file(name));
/**
 * Unless `extra` says otherwise, the fixture makes `a.py` active and sets no `openTabs`.
 */
const strip = (extra: Partial<ProjectRecord>) => project('p', files, extra);
const view = (p: ProjectRecord) => ({
  tabs: openTabs(p),
  preview: p.previewFile,
  active: p.activeFile,
});

describe('open tabs', () => {
  // Without a list the active file is the fallback, so the row expecting no tabs must blank the
  // default `a.py`. An empty array still counts as a list and gets no fallback.
  it.each<[string, Partial<ProjectRecord>, string[]]>([
    [
      'the listed names, each once, in order',
      { openTabs: ['b.py', 'a.py', 'b.py'] },
      ['b.py', 'a.py'],
    ],
    ['only names of existing files', { openTabs: ['a.py', 'gone.py'] }, ['a.py']],
    ['the active file when no list is kept', { activeFile: 'c.py' }, ['c.py']],
    ['none without a list and an active file', { activeFile: '' }, []],
    ['an empty list even with an active file', { openTabs: [], activeFile: 'c.py' }, []],
  ])('are %s', (_case, extra, tabs) => {
    expect(openTabs(strip(extra))).toEqual(tabs);
  });
});

describe('opening a file in the tab strip', () => {
  it('keeps one preview tab, the last, when opening three without pinning', () => {
    let p = strip({ openTabs: [], activeFile: '' });
    // The strip goes from `a.py` to `b.py` to `c.py`: each unpinned opening removes the previous
    // preview tab before appending its own.
    for (const name of ['a.py', 'b.py', 'c.py']) p = openInTabs(p, name, false);
    expect(view(p)).toEqual({ tabs: ['c.py'], preview: 'c.py', active: 'c.py' });
  });

  it('keeps a pinned preview when a fourth file is opened', () => {
    let p = strip({ openTabs: [], activeFile: '' });
    for (const name of ['a.py', 'b.py', 'c.py']) p = openInTabs(p, name, false);
    // `c.py` is already open, so pinning clears the preview mark and leaves the tabs alone. `d.py`
    // then finds no preview to replace and is appended.
    p = openInTabs(p, 'c.py', true);
    expect(p.previewFile).toBeUndefined();
    expect('previewFile' in p).toBe(false);
    p = openInTabs(p, 'd.py', false);
    expect(view(p)).toEqual({ tabs: ['c.py', 'd.py'], preview: 'd.py', active: 'd.py' });
  });

  // A preview is replaced only when an unpinned name has no tab yet. Here the name is pinned or
  // already open, so `previewFile` stays.
  it.each<[string, Partial<ProjectRecord>, string, boolean, ReturnType<typeof view>]>([
    [
      'pinning a new name keeps the preview tab',
      { openTabs: ['a.py'], previewFile: 'a.py' },
      'b.py',
      true,
      { tabs: ['a.py', 'b.py'], preview: 'a.py', active: 'b.py' },
    ],
    [
      'opening an open tab without pinning only activates it',
      { openTabs: ['a.py', 'b.py'], previewFile: 'b.py', activeFile: 'b.py' },
      'a.py',
      false,
      { tabs: ['a.py', 'b.py'], preview: 'b.py', active: 'a.py' },
    ],
    [
      'opening the preview tab without pinning keeps it transient',
      { openTabs: ['a.py'], previewFile: 'a.py' },
      'a.py',
      false,
      { tabs: ['a.py'], preview: 'a.py', active: 'a.py' },
    ],
  ])('%s', (_case, extra, name, pin, expected) => {
    expect(view(openInTabs(strip(extra), name, pin))).toEqual(expected);
  });

  it('changes nothing for a name the project does not have', () => {
    const p = strip({ openTabs: ['a.py'] });
    expect(openInTabs(p, 'gone.py', true)).toBe(p);
  });

  it('pins the preview tab when it is edited, and only that one', () => {
    const p = strip({ openTabs: ['a.py', 'b.py'], previewFile: 'b.py' });
    expect(pinTab(p, 'a.py')).toBe(p);
    expect(view(pinTab(p, 'b.py'))).toEqual({
      tabs: ['a.py', 'b.py'],
      preview: undefined,
      active: 'a.py',
    });
  });
});

describe('closing a tab', () => {
  // The next active index is the smaller of the closed position and the new last index. Closing
  // `b.py` at 1 gives min(1, 1), which is `c.py`; closing `c.py` at 2 gives min(2, 1), which is
  // `b.py`. With no tabs left the index is -1 and the name falls back to empty.
  it.each<[string, Partial<ProjectRecord>, string, ReturnType<typeof view>]>([
    [
      'the active middle tab activates the tab that moved into its place',
      { openTabs: ['a.py', 'b.py', 'c.py'], activeFile: 'b.py' },
      'b.py',
      { tabs: ['a.py', 'c.py'], preview: undefined, active: 'c.py' },
    ],
    [
      'the active last tab activates the new last one',
      { openTabs: ['a.py', 'b.py', 'c.py'], activeFile: 'c.py' },
      'c.py',
      { tabs: ['a.py', 'b.py'], preview: undefined, active: 'b.py' },
    ],
    [
      'the only tab leaves no active file',
      { openTabs: ['a.py'], activeFile: 'a.py' },
      'a.py',
      { tabs: [], preview: undefined, active: '' },
    ],
    [
      'an inactive tab keeps the active file',
      { openTabs: ['a.py', 'b.py'], activeFile: 'b.py' },
      'a.py',
      { tabs: ['b.py'], preview: undefined, active: 'b.py' },
    ],
    [
      'the preview tab stops being the preview',
      { openTabs: ['a.py', 'b.py'], previewFile: 'b.py', activeFile: 'a.py' },
      'b.py',
      { tabs: ['a.py'], preview: undefined, active: 'a.py' },
    ],
  ])('%s', (_case, extra, name, expected) => {
    expect(view(closeTab(strip(extra), name))).toEqual(expected);
  });
});

describe('moving a tab', () => {
  // The target's index is taken before the dragged tab is removed. Moving `a.py` onto `c.py`
  // inserts at 2 into `b.py`, `c.py`, so it lands after the target; moving `c.py` onto `a.py`
  // inserts at 0, before it.
  it.each<[string, string, string, string[]]>([
    ['forward onto the last', 'a.py', 'c.py', ['b.py', 'c.py', 'a.py']],
    ['backward onto the first', 'c.py', 'a.py', ['c.py', 'a.py', 'b.py']],
    ['onto a neighbour', 'b.py', 'c.py', ['a.py', 'c.py', 'b.py']],
    ['onto a closed tab: nothing', 'a.py', 'd.py', ['a.py', 'b.py', 'c.py']],
    ['a closed tab: nothing', 'd.py', 'a.py', ['a.py', 'b.py', 'c.py']],
  ])('%s', (_case, dragged, target, tabs) => {
    const p = strip({ openTabs: ['a.py', 'b.py', 'c.py'], previewFile: 'b.py' });
    const moved = moveTab(p, dragged, target);
    expect(openTabs(moved)).toEqual(tabs);
    // The preview mark follows the name, not the position, so it holds even in the row that drags
    // `b.py` itself.
    expect(moved.previewFile).toBe('b.py');
    expect(moved.activeFile).toBe(p.activeFile);
  });
});
