import { useEffect, useMemo } from 'react';
import type { WorkspaceStore } from '../workspace/workspace-store.js';
import type { ProjectRecord } from '../workspace/workspace-types.js';

export interface SideFileOptions {
  readonly ready: boolean;
  readonly store: Pick<WorkspaceStore, 'setSideFile'>;
  readonly project: ProjectRecord | undefined;
  readonly projectId: string;
  readonly split: boolean;
  /** The side file the layout remembers; it may have left the project since. */
  readonly sideFile: string;
  readonly activeFile: string;
}

export interface SideFile {
  /** The project's files whose text the window holds, the only ones an editor can show. */
  readonly loadedNames: readonly string[];
  /** The file the split editor's second side shows, or null when there is none. */
  readonly sideName: string | null;
}

/** Which file the split editor's second side shows; the store hears of it, so
 * a file on screen keeps its text when others are let go. */
export function useSideFile(options: SideFileOptions): SideFile {
  const { ready, store, project, projectId, split, sideFile, activeFile } = options;
  const loadedNames = useMemo(
    () => (project?.files ?? []).filter((file) => file.loaded !== false).map((file) => file.name),
    [project],
  );
  const sideName =
    !split || project === undefined
      ? null
      : loadedNames.includes(sideFile)
        ? sideFile
        : loadedNames.includes(activeFile)
          ? activeFile
          : null;
  useEffect(() => {
    if (!ready) return;
    store.setSideFile(sideName === null ? null : { projectId, name: sideName });
  }, [ready, store, projectId, sideName]);
  return { loadedNames, sideName };
}
