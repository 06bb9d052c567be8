import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BuiltinRuntime } from '../run/builtin-runtime.js';

const QUESTION_LIMIT_MS = 30_000;

/**
 * The registry the vendored npm uses when nobody configured one, asked from npm itself so our
 * address can never drift from the tool's. The user's, the global and the inherited
 * configuration are left out: the public registry is what we search, whatever a machine says.
 */
export async function vendoredNpmRegistry(runtime: BuiltinRuntime, npmCli: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'orvel-npm-config-'));
  try {
    const empty = join(folder, 'empty-npmrc');
    const inherited = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.toLowerCase().startsWith('npm_config_')),
    );
    const command = runtime.command(
      [npmCli, 'config', 'get', 'registry', `--userconfig=${empty}`, `--globalconfig=${empty}`],
      inherited,
    );
    const output = await new Promise<string>((resolve, reject) => {
      execFile(
        command.file,
        command.args,
        { cwd: folder, env: command.env, timeout: QUESTION_LIMIT_MS, windowsHide: true },
        (error, stdout) => (error ? reject(error) : resolve(stdout)),
      );
    });
    const address = new URL(output.trim().split(/\r?\n/).pop() ?? '');
    if (address.protocol !== 'https:') throw new Error(`npm reported a non-HTTPS registry: ${address.href}`);
    return address.href;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
