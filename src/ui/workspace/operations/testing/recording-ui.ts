import type { EditorCommand } from '../../../editor/editor-command.js';
import type { ConflictRequest, Question, ReviewRequest, Toast, WorkspaceUi } from '../ui.js';

/** A `ui` that records what the operations showed and answers questions from a queue. */
export interface RecordingUi extends WorkspaceUi {
  readonly toasts: Toast[];
  readonly questions: Question[];
  readonly reviews: ReviewRequest[];
  readonly conflicts: ConflictRequest[];
  readonly commands: EditorCommand[];
  /** Every busy notice set, null when cleared, in order. */
  readonly busy: (string | null)[];
  readonly events: string[];
  /** The next question gets this answer (a button id); unanswered questions get their cancel id. */
  queueAnswer(id: string): void;
  /** The last toast's text, or undefined. */
  lastToast(): Toast | undefined;
}

export function createRecordingUi(): RecordingUi {
  const answers: string[] = [];
  const ui: RecordingUi = {
    toasts: [],
    questions: [],
    reviews: [],
    conflicts: [],
    commands: [],
    busy: [],
    events: [],
    queueAnswer: (id) => {
      answers.push(id);
    },
    lastToast: () => ui.toasts.at(-1),
    ask(question) {
      ui.questions.push(question);
      return Promise.resolve(answers.shift() ?? question.cancelId);
    },
    toast(toast) {
      ui.toasts.push(toast);
    },
    setBusy(notice) {
      ui.busy.push(notice);
    },
    showReview(review) {
      ui.reviews.push(review);
    },
    showConflicts(request) {
      ui.conflicts.push(request);
    },
    showWorkspaceView() {
      ui.events.push('workspace-view');
    },
    closeQuickOpen() {
      ui.events.push('close-quick-open');
    },
    sendEditorCommand(command) {
      ui.commands.push(command);
    },
    clearProblems() {
      ui.events.push('clear-problems');
    },
  };
  return ui;
}
