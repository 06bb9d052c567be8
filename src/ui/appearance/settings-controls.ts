import {
  DEFAULT_SHORTCUTS,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  resolveShortcut,
  SHORTCUT_CHOICES,
} from '../workspace/user-settings.js';
import type { ShortcutSettings, UserSettings } from '../workspace/workspace-types.js';
import { SETTINGS_TEXT } from './settings-texts.js';

/**
 * What each control of the settings dialog changes. Every change yields the whole new record,
 * with only that control's field different, because the receiver stores the record as it is.
 */

export type SwitchField =
  'stoneEffect' | 'matrix' | 'depth' | 'lineWrap' | 'intelligence' | 'minimap';

export interface SwitchControl {
  readonly field: SwitchField;
  readonly label: string;
}

export const APPEARANCE_SWITCHES: readonly SwitchControl[] = [
  { field: 'stoneEffect', label: SETTINGS_TEXT.stoneEffect },
  { field: 'matrix', label: SETTINGS_TEXT.matrix },
  { field: 'depth', label: SETTINGS_TEXT.depth },
];

export const EDITOR_SWITCHES: readonly SwitchControl[] = [
  { field: 'intelligence', label: SETTINGS_TEXT.intelligence },
  { field: 'minimap', label: SETTINGS_TEXT.minimap },
];

export const WORKFLOW_CHOICES = [
  { value: 'starter', label: SETTINGS_TEXT.workflowStarter },
  { value: 'advanced', label: SETTINGS_TEXT.workflowAdvanced },
] as const;

/** Language names stay in their own language, so either reader finds theirs. */
export const LOCALE_CHOICES = [
  { value: 'tr', label: 'Türkçe · TR' }, // not-ui-text: the same in either language
  { value: 'en', label: 'English · EN' },
] as const;

export const TAB_SIZES = [2, 4, 8] as const;

export const SHORTCUT_ACTIONS: readonly {
  readonly action: keyof ShortcutSettings;
  readonly label: string;
}[] = [
  { action: 'palette', label: SETTINGS_TEXT.palette },
  { action: 'projectSearch', label: SETTINGS_TEXT.projectSearch },
  { action: 'doctor', label: SETTINGS_TEXT.doctor },
  { action: 'zen', label: SETTINGS_TEXT.zen },
];

export function withSwitch(settings: UserSettings, field: SwitchField, on: boolean): UserSettings {
  return { ...settings, [field]: on };
}

export function withWorkflow(settings: UserSettings, value: string): UserSettings {
  return { ...settings, workflow: value === 'starter' ? 'starter' : 'advanced' };
}

export function withLocale(settings: UserSettings, value: string): UserSettings {
  return { ...settings, locale: value === 'en' ? 'en' : 'tr' };
}

export function withTheme(settings: UserSettings, theme: UserSettings['theme']): UserSettings {
  return { ...settings, theme };
}

export function withTabSize(settings: UserSettings, value: string | number): UserSettings {
  const size = Number(value);
  return (TAB_SIZES as readonly number[]).includes(size)
    ? { ...settings, tabSize: size as UserSettings['tabSize'] }
    : settings;
}

/** The slider's value as whole pixels within the allowed range. */
export function withFontSize(settings: UserSettings, value: number): UserSettings {
  if (!Number.isFinite(value)) return settings;
  const fontSize = Math.round(Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, value)));
  return { ...settings, fontSize };
}

/**
 * The other keys keep their resolved values: a stored key outside its choices is what the
 * keyboard already treats as the default, and it must not survive a change of a neighbour.
 */
export function withShortcut<K extends keyof ShortcutSettings>(
  settings: UserSettings,
  action: K,
  key: string,
): UserSettings {
  const shortcuts = resolvedShortcuts(settings.shortcuts);
  return { ...settings, shortcuts: { ...shortcuts, [action]: resolveShortcut(action, key) } };
}

export function withDefaultShortcuts(settings: UserSettings): UserSettings {
  return { ...settings, shortcuts: { ...DEFAULT_SHORTCUTS } };
}

export function resolvedShortcuts(stored: unknown): ShortcutSettings {
  const record = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  return {
    palette: resolveShortcut('palette', record.palette),
    projectSearch: resolveShortcut('projectSearch', record.projectSearch),
    doctor: resolveShortcut('doctor', record.doctor),
    zen: resolveShortcut('zen', record.zen),
  };
}

export function shortcutChoices(action: keyof ShortcutSettings): readonly string[] {
  return SHORTCUT_CHOICES[action];
}
