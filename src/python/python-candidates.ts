/*
 * Turns the Windows folder variables into a list of Python executables that exist on disk,
 * launchers first. `windowsPythonCandidates` lays out a plan of single files and folder scans,
 * then works through it in turn, so the plan's order is the order of the result. `scanFolder`
 * proposes paths for a scan, and `usableFile` resolves and checks the paths of both kinds. A place
 * that cannot be read adds nothing and does not stop the search.
 */
import path from 'node:path';
import type { Environment } from '../run/environment.js';
import { nodeFileAccess, type ToolFileAccess } from '../run/file-access.js';
import type { PythonCandidate } from './python-status.js';

/**
 * Windows path rules whatever the host, so joined paths get backslashes on other systems too.
 */
const win = path.win32;

/** Per-version installation folders: Python313, Python312-32, Python313t. */
const VERSION_FOLDER = /^python3\d+(?:-\d+|[a-z]+)?$/i;
/** Folders of the Python install manager: pythoncore-3.13-64 and the like. */
const MANAGER_FOLDER = /^pythoncore-3\./i;

/**
 * Applied before `python.exe` is looked for, so a version folder without an interpreter still uses
 * up one of the twelve places.
 */
const FOLDERS_PER_PARENT = 12;

interface FixedFile {
  readonly kind: 'file';
  readonly file: string;
  readonly prefix: readonly string[];
}

interface FolderScan {
  readonly kind: 'scan';
  readonly parent: string;
  readonly pattern: RegExp;
}

/**
 * Swapping `a` and `b` gives descending order, and `numeric` puts `Python313` ahead of `Python39`.
 */
function descendingByName(a: string, b: string): number {
  return b.localeCompare(a, 'en', { numeric: true, sensitivity: 'base' });
}

async function scanFolder(scan: FolderScan, io: ToolFileAccess): Promise<string[]> {
  let entries;
  try {
    entries = await io.readdir(scan.parent);
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isDirectory() && scan.pattern.test(entry.name))
    .map((entry) => entry.name)
    .sort(descendingByName)
    .slice(0, FOLDERS_PER_PARENT)
    .map((name) => win.join(scan.parent, name, 'python.exe'));
}

/**
 * Gives back the resolved path, not the one asked for, so a link is reported as its target. An
 * empty file counts as unusable, and so does any path that cannot be resolved or read.
 */
async function usableFile(file: string, io: ToolFileAccess): Promise<string | undefined> {
  try {
    const real = await io.realpath(file);
    const facts = await io.stat(real);
    return facts.isFile() && facts.size > 0 ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Interpreters in the standard Windows installation folders, in a fixed order of preference.
 * This also finds a Python installed after the host started with an older search path.
 */
export async function windowsPythonCandidates(
  options: { readonly env?: Environment; readonly io?: ToolFileAccess } = {},
): Promise<PythonCandidate[]> {
  const env = options.env ?? process.env;
  const io = options.io ?? nodeFileAccess;
  // Windows keeps variable names without regard to case; the first spelling found wins.
  const folder = (name: string) => {
    const key = Object.keys(env).find(
      (candidate) => candidate.toLowerCase() === name.toLowerCase(),
    );
    const value = key === undefined ? undefined : env[key];
    // An empty value counts as unset; joining onto it would give a relative path.
    return value ? value : undefined;
  };
  const local = folder('LOCALAPPDATA');
  const systemRoot = folder('SystemRoot');
  const programFiles = folder('ProgramFiles');
  const programFilesX86 = folder('ProgramFiles(x86)');

  const plan: (FixedFile | FolderScan)[] = [];
  // Asks the `py` launcher for a Python 3. Interpreters found by a scan are started directly and
  // get no prefix.
  const launcher = ['-3'];
  if (local) {
    plan.push({
      kind: 'file',
      file: win.join(local, 'Programs', 'Python', 'Launcher', 'py.exe'),
      prefix: launcher,
    });
    plan.push({ kind: 'file', file: win.join(local, 'Python', 'bin', 'py.exe'), prefix: launcher });
  }
  if (systemRoot)
    plan.push({ kind: 'file', file: win.join(systemRoot, 'py.exe'), prefix: launcher });
  // A second block for the same variable keeps the system launcher ahead of the per-version
  // folders.
  if (local) {
    plan.push({
      kind: 'scan',
      parent: win.join(local, 'Programs', 'Python'),
      pattern: VERSION_FOLDER,
    });
    plan.push({ kind: 'scan', parent: win.join(local, 'Python'), pattern: MANAGER_FOLDER });
  }
  if (programFiles) plan.push({ kind: 'scan', parent: programFiles, pattern: VERSION_FOLDER });
  if (programFilesX86)
    plan.push({ kind: 'scan', parent: programFilesX86, pattern: VERSION_FOLDER });

  const candidates: PythonCandidate[] = [];
  for (const step of plan) {
    const files = step.kind === 'file' ? [step.file] : await scanFolder(step, io);
    const prefix = step.kind === 'file' ? step.prefix : [];
    for (const file of files) {
      // Nothing is merged here: two steps that resolve to one file would list it twice.
      const real = await usableFile(file, io);
      if (real !== undefined) candidates.push({ file: real, prefix, source: 'installation' });
    }
  }
  return candidates;
}
