import type { OperationsContext } from './context.js';

/**
 * Opening files makes a new project whose first file should show at once; it opens as soon as
 * that project is active and folder-backed.
 */
export function watchPendingOpen(
  context: OperationsContext,
  open: (name: string, projectId: string) => Promise<boolean>,
): () => void {
  const { store, view } = context;
  let scheduled = false;
  let stopped = false;

  function check(): void {
    scheduled = false;
    if (stopped) return;
    const pending = view.getState().pendingOpen;
    if (pending === null) return;
    const state = store.getState();
    if (!state.projects.some((project) => project.id === pending.projectId)) {
      view.setPendingOpen(null);
      return;
    }
    if (state.projectId !== pending.projectId || !state.folders.has(pending.projectId)) return;
    view.setPendingOpen(null);
    void open(pending.name, pending.projectId);
  }

  const schedule = () => {
    if (scheduled || stopped || view.getState().pendingOpen === null) return;
    scheduled = true;
    context.defer(check);
  };
  const stopStore = store.subscribe(schedule);
  const stopView = view.subscribe(schedule);
  return () => {
    stopped = true;
    stopStore();
    stopView();
  };
}
