import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { writeFileAtomically, type AtomicWrite } from '../recovery/atomic-file.js';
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

export interface SavedTheme {
  readonly colours: TitleColours;
  /** The file as it was read, when it was ours: the window asks for the same pair on every start. */
  readonly text: string | undefined;
}

/** The theme saved by an earlier run; anything unreadable or not ours keeps the defaults, silently. */
export async function readSavedTheme(userDataDir: string): Promise<SavedTheme> {
  const defaults = { colours: DEFAULT_TITLE_COLOURS, text: undefined };
  try {
    const text = await readFile(join(userDataDir, THEME_FILE), 'utf8');
    const saved = asRecord(JSON.parse(text));
    if (saved?.brand !== THEME_BRAND) return defaults;
    const colours = coloursOf(saved);
    return colours ? { colours, text } : defaults;
  } catch {
    return defaults;
  }
}

export interface ThemeService {
  colours(): TitleColours;
  setTheme(payload: unknown): Promise<true>;
}

export function createThemeService(options: {
  readonly userDataDir: string;
  readonly initial: TitleColours;
  /** The saved file as the start read it; asking for exactly that again writes nothing. */
  readonly savedText?: string;
  /** Recolours the open window at once. */
  readonly apply: (colours: TitleColours) => Promise<void> | void;
  readonly write?: AtomicWrite;
}): ThemeService {
  const write = options.write ?? writeFileAtomically;
  const path = join(options.userDataDir, THEME_FILE);
  let current = options.initial;
  // Writes run one at a time, and each writes the newest pair asked for so far: a quick run of
  // theme changes ends with the last one on disk, and a crash leaves the old file or the new one.
  let asked = 0;
  let written = 0;
  let newest = '';
  let onDisk = options.savedText;
  let queue: Promise<void> = Promise.resolve();
  const saveNewest = async () => {
    if (written >= asked) return;
    const [number, text] = [asked, newest];
    // A synchronised write on every start would only put back the same bytes.
    if (text !== onDisk) {
      await write(path, Buffer.from(text, 'utf8'), { mode: 0o600 });
      onDisk = text;
    }
    written = Math.max(written, number);
  };
  return {
    colours: () => current,
    async setTheme(payload) {
      const record = asRecord(payload);
      const colours = coloursOf(record);
      if (!record || !colours) throw new UserError(themeMessages.invalid);
      current = colours;
      await options.apply(colours);
      asked += 1;
      newest = JSON.stringify({ ...record, brand: THEME_BRAND });
      const step = queue.then(saveNewest);
      queue = step.catch(() => undefined);
      try {
        await step;
      } catch (error) {
        throw new UserError(themeMessages.notSaved, { cause: error });
      }
      return true;
    },
  };
}
