import type { EditorView } from '@codemirror/view';

/** What the test page offers the tests on `window.editorHarness`; shared by both sides. */

export interface HarnessCommand {
  readonly type: string;
  readonly line?: number;
  readonly documentId?: string;
}

export interface HarnessRecord {
  /** Every `onChange`: the reported byte size and the text's length. */
  readonly changes: { readonly bytes: number; readonly length: number }[];
  limits: number;
  saves: number;
  runs: number;
  /** Ctrl+S presses that reached the window, where the shell's own shortcuts listen. */
  shellSaves: number;
  cursor: readonly [number, number] | null;
  readonly breakpointPresses: number[];
  readonly updates: { readonly repaint: boolean }[];
}

export interface HarnessInputs {
  readonly name: string;
  readonly documentId: string;
  readonly value: string;
  readonly locale: 'tr' | 'en';
  readonly fontSize: number;
  readonly tabSize: number;
  readonly lineWrap: boolean;
  readonly minimap: boolean;
  readonly maxBytes: number;
  readonly breakpoints: readonly number[];
  readonly pausedLine: number | undefined;
}

export interface EditorHarness {
  readonly record: HarnessRecord;
  /** Changes inputs and renders at once. */
  set(patch: Partial<Omit<HarnessInputs, 'value'>>): void;
  /** Shows a document as the shell does on a tab switch; `text` is used for one never seen. */
  open(documentId: string, name: string, text?: string): void;
  /** Replaces a document's text from outside the editor (another pane, a reload). */
  replaceText(documentId: string, text: string): void;
  /** The text the shell holds for a document. */
  documentText(documentId: string): string | undefined;
  /** Hands over a new command object, or the previous one again when `command` is absent. */
  command(command?: HarnessCommand): void;
  /** Shows the file history's side-by-side comparison of the two texts (replacing one shown). */
  compare(revision: string, editor: string): void;
  closeComparison(): void;
  /** A text of `length` characters made of repeated `unit`, built in the page. */
  repeatToLength(unit: string, length: number): string;
  /** The text in the editor view itself. */
  viewText(): Promise<string>;
  /** Replaces the view's diagnostics with one per given 1-based line. */
  diagnose(lines: readonly number[], severity: 'error' | 'warning'): Promise<void>;
  /** The editor view, for measurements inside the page. */
  editorView(): Promise<EditorView>;
}

declare global {
  interface Window {
    editorHarness?: EditorHarness;
  }
}
