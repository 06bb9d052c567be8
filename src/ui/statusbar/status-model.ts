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
