/*
 * Reads one file as it stands on disk, in the last commit or in a stage of the index, and returns
 * each as the same kind of view. The Git readers first find a blob id in a listing and then load
 * that blob, while the disk reader opens the file itself. All of them stop at the display limit,
 * and a version that does not exist is a normal result, not an error.
 */
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import type { FileVersionView } from '../common/git/git-types.js';
import { UserError } from '../common/localization/user-error.js';
import { SYMBOLIC_LINK } from './git-messages.js';
import type { GitRun } from './git-runner.js';

// Never through a link, and never waiting on a FIFO that took the file's place.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

/** The most of a file version the window is shown. */
export const VERSION_DISPLAY_LIMIT = 500_000;

export type { FileVersionView } from '../common/git/git-types.js';

/**
 * Neither binary nor truncated, so `isPlainText` accepts it and an added or deleted file can still
 * be diffed.
 */
export const MISSING_VIEW: FileVersionView = { text: '', missing: true, binary: false, truncated: false };
const UNREAD_TRUNCATED: FileVersionView = { text: '', missing: false, binary: false, truncated: true };

export function versionView(bytes: Buffer): FileVersionView {
  // A zero byte anywhere in the bytes marks them as binary, and then no text is returned.
  const binary = bytes.includes(0);
  const truncated = bytes.length > VERSION_DISPLAY_LIMIT;
  return {
    text: binary ? '' : bytes.subarray(0, VERSION_DISPLAY_LIMIT).toString('utf8'),
    missing: false,
    binary,
    truncated,
  };
}

export function isPlainText(view: FileVersionView): boolean {
  return !view.binary && !view.truncated;
}

/** Reads versions of one project file; `name` has passed the target check. */
export function gitVersions(git: GitRun, root: string) {
  async function blobView(id: string | undefined): Promise<FileVersionView> {
    if (id === undefined) return MISSING_VIEW;
    // The size is asked for first, so a large blob is never loaded. One of 500,000 bytes is read;
    // one of 500,001 is reported as truncated with empty text.
    const size = Number((await git({ cwd: root, args: ['cat-file', '-s', id] })).trim());
    if (!Number.isFinite(size) || size > VERSION_DISPLAY_LIMIT) return UNREAD_TRUNCATED;
    const bytes = await git({ cwd: root, args: ['cat-file', 'blob', id], raw: true, limit: VERSION_DISPLAY_LIMIT + 1 });
    return versionView(bytes);
  }

  async function hasCommit(): Promise<boolean> {
    try {
      await git({ cwd: root, args: ['rev-parse', '--verify', 'HEAD'] });
      return true;
    } catch {
      return false;
    }
  }

  return {
    hasCommit,

    async working(name: string): Promise<FileVersionView> {
      let handle;
      try {
        handle = await open(path.join(root, name), READ_FLAGS);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return MISSING_VIEW;
        // `O_NOFOLLOW` makes opening a link fail with `ELOOP`, which becomes the same message that
        // the target check gives.
        if (code === 'ELOOP') throw new UserError(SYMBOLIC_LINK, { cause: error });
        throw error;
      }
      try {
        // A folder or FIFO now at this path counts as a missing file.
        if (!(await handle.stat()).isFile()) return MISSING_VIEW;
        // The one byte beyond the limit is how `versionView` notices a longer file: 500,001 bytes
        // filled means truncated.
        const buffer = Buffer.alloc(VERSION_DISPLAY_LIMIT + 1);
        let filled = 0;
        // A read may return fewer bytes than asked for, so it repeats until the buffer is full or
        // a read of zero bytes marks the end of the file.
        while (filled < buffer.length) {
          const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return versionView(buffer.subarray(0, filled));
      } finally {
        await handle.close();
      }
    },

    async head(name: string): Promise<FileVersionView> {
      let listing: string;
      try {
        listing = await git({ cwd: root, args: ['ls-tree', '-z', 'HEAD', '--', name] });
      } catch (error) {
        // Without a first commit there is no `HEAD` to list, so the file is simply missing. With
        // one, the failure has another cause and is passed on.
        if (!(await hasCommit())) return MISSING_VIEW;
        throw error;
      }
      let id: string | undefined;
      for (const record of listing.split('\0')) {
        const tab = record.indexOf('\t');
        if (tab < 0 || record.slice(tab + 1) !== name) continue;
        const [, type, object] = record.slice(0, tab).split(' ');
        // Folders and submodules are listed with other types, so they leave the id unset and come
        // back as missing.
        if (type === 'blob') id = object;
      }
      return blobView(id);
    },

    async stage(name: string, stage: 0 | 1 | 2 | 3): Promise<FileVersionView> {
      const listing = await git({ cwd: root, args: ['ls-files', '--stage', '-z', '--', name] });
      let id: string | undefined;
      for (const record of listing.split('\0')) {
        const tab = record.indexOf('\t');
        // Git treats the name as a pattern that can match other files too, so only an exact match
        // counts. The empty piece after the last zero byte has no tab and is skipped.
        if (tab < 0 || record.slice(tab + 1) !== name) continue;
        const info = record.slice(0, tab);
        // The part before the tab is mode, object id and stage, separated by spaces. For stage 2
        // it must end in ` 2`, and the second field is the id.
        if (info.endsWith(` ${stage}`)) id = info.split(' ')[1];
      }
      return blobView(id);
    },
  };
}
