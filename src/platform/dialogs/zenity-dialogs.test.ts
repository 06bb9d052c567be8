/*
 * Runs the zenity dialogs against a small Node script that takes the program's place, so
 * arguments, exit codes and pipes pass through real child processes. Before each test a fresh
 * temporary folder gets that script, and the dialogs are created to run it. A test first writes
 * the wanted answer to the folder, then opens a dialog, then checks the result and often the
 * arguments the script recorded. The folder is the only channel between test and script, so the
 * answer has to be written before the dialog opens.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALOG_ANSWER_UNREADABLE, DIALOG_FAILED } from './messages.js';
import { createZenityDialogs, type ZenityDialogs } from './zenity-dialogs.js';

/**
 * A stand-in for zenity: records its arguments and answers as the script in answer.json
 * says — a fixed text, or the label of the n-th extra button / the separator-joined paths,
 * taken from its own arguments the way zenity would print them.
 */
const FAKE_ZENITY = `#!${process.execPath}
const fs = require('node:fs');
const path = require('node:path');
const dir = process.env.FAKE_ZENITY_DIR;
const argv = process.argv.slice(2);
fs.writeFileSync(path.join(dir, 'argv.json'), JSON.stringify(argv));
const answer = JSON.parse(fs.readFileSync(path.join(dir, 'answer.json'), 'utf8'));
const value = (name) => argv.find((a) => a.startsWith(name + '='))?.slice(name.length + 1);
if (answer.hang) {
  setInterval(() => {}, 1000);
} else {
  let out = answer.stdout ?? '';
  if (answer.button !== undefined) {
    out = argv.filter((a) => a.startsWith('--extra-button=')).map((a) => a.slice(15))[answer.button] + '\\n';
  }
  if (answer.paths) out = answer.paths.join(value('--separator') ?? '|') + '\\n';
  process.stdout.write(out);
  process.stderr.write(answer.stderr ?? '');
  process.exitCode = answer.code ?? 0;
}
`;

/**
 * Where several fields are set, `hang` wins over everything, then `paths` over `button`, and
 * `button` over `stdout`. Without `code` the process exits with 0.
 */
interface FakeAnswer {
  readonly code?: number;
  readonly stdout?: string;
  readonly stderr?: string;
  readonly button?: number;
  readonly paths?: readonly string[];
  readonly hang?: boolean;
}

let dir: string;
let dialogs: ZenityDialogs;

/**
 * Needed before a dialog that really starts: without answer.json the script dies of an uncaught
 * exception, which gives exit code 1 and an empty stdout, and that reads as a dismissal.
 */
async function script(answer: FakeAnswer): Promise<void> {
  await writeFile(join(dir, 'answer.json'), JSON.stringify(answer));
}

/**
 * The script overwrites argv.json on each run, so this yields the arguments of the latest dialog
 * only.
 */
async function recordedArgs(): Promise<string[]> {
  return JSON.parse(await readFile(join(dir, 'argv.json'), 'utf8')) as string[];
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'fake-zenity-'));
  const program = join(dir, 'zenity');
  await writeFile(program, FAKE_ZENITY);
  // A newly written file has no execute permission, and spawning it would fail.
  await chmod(program, 0o755);
  dialogs = createZenityDialogs({
    zenityPath: program,
    env: { ...process.env, FAKE_ZENITY_DIR: dir },
  });
});

afterEach(async () => {
  // Ends a script that may still be hanging before its folder is removed.
  dialogs.dispose();
  await rm(dir, { recursive: true, force: true });
});

const closeBox = {
  type: 'question' as const,
  title: 'ORVEL IDE',
  message: 'Diske kaydedilmemiş <dosyalar> var.',
  detail: 'Son düzenlemeler & kurtarma.',
  buttons: ['Editöre dön', 'Yine de kapat'],
  defaultId: 0,
  cancelId: 0,
};

