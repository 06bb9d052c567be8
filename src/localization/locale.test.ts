/*
 * Exercises the object that createLocale returns, against real files in a temporary folder and
 * with a small dictionary written out here. Each test builds its own locale, moves it to a
 * language through saveLocale or loadLocale, then looks at the result, at current(), at the file
 * on disk or at translated texts. Turkish is both the starting language and the language of the
 * source texts, so many tests switch to English first to make an effect visible. The write-order
 * test swaps in its own writeFile to decide when a write ends.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  MessageBoxOptions,
  OpenDialogOptions,
  SaveDialogOptions,
} from '../platform/dialogs/dialogs.js';
import { translator, type Dictionary } from '../common/localization/translate.js';
import { UserError } from '../common/localization/user-error.js';
import { createLocale, LOCALE_FILE } from './locale.js';

/**
 * Serves both as a dictionary key and as dialog text below. Sharing one constant keeps the two
 * identical, which the exact lookup needs.
 */
const trustSentence =
  'Çalıştırma, terminal, Git ve dil araçları bilgisayarında işlem başlatabilir.';

const dictionary: Dictionary = {
  Vazgeç: 'Cancel',
  'Güven ve devam et': 'Trust and continue',
  'ORVEL IDE — Proje güveni': 'ORVEL IDE — Workspace Trust',
  'Bu projeye güveniyor musun?': 'Do you trust this project?',
  [trustSentence]: 'Run, terminal, Git and language tools can start processes on your computer.',
  'Çalışma yedeği': 'Workspace backup',
  'Tüm dosyalar': 'All files',
  'Yedeği kaydet': 'Save backup',
};

const translate = translator(dictionary);

let folder: string;

// A new folder for each test keeps a preference saved by one test from being read by the next.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvel-locale-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // setImmediate fires only after the queue of promise callbacks has drained, so chained then
  // steps have run by the time this resolves.
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Makes a separate subfolder per call, so one test can load several different preference files
 * through the same locale.
 */
async function folderWith(content: string): Promise<string> {
  const dir = await mkdtemp(join(folder, 'saved-'));
  await writeFile(join(dir, LOCALE_FILE), content);
  return dir;
}

describe('loadLocale', () => {
  // Only the exact string "en" under the key "locale" selects English. Valid JSON of any other
  // shape gives Turkish: "EN" and "en " are not trimmed or lowercased, and an array or null has no
  // usable field.
  it.each([
    { content: '{"locale":"en"}', expected: 'en' },
    { content: '{"locale":"tr"}', expected: 'tr' },
    { content: '{"locale":"EN"}', expected: 'tr' },
    { content: '{"locale":"en "}', expected: 'tr' },
    { content: '{"locale":["en"]}', expected: 'tr' },
    { content: '{"language":"en"}', expected: 'tr' },
    { content: '[]', expected: 'tr' },
    { content: 'null', expected: 'tr' },
  ])('$content → $expected', async ({ content, expected }) => {
    const locale = createLocale({ translate });
    // Starts from English, because a new locale is already Turkish and the "tr" rows would pass
    // even if loading did nothing.
    await locale.saveLocale(folder, 'en');
    await expect(locale.loadLocale(await folderWith(content))).resolves.toBe(expected);
    expect(locale.current()).toBe(expected);
  });

  // In these cases reading or parsing throws, unlike the table above where the JSON is valid. The
  // language then stays as it was instead of falling back to Turkish.
  it.each([
    { name: 'missing', prepare: async () => mkdtemp(join(folder, 'empty-')) },
    { name: 'not JSON', prepare: async () => folderWith('{"locale": "tr"') },
    { name: 'empty', prepare: async () => folderWith('') },
    { name: 'too large', prepare: async () => folderWith(`{"locale":"tr"${' '.repeat(70_000)}}`) },
    {
      name: 'a folder',
      // A directory stands where the file should be, so the path exists but its content cannot be
      // read as a file.
      prepare: async () => {
        const dir = await mkdtemp(join(folder, 'dir-'));
        await mkdir(join(dir, LOCALE_FILE));
        return dir;
      },
    },
  ])('a $name file leaves the current language, silently', async ({ prepare }) => {
    const locale = createLocale({ translate });
    // English is the language to keep here; with the initial Turkish, a reset to the default could
    // not be told from no change.
    await locale.loadLocale(await folderWith('{"locale":"en"}'));
    await expect(locale.loadLocale(await prepare())).resolves.toBe('en');
    expect(locale.current()).toBe('en');
  });

  it('starts in Turkish', () => {
    expect(createLocale({ translate }).current()).toBe('tr');
  });
});

