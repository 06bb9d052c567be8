import type { EditorCommand } from '../editor/editor-command.js';
import { createObservable, type Observable } from '../workspace/observable.js';
import type {
  ConflictRequest,
  Question,
  ReviewRequest,
  Toast,
  WorkspaceUi,
} from '../workspace/operations/ui.js';

/**
 * The interface the workspace operations talk to, held outside React: the open question, the
 * busy notice and the review live in one observable the shell draws; the rest is forwarded to
 * the handlers the mounted shell connects. Questions asked while another is open wait their turn.
 */

export interface OpenQuestion {
  readonly question: Question;
  answer(buttonId: string): void;
}

export interface ShellUiState {
  readonly question: OpenQuestion | null;
  /** The notice of the busy overlay while the operations hold the interface (closing). */
  readonly busy: string | null;
  readonly review: ReviewRequest | null;
  readonly conflicts: ConflictRequest | null;
}

export interface ShellUiHandlers {
  toast(toast: Toast): void;
  showWorkspaceView(): void;
  closeQuickOpen(): void;
  sendEditorCommand(command: EditorCommand): void;
  clearProblems(): void;
}

export interface ShellUi {
  readonly ui: WorkspaceUi;
  readonly state: Observable<ShellUiState>;
  /** The mounted shell's handlers; the returned function disconnects exactly these. */
  connect(handlers: ShellUiHandlers): () => void;
  /** How the mounted shell stops its in-window program; the returned function disconnects it. */
  connectProgram(stop: () => void): () => void;
  /** Stops the in-window program, if any (closing a project, opening a folder in its place). */
  stopWindowProgram(): void;
  closeReview(): void;
  closeConflicts(): void;
}

export function createShellUi(): ShellUi {
  const state = createObservable<ShellUiState>({
    question: null,
    busy: null,
    review: null,
    conflicts: null,
  });
  const waiting: { question: Question; resolve: (id: string) => void }[] = [];
  let handlers: ShellUiHandlers | undefined;
  let stopProgram: (() => void) | undefined;
  // Toasts raised before the shell is mounted (start-up) are shown once it is.
  const early: Toast[] = [];

  const patch = (next: Partial<ShellUiState>) => state.set({ ...state.get(), ...next });

  function showNext(): void {
    if (state.get().question !== null) return;
    const next = waiting.shift();
    if (next === undefined) return;
    let answered = false;
    patch({
      question: {
        question: next.question,
        answer(buttonId) {
          if (answered) return;
          answered = true;
          patch({ question: null });
          next.resolve(buttonId);
          showNext();
        },
      },
    });
  }

  const ui: WorkspaceUi = {
    ask(question) {
      return new Promise((resolve) => {
        waiting.push({ question, resolve });
        showNext();
      });
    },
    toast(toast) {
      if (handlers) handlers.toast(toast);
      else early.push(toast);
    },
    setBusy(notice) {
      if (state.get().busy !== notice) patch({ busy: notice });
    },
    showReview(review) {
      patch({ review });
    },
    showConflicts(conflicts) {
      patch({ conflicts });
    },
    showWorkspaceView: () => handlers?.showWorkspaceView(),
    closeQuickOpen: () => handlers?.closeQuickOpen(),
    sendEditorCommand: (command) => handlers?.sendEditorCommand(command),
    clearProblems: () => handlers?.clearProblems(),
  };

  return {
    ui,
    state,
    connect(next) {
      handlers = next;
      for (const toast of early.splice(0)) next.toast(toast);
      return () => {
        if (handlers === next) handlers = undefined;
      };
    },
    connectProgram(stop) {
      stopProgram = stop;
      return () => {
        if (stopProgram === stop) stopProgram = undefined;
      };
    },
    stopWindowProgram: () => stopProgram?.(),
    closeReview() {
      if (state.get().review !== null) patch({ review: null });
    },
    closeConflicts() {
      if (state.get().conflicts !== null) patch({ conflicts: null });
    },
  };
}