describe('zenity message boxes through a real process', () => {
  it('passes the whole box as arguments and maps the printed label to its button', async () => {
    // Exit code 1 together with a printed label is a choice; the same code with no output would be
    // a dismissal.
    await script({ button: 1, code: 1 });
    await expect(dialogs.showMessageBox(closeBox)).resolves.toEqual({ response: 1 });
    expect(await recordedArgs()).toEqual([
      '--question',
      '--switch',
      '--no-markup',
      '--modal',
      '--title=ORVEL IDE',
      '--icon-name=dialog-question',
      '--text=Diske kaydedilmemiş <dosyalar> var.\n\nSon düzenlemeler & kurtarma.',
      '--extra-button=Editöre dön',
      '--extra-button=Yine de kapat',
    ]);
  });

  // The answer comes back as text only. If the three labels reached the process unchanged, looking
  // up "Tamam" would give index 0 for each of them, so the arguments must carry labels that
  // differ.
  it.each([0, 1, 2])('tells equal labels apart (button %i of three "Tamam")', async (button) => {
    await script({ button, code: 1 });
    const box = { message: 'm', buttons: ['Tamam', 'Tamam', 'Tamam'] };
    await expect(dialogs.showMessageBox(box)).resolves.toEqual({ response: button });
    expect(dialogs.showMessageBoxSync(box)).toBe(button);
  });

  it.each([
    ['Esc', { code: 1 }],
    ['the time-out', { code: 5 }],
  ])('answers %s with the cancel button, asynchronously and blocking', async (_name, answer) => {
    await script(answer);
    // The cancel button 2 differs from the default button 0, so a response of 2 can't come from
    // the default.
    const box = {
      ...closeBox,
      buttons: ['Kaydet', 'Kaydetme', 'Vazgeç'],
      defaultId: 0,
      cancelId: 2,
    };
    await expect(dialogs.showMessageBox(box)).resolves.toEqual({ response: 2 });
    expect(dialogs.showMessageBoxSync(box)).toBe(2);
  });

  it('blocks with spawnSync and reads the same answer', async () => {
    await script({ button: 1, code: 1 });
    // The blocking form returns the bare index, where the other form wraps it in an object with
    // `response`.
    expect(dialogs.showMessageBoxSync(closeBox)).toBe(1);
    expect(await recordedArgs()).toContain('--extra-button=Yine de kapat');
  });

  it('refuses a box it could not map back before showing anything', async () => {
    await script({ code: 1 });
    await expect(dialogs.showMessageBox({ message: 'm', buttons: [] })).rejects.toThrow(
      /at least one button/,
    );
    // One button leaves 0 as the only valid index, so a `cancelId` of 1 is out of range. The
    // blocking form throws directly instead of rejecting.
    expect(() => dialogs.showMessageBoxSync({ message: 'm', buttons: ['a'], cancelId: 1 })).toThrow(
      /cancelId 1/,
    );
    // The script writes argv.json before anything else, so its absence shows that no process got
    // as far as running.
    expect(existsSync(join(dir, 'argv.json'))).toBe(false);
  });

  it('rejects a label that no button has', async () => {
    await script({ code: 1, stdout: 'Başka\n' });
    await expect(dialogs.showMessageBox(closeBox)).rejects.toThrow(DIALOG_ANSWER_UNREADABLE);
  });
});

