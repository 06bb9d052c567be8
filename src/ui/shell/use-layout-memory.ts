import { useEffect, useRef, type Dispatch } from 'react';
import type { WorkspaceOperations } from '../workspace/operations/index.js';
import type { Workspace } from '../workspace/workspace.js';
import { layoutOf, type ShellView, type ViewAction } from './view-state.js';

export interface LayoutMemoryOptions {
  readonly ready: boolean;
  readonly projectId: string;
  /** The project opened or created just now, if any. */
  readonly justOpened: string | null;
  readonly view: ShellView;
  readonly dispatch: Dispatch<ViewAction>;
  readonly layouts: Pick<Workspace, 'readLayout' | 'scheduleLayout'>;
  readonly operations: Pick<WorkspaceOperations, 'clearJustOpened'>;
}

/** Each project's panels, tabs and split come back as they were left, and are kept as they change. */
export function useLayoutMemory(options: LayoutMemoryOptions): void {
  const { ready, projectId, justOpened: opened, view, dispatch, layouts, operations } = options;

  // A project opened or created just now shows its files whatever its record says; the mark is
  // spent once applied, so coming back to the project later follows the record again.
  const applied = useRef<{ readonly projectId: string; readonly justOpened: boolean } | null>(null);
  useEffect(() => {
    if (!ready || projectId === '') return;
    const justOpened = opened === projectId;
    const last = applied.current;
    if (last !== null && last.projectId === projectId && (last.justOpened || !justOpened)) return;
    applied.current = { projectId, justOpened };
    dispatch({
      type: 'applyLayout',
      projectId,
      layout: layouts.readLayout(projectId),
      justOpened,
    });
    if (justOpened) operations.clearJustOpened();
  }, [ready, projectId, opened, layouts, operations, dispatch]);

  // Compared as text, so a new but equal record schedules no write.
  const layoutKey = JSON.stringify(layoutOf(view));
  useEffect(() => {
    if (!ready || view.layoutFor === '' || view.layoutFor !== projectId) return;
    layouts.scheduleLayout(projectId, JSON.parse(layoutKey) as ReturnType<typeof layoutOf>);
  }, [ready, view.layoutFor, projectId, layoutKey, layouts]);
}
