/*
 * Runs the Windows candidate search against a disk held in memory, so it works on any host. `disk`
 * turns a table of paths into the file access that `windowsPythonCandidates` takes as `io`, and
 * `env` supplies the folder variables from which the search builds its places. The tests compare
 * the returned list with the table: what is kept, in which order, and where the limit per folder
 * cuts in.
 */
import { describe, expect, it } from 'vitest';
import type { ToolFileAccess } from '../run/file-access.js';
import { windowsPythonCandidates } from './python-candidates.js';

type Entry = { kind: 'file'; size: number } | { kind: 'folder' } | { kind: 'link'; to: string };

/** A Windows disk held in memory; paths compare without regard to case, as on Windows. */
function disk(entries: Record<string, Entry>): ToolFileAccess {
  // Finds the spelling used in the table for a path given in any case, so later lookups can index
  // `entries` directly.
  const key = (target: string) =>
    Object.keys(entries).find((name) => name.toLowerCase() === target.toLowerCase());
  const missing = (target: string) =>
    Object.assign(new Error(`ENOENT: ${target}`), { code: 'ENOENT' });
  // Follows links until a file or folder is reached and returns its stored spelling:
  // `C:\Windows\py.exe` becomes `C:\Windows\System32\py.exe`. A path or link target that is not in
  // the table throws ENOENT, which the async methods turn into a rejection.
  const realpath = (target: string): string => {
    const name = key(target);
    const entry = name === undefined ? undefined : entries[name];
    if (name === undefined || !entry) throw missing(target);
    return entry.kind === 'link' ? realpath(entry.to) : name;
  };
  return {
    realpath: async (target) => realpath(target),
    stat: async (target) => {
      const entry = entries[realpath(target)];
      return {
        isFile: () => entry?.kind === 'file',
        isDirectory: () => entry?.kind === 'folder',
        size: entry?.kind === 'file' ? entry.size : 0,
      };
    },
    isExecutable: async () => true,
    readdir: async (folder) => {
      const parent = key(folder);
      if (parent === undefined) throw missing(folder);
      // Lists direct children only: under `Programs\Python` the entry `Python39` is kept, while
      // `Python39\python.exe` is dropped for its further backslash. The folder itself must be in
      // the table, or reading it fails.
      const prefix = `${parent}\\`.toLowerCase();
      return Object.entries(entries)
        .filter(
          ([name]) =>
            name.toLowerCase().startsWith(prefix) && !name.slice(prefix.length).includes('\\'),
        )
        .map(([name, entry]) => ({
          name: name.slice(prefix.length),
          isDirectory: () => entry.kind === 'folder',
        }));
    },
  };
}

const folder = { kind: 'folder' } as const;
const exe = { kind: 'file', size: 100_000 } as const;
const LOCAL = 'C:\\Users\\ada\\AppData\\Local';
const PROGRAMS = `${LOCAL}\\Programs\\Python`;

/**
 * `LocalAppData` and `SYSTEMROOT` are spelled differently from the names the search asks for, so
 * the lists below also depend on the lookup ignoring case.
 */
const env = {
  LocalAppData: LOCAL,
  SYSTEMROOT: 'C:\\Windows',
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
};

/**
 * Several entries are here to be left out. `Python27` and `pythoncore-2.7` are not version 3,
 * `Python3` has no digit after the 3, and `Python311-beta` has letters after its hyphen where
 * digits are required. `Python310` is a file, and `Python311` holds no `python.exe`.
 */
