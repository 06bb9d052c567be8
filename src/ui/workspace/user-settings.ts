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
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, usable));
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
