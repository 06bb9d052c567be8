import { lstatSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { storeMessages } from './store-messages.js';

export const STORE_FOLDER = 'recovery-v1';
export const HISTORY_FOLDER = 'history';
export const CURRENT_RECORD = 'workspace.json';
export const PREVIOUS_RECORD = 'workspace.previous.json';
export const HISTORY_INDEX = 'history-index.json';

export interface StorePaths {
  readonly folder: string;
  readonly history: string;
  readonly current: string;
  readonly previous: string;
  readonly index: string;
}

export function storePaths(userDataDir: string): StorePaths {
  const folder = join(userDataDir, STORE_FOLDER);
  return {
    folder,
    history: join(folder, HISTORY_FOLDER),
    current: join(folder, CURRENT_RECORD),
    previous: join(folder, PREVIOUS_RECORD),
    index: join(folder, HISTORY_INDEX),
  };
}

function ownFolder(path: string): void {
  try {
    mkdirSync(path, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A link here would let another folder, possibly another user's, receive the drafts.
  const status = lstatSync(path);
  if (status.isSymbolicLink() || !status.isDirectory()) {
    throw new UserError(storeMessages.folderIsLink);
  }
}

/** Run before every operation that touches the disk: the folders may have been removed or replaced meanwhile. */
// Quick status calls, made directly: every history capture of a save runs this first.
export async function prepareStoreFolder(userDataDir: string, paths: StorePaths): Promise<void> {
  mkdirSync(userDataDir, { recursive: true });
  ownFolder(paths.folder);
  ownFolder(paths.history);
}
