/*
 * Checks how a finished zenity run is read, using plain values and no process. The first group
 * sorts exit code, signal, stdout and stderr into answered, dismissed or failed. The others feed
 * answered and dismissed outcomes to the three parsers, which give either a value or a refusal.
 * Most cases sit at the borders: empty text against no text, names with newlines, equal labels and
 * output that is no absolute path.
 */
import { describe, expect, it } from 'vitest';
import { FILE_LIST_SEPARATOR } from './zenity-args.js';
import {
  classifyExit,
  parseMessageBoxAnswer,
  parseOpenAnswer,
  parseSaveAnswer,
  type ZenityExit,
  type ZenityOutcome,
} from './zenity-output.js';

/**
 * Starts from a clean exit with no output, so each case names only what differs.
 */
const exit = (over: Partial<ZenityExit>): ZenityExit => ({
  code: 0,
  signal: null,
  stdout: '',
  stderr: '',
  ...over,
});

describe('classifyExit', () => {
  // The fourth column is the expected text and is compared only for answered outcomes. Exit code 1
  // is decided on the raw output: a lone newline is an answer with empty text, while no output at
  // all is a dismissal.
  it.each<[string, Partial<ZenityExit>, ZenityOutcome['kind'], string?]>([
    ['a chosen file (exit 0)', { code: 0, stdout: '/a/b\n' }, 'answered', '/a/b'],
    [
      'an extra button (exit 1 with its label)',
      { code: 1, stdout: 'Vazgeç\n' },
      'answered',
      'Vazgeç',
    ],
    ['an empty label still counts as an answer', { code: 1, stdout: '\n' }, 'answered', ''],
    ['only the last newline is zenity’s', { code: 0, stdout: '/a\n\n' }, 'answered', '/a\n'],
    ['Esc or the close box (exit 1, nothing printed)', { code: 1 }, 'dismissed'],
    ['a time-out (exit 5)', { code: 5 }, 'dismissed'],
    [
      'GTK warnings beside a normal answer',
      { code: 1, stdout: 'Tamam\n', stderr: 'Gtk-Message: mapped without a transient parent' },
      'answered',
      'Tamam',
    ],
    [
      'no display (exit 1 as for a dismissal)',
      { code: 1, stderr: '(zenity:1): Gtk-WARNING **: cannot open display: :9' },
      'failed',
    ],
    [
      'a refused option (exit 255)',
      { code: 255, stderr: 'This option is not available.' },
      'failed',
    ],
    ['killed by a signal', { code: null, signal: 'SIGKILL' }, 'failed'],
  ])('%s', (_name, over, kind, text) => {
    const outcome = classifyExit(exit(over));
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'answered') expect(outcome.text).toBe(text);
  });

  it('names the exit and keeps what zenity said', () => {
    // The newline at the end of stderr is trimmed before the text goes into the reason.
    const outcome = classifyExit(exit({ code: 255, stderr: 'This option is not available.\n' }));
    expect(outcome).toEqual({
      kind: 'failed',
      reason: 'zenity ended with exit code 255: This option is not available.',
    });
  });
});

describe('parseMessageBoxAnswer', () => {
  // Runs parallel to `buttons` below. The third label has an added zero-width space, which makes
  // it distinct although it looks the same as the second.
  const labels = ['Editöre dön', 'Yine de kapat', 'Yine de kapat\u200B'];
  const options = { message: 'm', buttons: ['Editöre dön', 'Yine de kapat', 'Yine de kapat'] };

  it.each([
    ['Editöre dön', 0],
    ['Yine de kapat', 1],
    ['Yine de kapat\u200B', 2],
  ])('label %j → button %i', (text, index) => {
    expect(parseMessageBoxAnswer({ kind: 'answered', text }, labels, options)).toEqual({
      ok: true,
      value: index,
    });
  });

  // The rows show the order of fallback: `cancelId` if given, then `defaultId`, then button 0.
  it.each([
    [{ cancelId: 2, defaultId: 1 }, 2],
    [{ defaultId: 1 }, 1],
    [{}, 0],
  ])('a dismissal with %o → button %i', (ids, index) => {
    expect(parseMessageBoxAnswer({ kind: 'dismissed' }, labels, { ...options, ...ids })).toEqual({
      ok: true,
      value: index,
    });
  });

  // "Yine de" is the beginning of two labels, but only a complete match counts.
  it('refuses a label no button has', () => {
    expect(parseMessageBoxAnswer({ kind: 'answered', text: 'Yine de' }, labels, options).ok).toBe(
      false,
    );
  });
});

