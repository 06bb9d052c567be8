import type { PythonEnvironmentStatus } from '../../../common/bridge/python-environment.js';
import type { DesktopBridge, Envelope } from '../../../common/bridge/types.js';
import { MONITOR_TEXT } from '../python-texts.js';
import { canListPackages, packageNameProblem, type PackageRow } from './settings-rules.js';
import { SECTION_TEXT } from './settings-texts.js';

export type SectionBridge = Pick<DesktopBridge, 'python'>;

/** A package operation the user still has to confirm. */
export interface PendingChange {
  readonly operation: 'update' | 'remove';
  readonly name: string;
}

export interface RequirementsPreview {
  readonly items: readonly string[];
  /** The file's text as read; the install sends exactly this, the host parses it again. */
  readonly text: string;
}

export interface SectionState {
  /** The operation of the section's own runner; empty while none runs. */
  readonly running: string;
  /** The last failure sentence of the section, empty when none. */
  readonly error: string;
  /** pip's output of the last operation, or the path the pinned versions went to. */
  readonly log: string;
  readonly preview: RequirementsPreview | null;
  readonly pending: PendingChange | null;
  readonly packages: readonly PackageRow[];
  readonly filter: string;
  /** The "Kurulacak paket" field as typed. */
  readonly name: string;
  readonly nameError: string;
}

export const EMPTY_SECTION: SectionState = {
  running: '',
  error: '',
  log: '',
  preview: null,
  pending: null,
  packages: [],
  filter: '',
  name: '',
  nameError: '',
};

export interface SectionModelOptions {
  readonly bridge: SectionBridge | undefined;
  /** Asks the environment monitor for a fresh status after a change. */
  refresh(): Promise<void>;
}

export interface SectionModel {
  getState(): SectionState;
  subscribe(listener: () => void): () => void;
  /** A folder project's id, or undefined; a change starts over and drops what is in flight. */
  setProject(projectId: string | undefined): void;
  prepareTools(): Promise<void>;
  importRequirements(): Promise<void>;
  exportRequirements(): Promise<void>;
  /** Installs the preview into the environment the status names; the host refuses if it moved. */
  installPreview(python: PythonEnvironmentStatus | null): Promise<void>;
  dropPreview(): void;
  setName(text: string): void;
  /** Checks the typed name and asks to confirm its install. */
  submitName(): void;
  ask(change: PendingChange): void;
  /** Closes the confirmation; refused while its operation runs. */
  dismiss(): void;
  confirm(): Promise<void>;
  setFilter(text: string): void;
  /** Reads the installed packages for a new status; an unusable status empties the list. */
  loadPackages(python: PythonEnvironmentStatus | null): Promise<void>;
  dispose(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

function previewOf(data: unknown): RequirementsPreview | undefined {
  if (!isRecord(data) || typeof data.text !== 'string' || !Array.isArray(data.items))
    return undefined;
  const items = data.items.filter((item): item is string => typeof item === 'string');
  return { items, text: data.text };
}

function rowsOf(data: unknown): PackageRow[] | undefined {
  if (!isRecord(data) || !Array.isArray(data.items)) return undefined;
  return data.items.flatMap((item: unknown) =>
    isRecord(item) && typeof item.name === 'string' && typeof item.version === 'string'
      ? [{ name: item.name, version: item.version }]
      : [],
  );
}

/**
 * The Python settings section's own state and its runner. Like the monitor's `act`, the
 * runner takes one operation at a time (a second is ignored, not queued) and drops an answer
 * that arrives after the project changed or the view went away.
 */
export function createSectionModel(options: SectionModelOptions): SectionModel {
  let state = EMPTY_SECTION;
  let projectId: string | undefined;
  let generation = 0;
  let listing = 0;
  const listeners = new Set<() => void>();

  const set = (next: Partial<SectionState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  async function run(operation: string, payload: Readonly<Record<string, unknown>> = {}) {
    const bridge = options.bridge;
    const project = projectId;
    if (!bridge || project === undefined || state.running !== '') return;
    const mine = generation;
    const current = () => mine === generation;
    set({ running: operation, error: '' });
    let changed = false;
    try {
      const answer: Envelope<unknown> = await bridge.python(project, operation, payload);
      if (!current()) return;
      if (!answer.ok) {
        set({ running: '', error: answer.error || MONITOR_TEXT.operationFailed });
        return;
      }
      const data = answer.data;
      // A file dialog the user closed: nothing happened, nothing to show.
      if (isRecord(data) && data.canceled === true) {
        set({ running: '' });
        return;
      }
      if (operation === 'import-requirements') {
        const preview = previewOf(data);
        if (!preview) throw new Error(MONITOR_TEXT.operationFailed);
        set({ running: '', preview, pending: null, log: '' });
      } else {
        const log = isRecord(data)
          ? typeof data.path === 'string'
            ? data.path
            : typeof data.output === 'string'
              ? data.output
              : ''
          : '';
        // The field's name has been dealt with once its install went through.
        const name = operation === 'update' && payload.name === state.name.trim() ? '' : state.name;
        set({ running: '', log, preview: null, pending: null, name });
      }
      changed = true;
    } catch (failure) {
      if (current())
        set({ running: '', error: failureText(failure, MONITOR_TEXT.operationFailed) });
    }
    if (changed && current()) await options.refresh();
  }

  async function loadPackages(python: PythonEnvironmentStatus | null): Promise<void> {
    const bridge = options.bridge;
    const project = projectId;
    const mine = ++listing;
    const boundTo = generation;
    if (!bridge || project === undefined || !canListPackages(python)) {
      set({ packages: [] });
      return;
    }
    const current = () => mine === listing && boundTo === generation;
    try {
      const answer = await bridge.python(project, 'packages');
      if (!current()) return;
      const rows = answer.ok ? rowsOf(answer.data) : undefined;
      if (rows) set({ packages: rows });
      else set({ packages: [], error: (!answer.ok && answer.error) || SECTION_TEXT.listFailed });
    } catch (failure) {
      if (current()) set({ packages: [], error: failureText(failure, SECTION_TEXT.listFailed) });
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setProject(next) {
      if (next === projectId) return;
      projectId = next;
      generation += 1;
      set(EMPTY_SECTION);
    },
    prepareTools: () => run('prepare-tools'),
    importRequirements: () => run('import-requirements'),
    exportRequirements: () => run('export-requirements'),
    async installPreview(python) {
      const preview = state.preview;
      if (!preview || !python || typeof python.executable !== 'string') return;
      await run('requirements-install', {
        text: preview.text,
        expectedExecutable: python.executable,
        expectedMode: python.mode,
      });
    },
    dropPreview() {
      if (state.running === '') set({ preview: null });
    },
    setName(text) {
      set({ name: text, nameError: '' });
    },
    submitName() {
      const name = state.name.trim();
      const problem = packageNameProblem(name);
      if (problem !== undefined) {
        set({ nameError: problem });
        return;
      }
      set({ name, nameError: '', pending: { operation: 'update', name }, error: '' });
    },
    ask(change) {
      if (state.running === '') set({ pending: change, error: '' });
    },
    dismiss() {
      if (state.running === '') set({ pending: null });
    },
    async confirm() {
      const pending = state.pending;
      if (pending) await run(pending.operation, { name: pending.name });
    },
    setFilter(text) {
      set({ filter: text });
    },
    loadPackages,
    dispose() {
      generation += 1;
      listeners.clear();
    },
  };
}
