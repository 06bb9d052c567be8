import { lstat, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { validateRelative } from '../common/files/relative-path.js';
import { errorCode, isMissing } from './fs-errors.js';
import { inside } from './inside.js';
import { OUTSIDE_FOLDER, SYMBOLIC_LINK_WRITE } from './messages.js';

/**
 * The absolute path at which `name` may be written below `root`. No symbolic link may stand on
 * the way: each parent folder is examined from the root downwards and a missing one is created
 * on its own, so a link planted at any level is met before anything is made through it.
 */
export async function safeTarget(root: string, name: string): Promise<string> {
  const segments = validateRelative(name).split('/');
  const target = path.resolve(root, ...segments);
  if (!inside(root, target)) throw new UserError(OUTSIDE_FOLDER);

  let folder = root;
  for (const segment of segments.slice(0, -1)) {
    folder = path.join(folder, segment);
    await ensurePlainFolder(folder);
  }

  const existing = await lstatOrMissing(target);
  if (existing?.isSymbolicLink()) throw new UserError(SYMBOLIC_LINK_WRITE);
  return target;
}

async function ensurePlainFolder(folder: string): Promise<void> {
  let status = await lstatOrMissing(folder);
  if (status === undefined) {
    try {
      await mkdir(folder);
      return;
    } catch (error) {
      // Someone made it meanwhile: judge what is there now.
      if (errorCode(error) !== 'EEXIST') throw error;
      status = await lstat(folder);
    }
  }
  if (status.isSymbolicLink() || !status.isDirectory()) throw new UserError(SYMBOLIC_LINK_WRITE);
}

async function lstatOrMissing(target: string): Promise<Awaited<ReturnType<typeof lstat>> | undefined> {
  try {
    return await lstat(target);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}
