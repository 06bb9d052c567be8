import { lstat } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { validateRelative } from '../common/files/relative-path.js';
import { GIT_INTERNAL_FILE, SELECT_SINGLE_FILE, SYMBOLIC_LINK } from './git-messages.js';

async function lstatOrMissing(target: string) {
  try {
    return await lstat(target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR') {
      return undefined;
    }
    throw error;
  }
}

/**
 * The one check of a file the Git panel names: a valid project path, never Git's own files,
 * no link anywhere on the way, and a regular file when it exists. A missing path is allowed,
 * since deleted files are exactly what the panel lists.
 */
export async function checkGitTarget(root: string, value: unknown): Promise<string> {
  const name = validateRelative(value);
  const parts = name.split('/');
  if (parts.some((part) => part.toLowerCase() === '.git')) throw new UserError(GIT_INTERNAL_FILE);
  let current = root;
  for (const [index, part] of parts.entries()) {
    current = path.join(current, part);
    const status = await lstatOrMissing(current);
    if (status === undefined) break;
    if (status.isSymbolicLink()) throw new UserError(SYMBOLIC_LINK);
    if (index === parts.length - 1 && !status.isFile()) throw new UserError(SELECT_SINGLE_FILE);
  }
  return name;
}
