import { variableKey, type Environment, type EnvironmentBlock } from '../run/environment.js';
import { pathsFor } from './environment-places.js';

export interface EnvironmentDescriptor {
  readonly mode: 'system' | 'managed' | 'project' | 'custom';
  readonly executable: string;
  readonly envRoot?: string;
}

export interface TerminalEnvironment {
  readonly env: EnvironmentBlock;
  /** The folder's active Python; null when it has none and runs on the system's. */
  readonly python: EnvironmentDescriptor | null;
}

const REPLACED = new Set(['virtual_env', 'pythonhome', 'pythonpath']);

/**
 * The base environment with the folder's Python first on the search path, as an activated
 * environment would have it, and nothing left over from another environment.
 */
export function withPython(
  base: Environment,
  python: EnvironmentDescriptor,
  platform: NodeJS.Platform,
): EnvironmentBlock {
  const env: EnvironmentBlock = {};
  for (const [key, value] of Object.entries(base)) {
    if (value !== undefined && !REPLACED.has(key.toLowerCase())) env[key] = value;
  }
  const api = pathsFor(platform);
  const pathKey = variableKey(env, 'PATH') ?? 'PATH';
  const current = env[pathKey];
  const folder = api.dirname(python.executable);
  env[pathKey] =
    current === undefined || current === '' ? folder : `${folder}${api.delimiter}${current}`;
  if (python.envRoot !== undefined) env.VIRTUAL_ENV = python.envRoot;
  env.PYTHONIOENCODING = 'utf-8';
  return env;
}

export function baseCopy(base: Environment): EnvironmentBlock {
  const env: EnvironmentBlock = {};
  for (const [key, value] of Object.entries(base)) if (value !== undefined) env[key] = value;
  return env;
}
