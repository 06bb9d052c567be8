import { createHash } from 'node:crypto';
import { stat } from 'node:fs/promises';
import path from 'node:path';

export const MANAGED_FOLDER = 'python-envs';
export const PREFERENCE_FOLDER = 'python-preferences';
export const PROJECT_ENV_FOLDER = '.venv';
export const VENV_MARKER = 'pyvenv.cfg';

/**
 * The digest of the root exactly as the folder session holds it. Two spellings of one folder
 * give two keys; the session's root is already the resolved real path.
 */
export function folderKey(root: string): string {
  return createHash('sha256').update(root, 'utf8').digest('hex');
}

/** Where one folder's environment things lie, with `platform` choosing the path syntax. */
export interface EnvironmentPlaces {
  readonly managedPath: string;
  readonly managedInterpreter: string;
  readonly preferenceFile: string;
  readonly projectPath: string;
  readonly projectInterpreter: string;
  readonly projectMarker: string;
}

export function pathsFor(platform: NodeJS.Platform) {
  return platform === 'win32' ? path.win32 : path.posix;
}

export function interpreterIn(environment: string, platform: NodeJS.Platform): string {
  const api = pathsFor(platform);
  return platform === 'win32'
    ? api.join(environment, 'Scripts', 'python.exe')
    : api.join(environment, 'bin', 'python');
}

export function environmentPlaces(
  userData: string,
  root: string,
  platform: NodeJS.Platform,
): EnvironmentPlaces {
  const api = pathsFor(platform);
  const key = folderKey(root);
  const managedPath = api.join(userData, MANAGED_FOLDER, key);
  const projectPath = api.join(root, PROJECT_ENV_FOLDER);
  return {
    managedPath,
    managedInterpreter: interpreterIn(managedPath, platform),
    preferenceFile: api.join(userData, PREFERENCE_FOLDER, `${key}.json`),
    projectPath,
    projectInterpreter: interpreterIn(projectPath, platform),
    projectMarker: api.join(projectPath, VENV_MARKER),
  };
}

/** A file that exists when its links are followed; a dangling link to a removed Python does not. */
export async function fileExists(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export async function folderExists(folder: string): Promise<boolean> {
  try {
    return (await stat(folder)).isDirectory();
  } catch {
    return false;
  }
}
