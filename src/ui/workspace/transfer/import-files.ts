/*
 * Turns picked files, or a single ZIP archive, into a new project. Both readers yield the same
 * list of names and decoded texts, so the project is built one way whatever the source. They
 * report progress to the overlay and hear its cancel through one abort signal, while the store is
 * changed once, after reading has succeeded. A reader's refusal travels as an exception to
 * importFiles, which shows it as a toast.
 */
import { MAX_FILE_BYTES, MAX_LOADED_BYTES, MAX_PROJECTS, utf8ByteLength } from '../../../common/files/file-limits.js';
import { isValidRelative } from '../../../common/files/relative-path.js';
import { UserError } from '../../../common/localization/user-error.js';
import { MAX_PROJECT_NAME_LENGTH } from '../project-validation.js';
import type { ProjectRecord } from '../workspace-types.js';
import { ImportCanceled, decodeTextFile, readProjectArchive, type ImportedFile } from './archive-import.js';
import type { PickedFile, TransferContext } from './transfer-context.js';
import {
  BAD_FILE_NAME,
  FILES_LIMIT,
  FILES_NOT_TEXT,
  IMPORTED,
  IMPORT_FAILED,
  IMPORTING,
  INVALID_FILES,
  PROJECT_LIMIT,
  READING_ARCHIVE,
  READING_FILES,
  ZIP_TOO_LARGE,
} from './transfer-messages.js';

const ZIP_SUFFIX = /\.zip$/i;

async function readArchive(context: TransferContext, file: PickedFile, signal: AbortSignal): Promise<ImportedFile[]> {
  // Refused on the stated size, before the bytes are read into memory.
  if (file.size > MAX_LOADED_BYTES) throw new UserError(ZIP_TOO_LARGE);
  const bytes = await file.read();
  return readProjectArchive(bytes, {
    signal,
    yieldNow: context.page.yieldNow,
    onProgress: (done, total) => context.showProgress(READING_ARCHIVE, done, total),
  });
}

async function readPlainFiles(context: TransferContext, picked: readonly PickedFile[], signal: AbortSignal): Promise<ImportedFile[]> {
  const files: ImportedFile[] = [];
  let total = 0;
  for (const file of picked) {
    if (signal.aborted) throw new ImportCanceled();
    // Counted before the file is read, so the pick that breaks the total stops the import without
    // being loaded itself.
    total += file.size;
    if (file.size > MAX_FILE_BYTES || total > MAX_LOADED_BYTES) throw new UserError(FILES_LIMIT);
    // One name, no folders: a picked file is a single segment.
    if (file.name.includes('/') || !isValidRelative(file.name)) throw new UserError(BAD_FILE_NAME);
    files.push({ name: file.name, content: decodeTextFile(await file.read(), FILES_NOT_TEXT) });
    context.showProgress(READING_FILES, files.length, picked.length);
    await context.page.yieldNow();
  }
  return files;
}

/**
 * Cuts at the last dot only: "notes.test.md" gives "notes.test". A dot at position 0 starts no
 * extension, so ".env" keeps its whole name.
 */
function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Makes a new window-only project of the picked files, or of the one ZIP archive picked. The
 * project is built whole in memory and added in one change after every check, so a failure or a
 * cancel at the last file leaves the workspace as it was. Yields whether a project was added.
 */
export async function importFiles(context: TransferContext, picked: readonly PickedFile[]): Promise<boolean> {
  const { store } = context;
  if (picked.length === 0) return false;
  if (store.getState().projects.length >= MAX_PROJECTS) {
    context.toast('error', PROJECT_LIMIT);
    return false;
  }
  const controller = new AbortController();
  const first = picked[0]!;
  // A ZIP is unpacked only when picked alone; beside other files it goes through the plain reader
  // like the rest.
  const archive = picked.length === 1 && ZIP_SUFFIX.test(first.name);
  let project: ProjectRecord;
  try {
    const files = await context.withProgress(
      IMPORTING,
      () => (archive ? readArchive(context, first, controller.signal) : readPlainFiles(context, picked, controller.signal)),
      () => controller.abort(),
    );
    // The files[0]! uses below rely on this guard.
    if (files.length === 0) throw new UserError(INVALID_FILES);
    // "Site.ZIP" becomes "Site"; of several plain files, the first one names the project.
    const name = archive ? first.name.replace(ZIP_SUFFIX, '') : withoutExtension(first.name);
    project = {
      id: context.randomUUID(),
      name: name.slice(0, MAX_PROJECT_NAME_LENGTH),
      files: files.map((file) => ({ name: file.name, content: file.content, loaded: true, size: utf8ByteLength(file.content) })),
      activeFile: files[0]!.name,
      openTabs: [files[0]!.name],
      updatedAt: context.now().toISOString(),
    };
    // The list is taken from the store again here: reading the files awaited, and projects may
    // have been added meanwhile.
    store.replaceProjects([...store.getState().projects, project], { projectId: project.id, invalidMessage: INVALID_FILES });
  } catch (error) {
    // A cancel ends quietly with false; other errors get a toast.
    if (!(error instanceof ImportCanceled)) context.fail(error, IMPORT_FAILED);
    return false;
  }
  context.ui.markJustOpened(project.id);
  context.ui.showWorkspaceView();
  context.ui.clearProblems();
  context.toast('success', IMPORTED, project.files.length);
  return true;
}
