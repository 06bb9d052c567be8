/*
 * Opens a folder, opens chosen files or creates a project, each by way of a system dialog and each
 * ending in a session made by an injected function. The two openers yield null on a cancelled
 * dialog and otherwise hand on the session's record. Creating goes further: it checks the request,
 * requires an empty folder, opens the session, saves the files through it and returns a record
 * that already holds their texts. The order matters, because the save needs the session's id and a
 * failed save takes that session out of the shared table again.
 */
import { readdir } from 'node:fs/promises';
import type { Dialogs, FileFilter } from '../platform/dialogs/dialogs.js';
import { UserError } from '../common/localization/user-error.js';
import { utf8ByteLength } from '../common/files/file-limits.js';
import type { ProjectRecord } from './folder-sessions.js';
import {
  ALL_FILES_FILTER,
  INVALID_PROJECT,
  NEW_PROJECT_FOLDER_TITLE,
  OPEN_FILES_TITLE,
  OPEN_FOLDER_TITLE,
  SELECT_EMPTY_FOLDER,
  SOURCE_FILES_FILTER,
} from './messages.js';
import type { SaveResult } from './save-folder-files.js';
import type { SessionTable } from './sessions.js';

export const SOURCE_EXTENSIONS: readonly string[] = [
  'cs', 'cpp', 'c', 'h', 'hpp', 'py', 'js', 'ts', 'tsx', 'jsx', 'html', 'css', 'json', 'md', 'txt',
  'rs', 'php', 'sql', 'yaml', 'yml', 'toml', 'xml', 'csproj', 'sln',
];

/**
 * The filters only shape the dialog. openFiles does not check extensions afterwards, and the
 * wildcard lets any file be picked.
 */
const OPEN_FILES_FILTERS: readonly FileFilter[] = [
  { name: SOURCE_FILES_FILTER, extensions: SOURCE_EXTENSIONS },
  { name: ALL_FILES_FILTER, extensions: ['*'] },
];

/** A file of a newly created project, as the window holds it afterwards. */
export interface CreatedFile {
  readonly name: string;
  readonly content: string;
  readonly loaded: true;
  readonly size: number;
  readonly modified: number;
}

/**
 * Replaces the file type of the ordinary record, because the texts are known here and need no
 * later read.
 */
export interface CreatedProjectRecord extends Omit<ProjectRecord, 'files'> {
  readonly files: readonly CreatedFile[];
}

export interface OpenOperationsOptions {
  readonly dialogs: Dialogs;
  readonly sessions: SessionTable;
  readonly now: () => Date;
  readonly createFolderSession: (folder: string) => Promise<ProjectRecord>;
  readonly createSelectedSession: (paths: readonly string[]) => Promise<ProjectRecord>;
  readonly saveFolderFiles: (id: string, files: unknown) => Promise<SaveResult>;
}

export interface OpenOperations {
  openFolder(): Promise<ProjectRecord | null>;
  openFiles(): Promise<ProjectRecord | null>;
  createProject(name: unknown, files: unknown): Promise<CreatedProjectRecord | null>;
}

/**
 * Compared with the untrimmed name's length in UTF-16 units: 80 passes, 81 is refused.
 */
const MAX_PROJECT_NAME = 80;

interface NewFile {
  readonly name: string;
  readonly content: string;
}

/**
 * Checks the shape only. A name such as "bad:name.py" passes here and is refused later by the
 * save.
 */
function isNewFile(value: unknown): value is NewFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<NewFile>).name === 'string' &&
    typeof (value as Partial<NewFile>).content === 'string'
  );
}

export function createOpenOperations(options: OpenOperationsOptions): OpenOperations {
  const { dialogs, sessions, now } = options;

  // Yields undefined for a cancelled dialog and also for an answer without paths, so callers have
  // one case to handle.
  async function chooseFolder(title: string): Promise<string | undefined> {
    const answer = await dialogs.showOpenDialog({ title, properties: ['openDirectory', 'createDirectory'] });
    return answer.canceled ? undefined : answer.filePaths[0];
  }

  async function openFolder(): Promise<ProjectRecord | null> {
    const folder = await chooseFolder(OPEN_FOLDER_TITLE);
    return folder === undefined ? null : options.createFolderSession(folder);
  }

  async function openFiles(): Promise<ProjectRecord | null> {
    const answer = await dialogs.showOpenDialog({
      title: OPEN_FILES_TITLE,
      properties: ['openFile', 'multiSelections'],
      filters: OPEN_FILES_FILTERS,
    });
    if (answer.canceled || answer.filePaths.length === 0) return null;
    return options.createSelectedSession(answer.filePaths);
  }

  async function createProject(name: unknown, files: unknown): Promise<CreatedProjectRecord | null> {
    // A blank name would make a project the window cannot show; it counts as invalid too.
    if (
      typeof name !== 'string' ||
      name.trim() === '' ||
      name.length > MAX_PROJECT_NAME ||
      !Array.isArray(files) ||
      files.length === 0 ||
      !files.every(isNewFile)
    ) {
      throw new UserError(INVALID_PROJECT);
    }
    const folder = await chooseFolder(NEW_PROJECT_FOLDER_TITLE);
    if (folder === undefined) return null;
    // Hidden entries count: a folder holding only ".git" already belongs to something.
    if ((await readdir(folder)).length > 0) throw new UserError(SELECT_EMPTY_FOLDER);

    const record = await options.createFolderSession(folder);
    try {
      await options.saveFolderFiles(record.id, files);
    } catch (error) {
      // Without this the table would keep a session whose id the caller never received. Only the
      // table entry is removed; nothing is deleted from the disk here.
      sessions.delete(record.id);
      throw error;
    }
    // One reading of the injected clock serves all files; it is not the modification time the disk
    // reports.
    const modified = now().getTime();
    const created = (files as NewFile[]).map((file) => ({
      name: file.name,
      content: file.content,
      loaded: true as const,
      size: utf8ByteLength(file.content),
      modified,
    }));
    // The first file is shown, so it has its tab like any file opened by hand.
    const first = created[0]?.name;
    // The spread comes first so that the fields after it win: the given name replaces the record's
    // own, and the loaded files replace its list.
    return {
      ...record,
      name,
      files: created,
      activeFile: first ?? '',
      openTabs: first === undefined ? [] : [first],
      needsSave: false,
    };
  }

  return { openFolder, openFiles, createProject };
}
