/*
 * Pins down the exact arguments handed to zenity for message boxes and file dialogs, along with
 * the helpers that build them. Most expectations compare whole argument lists, so a change in
 * order or an extra flag fails as well. The label and pattern tables cover text that zenity or GTK
 * would otherwise read as syntax, such as underscores, bars and glob characters. The last group
 * checks how the environment is adjusted so that non-ASCII text can be passed at all.
 */
import { describe, expect, it } from 'vitest';
import type { OpenDialogOptions } from './dialogs.js';
import {
  buttonLabels,
  extensionPattern,
  fileFilterArgs,
  messageBoxArgs,
  openDialogArgs,
  saveDialogArgs,
  withUtf8Locale,
} from './zenity-args.js';

/**
 * Written as an escape because the character is invisible; a literal one in the expected labels
 * could not be told from a plain label.
 */
const ZWSP = '\u200B';

describe('messageBoxArgs', () => {
  it('shows every button as an extra button in order, with markup and mnemonics off', () => {
    const { args, labels } = messageBoxArgs({
      type: 'question',
      title: 'ORVEL IDE — Proje güveni',
      message: 'Bu projeye güveniyor musun?',
      detail: '/home/ada/<proje> & co',
      buttons: ['Vazgeç', 'Güven ve devam et'],
      defaultId: 0,
      cancelId: 0,
    });
    // The title, text and labels stay unescaped, angle brackets and ampersand included, because
    // --no-markup has zenity show them literally. Message and detail are joined by one blank line.
    expect(args).toEqual([
      '--question',
      '--switch',
      '--no-markup',
      '--modal',
      '--title=ORVEL IDE — Proje güveni',
      '--icon-name=dialog-question',
      '--text=Bu projeye güveniyor musun?\n\n/home/ada/<proje> & co',
      '--extra-button=Vazgeç',
      '--extra-button=Güven ve devam et',
    ]);
    expect(labels).toEqual(['Vazgeç', 'Güven ve devam et']);
  });

  // The last row has no type, which is treated as 'none' and shares the information icon.
  it.each([
    [{ type: 'warning' as const }, '--icon-name=dialog-warning'],
    [{ type: 'error' as const }, '--icon-name=dialog-error'],
    [{ type: 'info' as const }, '--icon-name=dialog-information'],
    [{}, '--icon-name=dialog-information'],
  ])('maps the type %o to %s', (extra, icon) => {
    expect(messageBoxArgs({ message: 'm', buttons: ['Tamam'], ...extra }).args).toContain(icon);
  });

  // An empty detail counts as absent, so no trailing blank line is added to the text.
  it('leaves the detail out when there is none, and passes an empty title rather than zenity’s English one', () => {
    const { args } = messageBoxArgs({ message: 'Yalnız mesaj', detail: '', buttons: ['Tamam'] });
    expect(args).toContain('--text=Yalnız mesaj');
    expect(args).toContain('--title=');
  });

  it('drops NUL characters, which an argument list cannot carry', () => {
    const { args, labels } = messageBoxArgs({ title: 'a\0b', message: 'c\0d', buttons: ['e\0f'] });
    expect(args).toEqual(expect.arrayContaining(['--title=ab', '--text=cd', '--extra-button=ef']));
    // The returned labels must be the cleaned ones, since the chosen button is found by comparing
    // zenity's output with them.
    expect(labels).toEqual(['ef']);
  });
});

