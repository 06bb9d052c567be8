import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { themeMessages } from './messages.js';

export const THEME_FILE = 'window-theme.json';
export const THEME_BRAND = 'orvel';

export interface TitleColours {
  readonly background: string;
  readonly foreground: string;
}

export const DEFAULT_TITLE_COLOURS: TitleColours = { background: '#191b1f', foreground: '#f3ebdd' };

const COLOUR = /^#[0-9a-f]{6}$/i;

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function coloursOf(record: Record<string, unknown> | undefined): TitleColours | undefined {
  if (!record) return undefined;
  const { background, foreground } = record;
  if (typeof background !== 'string' || typeof foreground !== 'string') return undefined;
  if (!COLOUR.test(background) || !COLOUR.test(foreground)) return undefined;
  return { background, foreground };
}

/** The colours saved by an earlier run; anything unreadable or not ours keeps the defaults, silently. */
export async function readSavedTitleColours(userDataDir: string): Promise<TitleColours> {
  try {
    const saved = asRecord(JSON.parse(await readFile(join(userDataDir, THEME_FILE), 'utf8')));
    if (saved?.brand !== THEME_BRAND) return DEFAULT_TITLE_COLOURS;
    return coloursOf(saved) ?? DEFAULT_TITLE_COLOURS;
  } catch {
    return DEFAULT_TITLE_COLOURS;
  }
}

export interface ThemeService {
  colours(): TitleColours;
  setTheme(payload: unknown): Promise<true>;
}

export function createThemeService(options: {
  readonly userDataDir: string;
  readonly initial: TitleColours;
  /** Recolours the open window at once. */
  readonly apply: (colours: TitleColours) => Promise<void> | void;
}): ThemeService {
  let current = options.initial;
  return {
    colours: () => current,
    async setTheme(payload) {
      const record = asRecord(payload);
      const colours = coloursOf(record);
      if (!record || !colours) throw new UserError(themeMessages.invalid);
      current = colours;
      await options.apply(colours);
      await writeFile(
        join(options.userDataDir, THEME_FILE),
        JSON.stringify({ ...record, brand: THEME_BRAND }),
      );
      return true;
    },
  };
}
