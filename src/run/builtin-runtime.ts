import { environmentBlock, type Environment, type EnvironmentBlock } from './environment.js';

/**
 * Tells the application's executable to behave as a plain script runtime: run the script named
 * by its first argument instead of starting the IDE. A host running on a stock runtime does not
 * need it, but a packaged single-executable build does, so every process the host starts on its
 * own executable gets it, and nothing else inherits it.
 */
export const SCRIPT_RUNTIME_SWITCH = 'QUILLSTONE_RUN_AS_SCRIPT_RUNTIME';

/** The runtime's options variable: flags in it would apply to every user program and tool. */
export const RUNTIME_OPTIONS_VARIABLE = 'NODE_OPTIONS';

export interface RuntimeCommand {
  readonly file: string;
  readonly args: readonly string[];
  readonly env: EnvironmentBlock;
}

export interface BuiltinRuntime {
  /** Absolute path of the runtime: the host's own executable. */
  readonly executable: string;
  /** How to start the runtime on `args` (a script and its arguments, or runtime flags first). */
  command(args: readonly string[], env: Environment): RuntimeCommand;
}

export interface BuiltinRuntimeOptions {
  readonly execPath?: string;
  readonly platform?: NodeJS.Platform;
}

export function builtinRuntime(options: BuiltinRuntimeOptions = {}): BuiltinRuntime {
  const executable = options.execPath ?? process.execPath;
  const windows = (options.platform ?? process.platform) === 'win32';
  return {
    executable,
    command: (args, env) => ({
      file: executable,
      args: [...args],
      env: environmentBlock(env, { [SCRIPT_RUNTIME_SWITCH]: '1' }, [], windows),
    }),
  };
}
