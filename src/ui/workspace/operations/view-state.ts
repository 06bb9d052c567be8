import { createObservable } from '../observable.js';
import type { OmittedFiles } from './omitted-files.js';

/**
 * The window state the operations keep beside the workspace: the output log of the bottom
 * panel, the loading indicator of opening a file, the just-opened mark and the pending open.
 * None of it is persisted.
 */

export const OUTPUT_LINE_LIMIT = 600;

/** `input` is a line the user sent to the running program, echoed as a console would. */
export type OutputLineType = 'info' | 'log' | 'error' | 'input';

export interface OutputLineExtra {
  /** The project file and line the output names; the entry opens it. */
  readonly location?: { readonly file: string; readonly line: number };
  readonly projectId?: string;
}

export interface OutputLine extends OutputLineExtra {
  readonly type: OutputLineType;
  readonly text: string;
}

/** A file to open pinned as soon as its project is active and folder-backed. */
export interface PendingOpen {
  readonly projectId: string;
  readonly name: string;
}

export interface OperationsView {
  readonly output: readonly OutputLine[];
  readonly loading: boolean;
  /** The project last opened or created, whose layout then shows the explorer with its files. */
  readonly justOpened: string | null;
  readonly pendingOpen: PendingOpen | null;
  /** Project id → what the last listing of its folder left out of the tree. */
  readonly omitted: ReadonlyMap<string, OmittedFiles>;
}

export interface OperationsViewStore {
  getState(): OperationsView;
  subscribe(listener: () => void): () => void;
  appendOutput(type: OutputLineType, text: string, extra?: OutputLineExtra): void;
  /** The log holds one info line. */
  resetOutput(text: string): void;
  clearOutput(): void;
  setLoading(loading: boolean): void;
  setJustOpened(projectId: string | null): void;
  setPendingOpen(pending: PendingOpen | null): void;
  setOmitted(projectId: string, omitted: OmittedFiles | null): void;
}

export function createOperationsView(): OperationsViewStore {
  const view = createObservable<OperationsView>({
    output: [],
    loading: false,
    justOpened: null,
    pendingOpen: null,
    omitted: new Map(),
  });
  const patch = (next: Partial<OperationsView>) => view.set({ ...view.get(), ...next });

  return {
    getState: view.get,
    subscribe: view.subscribe,
    setOmitted(projectId, omitted) {
      const current = view.get().omitted;
      if (omitted === null && !current.has(projectId)) return;
      const next = new Map(current);
      if (omitted === null) next.delete(projectId);
      else next.set(projectId, omitted);
      patch({ omitted: next });
    },
    appendOutput(type, text, extra = {}) {
      const output = [...view.get().output, { ...extra, type, text }];
      patch({ output: output.length > OUTPUT_LINE_LIMIT ? output.slice(-OUTPUT_LINE_LIMIT) : output });
    },
    resetOutput(text) {
      patch({ output: [{ type: 'info', text }] });
    },
    clearOutput() {
      if (view.get().output.length > 0) patch({ output: [] });
    },
    setLoading(loading) {
      if (view.get().loading !== loading) patch({ loading });
    },
    setJustOpened(justOpened) {
      if (view.get().justOpened !== justOpened) patch({ justOpened });
    },
    setPendingOpen(pendingOpen) {
      patch({ pendingOpen });
    },
  };
}
