import { spawn } from 'node:child_process';
import { UserError } from '../common/localization/user-error.js';
import { treeStopper } from '../run/process-tree.js';
import { exitedWith, PACKAGE_MESSAGES } from './package-messages.js';

export const OUTPUT_LIMIT = 30_000;
export const EXECUTE_LIMIT_MS = 180_000;

export interface ExecuteOptions {
  readonly limitMs?: number;
  /** Ends the run early, the whole process group with it (the window closed). */
  readonly signal?: AbortSignal;
  /** Each piece of output as it arrives. */
  readonly onOutput?: (text: string) => void;
  readonly platform?: NodeJS.Platform;
}

/**
 * Runs one package tool: no shell, no input, both streams into one text in arrival order, of
 * which only the tail is kept, since that is where a tool says what went wrong.
 */
export function execute(
  executable: string,
  args: readonly string[],
  cwd: string,
  extraEnv: Readonly<Record<string, string>> = {},
  options: ExecuteOptions = {},
): Promise<string> {
  const platform = options.platform ?? process.platform;
  const limitMs = options.limitMs ?? EXECUTE_LIMIT_MS;
  return new Promise<string>((resolve, reject) => {
    let output = '';
    let timedOut = false;
    let settled = false;
    const child = spawn(executable, [...args], {
      cwd,
      env: { ...process.env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
      shell: false,
      windowsHide: true,
      detached: platform !== 'win32',
    });
    const stopper = treeStopper(child, platform);
    const append = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      output = (output + text).slice(-OUTPUT_LIMIT);
      options.onOutput?.(text);
    };
    child.stdout.on('data', append);
    child.stderr.on('data', append);
    const timer = setTimeout(() => {
      timedOut = true;
      stopper.stop();
    }, limitMs);
    const onAbort = () => stopper.stop();
    options.signal?.addEventListener('abort', onAbort, { once: true });
    if (options.signal?.aborted) stopper.stop();

    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      stopper.closed();
      outcome();
    };
    child.on('error', (error) =>
      finish(() => reject(new UserError(PACKAGE_MESSAGES.toolMissing, { cause: error, detail: error.message }))),
    );
    child.on('close', (code, signal) =>
      finish(() => {
        if (timedOut) reject(new UserError(PACKAGE_MESSAGES.timeLimit, { detail: output }));
        else if (code === 0) resolve(output);
        else reject(new UserError(output.trim() !== '' ? output : exitedWith(code ?? signal ?? '?')));
      }),
    );
  });
}
