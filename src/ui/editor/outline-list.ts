/** The outline dialog's list logic: which entries a query shows and how the selection moves. */
import type { StructuralSymbol } from './structural-outline.js';

/** Entries are indented by a step per level up to this depth; deeper ones stay put. */
export const OUTLINE_MAX_INDENT_LEVELS = 8;
export const OUTLINE_INDENT_PX = 12;

export function outlineIndent(depth: number): number {
  const levels = Math.min(Math.max(0, depth), OUTLINE_MAX_INDENT_LEVELS);
  return OUTLINE_INDENT_PX + OUTLINE_INDENT_PX * levels;
}

/**
 * Entries whose name contains the query, compared without case by the interface language's
 * rules (a Turkish "I" lowers to "ı"). An empty query keeps every entry.
 */
export function filterOutline<T extends Pick<StructuralSymbol, 'name'>>(
  items: readonly T[],
  query: string,
  locale: string,
): readonly T[] {
  const needle = query.trim().toLocaleLowerCase(locale);
  if (needle === '') return items;
  return items.filter((item) => item.name.toLocaleLowerCase(locale).includes(needle));
}

/** Moves the selection by `step` within `count` entries, without wrapping around. */
export function moveSelection(selected: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(selected + step, 0), count - 1);
}

/** Clamps a 1-based line and a 0-based character to a document's lines and their lengths. */
export function clampPosition(
  line: number,
  character: number,
  lineCount: number,
  lineLength: (line: number) => number,
): { readonly line: number; readonly character: number } {
  const clampedLine = Math.min(Math.max(1, Math.floor(line) || 1), Math.max(1, lineCount));
  const length = lineLength(clampedLine);
  const clampedCharacter = Math.min(Math.max(0, Math.floor(character) || 0), length);
  return { line: clampedLine, character: clampedCharacter };
}
