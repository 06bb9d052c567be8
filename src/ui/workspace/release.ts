import { reduceSignature, type ContentSignature } from './content-signature.js';
import { measureDirectly, type MeasureText } from './project-validation.js';
import { openTabs } from './tabs.js';
import type { FolderMap, SavedFilesMap } from './unsaved.js';
import type { FileRecord, ProjectRecord, SideFile } from './workspace-types.js';

/**
 * Keeps only open, edited or unsaved texts in memory. A clean text of a folder-backed project
 * that is not on screen is identical to the disk, so it can be read again when it is opened.
 */

export interface ReleaseInput {
  readonly projects: readonly ProjectRecord[];
  readonly folders: FolderMap;
  readonly savedFiles: SavedFilesMap;
  readonly sideFile: SideFile | null;
  readonly measure?: MeasureText;
  /** Called for every released file, so its size-cache entry can go. */
  readonly onReleased?: (projectId: string, name: string) => void;
}

/** The projects with clean, unseen texts released; the same list when nothing was released. */
export function releaseCleanTexts(input: ReleaseInput): readonly ProjectRecord[] {
  const { projects, folders, savedFiles, sideFile } = input;
  const measure = input.measure ?? measureDirectly;
  let changed = false;
  const next = projects.map((project) => {
    const saved = savedFiles.get(project.id);
    if (!folders.has(project.id) || saved === undefined) return project;
    const onScreen = new Set(openTabs(project));
    if (project.activeFile !== '') onScreen.add(project.activeFile);
    if (sideFile !== null && sideFile.projectId === project.id) onScreen.add(sideFile.name);
    let released = false;
    const files = project.files.map((file): FileRecord => {
      if (file.loaded === false || onScreen.has(file.name)) return file;
      if (saved.get(file.name) !== file.content) return file;
      released = true;
      const size = measure(project.id, file);
      input.onReleased?.(project.id, file.name);
      const { readToken: _token, ...rest } = file;
      return { ...rest, content: '', loaded: false, size };
    });
    if (!released) return project;
    changed = true;
    return { ...project, files };
  });
  return changed ? next : projects;
}

/**
 * Each folder-backed project's saved signature kept to the names that are still loaded; the
 * same map when nothing changes. A released or removed file thus leaves no stale text behind.
 */
export function reduceSavedFiles(
  projects: readonly ProjectRecord[],
  folders: FolderMap,
  savedFiles: SavedFilesMap,
): SavedFilesMap {
  let next: Map<string, ContentSignature> | undefined;
  for (const project of projects) {
    const saved = savedFiles.get(project.id);
    if (saved === undefined || !folders.has(project.id)) continue;
    const loaded = new Set<string>();
    for (const file of project.files) if (file.loaded !== false) loaded.add(file.name);
    const reduced = reduceSignature(saved, loaded);
    if (reduced === saved) continue;
    next ??= new Map(savedFiles);
    next.set(project.id, reduced);
  }
  return next ?? savedFiles;
}
