import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { atomicWrite } from '../files/atomic-write.js';
import { fileExists, type EnvironmentPlaces } from './environment-places.js';

export const PYTHON_MODES = ['system', 'managed', 'project', 'custom'] as const;
export type PythonMode = (typeof PYTHON_MODES)[number];

export function isPythonMode(value: unknown): value is PythonMode {
  return typeof value === 'string' && (PYTHON_MODES as readonly string[]).includes(value);
}

export interface Preference {
  readonly mode: PythonMode;
  /** The picked interpreter of `custom`, as it reported itself. */
  readonly executable?: string;
}

/** What the folder's preference says, or nothing when the file is missing, unreadable or odd. */
export async function readStoredPreference(file: string): Promise<Preference | undefined> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { mode, executable } = parsed as { mode?: unknown; executable?: unknown };
  if (!isPythonMode(mode)) return undefined;
  // A stored path that is not text is kept out here; `custom` then finds no interpreter.
  return typeof executable === 'string' ? { mode, executable } : { mode };
}

export async function projectEnvironmentPresent(places: EnvironmentPlaces): Promise<boolean> {
  const [interpreter, marker] = await Promise.all([
    fileExists(places.projectInterpreter),
    fileExists(places.projectMarker),
  ]);
  return interpreter && marker;
}

export function managedEnvironmentPresent(places: EnvironmentPlaces): Promise<boolean> {
  return fileExists(places.managedInterpreter);
}

/** The stored preference, else the mode the folder's environments suggest; nothing is written. */
export async function readPreference(places: EnvironmentPlaces): Promise<Preference> {
  const stored = await readStoredPreference(places.preferenceFile);
  if (stored) return stored;
  if (await projectEnvironmentPresent(places)) return { mode: 'project' };
  if (await managedEnvironmentPresent(places)) return { mode: 'managed' };
  return { mode: 'system' };
}

/** Replaces the folder's preference whole; only the owner may read it. */
export async function writePreference(file: string, preference: Preference): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  const record: Preference =
    preference.executable === undefined
      ? { mode: preference.mode }
      : { mode: preference.mode, executable: preference.executable };
  await atomicWrite(file, JSON.stringify(record), { mode: 0o600 });
}
