import { isRecord } from './project-validation.js';
import type { ShortcutSettings, ThemeId, UserSettings } from './workspace-types.js';

/**
 * The user's settings, with the rule by which each field is read back from a stored snapshot:
 * anything unexpected falls back to the default, so an old or damaged record never breaks
 * start-up and never carries an unknown value into the interface.
 */

export const THEME_IDS: readonly ThemeId[] = [
  'quill-dark',
  'light',
  'ember',
  'midnight',
  'contrast',
];

export const SHORTCUT_CHOICES: {
  readonly [K in keyof ShortcutSettings]: readonly ShortcutSettings[K][];
} = {
  palette: ['Mod+k', 'Mod+p', 'Mod+Shift+p'],
  projectSearch: ['Mod+Shift+f', 'Mod+Alt+f'],
  doctor: ['Mod+Alt+d', 'Mod+Shift+d'],
  zen: ['Mod+Alt+z', 'Mod+Shift+z'],
};

export const DEFAULT_SHORTCUTS: ShortcutSettings = Object.freeze({
  palette: 'Mod+k',
  projectSearch: 'Mod+Shift+f',
  doctor: 'Mod+Alt+d',
  zen: 'Mod+Alt+z',
});

export const DEFAULT_SETTINGS: UserSettings = Object.freeze({
  locale: 'tr',
  workflow: 'advanced',
  shortcuts: DEFAULT_SHORTCUTS,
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

export const MIN_FONT_SIZE = 12;
export const MAX_FONT_SIZE = 24;

function oneOf<T>(value: unknown, choices: readonly T[], fallback: T): T {
  return choices.includes(value as T) ? (value as T) : fallback;
}

/** A stored key for one action: one of its allowed choices, else its default. */
export function resolveShortcut<K extends keyof ShortcutSettings>(
  action: K,
  stored: unknown,
): ShortcutSettings[K] {
  return oneOf(stored, SHORTCUT_CHOICES[action], DEFAULT_SHORTCUTS[action]);
}

function restoreShortcuts(stored: unknown): ShortcutSettings {
  const record = isRecord(stored) ? stored : {};
  return {
    palette: resolveShortcut('palette', record.palette),
    projectSearch: resolveShortcut('projectSearch', record.projectSearch),
    doctor: resolveShortcut('doctor', record.doctor),
    zen: resolveShortcut('zen', record.zen),
  };
}

function restoreFontSize(stored: unknown): number {
  const size = Number(stored);
  const usable = Number.isNaN(size) || size === 0 ? DEFAULT_SETTINGS.fontSize : size;
  // Whole pixels only: backups refuse anything else, so a stored 13.5 would spoil every backup.
  return Math.round(Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, usable)));
}

export interface SettingsReading {
  readonly settings: UserSettings;
  /**
   * True when a stored value was there but could not be used as it stood. Fields that are merely
   * missing, as in a record from an older version, do not count.
   */
  readonly fellBack: boolean;
}

function shortcutsFellBack(stored: unknown, restored: ShortcutSettings): boolean {
  if (!isRecord(stored)) return true;
  return (Object.keys(restored) as (keyof ShortcutSettings)[]).some(
    (action) => Object.hasOwn(stored, action) && stored[action] !== restored[action],
  );
}

function fieldFellBack(
  field: keyof UserSettings,
  stored: unknown,
  restored: UserSettings,
): boolean {
  if (field === 'shortcuts') return shortcutsFellBack(stored, restored.shortcuts);
  // A font size between whole pixels, or written as text, is read, not replaced.
  if (field === 'fontSize') return Math.round(Number(stored)) !== restored.fontSize;
  return stored !== restored[field];
}

/** Settings read back from a stored snapshot's `settings`, with whether any had to fall back. */
export function readStoredSettings(stored: unknown): SettingsReading {
  const settings = restoreSettings(stored);
  if (stored === undefined) return { settings, fellBack: false };
  if (!isRecord(stored)) return { settings, fellBack: true };
  const fellBack = (Object.keys(settings) as (keyof UserSettings)[]).some(
    (field) => Object.hasOwn(stored, field) && fieldFellBack(field, stored[field], settings),
  );
  return { settings, fellBack };
}

/** Settings read back from a stored snapshot's `settings`, field by field. */
export function restoreSettings(stored: unknown): UserSettings {
  const record = isRecord(stored) ? stored : {};
  return {
    locale: record.locale === 'en' ? 'en' : 'tr',
    workflow: record.workflow === 'starter' ? 'starter' : 'advanced',
    shortcuts: restoreShortcuts(record.shortcuts),
    theme: oneOf(record.theme, THEME_IDS, DEFAULT_SETTINGS.theme),
    tabSize: oneOf(record.tabSize, [2, 4, 8] as const, DEFAULT_SETTINGS.tabSize),
    minimap: record.minimap !== false,
    stoneEffect: record.stoneEffect !== false,
    intelligence: record.intelligence !== false,
    fontSize: restoreFontSize(record.fontSize),
    matrix: record.matrix === true,
    lineWrap: record.lineWrap === true,
    depth: record.depth === true,
  };
}
