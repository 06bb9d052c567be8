import {
  EMPTY_FORM,
  changeForm,
  formFrom,
  outputOf,
  statusFrom,
  targetNames,
  type ToolsForm,
  type ToolsInventory,
} from './project-tools-model.js';
import { PROJECT_TOOLS_TEXT } from './project-tools-texts.js';

/** One `projectTools` request for a project; its answer's data, or a failure with one sentence. */
export type ToolsCall = (projectId: string, operation: string, payload?: Readonly<Record<string, unknown>>) => Promise<unknown>;

export interface ToolsState {
  readonly projectId: string | undefined;
  /** The operation running now, or '' when none: every button but İptal waits for it. */
  readonly running: string;
  readonly inventory: ToolsInventory | null;
  readonly form: ToolsForm;
  readonly packageName: string;
  /** The last operation's output block; null when there is none to show. */
  readonly output: string | null;
  /** What the running tool has printed so far. */
  readonly live: string;
  readonly error: string;
}

export const EMPTY_TOOLS_STATE: ToolsState = {
  projectId: undefined,
  running: '',
  inventory: null,
  form: EMPTY_FORM,
  packageName: '',
  output: null,
  live: '',
  error: '',
};

export type ToolOperation = 'configure' | 'vcpkg-add' | 'nuget-list' | 'nuget-restore' | 'nuget-remove';

export interface ProjectToolsController {
  getState(): ToolsState;
  subscribe(listener: () => void): () => void;
  setProject(projectId: string | undefined): void;
  inspect(): Promise<void>;
  save(): Promise<void>;
  /** Configure, vcpkg and NuGet: their output is shown as it arrives. */
  runTool(operation: ToolOperation): Promise<void>;
  cancel(): Promise<void>;
  setField(field: keyof ToolsForm, value: string): void;
  setPackageName(name: string): void;
  dispose(): void;
}

export interface ControllerOptions {
  readonly call: ToolsCall;
  /** How often a running tool's output is asked for. */
  readonly pollMs?: number;
}

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message !== '' ? error.message : String(error);

/**
 * The panel's state for one project at a time. One request runs at a time; an answer that
 * arrives after the project changed, or for an older request, is dropped.
 */
export function createProjectToolsController(options: ControllerOptions): ProjectToolsController {
  const pollMs = options.pollMs ?? 400;
  let state: ToolsState = EMPTY_TOOLS_STATE;
  let request = 0;
  let disposed = false;
  const listeners = new Set<() => void>();
  const set = (next: Partial<ToolsState>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };

  /** Runs one request; `apply` receives its answer only while it is still the current one. */
  async function run(operation: string, payload: Readonly<Record<string, unknown>> | undefined, apply: (answer: unknown) => Partial<ToolsState>, live: boolean) {
    const projectId = state.projectId;
    if (projectId === undefined || state.running !== '' || disposed) return;
    const mine = ++request;
    const current = () => !disposed && mine === request && state.projectId === projectId;
    set({ running: operation, error: '', live: '', ...(live ? { output: null } : {}) });
    let polling: ReturnType<typeof setTimeout> | undefined;
    const poll = () => {
      polling = setTimeout(() => {
        options.call(projectId, 'progress').then(
          (answer) => {
            if (!current() || state.running !== operation) return;
            const output = (answer as { output?: unknown } | null)?.output;
            if (typeof output === 'string') set({ live: output });
            poll();
          },
          () => undefined,
        );
      }, pollMs);
    };
    if (live) poll();
    try {
      const answer = await options.call(projectId, operation, payload);
      if (current()) set({ ...apply(answer), running: '', live: '' });
    } catch (error) {
      if (current()) set({ running: '', live: '', error: messageOf(error) });
    } finally {
      clearTimeout(polling);
    }
  }

  const inspect = () =>
    run('status', undefined, (answer) => {
      const status = statusFrom(answer);
      return status === null ? {} : { inventory: status.inventory, form: status.form };
    }, false);

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setProject(projectId) {
      if (projectId === state.projectId) return;
      request += 1;
      set({ ...EMPTY_TOOLS_STATE, projectId });
      if (projectId !== undefined) void inspect();
    },
    inspect,
    save: () =>
      run('save', { ...state.form }, (answer) => ({
        form: formFrom((answer as { config?: unknown } | null)?.config ?? state.form),
        output: PROJECT_TOOLS_TEXT.saved,
      }), false),
    runTool(operation) {
      const payload = operation === 'vcpkg-add' || operation === 'nuget-remove' ? { name: state.packageName.trim() } : undefined;
      return run(operation, payload, (answer) => {
        if (operation !== 'configure') return { output: outputOf(answer, PROJECT_TOOLS_TEXT.saved) };
        const targets = targetNames((answer as { targets?: unknown } | null)?.targets);
        return state.inventory === null ? {} : { inventory: { ...state.inventory, targets } };
      }, true);
    },
    async cancel() {
      const projectId = state.projectId;
      if (projectId === undefined || state.running === '') return;
      await options.call(projectId, 'cancel').catch(() => undefined);
    },
    setField(field, value) {
      set({ form: changeForm(state.form, field, value) });
    },
    setPackageName(packageName) {
      set({ packageName });
    },
    dispose() {
      disposed = true;
      listeners.clear();
    },
  };
}
