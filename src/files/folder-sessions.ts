/*
 * Turns an opened folder, or a set of chosen files, into a registered session and the record the
 * window receives. Both ways resolve links first, so the root put into the session table is a real
 * path. A folder is registered before it is listed and taken out again when the listing fails,
 * while a selection is registered only after its files have passed their checks.
 */
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { MAX_SELECTED_FILES } from '../common/files/file-limits.js';
import { validateRelative } from '../common/files/relative-path.js';
import { caseKey } from './case-key.js';
import { fileFailure } from './file-failure.js';
import type { FileEntry, Listing, OmittedFile } from './list-project-files.js';
import { SELECT_FILE_COUNT, SELECT_REGULAR_FILE, SELECT_SAME_FOLDER } from './messages.js';
import { modifiedMs } from './read-bounded-file.js';
import { newProjectId, registerSession, type SessionTable } from './sessions.js';

/** What opening a folder-backed project yields to the window. */
export interface ProjectRecord {
  readonly id: string;
  readonly name: string;
  readonly files: readonly FileEntry[];
  /** Opening a folder only: the listing's notice, or null. */
  readonly limitNotice?: string | null;
  /** Opening a folder only: what the listing left out, for the explorer to say so. */
  readonly omitted?: readonly OmittedFile[];
  readonly omittedCount?: number;
  readonly activeFile: string;
  readonly openTabs: readonly string[];
  readonly updatedAt: string;
  readonly folder: string;
  readonly needsSave: false;
}

export interface FolderSessionOptions {
  /**
   * Shared with whoever passes it in: an entry added here stays in the table after the opener
   * returns its record.
   */
  readonly sessions: SessionTable;
  readonly platform: NodeJS.Platform;
  readonly randomUUID: () => string;
  readonly now: () => Date;
  readonly listFolder: (root: string) => Promise<Listing>;
}

export interface FolderSessionOpener {
  createFolderSession(folder: string): Promise<ProjectRecord>;
  createSelectedSession(paths: unknown): Promise<ProjectRecord>;
}

const MAX_PROJECT_NAME = 80;

export function createFolderSessionOpener(options: FolderSessionOptions): FolderSessionOpener {
  const { sessions, platform, randomUUID, now, listFolder } = options;

  // The folder's own name becomes the project name, cut to 80 UTF-16 units. A root such as "/" has
  // an empty base name, and only then does `fallbackName` apply.
  function recordOf(id: string, root: string, fallbackName: string, files: readonly FileEntry[]) {
    return {
      id,
      name: path.basename(root).slice(0, MAX_PROJECT_NAME) || fallbackName,
      files,
      activeFile: '',
      openTabs: [],
      updatedAt: now().toISOString(),
      folder: root,
      needsSave: false as const,
    };
  }

  async function createFolderSession(folder: string): Promise<ProjectRecord> {
    // The real path, once: a link used to open the folder is not followed again later.
    const root = await realpath(folder).catch((error: unknown) => {
      throw fileFailure(error, 'list', path.basename(folder));
    });
    const id = newProjectId(randomUUID);
    registerSession(sessions, id, root);
    try {
      const listing = await listFolder(root);
      return {
        ...recordOf(id, root, 'proje', listing.files),
        limitNotice: listing.limitNotice,
        omitted: listing.omitted,
        omittedCount: listing.omittedCount,
      };
    } catch (error) {
      // The caller never receives this id, so an entry left behind could not be reached through a
      // record.
      sessions.delete(id);
      throw error;
    }
  }

  // Takes an unchecked value, hence the test of its shape at run time before a path touches the
  // disk.
  async function createSelectedSession(paths: unknown): Promise<ProjectRecord> {
    if (
      !Array.isArray(paths) ||
      paths.length < 1 ||
      paths.length > MAX_SELECTED_FILES ||
      !paths.every((entry) => typeof entry === 'string')
    ) {
      throw new UserError(SELECT_FILE_COUNT);
    }
    // Links are resolved before the folders are compared: a link /a/x.txt to /b/y.txt counts as a
    // file of /b and goes by the name y.txt.
    const reals = await Promise.all((paths as string[]).map((entry) => realpath(entry)));
    const root = path.dirname(reals[0] as string);
    if (!reals.every((real) => path.dirname(real) === root)) throw new UserError(SELECT_SAME_FOLDER);

    const files: FileEntry[] = [];
    const seen = new Set<string>();
    for (const real of reals) {
      const status = await stat(real);
      if (!status.isFile()) throw new UserError(SELECT_REGULAR_FILE);
      const name = validateRelative(path.basename(real));
      const key = caseKey(name, platform);
      // Two links to one file, or one file chosen twice, give the same key; the first stays and
      // the order of the selection is kept.
      if (seen.has(key)) continue;
      seen.add(key);
      files.push({ name, content: '', loaded: false, size: status.size, modified: modifiedMs(status) });
    }
    // A refusal above leaves the session table untouched, so no clean-up is needed here.
    const id = newProjectId(randomUUID);
    registerSession(sessions, id, root);
    return recordOf(id, root, 'dosyalar', files);
  }

  return { createFolderSession, createSelectedSession };
}
