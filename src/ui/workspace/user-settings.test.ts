/*
 * Pins down how stored settings are read back and when that counts as a fallback. The first group
 * feeds restoreSettings one odd value at a time and checks what comes out for that field. The
 * second asks readStoredSettings only whether a value that was present had to be replaced. The two
 * can differ: a value may be changed on reading, such as a rounded font size, without being
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readStoredSettings, restoreSettings } from './user-settings.js';
import type { UserSettings } from './workspace-types.js';

describe('settings read back from a stored snapshot', () => {
  it('are the defaults for anything that is not a record', () => {
    for (const stored of [undefined, null, 'tr', [], 7])
      expect(restoreSettings(stored)).toEqual(DEFAULT_SETTINGS);
    // The defaults are spelled out because the loop above compares against the same constant and
    // would not notice a changed default.
    expect(DEFAULT_SETTINGS).toEqual({
      locale: 'tr',
      workflow: 'advanced',
      shortcuts: {
        palette: 'Mod+k',
        projectSearch: 'Mod+Shift+f',
        doctor: 'Mod+Alt+d',
        zen: 'Mod+Alt+z',
      },
      theme: 'quill-dark',
      tabSize: 4,
      minimap: true,
      stoneEffect: true,
      intelligence: true,
      fontSize: 14,
      matrix: false,
      lineWrap: false,
      depth: false,
    });
  });

  // Switches that default to on go off only for a real `false`, and those that default to off go
  // on only for a real `true`. Font sizes are converted to numbers, kept within 12 to 24 and
  // rounded: 13.5 gives 14 and 30.7 gives 24. `null` converts to 0, which takes the default 14
  // rather than the minimum 12.
  it.each<[keyof UserSettings, unknown, unknown]>([
    ['locale', 'en', 'en'],
    ['locale', 'EN', 'tr'],
    ['locale', 'de', 'tr'],
    ['workflow', 'starter', 'starter'],
    ['workflow', 'Starter', 'advanced'],
    ['theme', 'midnight', 'midnight'],
    ['theme', 'contrast', 'contrast'],
    ['theme', 'solarized', 'quill-dark'],
    ['tabSize', 2, 2],
    ['tabSize', 8, 8],
    ['tabSize', 3, 4],
    ['tabSize', '2', 4],
    ['minimap', false, false],
    ['minimap', 'false', true],
    ['minimap', 0, true],
    ['stoneEffect', false, false],
    ['stoneEffect', null, true],
    ['intelligence', false, false],
    ['intelligence', undefined, true],
    ['fontSize', '30', 24],
    ['fontSize', 0, 14],
    ['fontSize', 'big', 14],
    ['fontSize', null, 14],
    ['fontSize', 16, 16],
    ['fontSize', '13', 13],
    ['fontSize', 5, 12],
    ['fontSize', 13.5, 14],
    ['fontSize', 12.4, 12],
    ['fontSize', 30.7, 24],
    ['fontSize', -20, 12],
    ['matrix', true, true],
    ['matrix', 'true', false],
    ['lineWrap', true, true],
    ['lineWrap', 1, false],
    ['depth', true, true],
    ['depth', 'yes', false],
  ])('%s stored as %j restores as %j', (field, stored, restored) => {
    expect(restoreSettings({ [field]: stored })[field]).toBe(restored);
  });

  // A key allowed for one action is refused for another: "Mod+Shift+f" belongs to projectSearch,
  // so palette returns to "Mod+k". As the lists of choices share no key, two actions can never be
  // restored to the same one.
  it.each<[keyof UserSettings['shortcuts'], unknown, string]>([
    ['palette', 'Mod+p', 'Mod+p'],
    ['palette', 'Mod+Shift+p', 'Mod+Shift+p'],
    ['palette', 'Mod+Shift+f', 'Mod+k'],
    ['projectSearch', 'Mod+Alt+f', 'Mod+Alt+f'],
    ['projectSearch', 'Mod+f', 'Mod+Shift+f'],
    ['doctor', 'Mod+Shift+d', 'Mod+Shift+d'],
    ['doctor', 'Mod+Alt+z', 'Mod+Alt+d'],
    ['zen', 'Mod+Shift+z', 'Mod+Shift+z'],
    ['zen', 42, 'Mod+Alt+z'],
  ])('shortcut %s stored as %j restores as %s', (action, stored, restored) => {
    const settings = restoreSettings({ shortcuts: { [action]: stored } });
    expect(settings.shortcuts[action]).toBe(restored);
  });

  it('drops fields it does not know, such as the minimap version of the standalone record', () => {
    // The result is built from named fields, not copied from the record, so extra keys have no way
    // in.
    expect(restoreSettings({ ...DEFAULT_SETTINGS, minimapVersion: 2, extra: 'x' })).toEqual(
      DEFAULT_SETTINGS,
    );
    expect(restoreSettings({ shortcuts: 'Mod+p' }).shortcuts).toEqual(DEFAULT_SETTINGS.shortcuts);
  });
});

describe('whether stored settings had to fall back', () => {
  // Missing fields never count. A size of 13.5 rounds to the restored 14 and is not reported,
  // while 40 is cut to 24 and is; "big" becomes NaN, which equals nothing, so it is reported too.
  it.each<[string, unknown, boolean]>([
    ['no record at all', undefined, false],
    ['an older record with fields missing', { theme: 'light', fontSize: 16 }, false],
    ['a whole valid record', { ...DEFAULT_SETTINGS, minimapVersion: 2 }, false],
    ['a font size between whole pixels', { fontSize: 13.5 }, false],
    ['a font size written as text', { fontSize: '16' }, false],
    ['shortcuts with one action missing', { shortcuts: { palette: 'Mod+p' } }, false],
    ['a record that is not one', 'garbage', true],
    ['an unknown theme', { theme: 'solarized' }, true],
    ['a font size out of range', { fontSize: 40 }, true],
    ['a font size that is no number', { fontSize: 'big' }, true],
    ['a tab size of 3', { tabSize: 3 }, true],
    ['a switch that is not a boolean', { minimap: 'no' }, true],
    ['shortcuts that are not a record', { shortcuts: 'Mod+p' }, true],
    ['one shortcut outside its choices', { shortcuts: { zen: 'Mod+q' } }, true],
  ])('%s: %j', (_case, stored, fellBack) => {
    expect(readStoredSettings(stored).fellBack).toBe(fellBack);
  });
});
