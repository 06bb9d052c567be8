/** How each family's server is started: the vendor packages on the built-in runtime, or a tool. */
import { join } from 'node:path';
import { builtinRuntime, SCRIPT_RUNTIME_SWITCH, type BuiltinRuntime } from '../run/builtin-runtime.js';
import { environmentBlock, type Environment } from '../run/environment.js';
import type { VendorLayout } from '../run/vendor-layout.js';
import type { LanguageFamily } from '../common/language-families.js';
import type { ServerCommand } from './server-process.js';

/** Finds an outside tool for a project; fails with the resolver's own sentence. */
export type ResolveTool = (name: string, projectRoot: string) => Promise<string>;

/**
 * Only `vendor` and `resolve` are required; the rest fall back to the built-in runtime and the
 * current process.
 */
export interface ServerCommandOptions {
  readonly vendor: VendorLayout;
  readonly resolve: ResolveTool;
  readonly runtime?: BuiltinRuntime;
  readonly env?: Environment;
  readonly platform?: NodeJS.Platform;
}

export function serverCommands(options: ServerCommandOptions) {
  const runtime = options.runtime ?? builtinRuntime();
  const env = options.env ?? process.env;
  const windows = (options.platform ?? process.platform) === 'win32';
  // Built anew for each tool start from the `env` object held here, with the switch set to '1' on
  // top.
  const toolEnv = () => environmentBlock(env, { [SCRIPT_RUNTIME_SWITCH]: '1' }, [], windows);

  // The first two families run vendor scripts and never call `resolve`. The other two wait for it,
  // so a tool that cannot be found rejects this promise with the resolver's error, and no command
  // is returned.
  return async function commandFor(family: LanguageFamily, root: string): Promise<ServerCommand> {
    switch (family) {
      case 'typescript':
        return runtime.command([options.vendor.typescriptLanguageServer, '--stdio'], env);
      case 'python':
        return runtime.command([options.vendor.pyrightLanguageServer, '--stdio'], env);
      case 'csharp':
        return { file: await options.resolve('csharp-ls', root), args: [], env: toolEnv() };
      // clangd is told to look for its compilation database in the project's `build` folder: for
      // root `/p` that is `/p/build`.
      case 'cpp':
        return {
          file: await options.resolve('clangd', root),
          args: ['--background-index', '--clang-tidy', `--compile-commands-dir=${join(root, 'build')}`],
          env: toolEnv(),
        };
    }
  };
}
