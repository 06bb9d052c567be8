/**
 * Where the language features plug into the editor: a slot for completion and hover sources,
 * the guards every request passes first, and the replacement of inline diagnostics. The slot
 * stays empty until the features are active for the shown document.
 */
import { setDiagnostics, type Diagnostic } from '@codemirror/lint';
import { Compartment, type EditorState, type TransactionSpec } from '@codemirror/state';
import { EDITOR_TEXT } from './editor-texts.js';
import { isLargeText } from './large-file.js';

export const languageFeaturesSlot = new Compartment();

export interface FeatureConditions {
  readonly nativeId: string | undefined;
  readonly intelligence: boolean;
  readonly largeFile: boolean;
}

/** Features run only for a folder project, with the setting on, and never on a large file. */
export function featuresActive({ nativeId, intelligence, largeFile }: FeatureConditions): boolean {
  return nativeId !== undefined && nativeId !== '' && intelligence && !largeFile;
}

export interface RequestConditions {
  readonly editorOpen: boolean;
  /** Length of the text the editor holds now, in UTF-16 units. */
  readonly textLength: number;
  readonly projectId: string | undefined;
  readonly bridgeAvailable: boolean;
}

/** The sentence a language request is refused with before it is sent, or null when it may go. */
export function featureRequestRefusal(conditions: RequestConditions): string | null {
  if (!conditions.editorOpen) return EDITOR_TEXT.editorClosed;
  if (isLargeText(conditions.textLength)) return EDITOR_TEXT.largeFileRefusal;
  if (!conditions.projectId || !conditions.bridgeAvailable) return EDITOR_TEXT.localProjectRequired;
  return null;
}

export interface InlineDiagnostic {
  readonly from: number;
  readonly to: number;
  readonly severity: 'error' | 'warning';
  readonly message: string;
}

/** A transaction that replaces every inline diagnostic of the state by `items`. */
export function replaceDiagnostics(
  state: EditorState,
  items: readonly InlineDiagnostic[],
): TransactionSpec {
  const length = state.doc.length;
  const diagnostics: Diagnostic[] = items.map((item) => {
    const from = Math.min(Math.max(0, item.from), length);
    return {
      from,
      to: Math.min(Math.max(from, item.to), length),
      severity: item.severity,
      message: item.message,
    };
  });
  return setDiagnostics(state, diagnostics);
}
