import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { KEYRING_FAILED } from './messages.js';

/** Secrets kept encrypted by the operating system, by key, for one service. */
export interface SecretStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Whether the store can be used now; never rejects. */
  available(): Promise<boolean>;
}

export type SpawnFunction = (
  command: string,
  args: readonly string[],
  options: SpawnOptions,
) => ChildProcess;

export interface KeyringSecretStorageOptions {
  /** The `service` attribute every item of this application carries. */
  readonly service: string;
  readonly command?: string;
  readonly spawn?: SpawnFunction;
  readonly env?: NodeJS.ProcessEnv;
  /** A locked keyring may ask the user to unlock it; past this the attempt is abandoned. */
  readonly timeoutMs?: number;
}

const STDOUT_CAP = 1024 * 1024;
const STDERR_CAP = 16 * 1024;

interface ToolExit {
  readonly code: number | null;
  readonly signal: string | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * The desktop keyring through libsecret's `secret-tool`. The secret travels only on the
 * tool's standard input (store) or output (lookup): never in an argument list, which any
 * local user can read, and never in an error. `secret-tool` says "not found" as exit code 1
 * with nothing on standard error; a real failure always explains itself there.
 */
export function createKeyringSecretStorage(options: KeyringSecretStorageOptions): SecretStorage {
  const { service } = options;
  if (typeof service !== 'string' || service === '')
    throw new Error('A keyring secret storage needs a service name.');
  const command = options.command ?? 'secret-tool';
  const spawn: SpawnFunction = options.spawn ?? nodeSpawn;
  const env = options.env ?? process.env;
  const timeoutMs = options.timeoutMs ?? 120_000;

  /** "--" keeps a key such as "--all" from being read as an option. */
  const attributes = (key: string): string[] => ['--', 'service', service, 'key', checkKey(key)];

  function run(args: readonly string[], input?: string): Promise<ToolExit> {
    return new Promise((resolve, reject) => {
      let child: ChildProcess;
      try {
        child = spawn(command, args, { env, stdio: ['pipe', 'pipe', 'pipe'] });
      } catch (error) {
        reject(error);
        return;
      }
      const stdout: Buffer[] = [];
      let stdoutBytes = 0;
      let stderr = '';
      let settled = false;
      const finish = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        finish(() =>
          reject(new Error(`secret-tool ${args[0] ?? ''} gave no answer within ${timeoutMs} ms`)),
        );
      }, timeoutMs);
      child.stdout?.on('data', (chunk: Buffer) => {
        stdoutBytes += chunk.length;
        if (stdoutBytes > STDOUT_CAP) {
          child.kill('SIGKILL');
          finish(() =>
            reject(new Error(`secret-tool ${args[0] ?? ''} printed more than ${STDOUT_CAP} bytes`)),
          );
        } else stdout.push(chunk);
      });
      child.stderr?.setEncoding('utf8');
      child.stderr?.on('data', (chunk: string) => {
        stderr = (stderr + chunk).slice(-STDERR_CAP);
      });
      // A tool that exits before reading its input breaks the pipe; its exit says why.
      child.stdin?.on('error', () => undefined);
      child.stdin?.end(input ?? '');
      child.on('error', (error) => finish(() => reject(error)));
      child.on('close', (code, signal) =>
        finish(() =>
          resolve({ code, signal, stdout: Buffer.concat(stdout).toString('utf8'), stderr }),
        ),
      );
    });
  }

  /** Runs the tool; start failures and unexplained exits become the one sentence, the secret scrubbed. */
  async function call(args: readonly string[], input?: string): Promise<ToolExit> {
    let exit: ToolExit;
    try {
      exit = await run(args, input);
    } catch (error) {
      throw new Error(KEYRING_FAILED, { cause: error });
    }
    const explained = exit.stderr.trim() !== '';
    if (exit.code === 0 || (exit.code === 1 && !explained)) return exit;
    const how = exit.signal !== null ? `signal ${exit.signal}` : `exit code ${String(exit.code)}`;
    let said = exit.stderr.trim() || '(no output)';
    if (input) said = said.split(input).join('[secret]');
    throw new Error(KEYRING_FAILED, {
      cause: new Error(`secret-tool ${args[0] ?? ''} ended with ${how}: ${said}`),
    });
  }

  return {
    async get(key) {
      const exit = await call(['lookup', ...attributes(key)]);
      return exit.code === 0 ? exit.stdout : undefined;
    },

    async set(key, value) {
      if (typeof value !== 'string') throw new Error('A secret must be a text.');
      const exit = await call(['store', `--label=${service}: ${key}`, ...attributes(key)], value);
      if (exit.code !== 0)
        throw new Error(KEYRING_FAILED, {
          cause: new Error('secret-tool store ended with exit code 1'),
        });
    },

    async delete(key) {
      // Exit code 1 without a reason: there was nothing to clear, which is what was wanted.
      await call(['clear', ...attributes(key)]);
    },

    async available() {
      try {
        await call(['lookup', '--', 'service', service, 'probe', 'availability']);
        return true;
      } catch {
        return false;
      }
    },
  };
}

function checkKey(key: string): string {
  if (typeof key !== 'string' || key === '')
    throw new Error('A secret key must be a non-empty text.');
  return key;
}

export interface MemorySecretStorageOptions {
  /** Pretends there is no keyring: `available` is false and the rest rejects as the keyring would. */
  readonly unavailable?: boolean;
}

/** A secret storage for tests: a map, with the keyring's sentence when made unavailable. */
export function createMemorySecretStorage(
  options: MemorySecretStorageOptions = {},
): SecretStorage & {
  readonly entries: ReadonlyMap<string, string>;
} {
  const entries = new Map<string, string>();
  const ready = async (key: string): Promise<void> => {
    checkKey(key);
    if (options.unavailable)
      throw new Error(KEYRING_FAILED, {
        cause: new Error('The memory store was made unavailable.'),
      });
  };
  return {
    entries,
    async get(key) {
      await ready(key);
      return entries.get(key);
    },
    async set(key, value) {
      await ready(key);
      if (typeof value !== 'string') throw new Error('A secret must be a text.');
      entries.set(key, value);
    },
    async delete(key) {
      await ready(key);
      entries.delete(key);
    },
    async available() {
      return !options.unavailable;
    },
  };
}
