import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { DesktopBridge } from '../../../common/bridge/types.js';
import { useEnvironmentMonitor, type EnvironmentMonitorView } from '../use-environment-monitor.js';
import { usePythonProgress, type PythonProgress } from '../use-python-progress.js';
import { createSectionModel, type SectionModel, type SectionState } from './settings-model.js';

export type SettingsBridge = Pick<
  DesktopBridge,
  'python' | 'runtimeTools' | 'onEnvironmentEvent' | 'onPythonProgress' | 'openToolPage'
>;

export interface PythonSettings {
  readonly monitor: EnvironmentMonitorView;
  readonly state: SectionState;
  readonly model: SectionModel;
  readonly progress: PythonProgress;
  /** The section's runner, or the monitor checking or changing. */
  readonly busy: boolean;
}

/**
 * The section's monitor, runner and progress for one folder project, released with the view.
 * The installed packages are read again whenever the monitor brings a new status.
 */
export function usePythonSettings(
  bridge: SettingsBridge | undefined,
  projectId: string | undefined,
): PythonSettings {
  const monitor = useEnvironmentMonitor(bridge, projectId);
  // The newest refresh is read when a change ends, so the model need not be rebuilt for it.
  const refresh = useRef(monitor.refresh);
  refresh.current = monitor.refresh;
  const model = useMemo(
    () => createSectionModel({ bridge, refresh: () => refresh.current() }),
    [bridge],
  );
  useEffect(() => () => model.dispose(), [model]);
  useEffect(() => model.setProject(projectId), [model, projectId]);
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const python = monitor.python;
  useEffect(() => void model.loadPackages(python), [model, python]);
  const progress = usePythonProgress(bridge, projectId);
  return {
    monitor,
    state,
    model,
    progress,
    busy: state.running !== '' || monitor.checking || monitor.changing,
  };
}