describe('saveLocale', () => {
  it('writes the whole file, which a later start reads back', async () => {
    const locale = createLocale({ translate });
    // The old file is longer than the new text and has an extra field, so a merge or a partial
    // overwrite would show up in the comparison below.
    await writeFile(join(folder, LOCALE_FILE), '{"locale":"tr","stale":"field that must go"}');
    await expect(locale.saveLocale(folder, 'en')).resolves.toBe(true);
    expect(locale.current()).toBe('en');
    expect(JSON.parse(await readFile(join(folder, LOCALE_FILE), 'utf8'))).toEqual({ locale: 'en' });

    // A second locale shares no memory with the first, so its English can only come from the file.
    const restarted = createLocale({ translate });
    await restarted.loadLocale(folder);
    expect(restarted.current()).toBe('en');
  });

  it('creates a new file readable by the user only', async () => {
    await createLocale({ translate }).saveLocale(folder, 'tr');
    // The mode also carries file type bits; masking with 0o777 leaves the permissions alone.
    expect((await stat(join(folder, LOCALE_FILE))).mode & 0o777).toBe(0o600);
  });

  // The match is exact, so "EN" is refused like an unknown language, and values that are not
  // strings fail the same way.
  it.each(['de', 'EN', '', undefined, null, 1, { locale: 'en' }])(
    'refuses %o and changes nothing',
    async (value) => {
      const locale = createLocale({ translate });
      // The promise is kept rather than awaited, so both its class and its message can be asserted
      // from one call.
      const refusal = locale.saveLocale(folder, value);
      await expect(refusal).rejects.toBeInstanceOf(UserError);
      await expect(refusal).rejects.toThrow(/^Invalid language$/);
      expect(locale.current()).toBe('tr');
      // stat rejects because no file was created: the value is checked before any write is queued.
      await expect(stat(join(folder, LOCALE_FILE))).rejects.toThrow();
    },
  );

  it('reports a failed write in one sentence, keeps the cause and still switches the language', async () => {
    const locale = createLocale({ translate });
    // The parent folder does not exist and writing does not create it, hence the ENOENT expected
    // as the cause.
    const refusal = locale.saveLocale(join(folder, 'missing'), 'en');
    await expect(refusal).rejects.toThrow(UserError);
    // Turns the rejection into a value, so message and cause can be compared together.
    const error: unknown = await refusal.catch((caught: unknown) => caught);
    expect(error).toMatchObject({
      message: 'Dil tercihi kaydedilemedi.',
      cause: { code: 'ENOENT' },
    });
    // The language changes before the write is attempted, so a failure costs only the saved
    // preference, not the current choice.
    expect(locale.current()).toBe('en');
  });

  it('writes one choice after another, so the file ends with the last one', async () => {
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const locale = createLocale({
      translate,
      // Records the text and stays pending until the test calls the matching entry of finish,
      // which makes overlapping writes observable.
      writeFile: (_path, text) => {
        started.push(text);
        return new Promise<void>((resolve) => finish.push(resolve));
      },
    });
    const first = locale.saveLocale(folder, 'en');
    const second = locale.saveLocale(folder, 'tr');
    // The writer is called from a then callback, not directly by saveLocale, so the queue must
    // drain before looking. Only the first text may have arrived.
    await settle();
    expect(started.map((text) => JSON.parse(text) as unknown)).toEqual([{ locale: 'en' }]);
    finish[0]?.();
    await first;
    // The second write begins some promise steps after the first one ends, so those steps need
    // time to run.
    await settle();
    expect(started).toHaveLength(2);
    expect(JSON.parse(started[1] ?? '')).toEqual({ locale: 'tr' });
    finish[1]?.();
    await expect(second).resolves.toBe(true);
  });

  it('switches later translations at once, without a restart', async () => {
    const locale = createLocale({ translate });
    // In Turkish the source comes back as it is; the same locale object gives "Cancel" after the
    // switch.
    expect(locale.tr('Vazgeç')).toBe('Vazgeç');
    await locale.saveLocale(folder, 'en');
    expect(locale.tr('Vazgeç')).toBe('Cancel');
    await locale.saveLocale(folder, 'tr');
    expect(locale.tr('Vazgeç')).toBe('Vazgeç');
  });
});