describe('zenity file choosers through a real process', () => {
  it('returns every path of a multiple selection, whatever the names hold', async () => {
    // These names hold a newline, a "|" and non-ASCII letters. None contains the full separator, a
    // newline followed by two slashes, so the joined text splits back into the same three paths.
    const paths = ['/home/ada/a\nb.py', '/home/ada/x|y.py', '/home/ada/ç ğ.PY'];
    await script({ paths });
    const result = await dialogs.showOpenDialog({
      title: 'Dosya aç',
      filters: [{ name: 'Python', extensions: ['py'] }],
      properties: ['openFile', 'multiSelections'],
    });
    expect(result).toEqual({ canceled: false, filePaths: paths });
    expect(await recordedArgs()).toEqual([
      '--file-selection',
      '--modal',
      '--title=Dosya aç',
      '--multiple',
      '--separator=\n//',
      '--file-filter=Python | *.[pP][yY]',
    ]);
  });

  // Because the default path is an existing folder, `--filename` ends in a slash.
  it('opens inside an existing default folder and picks a folder', async () => {
    await script({ stdout: `${dir}\n` });
    const result = await dialogs.showOpenDialog({
      defaultPath: dir,
      properties: ['openDirectory'],
    });
    expect(result).toEqual({ canceled: false, filePaths: [dir] });
    expect(await recordedArgs()).toEqual([
      '--file-selection',
      '--modal',
      '--title=',
      '--directory',
      `--filename=${dir}/`,
    ]);
  });

  // Here `proje.zip` is no existing folder, so the name is passed on without a slash.
  it('saves with an overwrite question and the proposed name', async () => {
    await script({ stdout: `${dir}/proje.zip\n` });
    const result = await dialogs.showSaveDialog({
      defaultPath: 'proje.zip',
      filters: [{ name: 'ZIP', extensions: ['zip'] }],
    });
    expect(result).toEqual({ canceled: false, filePath: `${dir}/proje.zip` });
    expect(await recordedArgs()).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--modal',
      '--title=',
      '--filename=proje.zip',
      '--file-filter=ZIP | *.[zZ][iI][pP]',
    ]);
  });

  // Exit code 1 with nothing printed becomes an empty list for the open dialog and no `filePath`
  // at all for the save dialog.
  it('reports a cancel as canceled', async () => {
    await script({ code: 1 });
    await expect(dialogs.showOpenDialog({})).resolves.toEqual({ canceled: true, filePaths: [] });
    await expect(dialogs.showSaveDialog({})).resolves.toEqual({ canceled: true });
  });
});

describe('zenity failures', () => {
  it.each([
    [
      'no display',
      { code: 1, stderr: 'Gtk-WARNING **: cannot open display: :42\n' },
      /cannot open display: .*:42/,
    ],
    [
      'a refused option',
      { code: 255, stderr: 'This option is not available.' },
      /exit code 255: This option/,
    ],
  ])('rejects %s with one sentence, the cause kept', async (_name, answer, cause) => {
    // The display case exits with 1 and prints no label, just like Esc; the text on stderr alone
    // makes it a failure.
    await script(answer);
    // Turning the rejection into a value lets the message and the cause be checked on the same
    // error.
    const failure = await dialogs.showMessageBox(closeBox).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(DIALOG_FAILED);
    expect(String((failure as Error).cause)).toMatch(cause);
    expect(() => dialogs.showMessageBoxSync(closeBox)).toThrow(DIALOG_FAILED);
    await expect(dialogs.showOpenDialog({})).rejects.toThrow(DIALOG_FAILED);
  });

  it('rejects when zenity is missing, keeping the system error', async () => {
    const missing = createZenityDialogs({ zenityPath: join(dir, 'no-such-zenity') });
    const failure = (await missing.showSaveDialog({}).catch((error: unknown) => error)) as Error;
    expect(failure.message).toBe(DIALOG_FAILED);
    // For a missing program the asynchronous launch reports through an `error` event and the
    // blocking one through `result.error`; both must end in the same message with the system error
    // as cause.
    expect(failure.cause).toMatchObject({ code: 'ENOENT' });
    let syncFailure: unknown;
    try {
      missing.showMessageBoxSync(closeBox);
    } catch (error) {
      syncFailure = error;
    }
    expect(syncFailure).toMatchObject({ message: DIALOG_FAILED, cause: { code: 'ENOENT' } });
  });

  it('closes open dialogs on dispose, answering them as dismissed, and shows no more', async () => {
    await script({ hang: true });
    const pending = dialogs.showMessageBox({ ...closeBox, cancelId: 1 });
    // Waits until the script has recorded its arguments, so `dispose` meets a process that is
    // really running. The loop has no limit of its own; the test runner's time-out ends it.
    while (!existsSync(join(dir, 'argv.json'))) await delay(10);
    dialogs.dispose();
    // `cancelId` 1 against default 0 shows that the caller gets the dismissal answer.
    await expect(pending).resolves.toEqual({ response: 1 });
    await expect(dialogs.showOpenDialog({})).rejects.toThrow(DIALOG_FAILED);
  });
});
