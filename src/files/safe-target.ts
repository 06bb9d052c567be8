import { lstatSync, mkdirSync, type Stats } from 'node:fs';
import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { validateRelative } from '../common/files/relative-path.js';
import { errorCode, isMissing } from './fs-errors.js';
import { inside } from './inside.js';
import { OUTSIDE_FOLDER, SYMBOLIC_LINK_WRITE } from './messages.js';

/**
 * The absolute path at which `name` may be written below `root`. No symbolic link may stand on
 * the way: each parent folder is examined from the root downwards and a missing one is created
 * on its own, so a link planted at any level is met before anything is made through it. The
 * status calls are made directly: a save asks this twice for every file, and a round trip
 * through the worker pool costs more than the call.
 */
export async function safeTarget(root: string, name: string): Promise<string> {
  const segments = validateRelative(name).split('/');
  const target = path.resolve(root, ...segments);
  if (!inside(root, target)) throw new UserError(OUTSIDE_FOLDER);

  let folder = root;
  for (const segment of segments.slice(0, -1)) {
    folder = path.join(folder, segment);
    ensurePlainFolder(folder);
  }

  const existing = lstatOrMissing(target);
  if (existing?.isSymbolicLink()) throw new UserError(SYMBOLIC_LINK_WRITE);
  return target;
}

function ensurePlainFolder(folder: string): void {
  let status = lstatOrMissing(folder);
  if (status === undefined) {
    try {
      mkdirSync(folder);
      return;
    } catch (error) {
      // Someone made it meanwhile: judge what is there now.
      if (errorCode(error) !== 'EEXIST') throw error;
      status = lstatSync(folder);
    }
  }
  if (status.isSymbolicLink() || !status.isDirectory()) throw new UserError(SYMBOLIC_LINK_WRITE);
}

function lstatOrMissing(target: string): Stats | undefined {
  try {
    return lstatSync(target);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}
