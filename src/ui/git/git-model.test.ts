/*
 * Checks the pure functions behind the Git pane: which rows can be opened, how entries fall into
 * groups, when committing is enabled and how host answers are read. Entries come from one helper,
 * so a case spells out only the flags it depends on. The reader cases pin both outcomes, an
 * exception for a wrong shape and a default for a missing or odd detail.
 */
import { describe, expect, it } from 'vitest';
import { canCommit, canOpen, groupsOf, readComparison, readStatus, type GitFileEntry } from './git-model.js';

const entry = (status: string, name: string, flags: Partial<GitFileEntry> = {}): GitFileEntry => ({
  status,
  name,
  conflict: false,
  staged: false,
  unstaged: false,
  ...flags,
});

describe('the Git view model', () => {
  // The whole two-character code counts, not the letter alone: 'DD' and 'MD' contain a D and can
  // still be opened.
  it.each([
    [' D', false],
    ['D ', false],
    ['DD', true],
    ['MD', true],
    [' M', true],
    ['??', true],
    ['R ', true],
  ])('a row with status %j can be opened: %s', (status, open) => {
    expect(canOpen(entry(status, 'a.txt'))).toBe(open);
  });

  it('puts a file changed in both places in both groups and conflicts apart', () => {
    const groups = groupsOf([
      entry('MM', 'both.txt', { staged: true, unstaged: true }),
      entry('UU', 'c.txt', { conflict: true }),
      entry('??', 'new.txt', { unstaged: true }),
    ]);
    expect(groups.staged.map((file) => file.name)).toEqual(['both.txt']);
    expect(groups.working.map((file) => file.name)).toEqual(['both.txt', 'new.txt']);
    expect(groups.conflicts.map((file) => file.name)).toEqual(['c.txt']);
  });

  // The first row meets every condition; each later row spoils exactly one, so a failure points at
  // the condition that broke.
  it.each([
    [{ project: true, message: 'x', staged: 1, conflicts: 0, busy: false }, true],
    [{ project: false, message: 'x', staged: 1, conflicts: 0, busy: false }, false],
    [{ project: true, message: '  \n', staged: 1, conflicts: 0, busy: false }, false],
    [{ project: true, message: 'x', staged: 0, conflicts: 0, busy: false }, false],
    [{ project: true, message: 'x', staged: 1, conflicts: 1, busy: false }, false],
    [{ project: true, message: 'x', staged: 1, conflicts: 0, busy: true }, false],
  ])('commit enabled for %j: %s', (input, enabled) => {
    const groups = {
      staged: Array.from({ length: input.staged }, () => entry('M ', 'a', { staged: true })),
      working: [],
      conflicts: Array.from({ length: input.conflicts }, () => entry('UU', 'c', { conflict: true })),
    };
    expect(canCommit({ project: input.project, message: input.message, groups, busy: input.busy })).toBe(enabled);
  });

  it('refuses answers of the wrong shape and keeps what is sound', () => {
    expect(() => readStatus({ files: 'x' })).toThrow('Git yanıtı okunamadı.');
    expect(() => readStatus([])).toThrow('Git yanıtı okunamadı.');
    // There is no file name here, so reading stops before the conflict flag is looked at.
    expect(() => readComparison({ conflict: false })).toThrow('Git yanıtı okunamadı.');
    // The -3 becomes 0, and the absent branch and flags become '' and false.
    expect(readStatus({ files: [{ status: '??', name: 'a', unstaged: true }], outsideChanges: -3 })).toEqual({
      files: [{ status: '??', name: 'a', conflict: false, staged: false, unstaged: true }],
      branch: '',
      outsideChanges: 0,
      repositoryAbove: false,
    });
  });
});
