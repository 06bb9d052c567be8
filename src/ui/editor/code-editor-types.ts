import type { Language } from '../../common/localization/translate.js';
import type { EditorCommand } from './editor-command.js';

/** The fields of the user's settings the editor reads; the whole settings record fits. */
export interface EditorSettings {
  readonly locale: Language;
  readonly tabSize: number;
  readonly fontSize: number;
  readonly theme: string;
  readonly lineWrap: boolean;
  readonly minimap: boolean;
  readonly intelligence: boolean;
}

/** A position in a text: 0-based line, 0-based character counted in UTF-16 units. */
export interface EditPosition {
  readonly line: number;
  readonly character: number;
}

export interface TextEdit {
  readonly range: { readonly start: EditPosition; readonly end: EditPosition };
  readonly newText: string;
}

export interface FileChange {
  /** Project-relative file name. */
  readonly file: string;
  readonly edits: readonly TextEdit[];
}

export interface CodeEditorProps {
  /** Project-relative path with `/` separators: picks the language and labels the editor. */
  readonly name: string;
  /** `<project id>:<path>` in the main pane, `<project id>:side:<path>` in the side pane. */
  readonly documentId: string;
  /** The document's text as the workspace holds it. */
  readonly value: string;
  readonly settings: EditorSettings;
  /** The largest UTF-8 size the document may reach by editing. */
  readonly maxBytes: number;
  /** The folder project's id when language features may be asked of the host. */
  readonly nativeId?: string;
  /** The file on disk cannot be replaced: the text is shown but takes no edits. */
  readonly readOnly?: boolean;
  /** The latest one-shot request from the shell. */
  readonly command?: EditorCommand;
  /** 1-based lines carrying a breakpoint. */
  readonly breakpoints?: readonly number[];
  /** 1-based line where the debugger is paused in this file. */
  readonly pausedLine?: number;
  /** The staged text that the changed-line marks compare against; none when absent or null. */
  readonly changeBase?: string | null;
  /** After every change of the text: the whole new text and its size in UTF-8 bytes. */
  readonly onChange: (text: string, bytes: number) => void;
  /** After every change of selection or text: 1-based line and column of the main cursor. */
  readonly onCursor?: (line: number, column: number) => void;
  readonly onRun?: () => void;
  readonly onSave?: () => void;
  /** An edit was refused because of `maxBytes`; called after the event that caused it. */
  readonly onLimit?: () => void;
  /** Open another place (definition and references). */
  readonly onDefinition?: (file: string, line: number) => void;
  /** The breakpoint gutter was pressed on a 1-based line. */
  readonly onBreakpoint?: (line: number) => void;
  /** Apply workspace edits produced by the language features; finishes later. */
  readonly onEdits?: (changes: readonly FileChange[]) => Promise<unknown>;
}
