import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, open, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../../common/localization/user-error.js';
import { isMissing } from '../../files/fs-errors.js';
import { damaged, parseManifest, type ManifestEntry } from './manifest.js';
import { MANIFEST_FILE, OFFLINE_MESSAGES, shippedFileUnreadable } from './offline-messages.js';
import { declaredFiles, OFFLINE_KINDS, type OfflineKind, type OfflineSets } from './offline-sets.js';

/** Files are hashed a few at a time, so the reading of one overlaps the hashing of another. */
const PARALLEL_FILES = 4;

export interface VerifiedFolder {
  readonly root: string;
  readonly entries: readonly ManifestEntry[];
  /** The sets every file of which is shipped. */
  readonly available: ReadonlySet<OfflineKind>;
  /** Path → the very bytes that were hashed, for the paths asked to be kept. */
  readonly kept: ReadonlyMap<string, Buffer>;
}

type Facts = Awaited<ReturnType<typeof lstat>>;

async function lstatOrMissing(file: string): Promise<Facts | undefined> {
  try {
    return await lstat(file);
  } catch (error) {
    if (isMissing(error) || (error as { code?: unknown }).code === 'ENOTDIR') return undefined;
    throw error;
  }
}

/**
 * Reads one shipped file without following a link at any step: every folder on the way is
 * looked at from the shipped folder down, and the file itself is opened so that a link put
 * there meanwhile fails the open.
 */
async function readShipped(root: string, entry: ManifestEntry): Promise<Buffer> {
  const segments = entry.path.split('/');
  let folder = root;
  try {
    for (const segment of segments.slice(0, -1)) {
      folder = path.join(folder, segment);
      const facts = await lstat(folder);
      if (facts.isSymbolicLink() || !facts.isDirectory()) throw damaged(entry.path, entry.path);
    }
    const file = path.join(root, ...segments);
    const facts = await lstat(file);
    if (facts.isSymbolicLink() || !facts.isFile()) throw damaged(entry.path, entry.path);
    const handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW);
    try {
      return await handle.readFile();
    } finally {
      await handle.close();
    }
  } catch (error) {
    if (error instanceof UserError) throw error;
    if ((error as { code?: unknown }).code === 'ELOOP') throw damaged(entry.path, entry.path, error);
    throw new UserError(shippedFileUnreadable(entry.name), {
      cause: error,
      detail: String(error),
      facts: { damagedFile: entry.path },
    });
  }
}

async function hashAll(root: string, entries: readonly ManifestEntry[], keep: ReadonlySet<string>) {
  const kept = new Map<string, Buffer>();
  const failures: (unknown | undefined)[] = new Array(entries.length);
  let next = 0;
  const worker = async () => {
    while (next < entries.length) {
      const index = next;
      next += 1;
      const entry = entries[index] as ManifestEntry;
      try {
        const bytes = await readShipped(root, entry);
        if (createHash('sha256').update(bytes).digest('hex') !== entry.sha256) {
          throw damaged(entry.name, entry.path);
        }
        if (keep.has(entry.path)) kept.set(entry.path, bytes);
      } catch (error) {
        failures[index] = error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_FILES, entries.length) }, worker));
  // The first entry in the manifest's order is the one named, whichever finished first.
  const first = failures.find((failure) => failure !== undefined);
  if (first !== undefined) throw first;
  return kept;
}

/** Every file under a folder a tool reads whole must be in the manifest, and none may be a link. */
async function walkUnlisted(root: string, folder: string, listed: ReadonlySet<string>): Promise<void> {
  const absolute = path.join(root, ...folder.split('/'));
  const facts = await lstatOrMissing(absolute);
  if (facts === undefined) return;
  if (facts.isSymbolicLink() || !facts.isDirectory()) throw damaged(folder, folder);
  let names;
  try {
    names = (await readdir(absolute, { withFileTypes: true })).sort((a, b) => a.name.localeCompare(b.name));
  } catch (error) {
    throw new UserError(shippedFileUnreadable(folder), { cause: error, detail: String(error) });
  }
  for (const item of names) {
    const relative = `${folder}/${item.name}`;
    if (item.isDirectory()) await walkUnlisted(root, relative, listed);
    else if (!item.isFile() || !listed.has(relative)) throw damaged(relative, relative);
  }
}

/**
 * Checks the shipped folder against its manifest before anything is used: each entry's path
 * and digest, every file pip or `dotnet` would read, and every file a set names. A set whose
 * files are all absent (neither on disk nor in the manifest) is simply not shipped here.
 */
export async function verifyShipped(
  root: string,
  sets: OfflineSets,
  keep: ReadonlySet<string> = new Set(),
): Promise<VerifiedFolder> {
  let text: string;
  try {
    text = await readFile(path.join(root, MANIFEST_FILE), 'utf8');
  } catch (error) {
    if (isMissing(error) || (error as { code?: unknown }).code === 'ENOTDIR') {
      throw new UserError(OFFLINE_MESSAGES.notShipped, { cause: error });
    }
    throw new UserError(shippedFileUnreadable(MANIFEST_FILE), { cause: error, detail: String(error) });
  }
  const entries = parseManifest(text);
  const listed = new Set(entries.map((entry) => entry.path));

  await walkUnlisted(root, sets.python.folder, listed);
  await walkUnlisted(root, sets.csharp.folder, listed);

  const declared = declaredFiles(sets);
  const available = new Set<OfflineKind>();
  for (const kind of OFFLINE_KINDS) {
    let complete = declared[kind].length > 0;
    for (const file of declared[kind]) {
      if (listed.has(file)) continue;
      complete = false;
      // On disk but not in the manifest: it would be used without ever being checked.
      if ((await lstatOrMissing(path.join(root, ...file.split('/')))) !== undefined) throw damaged(file, file);
    }
    if (complete) available.add(kind);
  }

  const kept = await hashAll(root, entries, keep);
  return { root, entries, available, kept };
}
