import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  createProjectToolsController,
  EMPTY_TOOLS_STATE,
  type ProjectToolsController,
  type ToolsCall,
  type ToolsState,
} from './project-tools-controller.js';

/**
 * The panel's controller, made by the effect that also disposes of it (so a remount makes a
 * fresh one), bound to the current project.
 */
export function useProjectTools(call: ToolsCall | undefined, projectId: string | undefined): [ToolsState, ProjectToolsController | undefined] {
  const [controller, setController] = useState<ProjectToolsController | undefined>(undefined);
  useEffect(() => {
    if (!call) {
      setController(undefined);
      return undefined;
    }
    const made = createProjectToolsController({ call });
    setController(made);
    return () => made.dispose();
  }, [call]);
  useEffect(() => controller?.setProject(projectId), [controller, projectId]);
  const state = useSyncExternalStore(controller?.subscribe ?? noSubscription, controller?.getState ?? emptyState);
  return [state, controller];
}

const noSubscription = () => () => undefined;
const emptyState = () => EMPTY_TOOLS_STATE;
