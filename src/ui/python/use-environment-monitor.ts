/*
 * Ties an environment monitor to a component's lifetime and turns its state into a view. The
 * monitor lives in a memo, effects give it the project and dispose of it, and
 * `useSyncExternalStore` renders again when its state changes. Both readiness flags are computed
 * on each render from that state and the current project id.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { PythonEnvironmentStatus } from '../../common/bridge/python-environment.js';
import type { ToolReport } from '../../common/bridge/tool-report.js';
import {
  canInstallPython,
  createEnvironmentMonitor,
  pythonReady,
  type MonitorBridge,
} from './environment-monitor.js';

export interface EnvironmentMonitorView {
  readonly python: PythonEnvironmentStatus | null;
  readonly runtime: ToolReport | null;
  readonly checking: boolean;
  readonly changing: boolean;
  readonly error: string;
  readonly pythonReady: boolean;
  readonly canInstallPython: boolean;
  refresh(): Promise<void>;
  act(operation: string, payload?: Readonly<Record<string, unknown>>): Promise<void>;
}

/**
 * The project's environment for a view: refreshed on a project change and on the host's
 * environment event for that project, released when the view goes away.
 */
export function useEnvironmentMonitor(
  bridge: MonitorBridge | undefined,
  projectId: string | undefined,
  withTools = false,
): EnvironmentMonitorView {
  const monitor = useMemo(() => createEnvironmentMonitor(bridge, withTools), [bridge, withTools]);
  useEffect(() => () => monitor.dispose(), [monitor]);
  // Depending on `monitor` as well hands the project to a monitor newly built for another bridge
  // or `withTools` value.
  useEffect(() => monitor.setProject(projectId), [monitor, projectId]);
  const state = useSyncExternalStore(monitor.subscribe, monitor.getState);
  return {
    ...state,
    pythonReady: pythonReady(projectId, state.python),
    canInstallPython: canInstallPython(projectId, state.python),
    refresh: monitor.refresh,
    act: monitor.act,
  };
}
