import type { PythonEnvironmentStatus } from '../../common/bridge/python-environment.js';
import type { ToolReport } from '../../common/bridge/tool-report.js';
import type { DesktopBridge, Envelope } from '../../common/bridge/types.js';
import { MONITOR_TEXT } from './python-texts.js';

export type MonitorBridge = Pick<DesktopBridge, 'python' | 'runtimeTools' | 'onEnvironmentEvent'>;

export interface MonitorState {
  /** The last status record, or null. */
  readonly python: PythonEnvironmentStatus | null;
  /** The last tool report, fetched only when the monitor was asked for tools. */
  readonly runtime: ToolReport | null;
  readonly checking: boolean;
  readonly changing: boolean;
  /** The last failure sentence (already in the user's language when it came from the host). */
  readonly error: string;
}

export const EMPTY_MONITOR: MonitorState = {
  python: null,
  runtime: null,
  checking: false,
  changing: false,
  error: '',
};

export interface EnvironmentMonitor {
  getState(): MonitorState;
  subscribe(listener: () => void): () => void;
  /** Binds the monitor to a project (undefined: a project without a folder); everything starts over. */
  setProject(projectId: string | undefined): void;
  refresh(): Promise<void>;
  /** Runs one environment operation; ignored while another of this monitor runs. */
  act(operation: string, payload?: Readonly<Record<string, unknown>>): Promise<void>;
  dispose(): void;
}

/** The project can run Python: a status with an interpreter and without an error. */
export function pythonReady(
  projectId: string | undefined,
  python: PythonEnvironmentStatus | null,
): boolean {
  return (
    projectId !== undefined &&
    python !== null &&
    typeof python.executable === 'string' &&
    !python.error
  );
}

/**
 * Whether an install from the interface can work: a system Python must be able to make the
 * managed environment; any other must be a virtual environment with pip.
 */
export function canInstallPython(
  projectId: string | undefined,
  python: PythonEnvironmentStatus | null,
): boolean {
  if (!python || !pythonReady(projectId, python)) return false;
  if (python.mode === 'system')
    return python.venvReady !== false && python.ensurepipReady !== false;
  return python.isVirtual !== false && python.pipReady !== false;
}

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

/**
 * The shared reader of a project's Python environment for the views. Only the newest status
 * request may write the state, and an answer that arrives after the project changed (or the
 * view went away) is dropped: the counters below are the only guard, all calls being async.
 */
export function createEnvironmentMonitor(
  bridge: MonitorBridge | undefined,
  withTools = false,
): EnvironmentMonitor {
  let state = EMPTY_MONITOR;
  let projectId: string | undefined;
  let request = 0;
  let generation = 0;
  let operating = false;
  let unsubscribe: (() => void) | undefined;
  const listeners = new Set<() => void>();

  const update = (next: Partial<MonitorState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  async function refresh(): Promise<void> {
    if (!bridge) return;
    const mine = ++request;
    const boundTo = generation;
    const project = projectId;
    update({ checking: true, error: '' });
    const current = () => mine === request && boundTo === generation;
    try {
      const [status, tools] = await Promise.all([
        project !== undefined ? bridge.python(project, 'status') : Promise.resolve(undefined),
        withTools ? bridge.runtimeTools() : Promise.resolve(undefined),
      ]);
      if (!current()) return;
      let error = '';
      let python = state.python;
      if (status) {
        if (status.ok) python = status.data as PythonEnvironmentStatus;
        else {
          python = null;
          error = status.error;
        }
      }
      let runtime = state.runtime;
      if (tools) {
        if (tools.ok) runtime = tools.data;
        else if (error === '') error = tools.error;
      }
      update({ python, runtime, error });
    } catch (failure) {
      if (current()) update({ error: failureText(failure, MONITOR_TEXT.checkFailed) });
    } finally {
      if (current()) update({ checking: false });
    }
  }

  async function act(
    operation: string,
    payload: Readonly<Record<string, unknown>> = {},
  ): Promise<void> {
    const project = projectId;
    if (!bridge || project === undefined || operating) return;
    const boundTo = generation;
    const current = () => boundTo === generation && project === projectId;
    operating = true;
    update({ changing: true, error: '' });
    let refreshAfter = false;
    try {
      const answer: Envelope<unknown> = await bridge.python(project, operation, payload);
      if (!current()) return;
      if (!answer.ok) update({ error: answer.error || MONITOR_TEXT.operationFailed });
      else
        refreshAfter = !(
          typeof answer.data === 'object' &&
          answer.data !== null &&
          'canceled' in answer.data
        );
    } catch (failure) {
      if (current()) update({ error: failureText(failure, MONITOR_TEXT.operationFailed) });
    } finally {
      if (current()) {
        operating = false;
        update({ changing: false });
      }
    }
    if (refreshAfter && current()) await refresh();
  }

  function setProject(next: string | undefined): void {
    unsubscribe?.();
    unsubscribe = undefined;
    projectId = next;
    generation += 1;
    operating = false;
    state = EMPTY_MONITOR;
    update({});
    if (!bridge) return;
    unsubscribe = bridge.onEnvironmentEvent((event) => {
      if (next !== undefined && event.projectId === next) void refresh();
    });
    void refresh();
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setProject,
    refresh,
    act,
    dispose() {
      unsubscribe?.();
      unsubscribe = undefined;
      generation += 1;
      request += 1;
      listeners.clear();
    },
  };
}
