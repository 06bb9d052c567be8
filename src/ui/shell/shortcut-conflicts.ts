import { SHORTCUT_CHOICES } from '../workspace/user-settings.js';
import type { ShortcutSettings } from '../workspace/workspace-types.js';

/**
 * Every key the window binds, in one table: the shell's fixed keys, the four keys the user
 * chooses, and the editor's keys that the menus show (with the editor's second redo key). The
 * settings show beside each choice what else the same chord would reach, so a learner who picks
 * Ctrl + Shift + z for focus mode knows it no longer redoes in the editor.
 */

export type ShortcutAction = keyof ShortcutSettings;

export interface Binding {
  /** "Mod+Shift+z", "F12": "Mod" is Ctrl, or Cmd on macOS. */
  readonly chord: string;
  /** The Turkish name of what the key does, as the menus and the settings show it. */
  readonly label: string;
  /** Where the key is handled: the window's handler, or the code editor while it has the focus. */
  readonly place: 'shell' | 'editor';
  /** For the four chosen keys, which one. */
  readonly action?: ShortcutAction;
}

export const SHORTCUT_LABELS: Readonly<Record<ShortcutAction, string>> = {
  palette: 'Dosya veya komut ara',
  projectSearch: 'Projede ara',
  doctor: 'Proje Doktoru',
  zen: 'Odak modu',
};

export const FIXED_BINDINGS: readonly Binding[] = [
  { chord: 'F1', label: 'Eğitim merkezi', place: 'shell' },
  { chord: 'Mod+,', label: 'Tüm ayarlar', place: 'shell' },
  { chord: 'Mod+o', label: 'Bilgisayardan dosya aç', place: 'shell' },
  { chord: 'Mod+b', label: 'Dosya gezgini', place: 'shell' },
  { chord: 'Mod+j', label: 'Alt panel', place: 'shell' },
  { chord: 'Mod+`', label: 'Terminali aç', place: 'shell' },
  { chord: 'Mod+s', label: 'Kaydet', place: 'shell' },
  { chord: 'Mod+Enter', label: 'Etkin dosyayı çalıştır', place: 'shell' },
  { chord: 'Mod+z', label: 'Geri al', place: 'editor' },
  { chord: 'Mod+y', label: 'Yinele', place: 'editor' },
  // The editor's own second redo key on Linux and macOS, though the menu shows Ctrl Y.
  { chord: 'Mod+Shift+z', label: 'Yinele', place: 'editor' },
  { chord: 'Mod+f', label: 'Bul / değiştir', place: 'editor' },
  { chord: 'F12', label: 'Tanıma git', place: 'editor' },
  { chord: 'F2', label: 'Simgeyi yeniden adlandır', place: 'editor' },
  { chord: 'Mod+Shift+o', label: 'Dosyadaki simgeler', place: 'editor' },
];

const ACTIONS = Object.keys(SHORTCUT_CHOICES) as ShortcutAction[];

/** The chord's modifiers in a fixed order and its key in lower case, to compare two chords. */
export function chordKey(chord: string): string {
  const parts = chord.split('+');
  const key = (parts.pop() ?? '').toLowerCase();
  const modifiers = ['Mod', 'Shift', 'Alt'].filter((modifier) => parts.includes(modifier));
  return [...modifiers, key].join('+');
}

/** All bindings with the user's current four keys. */
export function allBindings(shortcuts: ShortcutSettings): Binding[] {
  return [
    ...FIXED_BINDINGS,
    ...ACTIONS.map((action): Binding => ({
      chord: shortcuts[action],
      label: SHORTCUT_LABELS[action],
      place: 'shell',
      action,
    })),
  ];
}

/**
 * What else `choice` would reach if `action` took it: every other binding on the same chord,
 * given the other three keys as they are now. Empty when the choice is free.
 */
export function shortcutConflicts(
  action: ShortcutAction,
  choice: string,
  shortcuts: ShortcutSettings,
): Binding[] {
  const wanted = chordKey(choice);
  return allBindings(shortcuts).filter(
    (binding) => binding.action !== action && chordKey(binding.chord) === wanted,
  );
}

/**
 * The sentence shown beside a conflicting choice; `{0}` is the other bindings' names. The chosen
 * key wins over the editor's, so the sentence says what it replaces.
 */
export const CONFLICT_TEXT = 'Bu tuş şunun yerine geçer: {0}';