describe('buttonLabels', () => {
  // Markers are added until a label is unused. For A, A+marker, A the third button first collides
  // with the first, then with the second, and ends up with two markers. When A+marker comes first,
  // a later plain A is still free and stays as it is.
  it.each([
    { buttons: ['Kaydet_farklı'], labels: ['Kaydet__farklı'] },
    {
      buttons: ['Tamam', 'Tamam', 'Tamam'],
      labels: ['Tamam', `Tamam${ZWSP}`, `Tamam${ZWSP}${ZWSP}`],
    },
    // A label that already ends in the marker does not collide with a made-up one.
    { buttons: ['A', `A${ZWSP}`, 'A'], labels: ['A', `A${ZWSP}`, `A${ZWSP}${ZWSP}`] },
    { buttons: [`A${ZWSP}`, 'A'], labels: [`A${ZWSP}`, 'A'] },
    { buttons: ['', ''], labels: ['', ZWSP] },
  ])('$buttons → distinct labels that read the same', ({ buttons, labels }) => {
    const made = buttonLabels(buttons);
    expect(made).toEqual(labels);
    // A repeated label would leave two buttons with the same printed answer, and the chosen index
    // could not be recovered.
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('extensionPattern', () => {
  // One leading dot is dropped, then each letter becomes a pair of its lower and upper case.
  // Characters without case, such as + or 5, stay single, and so does ß, whose upper case is the
  // two letters SS. Whitespace, bars, slashes and glob characters give undefined, because they
  // would change the meaning of the filter instead of matching literally.
  it.each([
    ['*', '*'],
    ['py', '*.[pP][yY]'],
    ['.js', '*.[jJ][sS]'],
    ['tar.gz', '*.[tT][aA][rR].[gG][zZ]'],
    ['c++', '*.[cC]++'],
    ['ß', '*.ß'],
    ['h5', '*.[hH]5'],
    ['çş', '*.[çÇ][şŞ]'],
    ['', undefined],
    ['.', undefined],
    ['a b', undefined],
    ['a|b', undefined],
    ['*.py', undefined],
    ['p?', undefined],
    ['[ab]', undefined],
    ['a/b', undefined],
  ])('%j → %j', (extension, pattern) => {
    expect(extensionPattern(extension)).toBe(pattern);
  });
});

describe('fileFilterArgs', () => {
  it('writes one filter per entry in order, keeping a "|" in a name from splitting it', () => {
    // The second filter has no usable extension and disappears, as a filter without patterns could
    // match nothing. The third has a blank name, so its pattern doubles as the name, and the
    // repeated js is written once.
    expect(
      fileFilterArgs([
        { name: 'Python | betik', extensions: ['py', 'pyw'] },
        { name: 'Bozuk', extensions: ['a b', ''] },
        { name: '  ', extensions: ['js', 'js'] },
        { name: 'Tüm dosyalar', extensions: ['*'] },
      ]),
    ).toEqual([
      '--file-filter=Python ¦ betik | *.[pP][yY] *.[pP][yY][wW]',
      '--file-filter=*.[jJ][sS] | *.[jJ][sS]',
      '--file-filter=Tüm dosyalar | *',
    ]);
  });

  it('adds nothing without filters', () => {
    expect(fileFilterArgs(undefined)).toEqual([]);
    expect(fileFilterArgs([])).toEqual([]);
  });
});

describe('openDialogArgs', () => {
  const filters = [{ name: 'Python', extensions: ['py'] }];
  // The folder flag stands in for a look at the disk: the argument builder does not check the path
  // itself, so the caller has to say whether it names an existing folder.
  const cases: { name: string; options: OpenDialogOptions; folder: boolean; args: string[] }[] = [
    {
      name: 'one file with filters',
      options: { title: 'Dosya aç', filters, properties: ['openFile'] },
      folder: false,
      args: [
        '--file-selection',
        '--modal',
        '--title=Dosya aç',
        '--file-filter=Python | *.[pP][yY]',
      ],
    },
    {
      name: 'several files, starting inside a folder',
      options: { defaultPath: '/home/ada/proje', properties: ['openFile', 'multiSelections'] },
      folder: true,
      args: [
        '--file-selection',
        '--modal',
        '--title=',
        '--multiple',
        '--separator=\n//',
        '--filename=/home/ada/proje/',
      ],
    },
    {
      name: 'a folder, whose filters would hide folders',
      options: {
        defaultPath: '/home/ada/',
        filters,
        properties: ['openDirectory', 'createDirectory'],
      },
      folder: true,
      args: ['--file-selection', '--modal', '--title=', '--directory', '--filename=/home/ada/'],
    },
    {
      name: 'folders win over files',
      options: { properties: ['openFile', 'openDirectory'] },
      folder: false,
      args: ['--file-selection', '--modal', '--title=', '--directory'],
    },
    {
      name: 'a default file is selected as given',
      options: { defaultPath: '/home/ada/main.py' },
      folder: false,
      args: ['--file-selection', '--modal', '--title=', '--filename=/home/ada/main.py'],
    },
    {
      name: 'a default path with NUL is left out',
      options: { defaultPath: '/home/\0x' },
      folder: false,
      args: ['--file-selection', '--modal', '--title='],
    },
  ];
  it.each(cases)('$name', ({ options, folder, args }) => {
    // With the flag set, /home/ada/proje gains a trailing slash so the chooser opens inside it,
    // while /home/ada/ already has one and is not given a second.
    expect(openDialogArgs(options, { defaultPathIsFolder: folder })).toEqual(args);
  });
});

describe('saveDialogArgs', () => {
  it('asks before overwriting and proposes the default name', () => {
    // Unlike the open dialog, the default name comes before the filters here with nothing in
    // between, and a bare file name without a folder is passed on unchanged.
    expect(
      saveDialogArgs(
        {
          title: 'ZIP olarak dışa aktar',
          defaultPath: 'proje.zip',
          filters: [{ name: 'ZIP', extensions: ['zip'] }],
        },
        { defaultPathIsFolder: false },
      ),
    ).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--modal',
      '--title=ZIP olarak dışa aktar',
      '--filename=proje.zip',
      '--file-filter=ZIP | *.[zZ][iI][pP]',
    ]);
  });
});

describe('withUtf8Locale', () => {
  // The first non-empty value of LC_ALL, LC_CTYPE and LANG decides, so an empty LC_ALL is skipped.
  // With LC_ALL=C over a Turkish UTF-8 LANG, C decides: LC_ALL is removed because it would
  // override the new LC_CTYPE, and its value moves to LANG, replacing the Turkish one. Without
  // LC_ALL, LANG is kept and only LC_CTYPE is added.
  it.each([
    [{ LANG: 'tr_TR.UTF-8' }, { LANG: 'tr_TR.UTF-8' }],
    [
      { LANG: 'C', LC_CTYPE: 'en_US.utf8' },
      { LANG: 'C', LC_CTYPE: 'en_US.utf8' },
    ],
    [
      { LANG: 'tr_TR.UTF-8', LC_ALL: 'C' },
      { LANG: 'C', LC_CTYPE: 'C.UTF-8' },
    ],
    [{ LANG: 'C' }, { LANG: 'C', LC_CTYPE: 'C.UTF-8' }],
    [{ LANG: 'tr_TR.ISO-8859-9' }, { LANG: 'tr_TR.ISO-8859-9', LC_CTYPE: 'C.UTF-8' }],
    [{ PATH: '/usr/bin' }, { PATH: '/usr/bin', LC_CTYPE: 'C.UTF-8' }],
    [
      { LC_ALL: '', LANG: 'de_DE.UTF-8' },
      { LC_ALL: '', LANG: 'de_DE.UTF-8' },
    ],
  ])('%o → %o', (env, expected) => {
    expect(withUtf8Locale(env)).toEqual(expected);
  });
});
