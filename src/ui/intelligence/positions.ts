/** Editor offsets and the servers' zero-based line and UTF-16 character positions. */
import type { Text } from '@codemirror/state';

export interface LinePosition {
  readonly line: number;
  readonly character: number;
}

export function positionAt(doc: Text, offset: number): LinePosition {
  const line = doc.lineAt(Math.min(Math.max(0, offset), doc.length));
  return { line: line.number - 1, character: offset - line.from };
}

/** An offset for a server position: the line clamped to the document, the character to the line. */
export function offsetAt(doc: Text, position: unknown): number {
  const { line, character } = (typeof position === 'object' && position !== null ? position : {}) as {
    line?: unknown;
    character?: unknown;
  };
  const lineNumber = typeof line === 'number' && Number.isFinite(line) ? Math.floor(line) + 1 : 1;
  const target = doc.line(Math.min(Math.max(1, lineNumber), doc.lines));
  const column = typeof character === 'number' && Number.isFinite(character) ? Math.max(0, Math.floor(character)) : 0;
  return target.from + Math.min(column, target.length);
}

export interface PlacedDiagnostic {
  readonly from: number;
  readonly to: number;
  readonly severity: 'error' | 'warning';
  readonly message: string;
}

/** Where a server diagnostic goes in the document; severity 1 is an error, anything else a warning. */
export function placeDiagnostic(doc: Text, item: unknown): PlacedDiagnostic {
  const record = (typeof item === 'object' && item !== null ? item : {}) as {
    range?: { start?: unknown; end?: unknown };
    severity?: unknown;
    message?: unknown;
  };
  const from = offsetAt(doc, record.range?.start);
  const to = Math.max(from, offsetAt(doc, record.range?.end));
  const message = typeof record.message === 'string' ? record.message : String(record.message ?? '');
  return { from, to, severity: record.severity === 1 ? 'error' : 'warning', message };
}
