/*
 * Checks that each settings change returns a complete record in which only the intended field
 * differs, and that unusable input is ignored or replaced by a default. The main table compares
 * each result with `START` plus the expected change. Its results are computed while the table is
 * built, so a function that throws there fails the whole file, not one case.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../workspace/user-settings.js';
import type { UserSettings } from '../workspace/workspace-types.js';
import {
  APPEARANCE_SWITCHES,
  EDITOR_SWITCHES,
  withDefaultShortcuts,
  withFontSize,
  withLocale,
  withShortcut,
  withSwitch,
  withTabSize,
  withTheme,
  withWorkflow,
} from './settings-controls.js';

/** A record where every field differs from the default, so a lost field would show. */
const START: UserSettings = {
  locale: 'en',
  workflow: 'starter',
  shortcuts: {
    palette: 'Mod+p',
    projectSearch: 'Mod+Alt+f',
    doctor: 'Mod+Shift+d',
    zen: 'Mod+Shift+z',
  },
  theme: 'ember',
  tabSize: 2,
  minimap: false,
  stoneEffect: false,
  intelligence: false,
  fontSize: 18,
  matrix: true,
  lineWrap: true,
  depth: true,
};

/**
 * `lineWrap` is a valid switch field but sits in neither exported list, so it is added by hand to
 * be covered.
 */
const SWITCH_FIELDS = [...APPEARANCE_SWITCHES, ...EDITOR_SWITCHES, { field: 'lineWrap' as const }];

describe('every control hands over the whole record with only its own field changed', () => {
  it.each<[string, UserSettings, Partial<UserSettings>]>([
    ...SWITCH_FIELDS.map(({ field }): [string, UserSettings, Partial<UserSettings>] => [
      `switch ${field}`,
      withSwitch(START, field, !START[field]),
      { [field]: !START[field] },
    ]),
    ['workflow', withWorkflow(START, 'advanced'), { workflow: 'advanced' }],
    ['language', withLocale(START, 'tr'), { locale: 'tr' }],
    ['theme', withTheme(START, 'contrast'), { theme: 'contrast' }],
    ['indentation', withTabSize(START, '8'), { tabSize: 8 }],
    ['font size', withFontSize(START, 21), { fontSize: 21 }],
    ['font size between steps', withFontSize(START, 13.6), { fontSize: 14 }],
    ['font size past the end', withFontSize(START, 40), { fontSize: 24 }],
    [
      'one shortcut',
      withShortcut(START, 'doctor', 'Mod+Alt+d'),
      { shortcuts: { ...START.shortcuts, doctor: 'Mod+Alt+d' } },
    ],
    ['reset shortcuts', withDefaultShortcuts(START), { shortcuts: DEFAULT_SETTINGS.shortcuts }],
  ])('%s', (_control, next, changed) => {
    // Whole-record equality catches both a dropped field and an unintended second change. Font
    // size shows the order of steps: 13.6 rounds to 14, and 40 is clamped to 24.
    expect(next).toEqual({ ...START, ...changed });
    // A change must yield a new object and leave the old record as it was.
    expect(next).not.toBe(START);
  });

  // Unusable input gives the settings back unchanged instead of falling back to a default.
  it.each<[string, UserSettings]>([
    ['an indentation outside 2, 4, 8', withTabSize(START, '3')],
    ['a font size that is no number', withFontSize(START, Number.NaN)],
  ])('changes nothing for %s', (_case, next) => {
    expect(next).toEqual(START);
  });
});

describe('shortcuts from a stored record that holds invalid keys', () => {
  // The cast lets in values the type forbids. Only `doctor` holds an allowed key, so it alone must
  // survive when a neighbour changes.
  const broken = {
    ...START,
    shortcuts: { palette: 'Mod+q', projectSearch: 7, doctor: 'Mod+Shift+d', zen: null },
  } as unknown as UserSettings;

  it('"Kısayolları sıfırla" gives all four defaults', () => {
    expect(withDefaultShortcuts(broken).shortcuts).toEqual({
      palette: 'Mod+k',
      projectSearch: 'Mod+Shift+f',
      doctor: 'Mod+Alt+d',
      zen: 'Mod+Alt+z',
    });
  });

  it('a change of one key writes the others as the keyboard reads them, and refuses a key outside the choices', () => {
    expect(withShortcut(broken, 'zen', 'Mod+Shift+z').shortcuts).toEqual({
      palette: 'Mod+k',
      projectSearch: 'Mod+Shift+f',
      doctor: 'Mod+Shift+d',
      zen: 'Mod+Shift+z',
    });
    // A refused key gives the action's default, not its previous value: `START` holds 'Mod+p', yet
    // the result is 'Mod+k'.
    expect(withShortcut(START, 'palette', 'Mod+q').shortcuts.palette).toBe('Mod+k');
  });
});
