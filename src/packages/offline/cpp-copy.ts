import { randomUUID as cryptoRandomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { link, lstat, mkdir, open, rm, rmdir } from 'node:fs/promises';
import path from 'node:path';
import { validateRelative } from '../../common/files/relative-path.js';
import { UserError } from '../../common/localization/user-error.js';
import { temporaryPathFor } from '../../files/atomic-write.js';
import { errorCode, isMissing } from '../../files/fs-errors.js';
import { inside } from '../../files/inside.js';
import { OUTSIDE_FOLDER, SYMBOLIC_LINK_WRITE } from '../../files/messages.js';
import { differentContentKept } from './offline-messages.js';

export interface CopyItem {
  /** Relative to the project root, with `/`. */
  readonly relative: string;
  readonly bytes: Uint8Array;
}

export interface CopyOptions {
  readonly randomUUID?: () => string;
}

type Facts = Awaited<ReturnType<typeof lstat>>;

async function lstatOrMissing(file: string): Promise<Facts | undefined> {
  try {
    return await lstat(file);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

async function readNoFollow(file: string): Promise<Buffer> {
  const handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW);
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/**
 * The write-target rule without making anything: confined, and no link or file where a folder
 * must be. Returns the absolute target and whether a file already stands there.
 */
async function examine(root: string, relative: string): Promise<{ target: string; existing: Facts | undefined }> {
  const segments = validateRelative(relative).split('/');
  const target = path.resolve(root, ...segments);
  if (!inside(root, target)) throw new UserError(OUTSIDE_FOLDER);
  let folder = root;
  for (const segment of segments.slice(0, -1)) {
    folder = path.join(folder, segment);
    const facts = await lstatOrMissing(folder);
    // Everything below a missing folder is missing too.
    if (facts === undefined) return { target, existing: undefined };
    if (facts.isSymbolicLink() || !facts.isDirectory()) throw new UserError(SYMBOLIC_LINK_WRITE);
  }
  const existing = await lstatOrMissing(target);
  if (existing?.isSymbolicLink()) throw new UserError(SYMBOLIC_LINK_WRITE);
  return { target, existing };
}

async function sameBytes(target: string, facts: Facts, bytes: Uint8Array): Promise<boolean> {
  if (!facts.isFile() || facts.size !== bytes.byteLength) return false;
  return Buffer.from(bytes).equals(await readNoFollow(target));
}

/** Makes the missing folders of `relative` one level at a time; returns those it made, outermost first. */
async function makeFolders(root: string, relative: string): Promise<string[]> {
  const made: string[] = [];
  let folder = root;
  for (const segment of relative.split('/').slice(0, -1)) {
    folder = path.join(folder, segment);
    try {
      await mkdir(folder);
      made.push(folder);
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
      const facts = await lstat(folder);
      if (facts.isSymbolicLink() || !facts.isDirectory()) throw new UserError(SYMBOLIC_LINK_WRITE);
    }
  }
  return made;
}

/**
 * Writes `bytes` complete under `target` without ever replacing what is there: the bytes go to
 * a temporary beside it, which is then hard-linked to the name (a link fails when the name
 * exists) and removed. True when this call created the file.
 */
async function createExclusive(target: string, bytes: Uint8Array, uuid: string): Promise<boolean> {
  const temporary = temporaryPathFor(target, uuid);
  const handle = await open(temporary, 'wx', 0o644);
  try {
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await link(temporary, target);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    await rm(temporary, { force: true });
  }
}

/**
 * Copies every item into the project, or nothing: each target is checked first (confined, no
 * link on the way, same bytes left alone, different bytes refused), and when a write fails
 * afterwards the files and folders this call made are removed again. Returns the paths written.
 */
export async function copyIntoProject(root: string, items: readonly CopyItem[], options: CopyOptions = {}): Promise<string[]> {
  const randomUUID = options.randomUUID ?? cryptoRandomUUID;
  const missing: { item: CopyItem; target: string }[] = [];
  for (const item of items) {
    const { target, existing } = await examine(root, item.relative);
    if (existing === undefined) missing.push({ item, target });
    else if (!(await sameBytes(target, existing, item.bytes))) throw new UserError(differentContentKept(item.relative));
  }

  const createdFiles: string[] = [];
  const createdFolders: string[] = [];
  try {
    for (const { item, target } of missing) {
      createdFolders.push(...(await makeFolders(root, item.relative)));
      if (await createExclusive(target, item.bytes, randomUUID())) {
        createdFiles.push(target);
        continue;
      }
      // Someone made the file between the check and now: judged like any existing file.
      const facts = await lstat(target);
      if (facts.isSymbolicLink()) throw new UserError(SYMBOLIC_LINK_WRITE);
      if (!(await sameBytes(target, facts, item.bytes))) throw new UserError(differentContentKept(item.relative));
    }
  } catch (error) {
    for (const file of createdFiles.reverse()) await rm(file, { force: true }).catch(() => undefined);
    // Only folders that are empty again go; rmdir leaves anything someone put there meanwhile.
    for (const folder of createdFolders.reverse()) await rmdir(folder).catch(() => undefined);
    throw error;
  }
  return createdFiles.map((file) => path.relative(root, file).split(path.sep).join('/'));
}
