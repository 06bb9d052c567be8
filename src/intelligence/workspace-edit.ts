/**
 * A server's workspace edit turned into file changes the window can review, or refused as a
 * whole: nothing of an edit that creates, moves or deletes files or reaches outside the folder
 * is passed on, so a change is never applied in part.
 */
import { UserError } from '../common/localization/user-error.js';
import { INTELLIGENCE_TEXT } from './messages.js';
import { projectFileOf } from './reductions.js';

export interface EditPosition {
  readonly line: number;
  readonly character: number;
}

export interface TextEdit {
  readonly range: { readonly start: EditPosition; readonly end: EditPosition };
  readonly newText: string;
}

export interface FileChange {
  readonly file: string;
  readonly edits: TextEdit[];
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function position(value: unknown): EditPosition | undefined {
  if (!isRecord(value)) return undefined;
  const { line, character } = value;
  const count = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  return count(line) && count(character) ? { line, character } : undefined;
}

/** A sound text edit, or undefined. */
export function textEditOf(value: unknown): TextEdit | undefined {
  if (!isRecord(value) || typeof value.newText !== 'string' || !isRecord(value.range)) return undefined;
  const start = position(value.range.start);
  const end = position(value.range.end);
  return start && end ? { range: { start, end }, newText: value.newText } : undefined;
}

function editsOf(list: unknown): TextEdit[] {
  if (!Array.isArray(list)) throw new UserError(INTELLIGENCE_TEXT.badEdit);
  return list.map((entry) => {
    const edit = textEditOf(entry);
    if (!edit) throw new UserError(INTELLIGENCE_TEXT.badEdit);
    return edit;
  });
}

export function reduceWorkspaceEdit(edit: unknown, root: string): FileChange[] {
  if (!isRecord(edit)) return [];
  const byFile = new Map<string, TextEdit[]>();
  const add = (uri: unknown, edits: unknown) => {
    const file = projectFileOf(uri, root);
    if (file === undefined) throw new UserError(INTELLIGENCE_TEXT.outsideTarget);
    const list = byFile.get(file) ?? [];
    list.push(...editsOf(edits));
    byFile.set(file, list);
  };
  // A server may send both forms of the same edit; the versioned one is the more precise.
  if (Array.isArray(edit.documentChanges)) {
    for (const change of edit.documentChanges) {
      if (!isRecord(change) || !isRecord(change.textDocument) || 'kind' in change) {
        throw new UserError(INTELLIGENCE_TEXT.fileOperation);
      }
      add(change.textDocument.uri, change.edits);
    }
  } else if (isRecord(edit.changes)) {
    for (const [uri, edits] of Object.entries(edit.changes)) add(uri, edits);
  }
  return [...byFile].map(([file, edits]) => ({ file, edits }));
}

const SYMBOL_NAME = /^[$_\p{L}][$_\p{L}\p{N}]*$/u;
export const MAX_SYMBOL_NAME_LENGTH = 100;

export function checkNewName(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_SYMBOL_NAME_LENGTH || !SYMBOL_NAME.test(value)) {
    throw new UserError(INTELLIGENCE_TEXT.invalidName);
  }
  return value;
}
