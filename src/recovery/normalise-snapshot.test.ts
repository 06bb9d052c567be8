/*
 * Checks what normaliseSnapshot keeps, repairs and refuses. The two builders supply a valid
 * project and a context with a fixed clock, and each case overrides just the fields it is about.
 * Soft faults, such as an unknown tab or a bad setting, are expected to vanish from the draft,
 * while structural faults and exceeded limits are expected to throw a particular message.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_RELATIVE_PATH_MESSAGE } from '../common/files/relative-path.js';
import { normaliseSnapshot } from './normalise-snapshot.js';
import type { NormaliseContext } from './normalise-snapshot.js';
import { DEFAULT_RECOVERY_LIMITS } from './store-limits.js';
import { storeMessages } from './store-messages.js';

const NOW = new Date('2026-05-05T05:05:05.000Z');

/**
 * Limits start from the defaults, so a case lowers only the one it tests. The windows flag decides
 * whether the key folds case, which lets both behaviours run on any platform.
 */
function context(
  overrides: Partial<typeof DEFAULT_RECOVERY_LIMITS> = {},
  windows = false,
): NormaliseContext {
  return {
    limits: { ...DEFAULT_RECOVERY_LIMITS, ...overrides },
    caseKey: (name) => (windows ? name.toLowerCase() : name),
    now: () => NOW,
  };
}

/**
 * Valid as it stands; fields spread last, so an override replaces the default value whole,
 * including the files list.
 */
function project(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p',
    name: 'Proje',
    files: [{ name: 'a.txt', content: 'a' }],
    activeFile: 'a.txt',
    ...fields,
  };
}

