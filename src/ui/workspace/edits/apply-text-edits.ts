import { MAX_FILE_BYTES, utf8ByteLength } from '../../../common/files/file-limits.js';

/**
 * Applying a list of text edits to one text, the way language servers deliver them: positions
 * by line and UTF-16 column. The whole list is checked before anything is applied, so a failure
 * leaves the caller's text as it was. The failures are internal (the callers turn them into
 * their own sentences), so they are English and carry no dictionary entry.
 */

export interface TextPosition {
  /** 0-based line. */
  readonly line: number;
  /** 0-based UTF-16 code unit within the line. */
  readonly character: number;
}

export interface TextRange {
  readonly start: TextPosition;
  readonly end: TextPosition;
}

export interface TextEdit {
  readonly range: TextRange;
  readonly newText: string;
}

/** An edit as offsets into the original text. */
export interface AppliedChange {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

export interface AppliedEdits {
  readonly text: string;
  /** Sorted by start, then end; ties keep the order they were given in. */
  readonly changes: readonly AppliedChange[];
}

export const MAX_TEXT_EDITS = 10_000;

export const INVALID_TEXT_EDITS = 'Invalid text edits';
export const INVALID_EDIT_POSITION = 'Invalid edit position';
export const INVALID_EDIT_TEXT = 'Invalid edit text';
export const INVALID_EDIT_RANGE = 'Invalid edit range';
export const OVERLAPPING_EDITS = 'Overlapping edits';
export const EDIT_FILE_LIMIT = 'File limit exceeded';

export class TextEditError extends Error {
  override readonly name = 'TextEditError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where each line begins; a carriage return before a line feed belongs to its line. */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let index = text.indexOf('\n'); index !== -1; index = text.indexOf('\n', index + 1)) {
    starts.push(index + 1);
  }
  return starts;
}

function offsetOf(position: unknown, starts: readonly number[], textLength: number): number {
  if (!isRecord(position)) throw new TextEditError(INVALID_EDIT_POSITION);
  const { line, character } = position;
  if (typeof line !== 'number' || !Number.isInteger(line) || line < 0 || line >= starts.length) {
    throw new TextEditError(INVALID_EDIT_POSITION);
  }
  const lineStart = starts[line] ?? 0;
  const next = starts[line + 1];
  // Without the line feed itself: the line's own units, a carriage return included.
  const lineLength = (next === undefined ? textLength : next - 1) - lineStart;
  if (
    typeof character !== 'number' ||
    !Number.isInteger(character) ||
    character < 0 ||
    character > lineLength
  ) {
    throw new TextEditError(INVALID_EDIT_POSITION);
  }
  return lineStart + character;
}

export function applyTextEdits(text: unknown, edits: unknown): AppliedEdits {
  if (typeof text !== 'string' || !Array.isArray(edits) || edits.length > MAX_TEXT_EDITS) {
    throw new TextEditError(INVALID_TEXT_EDITS);
  }
  const starts = lineStarts(text);
  const changes = (edits as unknown[]).map((edit, order) => {
    if (!isRecord(edit)) throw new TextEditError(INVALID_TEXT_EDITS);
    const range = isRecord(edit.range) ? edit.range : {};
    const start = offsetOf(range.start, starts, text.length);
    const end = offsetOf(range.end, starts, text.length);
    if (typeof edit.newText !== 'string') throw new TextEditError(INVALID_EDIT_TEXT);
    if (end < start) throw new TextEditError(INVALID_EDIT_RANGE);
    return { start, end, text: edit.newText, order };
  });
  changes.sort((first, second) => first.start - second.start || first.end - second.end || first.order - second.order);

  let length = text.length;
  let previousEnd = 0;
  for (const change of changes) {
    if (change.start < previousEnd) throw new TextEditError(OVERLAPPING_EDITS);
    previousEnd = change.end;
    length += change.text.length - (change.end - change.start);
  }
  // Every UTF-16 unit takes at least one UTF-8 byte, so this refuses before building anything.
  if (length > MAX_FILE_BYTES) throw new TextEditError(EDIT_FILE_LIMIT);

  // Building front to back gives the same text as applying the edits from the last to the
  // first, and several insertions at one position come out in their given order.
  const pieces: string[] = [];
  let cursor = 0;
  for (const change of changes) {
    pieces.push(text.slice(cursor, change.start), change.text);
    cursor = change.end;
  }
  pieces.push(text.slice(cursor));
  const result = pieces.join('');
  if (utf8ByteLength(result) > MAX_FILE_BYTES) throw new TextEditError(EDIT_FILE_LIMIT);
  return {
    text: result,
    changes: changes.map(({ start, end, text: inserted }) => ({ start, end, text: inserted })),
  };
}
