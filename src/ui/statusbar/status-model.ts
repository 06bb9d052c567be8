import { STATUS_TEXT } from './status-texts.js';

/** The status bar's texts that depend on the workspace, worked out without a page. */

export interface SaveStateInput {
  readonly folderSession: boolean;
  /** The loaded files differ from the saved baseline (folder projects only). */
  readonly unsaved: boolean;
  /** The last automatic recovery save failed. */
  readonly persistenceError: boolean;
}

/** Untranslated. */
export function saveStateText(input: SaveStateInput): string {
  if (input.folderSession) return input.unsaved ? STATUS_TEXT.unsaved : STATUS_TEXT.saved;
  return input.persistenceError ? STATUS_TEXT.backupFailed : STATUS_TEXT.localDraft;
}

/**
 * The label is narrower than the editor's language table on purpose: a file the editor
 * highlights (`cjs`, `htm`, `cc`) may still be labelled plain text here.
 */
const LANGUAGE_LABELS: Readonly<Record<string, string>> = {
  js: 'JavaScript',
  mjs: 'JavaScript',
  jsx: 'JavaScript',
  ts: 'TypeScript',
  tsx: 'TypeScript',
  py: 'Python',
  html: 'HTML',
  css: 'CSS',
  json: 'JSON',
  md: 'Markdown',
  c: 'C',
  h: 'C/C++',
  cpp: 'C++',
  hpp: 'C++',
  cs: 'C#',
  rs: 'Rust',
  php: 'PHP',
  sql: 'SQL',
  yaml: 'YAML',
  yml: 'YAML',
};

/** Untranslated: a language name, or the plain-text label (which is translated when shown). */
export function languageLabel(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return STATUS_TEXT.plainText;
  const extension = base.slice(dot + 1).toLowerCase();
  return Object.hasOwn(LANGUAGE_LABELS, extension)
    ? (LANGUAGE_LABELS[extension] ?? STATUS_TEXT.plainText)
    : STATUS_TEXT.plainText;
}

export type Indentation =
  { readonly kind: 'tabs' } | { readonly kind: 'spaces'; readonly width: number };

/** Only the start of a file is looked at: its habits show long before 100,000 characters. */
const INDENTATION_SAMPLE = 100_000;
const SPACE_WIDTHS = [2, 3, 4, 8] as const;

/**
 * How a file is indented, read from its text: tabs when most indented lines start with one,
 * else the step by which the leading spaces of consecutive lines grow most often (2, 3, 4 or
 * 8). Null when the text says nothing (no indented line); then the editor's setting holds.
 */
export function detectIndentation(text: string): Indentation | null {
  let tabLines = 0;
  let spaceLines = 0;
  const steps = new Map<number, number>();
  let previous = 0;
  for (const line of text.slice(0, INDENTATION_SAMPLE).split('\n')) {
    if (line.trim() === '') continue;
    if (line.startsWith('\t')) {
      tabLines += 1;
      continue;
    }
    const width = line.length - line.trimStart().length;
    if (width > 0 && line.startsWith(' ')) spaceLines += 1;
    const step = width - previous;
    previous = width;
    if (step > 0) steps.set(step, (steps.get(step) ?? 0) + 1);
  }
  if (tabLines === 0 && spaceLines === 0) return null;
  if (tabLines > spaceLines) return { kind: 'tabs' };
  let best: number | undefined;
  for (const width of SPACE_WIDTHS) {
    if ((steps.get(width) ?? 0) > (best === undefined ? 0 : (steps.get(best) ?? 0))) best = width;
  }
  return best === undefined ? null : { kind: 'spaces', width: best };
}