describe('localizeDialog', () => {
  async function english() {
    const locale = createLocale({ translate });
    await locale.saveLocale(folder, 'en');
    return locale;
  }

  it('shows a message box fully in English and keeps every other option', async () => {
    const options: MessageBoxOptions = {
      type: 'question',
      title: 'ORVEL IDE — Proje güveni',
      message: 'Bu projeye güveniyor musun?',
      detail: trustSentence,
      buttons: ['Vazgeç', 'Güven ve devam et'],
      defaultId: 0,
      cancelId: 0,
    };
    // A deep copy, so that a change inside the nested buttons array would be noticed too.
    const before = structuredClone(options);
    const shown: MessageBoxOptions = (await english()).localizeDialog(options);
    expect(shown).toEqual({
      type: 'question',
      title: 'ORVEL IDE — Workspace Trust',
      message: 'Do you trust this project?',
      detail: 'Run, terminal, Git and language tools can start processes on your computer.',
      buttons: ['Cancel', 'Trust and continue'],
      defaultId: 0,
      cancelId: 0,
    });
    expect(options).toEqual(before);
  });

  it('translates filter names but never extensions, paths or other fields', async () => {
    // "Vazgeç" has a dictionary entry. Using it as path and extension shows that these fields are
    // skipped, not merely lacking a translation.
    const options: OpenDialogOptions = {
      title: 'Yedeği kaydet',
      defaultPath: 'Vazgeç',
      filters: [
        { name: 'Çalışma yedeği', extensions: ['Vazgeç', 'json'] },
        { name: 'Tüm dosyalar', extensions: ['*'] },
      ],
      properties: ['openFile', 'multiSelections'],
    };
    const shown: OpenDialogOptions = (await english()).localizeDialog(options);
    expect(shown).toEqual({
      title: 'Save backup',
      defaultPath: 'Vazgeç',
      filters: [
        { name: 'Workspace backup', extensions: ['Vazgeç', 'json'] },
        { name: 'All files', extensions: ['*'] },
      ],
      properties: ['openFile', 'multiSelections'],
    });
    expect(options.filters?.[0]?.name).toBe('Çalışma yedeği');
  });

  it('adds no field the options did not have', async () => {
    const options: SaveDialogOptions = { defaultPath: '/home/ada/yedek.json' };
    const shown = (await english()).localizeDialog(options);
    expect(shown).toEqual(options);
    // toEqual ignores keys whose value is undefined, so the key list is compared as well to catch
    // an added title or message.
    expect(Object.keys(shown)).toEqual(['defaultPath']);
    expect(shown).not.toBe(options);
  });

  it('leaves a detail composed from a folder path Turkish unless a pattern covers it', async () => {
    // The path in front makes the whole text differ from the dictionary key, and no part of it is
    // looked up on its own.
    const detail = `/home/ada/proje\n\n${trustSentence}`;
    const options: MessageBoxOptions = {
      message: 'Bu projeye güveniyor musun?',
      detail,
      buttons: ['Vazgeç'],
    };
    expect((await english()).localizeDialog(options).detail).toBe(detail);

    // With {0} in the key, the path is captured and put back in the English text, while the rest
    // must match literally.
    const withPattern = createLocale({
      translate: translator({
        ...dictionary,
        [`{0}\n\n${trustSentence}`]: `{0}\n\n${dictionary[trustSentence]}`,
      }),
    });
    await withPattern.saveLocale(folder, 'en');
    expect(withPattern.localizeDialog(options).detail).toBe(
      `/home/ada/proje\n\n${dictionary[trustSentence]}`,
    );
  });

  it('keeps Turkish texts while the language is Turkish', () => {
    const options: MessageBoxOptions = {
      title: 'ORVEL IDE — Proje güveni',
      message: 'Bu projeye güveniyor musun?',
      buttons: ['Vazgeç'],
    };
    expect(createLocale({ translate }).localizeDialog(options)).toEqual(options);
  });
});
