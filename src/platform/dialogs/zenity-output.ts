import type { MessageBoxOptions, OpenDialogResult, SaveDialogResult } from './dialogs.js';
import { dismissedResponse } from './message-box.js';
import { FILE_LIST_SEPARATOR } from './zenity-args.js';

/** How one zenity run ended, as the process layer saw it. */
export interface ZenityExit {
  readonly code: number | null;
  readonly signal: string | null;
  readonly stdout: string;
  readonly stderr: string;
}

export type ZenityOutcome =
  | { readonly kind: 'answered'; readonly text: string }
  | { readonly kind: 'dismissed' }
  | { readonly kind: 'failed'; readonly reason: string };

/** zenity's exit code when `--timeout` ran out. */
const TIMED_OUT = 5;

/**
 * zenity says "no choice" and "could not start GTK" with the same exit code 1, so a display
 * failure is told apart by GTK's (untranslated) warning on standard error.
 */
export function classifyExit(exit: ZenityExit): ZenityOutcome {
  if (/cannot open display/i.test(exit.stderr)) {
    return { kind: 'failed', reason: `zenity could not open a display: ${tail(exit.stderr)}` };
  }
  const text = exit.stdout.endsWith('\n') ? exit.stdout.slice(0, -1) : exit.stdout;
  if (exit.code === 0) return { kind: 'answered', text };
  if (exit.code === 1)
    return exit.stdout === '' ? { kind: 'dismissed' } : { kind: 'answered', text };
  if (exit.code === TIMED_OUT) return { kind: 'dismissed' };
  const how = exit.signal !== null ? `signal ${exit.signal}` : `exit code ${String(exit.code)}`;
  return { kind: 'failed', reason: `zenity ended with ${how}: ${tail(exit.stderr)}` };
}

export type Parsed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

export function parseMessageBoxAnswer(
  outcome: Exclude<ZenityOutcome, { kind: 'failed' }>,
  labels: readonly string[],
  options: MessageBoxOptions,
): Parsed<number> {
  if (outcome.kind === 'dismissed') return { ok: true, value: dismissedResponse(options) };
  const index = labels.indexOf(outcome.text);
  if (index < 0)
    return {
      ok: false,
      reason: `zenity printed a label that no button has (${outcome.text.length} characters)`,
    };
  return { ok: true, value: index };
}

export function parseOpenAnswer(
  outcome: Exclude<ZenityOutcome, { kind: 'failed' }>,
  multiple: boolean,
): Parsed<OpenDialogResult> {
  if (outcome.kind === 'dismissed' || outcome.text === '')
    return { ok: true, value: { canceled: true, filePaths: [] } };
  const paths = multiple ? outcome.text.split(FILE_LIST_SEPARATOR) : [outcome.text];
  const bad = checkPaths(paths);
  if (bad) return { ok: false, reason: bad };
  return { ok: true, value: { canceled: false, filePaths: paths } };
}

export function parseSaveAnswer(
  outcome: Exclude<ZenityOutcome, { kind: 'failed' }>,
): Parsed<SaveDialogResult> {
  if (outcome.kind === 'dismissed' || outcome.text === '')
    return { ok: true, value: { canceled: true } };
  const bad = checkPaths([outcome.text]);
  if (bad) return { ok: false, reason: bad };
  return { ok: true, value: { canceled: false, filePath: outcome.text } };
}

/**
 * The chooser only returns absolute paths; anything else means the output was not what we
 * asked for (zenity prints "(null)" for a name that is not valid UTF-8, for instance).
 */
function checkPaths(paths: readonly string[]): string | undefined {
  const count = paths.filter((path) => !path.startsWith('/')).length;
  return count > 0
    ? `zenity printed ${count} of ${paths.length} paths that are not absolute`
    : undefined;
}

function tail(stderr: string): string {
  const trimmed = stderr.trim();
  return trimmed.length > 2000 ? `…${trimmed.slice(-2000)}` : trimmed || '(no output)';
}
