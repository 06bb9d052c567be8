import { spawn } from 'node:child_process';
import { StringDecoder } from 'node:string_decoder';
import { UserError } from '../common/localization/user-error.js';
import { environmentBlock, type Environment } from './environment.js';
import { treeStopper } from './process-tree.js';

export interface ProbeOptions {
  readonly cwd?: string;
  readonly env?: Environment;
  readonly timeoutMs?: number;
}

export interface ProbeResult {
  /** Exit code; null when the process was ended by a signal. */
  readonly code: number | null;
  /** Standard output and error interleaved in arrival order. */
  readonly output: string;
}

export type ProbeTool = (
  file: string,
  args: readonly string[],
  options?: ProbeOptions,
) => Promise<ProbeResult>;

export const PROBE_OUTPUT_LIMIT = 65_536;
export const PROBE_TIMEOUT_MS = 5_000;

export const OUTPUT_LIMIT_MESSAGE = 'Araç beklenenden fazla çıktı üretti.';
export const TIMEOUT_MESSAGE = 'Araç denetimi zaman aşımına uğradı.';

/**
 * Settings that keep a version check quiet and local: no interpreter download offered by a
 * launcher, no telemetry or first-run work, and no compiler options from the environment.
 */
export const PROBE_VARIABLES: Readonly<Record<string, string>> = Object.freeze({
  PYTHON_MANAGER_AUTOMATIC_INSTALL: '0',
  DOTNET_CLI_TELEMETRY_OPTOUT: '1',
  DOTNET_SKIP_FIRST_TIME_EXPERIENCE: '1',
  CL: '',
  _CL_: '',
});

/** Runs a tool once, briefly, to learn its version; never through a shell. */
export const probeTool: ProbeTool = (file, args, options = {}) => {
  const platform = process.platform;
  const timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  const env = environmentBlock(
    options.env ?? process.env,
    PROBE_VARIABLES,
    [],
    platform === 'win32',
  );

  return new Promise<ProbeResult>((resolve, reject) => {
    const child = spawn(file, [...args], {
      cwd: options.cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      windowsHide: true,
      shell: false,
      detached: platform !== 'win32',
    });
    let output = '';
    let failure: Error | undefined;
    let settled = false;
    const stopper = treeStopper(child, platform, () => {
      child.stdout.destroy();
      child.stderr.destroy();
    });
    const timer = setTimeout(() => fail(new UserError(TIMEOUT_MESSAGE)), timeoutMs);

    function fail(error: Error): void {
      if (failure || settled) return;
      failure = error;
      stopper.stop();
    }

    const collect = (stream: NodeJS.ReadableStream) => {
      // One decoder per stream: a character split across chunks stays whole, and chunks of
      // the two streams still join the text in the order they arrive.
      const decoder = new StringDecoder('utf8');
      stream.on('data', (chunk: Buffer) => {
        if (failure) return;
        output += decoder.write(chunk);
        if (output.length > PROBE_OUTPUT_LIMIT) fail(new UserError(OUTPUT_LIMIT_MESSAGE));
      });
      stream.on('end', () => {
        if (!failure) output += decoder.end();
      });
    };
    collect(child.stdout);
    collect(child.stderr);

    child.on('error', (error) => {
      // Only a failed start reaches here before `close`; a start failure has no process.
      if (child.pid !== undefined) return;
      clearTimeout(timer);
      settled = true;
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      stopper.closed();
      if (settled) return;
      settled = true;
      if (failure) reject(failure);
      else resolve({ code, output });
    });
  });
};
