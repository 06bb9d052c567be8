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
  /** A second line: why (the reason of a partial save). */
  readonly description?: string;
  /** The system's code and words, shown only under a closed "Teknik ayrıntılar". */
  readonly detail?: string;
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
  /** Read on every render; while false the apply button is disabled (the file is not shown). */
  applyEnabled?(): boolean;
}

export interface ConflictDiff {
  readonly disk: string;
  readonly editor: string;
}

/**
 * The files a save found changed by another program, with what the learner may do about each;
 * every action yields whether it settled the file (the dialog then drops it from the list).
 */
export interface ConflictRequest {
  readonly title: string;
  /** The host's sentence naming the files. */
  readonly message: string;
  readonly files: readonly string[];
  readonly labels: {
    readonly showDiff: string;
    readonly keepMine: string;
    readonly takeDisk: string;
    readonly saveOthers: string;
    readonly close: string;
    readonly diskSide: string;
    readonly editorSide: string;
  };
  /** Whether the project has files beside the conflicting ones to save. */
  hasOthers(): boolean;
  showDiff(name: string): Promise<ConflictDiff | undefined>;
  keepMine(name: string): Promise<boolean>;
  takeDisk(name: string): Promise<boolean>;
  /** Saves the batch without `remaining` (the files still in conflict). */
  saveOthers(remaining: readonly string[]): Promise<boolean>;
}

export interface WorkspaceUi {
  /** Shows the question; resolves with the id of the chosen button (`cancelId` when dismissed). */
  ask(question: Question): Promise<string>;
  toast(toast: Toast): void;
  /** Makes the interface inert behind this notice, or usable again with null. */
  setBusy(notice: string | null): void;
  showReview(review: ReviewRequest): void;
  /** Opens the dialog for files changed on disk (it replaces one already open). */
  showConflicts(request: ConflictRequest): void;
  /** Brings the editor area forward (instead of the library or another main view). */
  showWorkspaceView(): void;
  closeQuickOpen(): void;
  sendEditorCommand(command: EditorCommand): void;
  /** Empties the problems list of the bottom panel. */
  clearProblems(): void;
}