const machine = disk({
  [`${PROGRAMS}\\Launcher\\py.exe`]: exe,
  [`${LOCAL}\\Python\\bin\\py.exe`]: { kind: 'file', size: 0 },
  'C:\\Windows\\py.exe': { kind: 'link', to: 'C:\\Windows\\System32\\py.exe' },
  'C:\\Windows\\System32\\py.exe': exe,
  [PROGRAMS]: folder,
  [`${PROGRAMS}\\Python39`]: folder,
  [`${PROGRAMS}\\Python39\\python.exe`]: exe,
  [`${PROGRAMS}\\Python313`]: folder,
  [`${PROGRAMS}\\Python313\\python.exe`]: exe,
  [`${PROGRAMS}\\Python312-32`]: folder,
  [`${PROGRAMS}\\Python312-32\\python.exe`]: exe,
  [`${PROGRAMS}\\Python313t`]: folder,
  [`${PROGRAMS}\\Python313t\\python.exe`]: exe,
  [`${PROGRAMS}\\Python27`]: folder,
  [`${PROGRAMS}\\Python27\\python.exe`]: exe,
  [`${PROGRAMS}\\Python3`]: folder,
  [`${PROGRAMS}\\Python3\\python.exe`]: exe,
  [`${PROGRAMS}\\Python311-beta`]: folder,
  [`${PROGRAMS}\\Python311-beta\\python.exe`]: exe,
  [`${PROGRAMS}\\Python310`]: exe, // a file, not a folder
  [`${PROGRAMS}\\Python311`]: folder, // no interpreter inside
  [`${LOCAL}\\Python`]: folder,
  [`${LOCAL}\\Python\\pythoncore-3.14-64`]: folder,
  [`${LOCAL}\\Python\\pythoncore-3.14-64\\python.exe`]: exe,
  [`${LOCAL}\\Python\\PythonCore-3.12-64`]: folder,
  [`${LOCAL}\\Python\\PythonCore-3.12-64\\python.exe`]: exe,
  [`${LOCAL}\\Python\\pythoncore-2.7`]: folder,
  [`${LOCAL}\\Python\\pythoncore-2.7\\python.exe`]: exe,
  'C:\\Program Files': folder,
  'C:\\Program Files\\Python313': folder,
  'C:\\Program Files\\Python313\\python.exe': exe,
});

describe('windowsPythonCandidates', () => {
  it('lists launchers, then per-version folders newest first, in the fixed order of places', async () => {
    const candidates = await windowsPythonCandidates({ env, io: machine });
    // Numbers in names compare as numbers, so 313 comes before 39, which plain text order would
    // reverse. `Python313t` precedes `Python313` because the longer name sorts later and the order
    // is descending. Each place is sorted by itself, which is why 3.14 from the install manager
    // follows 3.9.
    expect(candidates.map(({ file, prefix }) => [file, prefix.join(' ')])).toEqual([
      [`${PROGRAMS}\\Launcher\\py.exe`, '-3'],
      // the empty py.exe is left out; the System32 one is reached through its link
      ['C:\\Windows\\System32\\py.exe', '-3'],
      [`${PROGRAMS}\\Python313t\\python.exe`, ''],
      [`${PROGRAMS}\\Python313\\python.exe`, ''],
      [`${PROGRAMS}\\Python312-32\\python.exe`, ''],
      [`${PROGRAMS}\\Python39\\python.exe`, ''],
      [`${LOCAL}\\Python\\pythoncore-3.14-64\\python.exe`, ''],
      [`${LOCAL}\\Python\\PythonCore-3.12-64\\python.exe`, ''],
      ['C:\\Program Files\\Python313\\python.exe', ''],
    ]);
    expect(new Set(candidates.map((candidate) => candidate.source))).toEqual(
      new Set(['installation']),
    );
  });

  it('drops the places of a missing variable and skips unreadable folders', async () => {
    const candidates = await windowsPythonCandidates({
      env: { ProgramFiles: 'C:\\Program Files' },
      io: machine,
    });
    expect(candidates.map((candidate) => candidate.file)).toEqual([
      'C:\\Program Files\\Python313\\python.exe',
    ]);
    // `E:\Gone` is not on the disk, so reading it throws ENOENT; the search must give an empty
    // list and not reject.
    await expect(
      windowsPythonCandidates({ env: { ProgramFiles: 'E:\\Gone' }, io: machine }),
    ).resolves.toEqual([]);
  });

  it('takes at most twelve version folders from one place', async () => {
    const entries: Record<string, Entry> = { 'C:\\PF': folder };
    // Makes fifteen folders, `Python310` to `Python324`. The twelve newest run from 324 down to
    // 313, so 310, 311 and 312 fall away.
    for (let minor = 10; minor < 25; minor += 1) {
      entries[`C:\\PF\\Python3${minor}`] = folder;
      entries[`C:\\PF\\Python3${minor}\\python.exe`] = exe;
    }
    const candidates = await windowsPythonCandidates({
      env: { ProgramFiles: 'C:\\PF' },
      io: disk(entries),
    });
    expect(candidates).toHaveLength(12);
    expect(candidates[0]?.file).toBe('C:\\PF\\Python324\\python.exe');
    expect(candidates[11]?.file).toBe('C:\\PF\\Python313\\python.exe');
  });
});
