/**
 * Server answers reduced to the small, checked records the window receives. Anything that does
 * not have the expected shape is left out rather than passed on.
 */
import { fileURLToPath } from 'node:url';
import { relative, sep } from 'node:path';
import { isValidRelative } from '../common/files/relative-path.js';
import { inside } from '../files/inside.js';

export const MAX_SYMBOLS = 1_000;
/**
 * Counts every node looked at, including those that yield no item. The item limit alone would not
 * bound the work on a long answer full of unusable entries.
 */
export const MAX_SYMBOL_VISITS = 2_000;
export const MAX_SYMBOL_DEPTH = 30;
export const MAX_SYMBOL_NAME = 300;
export const MAX_COMPLETION_ITEMS = 100;
export const MAX_HOVER_CHARS = 6_000;

type Json = Record<string, unknown>;

/**
 * Arrays need their own test because `typeof []` is also 'object'.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `Number.isInteger` also turns away NaN, infinities and fractions, so a position that passes can
 * be used in line arithmetic.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The start of an LSP range, when it is a sound position. */
export function rangeStart(range: unknown): { line: number; character: number } | undefined {
  if (!isRecord(range) || !isRecord(range.start)) return undefined;
  const { line, character } = range.start;
  return isCount(line) && isCount(character) ? { line, character } : undefined;
}

export interface SymbolItem {
  readonly name: string;
  /**
   * Passed on exactly as the server sent it, hence `unknown`: a reader has to check it before use.
   */
  readonly kind: unknown;
  /**
   * One-based, while `character` stays zero-based as in the answer.
   */
  readonly line: number;
  readonly character: number;
  readonly depth: number;
}

export function reduceSymbols(answer: unknown, documentUri: string): SymbolItem[] {
  const items: SymbolItem[] = [];
  let visited = 0;
  // `items` and `visited` live outside the recursion, so both limits hold for the whole answer and
  // not per level. Once one is reached, the inner call returns and each outer loop stops at its
  // next check.
  const walk = (nodes: unknown, depth: number) => {
    if (!Array.isArray(nodes) || depth > MAX_SYMBOL_DEPTH) return;
    for (const node of nodes) {
      if (visited >= MAX_SYMBOL_VISITS || items.length >= MAX_SYMBOLS) return;
      visited += 1;
      if (!isRecord(node)) continue;
      const location = isRecord(node.location) ? node.location : undefined;
      // Leaves out the node together with its children, since the recursion comes later in the
      // loop. A node without a location URI counts as part of this document.
      if (location && typeof location.uri === 'string' && location.uri !== documentUri) continue;
      const start = rangeStart(node.selectionRange) ?? rangeStart(node.range) ?? rangeStart(location?.range);
      if (typeof node.name === 'string' && start) {
        items.push({
          name: node.name.slice(0, MAX_SYMBOL_NAME),
          kind: node.kind,
          line: start.line + 1,
          character: start.character,
          depth,
        });
      }
      // Runs even when the node itself gave no item, so a sound child of a nameless node is still
      // listed, one level deeper than that node.
      walk(node.children, depth + 1);
    }
  };
  walk(answer, 0);
  return items;
}

export interface CompletionItem {
  readonly label: string;
  readonly detail: unknown;
  readonly kind: unknown;
  readonly insertText: string;
  readonly textEdit: unknown;
  readonly additionalTextEdits: readonly unknown[];
}

const SNIPPET_FORMAT = 2;

export function reduceCompletion(answer: unknown): CompletionItem[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
  const items: CompletionItem[] = [];
  // Limits the entries read, not the items kept: if 10 of the first 100 entries lack a label, 90
  // items come back even when the list goes on.
  const count = Math.min(list.length, MAX_COMPLETION_ITEMS);
  for (let index = 0; index < count; index += 1) {
    const item: unknown = list[index];
    if (!isRecord(item) || typeof item.label !== 'string') continue;
    const label = item.label;
    const additionalTextEdits = Array.isArray(item.additionalTextEdits) ? item.additionalTextEdits : [];
    if (item.insertTextFormat === SNIPPET_FORMAT) {
      // Snippet syntax would be inserted literally; the plain label is the honest fallback.
      items.push({ label, detail: item.detail, kind: item.kind, insertText: label, textEdit: undefined, additionalTextEdits });
      continue;
    }
    const edit = isRecord(item.textEdit) ? item.textEdit : undefined;
    // The `typeof` tests, unlike truth tests, let an empty string count as a given text. For label
    // 'a', insert text 'b' and edit text 'c' the result is 'c'; without the edit it is 'b'.
    const insertText =
      typeof edit?.newText === 'string' ? edit.newText : typeof item.insertText === 'string' ? item.insertText : label;
    items.push({ label, detail: item.detail, kind: item.kind, insertText, textEdit: edit, additionalTextEdits });
  }
  return items;
}

function hoverPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (isRecord(part) && typeof part.value === 'string') return part.value;
  return '';
}

export function reduceHover(answer: unknown): string {
  const contents = isRecord(answer) ? answer.contents : undefined;
  // A part without text becomes an empty string but keeps its place in the join: 'one', 5, 'two'
  // gives 'one', an empty line, then 'two'.
  const text = Array.isArray(contents) ? contents.map(hoverPart).join('\n') : hoverPart(contents);
  return text.slice(0, MAX_HOVER_CHARS);
}

/** A `file:` URL inside the folder as a project-relative name with `/`, else undefined. */
export function projectFileOf(uri: unknown, root: string): string | undefined {
  if (typeof uri !== 'string') return undefined;
  let path: string;
  try {
    // Throws for other schemes, such as `untitled:1`, and for malformed URLs; both end as
    // undefined, so one bad entry cannot fail a whole answer.
    path = fileURLToPath(uri);
  } catch {
    return undefined;
  }
  if (!inside(root, path)) return undefined;
  const name = relative(root, path).split(sep).join('/');
  return isValidRelative(name) ? name : undefined;
}

export interface LocationItem {
  readonly file: string;
  readonly line: number;
}

export function reduceLocations(answer: unknown, root: string): LocationItem[] {
  // A lone object is treated as a list of one, while null and undefined mean no places.
  const list = Array.isArray(answer) ? answer : answer === null || answer === undefined ? [] : [answer];
  const items: LocationItem[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    // A string `targetUri` marks a link, which keeps its file and ranges under other names than a
    // plain location does.
    const link = typeof entry.targetUri === 'string';
    const file = projectFileOf(link ? entry.targetUri : entry.uri, root);
    const start = link
      ? (rangeStart(entry.targetSelectionRange) ?? rangeStart(entry.targetRange))
      : rangeStart(entry.range);
    if (file !== undefined && start) items.push({ file, line: start.line + 1 });
  }
  return items;
}
