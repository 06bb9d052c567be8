/*
 * Holds the host's current interface language, translates texts and native dialog options into it,
 * and keeps the choice in a small JSON file. The language lives in one variable inside
 * createLocale, shared by the functions it returns, so a switch affects the next translation at
 * once. Loading replaces that variable from disk, while saving sets it first and then queues the
 * write. Reading and writing files can be replaced through the options.
 */
import { open, writeFile as writeWholeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isLanguage, type Language, type Translate } from '../common/localization/translate.js';
import { UserError } from '../common/localization/user-error.js';

export const LOCALE_FILE = 'ui-locale.json';

/** The preference holds one short field; anything larger is not ours. */
const LOCALE_FILE_LIMIT = 64 * 1024;

/**
 * The string overload comes first so that a literal argument yields string, since its translation
 * is a different text. Other values keep their type.
 */
export interface Tr {
  (source: string): string;
  <T>(source: T): T;
}

/** The texts of a native dialog that the user reads; every other option passes untouched. */
export interface LocalizableDialogOptions {
  readonly title?: string;
  readonly message?: string;
  readonly detail?: string;
  readonly buttons?: readonly string[];
  readonly filters?: readonly { readonly name: string }[];
}

export interface LocaleOptions {
  readonly translate: Translate;
  readonly readFile?: (path: string) => Promise<string>;
  readonly writeFile?: (path: string, text: string) => Promise<void>;
}

export interface Locale {
  /** The source in the host's current language. */
  readonly tr: Tr;
  readonly current: () => Language;
  /** Takes the language saved in `folder`; a missing or unreadable file changes nothing. */
  readonly loadLocale: (folder: string) => Promise<Language>;
  /**
   * Rejects with a UserError for an unknown language, which changes nothing, and for a failed
   * write, after which the new language is still in use.
   */
  readonly saveLocale: (folder: string, language: unknown) => Promise<true>;
  readonly localizeDialog: <T extends LocalizableDialogOptions>(options: T) => T;
}

/**
 * Reads at most one byte more than the limit: that extra byte is enough to tell a file of exactly
 * 65536 bytes, which is accepted, from a larger one.
 */
async function readSmallFile(path: string): Promise<string> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(LOCALE_FILE_LIMIT + 1);
    let length = 0;
    for (;;) {
      // A read may deliver fewer bytes than asked for, so the loop continues at offset length
      // until a read returns 0. The limit check throws before the buffer can fill up, so a 0 here
      // means the end of the file.
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > LOCALE_FILE_LIMIT)
        throw new Error(`${path} is larger than ${LOCALE_FILE_LIMIT} bytes.`);
    }
    return buffer.toString('utf8', 0, length);
  } finally {
    // Runs on the size error too, so the handle is not left open.
    await handle.close();
  }
}

async function writePreference(path: string, text: string): Promise<void> {
  // The mode applies only when the file is created; an existing file keeps its permissions.
  await writeWholeFile(path, text, { encoding: 'utf8', mode: 0o600 });
}

export function createLocale({
  translate,
  readFile = readSmallFile,
  writeFile = writePreference,
}: LocaleOptions): Locale {
  let language: Language = 'tr';
  // Writes go one after another so the file always ends with the language chosen last.
  let writing: Promise<void> = Promise.resolve();

  // Reads language at each call, so a tr handed out earlier follows later switches.
  const tr = ((source: unknown) => translate(source, language)) as Tr;

  async function loadLocale(folder: string): Promise<Language> {
    let saved: unknown;
    try {
      saved = JSON.parse(await readFile(join(folder, LOCALE_FILE)));
    } catch {
      // Covers a failed read and invalid JSON alike, and keeps the current language.
      return language;
    }
    const locale =
      typeof saved === 'object' && saved !== null
        ? (saved as { locale?: unknown }).locale
        : undefined;
    // Once the JSON has parsed, everything but exactly "en" means Turkish, even if English was
    // active before.
    language = locale === 'en' ? 'en' : 'tr';
    return language;
  }

  async function saveLocale(folder: string, requested: unknown): Promise<true> {
    if (!isLanguage(requested)) throw new UserError('Invalid language');
    // Set before the first await, so texts change at once and stay changed if the write fails.
    language = requested;
    const path = join(folder, LOCALE_FILE);
    const text = `${JSON.stringify({ locale: requested }, null, 2)}\n`;
    // Two promises come from one write: written carries the failure to this caller, while writing
    // swallows it so that later saves still run.
    const written = writing.then(() => writeFile(path, text));
    writing = written.catch(() => undefined);
    try {
      await written;
    } catch (cause) {
      throw new UserError('Dil tercihi kaydedilemedi.', { cause });
    }
    return true;
  }

  // Works on a shallow copy and replaces the arrays in it, leaving the caller's options untouched.
  function localizeDialog<T extends LocalizableDialogOptions>(options: T): T {
    const copy = { ...options } as Record<string, unknown>;
    for (const field of ['title', 'message', 'detail'] as const) {
      const text = options[field];
      // Absent fields are skipped, so the copy gains no keys.
      if (typeof text === 'string') copy[field] = tr(text);
    }
    if (Array.isArray(options.buttons))
      copy.buttons = options.buttons.map((label: unknown) => tr(label));
    if (Array.isArray(options.filters)) {
      copy.filters = options.filters.map((filter: unknown) =>
        typeof filter === 'object' && filter !== null && 'name' in filter
          ? { ...filter, name: tr(filter.name) }
          : filter,
      );
    }
    return copy as T;
  }

  return { tr, current: () => language, loadLocale, saveLocale, localizeDialog };
}
