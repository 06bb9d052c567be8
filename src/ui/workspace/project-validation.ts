import {
  MAX_FILE_BYTES,
  MAX_LOADED_BYTES,
  MAX_PROJECT_FILES,
  MAX_PROJECTS,
  utf8ByteLength,
} from '../../common/files/file-limits.js';
import { isValidRelative } from '../../common/files/relative-path.js';
import type { ProjectRecord } from './workspace-types.js';

/**
 * Every project the window accepts — opened, created, imported, restored, reopened or edited —
 * passes this check, so the rest of the window may rely on the record's shape and limits.
 */

export const MAX_PROJECT_NAME_LENGTH = 80;

/** What measuring looks at; the record itself is passed so that a cache may key on its identity. */
export interface MeasuredFile {
  readonly name: string;
  readonly content: string;
}

/** UTF-8 bytes of a file's text; the workspace passes its cached measure. */
export type MeasureText = (projectId: string, file: MeasuredFile) => number;

export const measureDirectly: MeasureText = (_projectId, file) => utf8ByteLength(file.content);

/** Why a value is not an acceptable project; tests and diagnostics read it. */
export type ProjectFault =
  | 'not-a-record'
  | 'id'
  | 'name'
  | 'files'
  | 'active-file'
  | 'file-record'
  | 'file-name'
  | 'file-content'
  | 'duplicate-name'
  | 'unloaded-with-content'
  | 'file-bytes'
  | 'project-bytes'
  | 'open-tabs'
  | 'preview-file';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Same rule as the host's: forward slashes, 240 in all, segments of 1 to 80, nothing Windows refuses. */
export function isValidPath(name: unknown): name is string {
  return isValidRelative(name);
}

export function findProjectFault(
  value: unknown,
  measure: MeasureText = measureDirectly,
): ProjectFault | undefined {
  if (!isRecord(value)) return 'not-a-record';
  const { id, name, files, activeFile, openTabs, previewFile } = value;
  if (typeof id !== 'string') return 'id';
  if (typeof name !== 'string' || name.length > MAX_PROJECT_NAME_LENGTH) return 'name';
  if (!Array.isArray(files) || files.length > MAX_PROJECT_FILES) return 'files';
  if (typeof activeFile !== 'string') return 'active-file';

  const names = new Set<string>();
  let projectBytes = 0;
  for (const file of files as unknown[]) {
    if (!isRecord(file)) return 'file-record';
    if (!isValidPath(file.name)) return 'file-name';
    const { content } = file;
    // The length test comes first: it is free, and a text over the limit in UTF-16 units is
    // over it in bytes too, so it never needs encoding.
    if (typeof content !== 'string' || content.length > MAX_FILE_BYTES) return 'file-content';
    if (names.has(file.name)) return 'duplicate-name';
    names.add(file.name);
    if (file.loaded === false) {
      if (content !== '') return 'unloaded-with-content';
      continue;
    }
    const bytes = measure(id, file as unknown as MeasuredFile);
    if (bytes > MAX_FILE_BYTES) return 'file-bytes';
    projectBytes += bytes;
    if (projectBytes > MAX_LOADED_BYTES) return 'project-bytes';
  }

  if (activeFile !== '' && !names.has(activeFile)) return 'active-file';
  if (openTabs !== undefined) {
    if (!Array.isArray(openTabs) || openTabs.length > MAX_PROJECT_FILES) return 'open-tabs';
    for (const tab of openTabs as unknown[]) {
      if (typeof tab !== 'string' || !names.has(tab)) return 'open-tabs';
    }
  }
  if (previewFile !== undefined && (typeof previewFile !== 'string' || !names.has(previewFile))) {
    return 'preview-file';
  }
  return undefined;
}

export function isValidProject(
  value: unknown,
  measure: MeasureText = measureDirectly,
): value is ProjectRecord {
  return findProjectFault(value, measure) === undefined;
}

/** Loaded bytes of a list of projects, measured through `measure`. */
export function measuredLoadedBytes(
  projects: readonly ProjectRecord[],
  measure: MeasureText = measureDirectly,
): number {
  let total = 0;
  for (const project of projects) {
    for (const file of project.files) {
      if (file.loaded !== false) total += measure(project.id, file);
    }
  }
  return total;
}

/**
 * Whether a stored list of projects may become the workspace: a non-empty list of at most 30
 * valid projects within the loaded-text limit. Two projects under one id are refused as well:
 * folders, saved texts and layouts are keyed by id, so the window could not hold both.
 */
export function isAcceptableWorkspace(
  projects: unknown,
  measure: MeasureText = measureDirectly,
): projects is readonly ProjectRecord[] {
  if (!Array.isArray(projects) || projects.length === 0 || projects.length > MAX_PROJECTS) {
    return false;
  }
  const ids = new Set<string>();
  for (const project of projects as unknown[]) {
    if (!isValidProject(project, measure) || ids.has(project.id)) return false;
    ids.add(project.id);
  }
  return measuredLoadedBytes(projects as ProjectRecord[], measure) <= MAX_LOADED_BYTES;
}
