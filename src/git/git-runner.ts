import { spawn } from 'node:child_process';
import { UserError } from '../common/localization/user-error.js';
import { treeStopper } from '../run/process-tree.js';
import { COMMAND_FAILED, OUTPUT_LIMIT, STOPPED, TIMED_OUT } from './git-messages.js';

export const GIT_TIMEOUT_MS = 60_000;
export const GIT_OUTPUT_LIMIT = 4_000_000;
export const STDERR_KEPT_CHARACTERS = 20_000;

export interface GitCall {
  /** Working folder of the call: always the project folder. */
  readonly cwd: string;
  readonly args: readonly string[];
  /** Bytes of standard output allowed before the call fails. */
  readonly limit?: number;
  /** Ends the call (and every process it started) with the stop sentence. */
  readonly signal?: AbortSignal;
}

export interface GitRunnerOptions {
  /** Absolute path of the `git` program. */
  readonly git: string;
  readonly env?: NodeJS.ProcessEnv;
  readonly platform?: NodeJS.Platform;
  readonly timeoutMs?: number;
}

export type GitRun = {
  (call: GitCall & { readonly raw: true }): Promise<Buffer>;
  (call: GitCall & { readonly raw?: false }): Promise<string>;
};

/**
 * The options that come before every command: no hook, file-system monitor or credential prompt
 * of the repository's own configuration ever runs, and a path is never read as a pattern.
 */
export function safetyPrefix(platform: NodeJS.Platform = process.platform): string[] {
  return [
    '--literal-pathspecs',
    '-c',
    'core.fsmonitor=false',
    '-c',
    `core.hooksPath=${platform === 'win32' ? 'NUL' : '/dev/null'}`,
    '-c',
    'credential.interactive=false',
  ];
}

/** Keeps the last `size` characters of a growing text. */
function keepTail(text: string, size: number): string {
  return text.length > size ? text.slice(text.length - size) : text;
}

export function gitRunner(options: GitRunnerOptions): GitRun {
  const platform = options.platform ?? process.platform;
  const timeoutMs = options.timeoutMs ?? GIT_TIMEOUT_MS;
  const env = { ...(options.env ?? process.env), GIT_TERMINAL_PROMPT: '0' };
  const prefix = safetyPrefix(platform);

  function run(call: GitCall & { readonly raw?: boolean }): Promise<Buffer | string> {
    const limit = call.limit ?? GIT_OUTPUT_LIMIT;
    return new Promise((resolve, reject) => {
      if (call.signal?.aborted) {
        reject(new UserError(STOPPED));
        return;
      }
      const child = spawn(options.git, [...prefix, ...call.args], {
        cwd: call.cwd,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
        windowsHide: true,
        shell: false,
        // Its own group, so a time-out also ends the ssh and credential programs it started.
        detached: platform !== 'win32',
      });
      const chunks: Buffer[] = [];
      let bytes = 0;
      let stderr = '';
      let failure: Error | undefined;
      let settled = false;
      const stopper = treeStopper(child, platform, () => {
        // Something outside the group still holds the pipes; answer without waiting for it.
        child.stdout.destroy();
        child.stderr.destroy();
        settle();
      });
      const timer = setTimeout(() => fail(new UserError(TIMED_OUT)), timeoutMs);
      const onAbort = () => fail(new UserError(STOPPED));
      call.signal?.addEventListener('abort', onAbort, { once: true });

      function fail(error: Error): void {
        if (failure !== undefined || settled) return;
        failure = error;
        stopper.stop();
      }

      function settle(code: number | null = null): void {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        call.signal?.removeEventListener('abort', onAbort);
        stopper.closed();
        if (failure !== undefined) {
          reject(failure);
          return;
        }
        if (code !== 0) {
          const message = stderr.trim();
          reject(new UserError(message === '' ? COMMAND_FAILED : message));
          return;
        }
        const output = Buffer.concat(chunks, bytes);
        resolve(call.raw === true ? output : output.toString('utf8'));
      }

      child.stdout.on('data', (chunk: Buffer) => {
        if (failure !== undefined) return;
        bytes += chunk.length;
        if (bytes > limit) {
          fail(new UserError(OUTPUT_LIMIT));
          return;
        }
        chunks.push(chunk);
      });
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (chunk: string) => {
        stderr = keepTail(stderr + chunk, STDERR_KEPT_CHARACTERS);
      });
      child.on('error', (error) => {
        if (failure === undefined) failure = new UserError(error.message, { cause: error });
        settle();
      });
      child.on('close', (code) => settle(code));
    });
  }

  return run as GitRun;
}
