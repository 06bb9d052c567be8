import { matchesSignature, type ContentSignature } from './content-signature.js';
import type { ProjectRecord } from './workspace-types.js';

/** Project id → folder path, for the projects that have a folder session in this run. */
export type FolderMap = ReadonlyMap<string, string>;
/** Project id → the texts last known to be on disk. */
export type SavedFilesMap = ReadonlyMap<string, ContentSignature>;

/**
 * Only a project with a folder now can be unsaved: a window-only project or a disconnected
 * draft has no disk to differ from (its safety net is the recovery record).
 */
export function isProjectUnsaved(
  project: ProjectRecord,
  folders: FolderMap,
  savedFiles: SavedFilesMap,
): boolean {
  if (!folders.has(project.id)) return false;
  const saved = savedFiles.get(project.id);
  return saved === undefined || !matchesSignature(project.files, saved);
}

export function isFileUnsaved(
  project: ProjectRecord,
  name: string,
  folders: FolderMap,
  savedFiles: SavedFilesMap,
): boolean {
  if (!folders.has(project.id)) return false;
  const file = project.files.find((candidate) => candidate.name === name);
  if (file === undefined || file.loaded === false) return false;
  return savedFiles.get(project.id)?.get(name) !== file.content;
}

export function anyFolderProjectUnsaved(
  projects: readonly ProjectRecord[],
  folders: FolderMap,
  savedFiles: SavedFilesMap,
): boolean {
  return projects.some((project) => isProjectUnsaved(project, folders, savedFiles));
}