describe('normalising a workspace snapshot', () => {
  // b.txt is unloaded and drops out, which also empties the active file that named it and removes
  // its tab. The tabs keep first-seen order without the repeat, the missing name or the number 7.
  // The timestamp has 24 characters, so the cut at 40 leaves 16 of the 50 added ones. In the
  // second project a string is no tab list, b.txt is no kept file, and the numeric time gives way
  // to the fixed clock.
  it('keeps loaded texts only, filters tabs and the active and preview files, and cuts the time', () => {
    const draft = normaliseSnapshot(
      {
        projects: [
          project({
            files: [
              { name: 'a.txt', content: 'a', size: 1, modified: 5 },
              { name: 'b.txt', content: '', loaded: false },
              { name: 'c.txt', content: 'c', loaded: true },
            ],
            openTabs: ['c.txt', 'b.txt', 'c.txt', 'missing', 7, 'a.txt'],
            activeFile: 'b.txt',
            previewFile: 'c.txt',
            updatedAt: `2026-01-01T00:00:00.000Z${'x'.repeat(50)}`,
            folder: '/somewhere',
            needsSave: true,
          }),
          project({ id: 'q', openTabs: 'a.txt', previewFile: 'b.txt', updatedAt: 12 }),
        ],
        projectId: 'q',
      },
      context(),
    );
    expect(draft).toEqual({
      projects: [
        {
          id: 'p',
          name: 'Proje',
          files: [
            { name: 'a.txt', content: 'a', loaded: true },
            { name: 'c.txt', content: 'c', loaded: true },
          ],
          activeFile: '',
          openTabs: ['c.txt', 'a.txt'],
          previewFile: 'c.txt',
          updatedAt: `2026-01-01T00:00:00.000Z${'x'.repeat(16)}`,
        },
        {
          id: 'q',
          name: 'Proje',
          files: [{ name: 'a.txt', content: 'a', loaded: true }],
          activeFile: 'a.txt',
          openTabs: [],
          updatedAt: NOW.toISOString(),
        },
      ],
      projectId: 'q',
    });
  });

  // Both projects exist in each row, so the outcome depends on the id fields alone: projectId wins
  // over activeProjectId, and an id matching neither project falls back to the first, "p".
  it.each<[string, Record<string, unknown>, string]>([
    ['the given project id', { projectId: 'q', activeProjectId: 'p' }, 'q'],
    ['the older active project id when none is given', { activeProjectId: 'q' }, 'q'],
    ['the first project when the id names none', { projectId: 'zzz' }, 'p'],
  ])('makes active %s', (_case, fields, expected) => {
    const draft = normaliseSnapshot(
      { projects: [project(), project({ id: 'q' })], ...fields },
      context(),
    );
    expect(draft.projectId).toBe(expected);
  });

  // With no first project to fall back on, the wanted id "p" matches nothing and the result is an
  // empty string.
  it('makes no project active in an empty workspace', () => {
    expect(normaliseSnapshot({ projects: [], projectId: 'p' }, context())).toEqual({
      projects: [],
      projectId: '',
    });
  });

  // The theme has exactly 100 characters and the limit is exclusive, so it goes. The font size is
  // an object, and "unknown" is not among the accepted keys. Among the shortcuts, Ctrl is not an
  // accepted modifier, "Z" is not lower case, and "other" is not an accepted name.
  it('keeps only short scalar settings and well-formed shortcuts', () => {
    const draft = normaliseSnapshot(
      {
        projects: [],
        settings: {
          locale: 'en',
          tabSize: 2,
          minimap: false,
          theme: 'x'.repeat(100),
          fontSize: { size: 14 },
          unknown: 'kept?',
          minimapVersion: 2,
          shortcuts: {
            palette: 'Mod+p',
            projectSearch: 'Mod+Shift+f',
            doctor: 'Mod+Ctrl+d',
            zen: 'Mod+Alt+Z',
            other: 'Mod+k',
          },
        },
      },
      context(),
    );
    expect(draft.settings).toEqual({
      locale: 'en',
      tabSize: 2,
      minimap: false,
      minimapVersion: 2,
      shortcuts: { palette: 'Mod+p', projectSearch: 'Mod+Shift+f' },
    });
    // An array is not a record, so the settings key is left out altogether instead of being an
    // empty object.
    expect(normaliseSnapshot({ projects: [], settings: ['locale'] }, context())).not.toHaveProperty(
      'settings',
    );
  });

  // The ids differ, so with a limit of two only the count can cause the refusal, not a repeated
  // id.
  const tooMany = Array.from({ length: 3 }, (_, index) => project({ id: `p${index}` }));
  // Each row gives a label, a snapshot and the expected message, then optional limits and the
  // Windows flag. Several rows pin the order of checks: three empty file records against a limit
  // of two must fail as a bad project, because the count is tested before any file is looked at.
  // Six "ş" are 6 units but 12 bytes, so they pass the unit check at 10 and fail the byte check.
  // Two texts of 6 bytes fit singly but total 12 against a draft limit of 11.
  it.each<[string, unknown, string, Partial<typeof DEFAULT_RECOVERY_LIMITS>?, boolean?]>([
    ['a snapshot that is not a record', [], storeMessages.badWorkspace],
    ['projects that are not a list', { projects: {} }, storeMessages.badWorkspace],
    [
      'more projects than allowed',
      { projects: tooMany },
      storeMessages.badWorkspace,
      { maxProjects: 2 },
    ],
    ['a project that is not a record', { projects: ['p'] }, storeMessages.badProject],
    ['an empty project id', { projects: [project({ id: '' })] }, storeMessages.badProject],
    [
      'a project id of 121 characters',
      { projects: [project({ id: 'x'.repeat(121) })] },
      storeMessages.badProject,
    ],
    ['a repeated project id', { projects: [project(), project()] }, storeMessages.badProject],
    [
      'a name of 81 characters',
      { projects: [project({ name: 'x'.repeat(81) })] },
      storeMessages.badProject,
    ],
    [
      'more files than allowed',
      { projects: [project({ files: [{}, {}, {}] })] },
      storeMessages.badProject,
      { maxFiles: 2 },
    ],
    [
      'a file that is not a record',
      { projects: [project({ files: ['a.txt'] })] },
      storeMessages.badFile,
    ],
    [
      'an invalid file name',
      { projects: [project({ files: [{ name: '../a', content: '' }] })] },
      INVALID_RELATIVE_PATH_MESSAGE,
    ],
    [
      'a file whose content is not text',
      { projects: [project({ files: [{ name: 'a', content: null }] })] },
      storeMessages.badFile,
    ],
    [
      'a repeated name',
      {
        projects: [
          project({
            files: [
              { name: 'a', content: '' },
              { name: 'a', content: '' },
            ],
          }),
        ],
      },
      storeMessages.badFile,
    ],
    [
      'names that differ in case on Windows',
      {
        projects: [
          project({
            files: [
              { name: 'A.txt', content: '' },
              { name: 'a.txt', content: '' },
            ],
          }),
        ],
      },
      storeMessages.badFile,
      {},
      true,
    ],
    [
      'a text over the file limit in units',
      { projects: [project({ files: [{ name: 'a', content: 'x'.repeat(11) }] })] },
      storeMessages.draftLimit,
      { maxFileBytes: 10 },
    ],
    [
      'a text over the file limit in bytes',
      { projects: [project({ files: [{ name: 'a', content: 'ş'.repeat(6) }] })] },
      storeMessages.draftLimit,
      { maxFileBytes: 10 },
    ],
    [
      'texts over the draft limit together, across projects',
      {
        projects: [
          project({ files: [{ name: 'a', content: 'x'.repeat(6) }] }),
          project({ id: 'q', files: [{ name: 'a', content: 'y'.repeat(6) }] }),
        ],
      },
      storeMessages.draftLimit,
      { maxDraftBytes: 11 },
    ],
  ])('refuses %s', (_case, snapshot, message, limits = {}, windows = false) => {
    // Given a string, toThrow looks for it within the error's message. Rows that omit limits or
    // the flag get the defaults from the parameters above.
    expect(() => normaliseSnapshot(snapshot, context(limits, windows))).toThrow(message);
  });

  // The first text is exactly 10 bytes and both together are exactly 11, so this fails if either
  // limit becomes exclusive. It also shows that the case folding comes from the context and is not
  // built in.
  it('accepts names differing only in case elsewhere, and texts exactly at the limits', () => {
    const files = [
      { name: 'A.txt', content: 'x'.repeat(10) },
      { name: 'a.txt', content: 'y' },
    ];
    const draft = normaliseSnapshot(
      { projects: [project({ files })] },
      context({ maxFileBytes: 10, maxDraftBytes: 11 }),
    );
    expect(draft.projects[0]?.files.map((file) => file.name)).toEqual(['A.txt', 'a.txt']);
  });
});
