/*
 * Checks the chain behind the shortcut settings: a stored value is resolved to an allowed chord,
 * the binding table is compared with the menus, and conflicts are worked out for each choice the
 * settings offer. Chords are compared through `chordKey`, so spelling differences between menus
 * and table do not count.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SHORTCUTS,
  SHORTCUT_CHOICES,
  resolveShortcut,
} from '../workspace/user-settings.js';
import { translateWindow } from '../workspace/window-translate.js';
import {
  CONFLICT_TEXT,
  FIXED_BINDINGS,
  SHORTCUT_LABELS,
  allBindings,
  chordKey,
  shortcutConflicts,
  type ShortcutAction,
} from './shortcut-conflicts.js';
import { MENUS } from './menu-model.js';

describe('the shortcuts the user chooses', () => {
  // A stored value is kept only if it matches a choice exactly: 'mod+p' differs in case and falls
  // back to the default 'Mod+k', as do unknown chords, a missing value and a number.
  it.each([
    ['palette', 'Mod+p', 'Mod+p'],
    ['palette', 'Mod+q', 'Mod+k'],
    ['palette', 'mod+p', 'Mod+k'],
    ['zen', 'Mod+Shift+z', 'Mod+Shift+z'],
    ['doctor', undefined, 'Mod+Alt+d'],
    ['projectSearch', 42, 'Mod+Shift+f'],
  ] as const)('%s stored as %o resolves to %s', (action, stored, expected) => {
    expect(resolveShortcut(action, stored)).toBe(expected);
  });
});

describe('the binding table', () => {
  it('holds every key the menus show, written the way the menus write it', () => {
    // Menu notation is rewritten before comparing: 'Ctrl Shift O' becomes 'Mod+Shift O', then
    // 'Mod+Shift+O', and `chordKey` lowers the last letter.
    const shown = MENUS.flatMap((menu) => menu.items)
      .map((item) => item.key)
      .filter((key): key is string => key !== undefined)
      .map((key) => chordKey(key.replace('Ctrl ', 'Mod+').replace(' ', '+').replace('↵', 'Enter')));
    const bound = FIXED_BINDINGS.map((binding) => chordKey(binding.chord));
    // The check runs one way only, so the table may hold keys that no menu shows.
    expect(shown.filter((chord) => !bound.includes(chord))).toEqual([]);
  });

  it('compares chords by their modifiers, whatever their order, and the key without case', () => {
    expect(chordKey('Shift+Mod+Z')).toBe(chordKey('Mod+Shift+z'));
    expect(chordKey('Mod+Alt+z')).not.toBe(chordKey('Mod+Shift+z'));
  });

  it('lists the four chosen keys with their current values', () => {
    const chosen = allBindings({ ...DEFAULT_SHORTCUTS, palette: 'Mod+p' }).filter(
      (binding) => binding.action !== undefined,
    );
    expect(chosen.map(({ action, chord }) => [action, chord])).toEqual([
      ['palette', 'Mod+p'],
      ['projectSearch', 'Mod+Shift+f'],
      ['doctor', 'Mod+Alt+d'],
      ['zen', 'Mod+Alt+z'],
    ]);
  });
});

describe('conflicts of each choice', () => {
  // Each choice is tried with the other actions on their defaults, giving rows of action, choice
  // and conflicting labels.
  const conflicts = Object.entries(SHORTCUT_CHOICES).flatMap(([action, choices]) =>
    choices.map((choice: string): [string, string, string[]] => [
      action,
      choice,
      shortcutConflicts(action as ShortcutAction, choice, DEFAULT_SHORTCUTS).map(
        (binding) => binding.label,
      ),
    ]),
  );

  it('reports the editor’s redo for focus mode on Ctrl+Shift+z and nothing for the other choices', () => {
    // 'Yinele' appears once although two bindings carry that label, since `Mod+y` is a different
    // chord.
    expect(conflicts.filter(([, , found]) => found.length > 0)).toEqual([
      ['zen', 'Mod+Shift+z', ['Yinele']],
    ]);
  });

  it('reports another chosen key on the same chord, but never the action itself', () => {
    // Two actions cannot share a chord among the allowed choices; a hand-edited record can.
    const shared = { ...DEFAULT_SHORTCUTS, doctor: 'Mod+Shift+f' } as never;
    // Both actions now hold 'Mod+Shift+f'. The `projectSearch` binding is dropped because it is
    // the action being asked about, which leaves `doctor`.
    expect(shortcutConflicts('projectSearch', 'Mod+Shift+f', shared).map((b) => b.label)).toEqual([
      SHORTCUT_LABELS.doctor,
    ]);
    expect(shortcutConflicts('palette', 'Mod+k', DEFAULT_SHORTCUTS)).toEqual([]);
  });

  it('says in both languages what a conflicting choice replaces', () => {
    expect(translateWindow(CONFLICT_TEXT, 'tr', 'Yinele')).toBe(
      'Bu tuş şunun yerine geçer: Yinele',
    );
    // The label is a Turkish source sentence too, so it is translated by itself before it fills
    // `{0}`.
    expect(translateWindow(CONFLICT_TEXT, 'en', translateWindow('Yinele', 'en'))).toBe(
      'This key takes the place of: Redo',
    );
  });
});
