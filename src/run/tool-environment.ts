import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { RUNTIME_OPTIONS_VARIABLE, SCRIPT_RUNTIME_SWITCH } from './builtin-runtime.js';
import {
  environmentBlock,
  variableKey,
  type Environment,
  type EnvironmentBlock,
} from './environment.js';
import { pathApi } from './path-rules.js';
import { vendorLayout } from './vendor-layout.js';
import { WRAPPED_COMMANDS, wrapperFileName, wrapperScript } from './tool-wrappers.js';

export const TOOL_BIN = 'tool-bin';

export interface ToolEnvironmentOptions {
  /** The user-data folder. */
  readonly directory: string;
  /** The vendor folder. */
  readonly vendor: string;
  readonly platform?: NodeJS.Platform;
  readonly env?: Environment;
  /** The built-in runtime; the host's own executable. */
  readonly execPath?: string;
}

/** Replaces a file in one step, so a task starting meanwhile never sees half a wrapper. */
async function writeExecutable(file: string, text: string): Promise<void> {
  const temporary = `${file}.${randomUUID()}.tmp`;
  try {
    await fs.writeFile(temporary, text, { mode: 0o700, flag: 'wx' });
    // The creation mode passes through the umask; the wrapper must be exactly owner-only.
    await fs.chmod(temporary, 0o700);
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Writes the `node`, `npm` and `tsc` wrappers and returns the environment that tasks and
 * terminals start from: the host's own, with the wrappers first on the search path.
 */
export async function toolEnvironment(options: ToolEnvironmentOptions): Promise<EnvironmentBlock> {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const api = pathApi(platform);
  const windows = platform === 'win32';
  const toolBin = api.join(options.directory, TOOL_BIN);
  const vendor = vendorLayout(options.vendor, platform);

  await fs.mkdir(toolBin, { recursive: true });
  for (const command of WRAPPED_COMMANDS) {
    await writeExecutable(
      api.join(toolBin, wrapperFileName(command, platform)),
      wrapperScript(command, platform),
    );
  }

  const pathKey = variableKey(env, 'PATH') ?? 'PATH';
  const previous = env[pathKey];
  // With nothing before, the folder stands alone: an empty trailing entry would mean the
  // current folder on POSIX systems.
  const searchPath = previous ? `${toolBin}${api.delimiter}${previous}` : toolBin;
  return environmentBlock(
    env,
    {
      QUILLSTONE_NODE_EXE: options.execPath ?? process.execPath,
      QUILLSTONE_TOOL_NODE: '',
      QUILLSTONE_TOOL_NPM: vendor.npmCli,
      QUILLSTONE_TOOL_TSC: vendor.tscCli,
      [pathKey]: searchPath,
    },
    [RUNTIME_OPTIONS_VARIABLE, SCRIPT_RUNTIME_SWITCH],
    windows,
  );
}
