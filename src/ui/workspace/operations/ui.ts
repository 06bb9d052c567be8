import type { EditorCommand } from '../../editor/editor-command.js';

/**
 * What the operations need from the interface around them. Every text handed over is already in
 * the user's language; the shell only draws it. Keeping these behind one interface lets the
 * operations run (and be tested) without a page.
 */

export interface QuestionButton {
  readonly id: string;
  readonly label: string;
  /** How the shell may stress the button; it does not change what the button means. */
  readonly tone?: 'default' | 'primary' | 'danger';
}

export interface Question {
  /** The question itself, e.g. "Save changes?". */
  readonly title: string;
  /** The explanation below it (a file name, what will happen). */
  readonly message: string;
  readonly buttons: readonly QuestionButton[];
  /** The answer when the dialog is dismissed (Escape, closing it). */
  readonly cancelId: string;
}

export type ToastKind = 'success' | 'info' | 'error';

export interface Toast {
  readonly kind: ToastKind;
  readonly message: string;
}

export interface ReviewFile {
  readonly name: string;
  readonly before: string;
  readonly after: string;
}

/** The review dialog's content; the shell closes the dialog when `apply` yields true or on cancel. */
export interface ReviewRequest {
  readonly title: string;
  /** The number of files, as a sentence. */
  readonly summary: string;
  readonly beforeLabel: string;
  readonly afterLabel: string;
  readonly applyLabel: string;
  readonly cancelLabel: string;
  readonly files: readonly ReviewFile[];
  /** Checks the texts once more and applies them; false (after a toast) keeps the dialog open. */
  apply(): boolean;
}

export interface WorkspaceUi {
  /** Shows the question; resolves with the id of the chosen button (`cancelId` when dismissed). */
  ask(question: Question): Promise<string>;
  toast(toast: Toast): void;
  /** Makes the interface inert behind this notice, or usable again with null. */
  setBusy(notice: string | null): void;
  showReview(review: ReviewRequest): void;
  /** Brings the editor area forward (instead of the library or another main view). */
  showWorkspaceView(): void;
  closeQuickOpen(): void;
  sendEditorCommand(command: EditorCommand): void;
  /** Empties the problems list of the bottom panel. */
  clearProblems(): void;
}