describe('parseOpenAnswer', () => {
  // Every byte but NUL and "/" may stand in a name: newlines, "|", the separator's own pieces.
  const awkward = [
    ['/home/ada/a\nb.py', '/home/ada/x|y.py'],
    ['/', '/boot'],
    ['/tmp/ends-in-newline\n', '/tmp/b'],
    ['/tmp/x\n/y\n', '/tmp/\n\n/z'],
    ['/tmp/only'],
  ];
  // Each row is spread into separate arguments, which the rest parameter gathers again. With "/"
  // and "/boot" the text is "/", a newline and "///boot"; splitting at the newline and the first
  // two slashes leaves "/boot" whole.
  it.each(awkward)('splits %j back exactly', (...paths) => {
    const text = paths.join(FILE_LIST_SEPARATOR);
    expect(parseOpenAnswer({ kind: 'answered', text }, true)).toEqual({
      ok: true,
      value: { canceled: false, filePaths: paths },
    });
  });

  it('does not split a single selection', () => {
    // This text contains the full separator, so splitting it would give two pieces and lose part
    // of the name.
    const text = '/tmp/a\n//b-is-not-a-second-path';
    expect(parseOpenAnswer({ kind: 'answered', text }, false)).toEqual({
      ok: true,
      value: { canceled: false, filePaths: [text] },
    });
  });

  // An answered outcome with empty text names no path, so it is treated like a dismissal.
  it.each<ZenityOutcome & { kind: 'answered' | 'dismissed' }>([
    { kind: 'dismissed' },
    { kind: 'answered', text: '' },
  ])('%o is a cancel', (outcome) => {
    expect(parseOpenAnswer(outcome, true)).toEqual({
      ok: true,
      value: { canceled: true, filePaths: [] },
    });
  });

  // One bad entry refuses the whole answer: the first text splits into "/tmp/a" and "(null)", and
  // the good path isn't returned alone.
  it('refuses output that is not absolute paths (zenity prints "(null)" for a non-UTF-8 name)', () => {
    expect(
      parseOpenAnswer({ kind: 'answered', text: `/tmp/a${FILE_LIST_SEPARATOR}(null)` }, true).ok,
    ).toBe(false);
    expect(parseOpenAnswer({ kind: 'answered', text: '(null)' }, false).ok).toBe(false);
  });
});

// A newline inside the name stays in the path, since a save answer is never split.
describe('parseSaveAnswer', () => {
  it.each<[ZenityOutcome & { kind: 'answered' | 'dismissed' }, unknown]>([
    [
      { kind: 'answered', text: '/home/ada/proje.zip' },
      { ok: true, value: { canceled: false, filePath: '/home/ada/proje.zip' } },
    ],
    [
      { kind: 'answered', text: '/home/ada/yeni\nsatır.zip' },
      { ok: true, value: { canceled: false, filePath: '/home/ada/yeni\nsatır.zip' } },
    ],
    [{ kind: 'dismissed' }, { ok: true, value: { canceled: true } }],
  ])('%o', (outcome, parsed) => {
    expect(parseSaveAnswer(outcome)).toEqual(parsed);
  });

  // A bare file name is refused, not resolved against some folder.
  it('refuses a relative answer', () => {
    expect(parseSaveAnswer({ kind: 'answered', text: 'proje.zip' }).ok).toBe(false);
  });
});
