import { MAX_FILE_BYTES, MAX_LOADED_BYTES } from '../../common/files/file-limits.js';
import { measureDirectly, measuredLoadedBytes, type MeasureText } from './project-validation.js';
import type { ProjectRecord } from './workspace-types.js';

export { loadedTextBytes } from '../../common/files/file-limits.js';

/**
 * The largest size in bytes to which the editor may let a file grow: what the workspace has
 * left, plus what the file itself already holds, but never more than one file may have.
 */
export function byteBudget(
  projects: readonly ProjectRecord[],
  projectId: string,
  name: string,
  measure: MeasureText = measureDirectly,
  loadedTotal: number = measuredLoadedBytes(projects, measure),
): number {
  const file = projects
    .find((project) => project.id === projectId)
    ?.files.find((candidate) => candidate.name === name);
  const own = file !== undefined && file.loaded !== false ? measure(projectId, file) : 0;
  return Math.max(0, Math.min(MAX_FILE_BYTES, MAX_LOADED_BYTES - loadedTotal + own));
}
