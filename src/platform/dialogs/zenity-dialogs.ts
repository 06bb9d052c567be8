/*
 * Shows message boxes and file choosers by running one zenity process per dialog and turning its
 * exit and output into a typed answer. Options become arguments, the process runs, `classifyExit`
 * sorts the ending into answered, dismissed or failed, and a parser maps the printed text to a
 * button or to paths. The asynchronous dialogs share a set of running children and a disposed
 * flag, which `dispose` uses to close them. Errors carry one of two fixed messages, with the
 * detail in `cause`.
 */
import {
  spawn as nodeSpawn,
  spawnSync as nodeSpawnSync,
  type ChildProcess,
  type SpawnOptions,
  type SpawnSyncOptionsWithBufferEncoding,
  type SpawnSyncReturns,
} from 'node:child_process';
import { stat } from 'node:fs/promises';
import type {
  Dialogs,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from './dialogs.js';
import { assertMessageBoxOptions } from './message-box.js';
import { DIALOG_ANSWER_UNREADABLE, DIALOG_FAILED } from './messages.js';
import { messageBoxArgs, openDialogArgs, saveDialogArgs, withUtf8Locale } from './zenity-args.js';
import {
  classifyExit,
  parseMessageBoxAnswer,
  parseOpenAnswer,
  parseSaveAnswer,
  type Parsed,
  type ZenityExit,
  type ZenityOutcome,
} from './zenity-output.js';

/**
 * A single plain signature in place of Node's overloads, so a caller can pass in its own launcher.
 */
export type SpawnFunction = (
  command: string,
  args: readonly string[],
  options: SpawnOptions,
) => ChildProcess;
/**
 * The output comes back as raw bytes, which the blocking message box decodes as UTF-8 itself.
 */
export type SpawnSyncFunction = (
  command: string,
  args: readonly string[],
  options: SpawnSyncOptionsWithBufferEncoding,
) => SpawnSyncReturns<Buffer>;

export interface ZenityDialogsOptions {
  /** Program to run; looked up on PATH when not absolute. */
  readonly zenityPath?: string;
  readonly spawn?: SpawnFunction;
  readonly spawnSync?: SpawnSyncFunction;
  /**
   * Environment of the dialog process (it needs DISPLAY or WAYLAND_DISPLAY); a locale whose
   * character set is not UTF-8 gets LC_CTYPE=C.UTF-8.
   */
  readonly env?: NodeJS.ProcessEnv;
}

export interface ZenityDialogs extends Dialogs {
  /** Closes every dialog still open; their callers get the dismissed answer. */
  dispose(): void;
}

/** A selection of thousands of long paths still fits; a runaway output does not. */
const OUTPUT_CAP = 16 * 1024 * 1024;
/**
 * Measured in characters of decoded text, and only the end is kept, so the last thing printed
 * survives.
 */
const STDERR_CAP = 64 * 1024;

/**
 * Dialogs shown by zenity. A dialog waits for a person, so no time limit applies; each open
 * dialog is a child process owned here until it ends or `dispose` closes it.
 */
export function createZenityDialogs(options: ZenityDialogsOptions = {}): ZenityDialogs {
  const zenity = options.zenityPath ?? 'zenity';
  const spawn: SpawnFunction = options.spawn ?? nodeSpawn;
  const spawnSync: SpawnSyncFunction = options.spawnSync ?? nodeSpawnSync;
  // Computed once, so blocking and asynchronous dialogs run under the same locale. Their output is
  // decoded as UTF-8, which is why the character set matters.
  const env = withUtf8Locale(options.env ?? process.env);
  // A child is in here from its launch until its promise settles.
  const running = new Set<ChildProcess>();
  let disposed = false;

  // Failures are thrown here, so the parsers only have to deal with answered and dismissed.
  async function ask(args: readonly string[]): Promise<Exclude<ZenityOutcome, { kind: 'failed' }>> {
    const exit = await run(args);
    // A dialog closed by `dispose` ends by signal; for its caller that is a dismissal.
    const outcome = disposed ? ({ kind: 'dismissed' } as const) : classifyExit(exit);
    if (outcome.kind === 'failed')
      throw new Error(DIALOG_FAILED, { cause: new Error(outcome.reason) });
    return outcome;
  }

  // Resolves for every way a process can end, including a non-zero code or a signal; judging that
  // is left to `ask`. It rejects when disposed, when the launch fails or when stdout exceeds the
  // cap.
  function run(args: readonly string[]): Promise<ZenityExit> {
    return new Promise((resolve, reject) => {
      if (disposed) {
        reject(
          new Error(DIALOG_FAILED, { cause: new Error('The dialogs were already disposed of.') }),
        );
        return;
      }
      let child: ChildProcess;
      // Node can throw right away, for example on an argument with a NUL character, while a
      // missing program is reported later through the `error` event.
      try {
        child = spawn(zenity, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
      } catch (error) {
        reject(new Error(DIALOG_FAILED, { cause: error }));
        return;
      }
      running.add(child);
      const stdout: Buffer[] = [];
      let stdoutBytes = 0;
      let stderr = '';
      let settled = false;
      // Overflow, `error` and `close` can follow one another for the same child. The first one to
      // call this gets true and decides the result; later ones get false.
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        running.delete(child);
        return true;
      };
      child.stdout?.on('data', (chunk: Buffer) => {
        stdoutBytes += chunk.length;
        // Exactly 16,777,216 bytes still pass; one more kills the process, and its later `close`
        // finds the promise settled.
        if (stdoutBytes > OUTPUT_CAP) {
          child.kill('SIGKILL');
          if (settle()) {
            reject(
              new Error(DIALOG_ANSWER_UNREADABLE, {
                cause: new Error(`zenity printed more than ${OUTPUT_CAP} bytes`),
              }),
            );
          }
          return;
        }
        // Kept as bytes because a multi-byte character may be split between two chunks; decoding
        // happens once, on the joined whole.
        stdout.push(chunk);
      });
      child.stderr?.setEncoding('utf8');
      child.stderr?.on('data', (chunk: string) => {
        stderr = (stderr + chunk).slice(-STDERR_CAP);
      });
      child.on('error', (error) => {
        if (settle()) reject(new Error(DIALOG_FAILED, { cause: error }));
      });
      // `close` comes after the output streams have ended, whereas `exit` may come while data is
      // still unread.
      child.on('close', (code, signal) => {
        if (settle())
          resolve({ code, signal, stdout: Buffer.concat(stdout).toString('utf8'), stderr });
      });
    });
  }

  function unwrap<T>(parsed: Parsed<T>): T {
    if (!parsed.ok) throw new Error(DIALOG_ANSWER_UNREADABLE, { cause: new Error(parsed.reason) });
    return parsed.value;
  }

  // Any `stat` error, such as a path that doesn't exist, counts as "not a folder", so a bad
  // default path doesn't stop the dialog from opening.
  async function isFolder(path: string | undefined): Promise<boolean> {
    if (!path) return false;
    try {
      return (await stat(path)).isDirectory();
    } catch {
      return false;
    }
  }

  return {
    async showMessageBox(box: MessageBoxOptions): Promise<MessageBoxResult> {
      assertMessageBoxOptions(box);
      // The answer must be looked up in these `labels`, not in `box.buttons`, because equal
      // buttons are given distinct labels.
      const { args, labels } = messageBoxArgs(box);
      const outcome = await ask(args);
      return { response: unwrap(parseMessageBoxAnswer(outcome, labels, box)) };
    },

    showMessageBoxSync(box: MessageBoxOptions): number {
      assertMessageBoxOptions(box);
      const { args, labels } = messageBoxArgs(box);
      let result: SpawnSyncReturns<Buffer>;
      try {
        result = spawnSync(zenity, args, {
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
          maxBuffer: OUTPUT_CAP,
        });
      } catch (error) {
        throw new Error(DIALOG_FAILED, { cause: error });
      }
      // Has to come before the output is read: when the program could not be started, `stdout` and
      // `stderr` are null.
      if (result.error) throw new Error(DIALOG_FAILED, { cause: result.error });
      const outcome = classifyExit({
        code: result.status,
        signal: result.signal,
        stdout: result.stdout.toString('utf8'),
        stderr: result.stderr.toString('utf8'),
      });
      if (outcome.kind === 'failed')
        throw new Error(DIALOG_FAILED, { cause: new Error(outcome.reason) });
      return unwrap(parseMessageBoxAnswer(outcome, labels, box));
    },

    async showOpenDialog(open: OpenDialogOptions): Promise<OpenDialogResult> {
      const args = openDialogArgs(open, { defaultPathIsFolder: await isFolder(open.defaultPath) });
      const outcome = await ask(args);
      // The output is split only if several files were allowed; otherwise a separator inside the
      // text belongs to the one path.
      return unwrap(
        parseOpenAnswer(outcome, open.properties?.includes('multiSelections') ?? false),
      );
    },

    async showSaveDialog(save: SaveDialogOptions): Promise<SaveDialogResult> {
      const args = saveDialogArgs(save, { defaultPathIsFolder: await isFolder(save.defaultPath) });
      return unwrap(parseSaveAnswer(await ask(args)));
    },

    // Children leave the set through their own `close` event, not here. The flag stays set, so
    // `ask` reads those endings as dismissals and `run` refuses new dialogs.
    dispose(): void {
      disposed = true;
      for (const child of running) child.kill('SIGTERM');
    },
  };
}
