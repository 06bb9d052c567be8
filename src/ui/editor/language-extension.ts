import { cpp } from '@codemirror/lang-cpp';
import { css } from '@codemirror/lang-css';
import { html } from '@codemirror/lang-html';
import { javascript } from '@codemirror/lang-javascript';
import { json } from '@codemirror/lang-json';
import { markdown } from '@codemirror/lang-markdown';
import { php } from '@codemirror/lang-php';
import { python } from '@codemirror/lang-python';
import { rust } from '@codemirror/lang-rust';
import { StreamLanguage } from '@codemirror/language';
import { csharp } from '@codemirror/legacy-modes/mode/clike';
import { standardSQL } from '@codemirror/legacy-modes/mode/sql';
import { yaml } from '@codemirror/legacy-modes/mode/yaml';
import type { Extension } from '@codemirror/state';
import { languageIdFor, type LanguageId } from './language-table.js';

const FACTORIES: Readonly<Record<LanguageId, () => Extension>> = {
  javascript: () => javascript(),
  jsx: () => javascript({ jsx: true }),
  typescript: () => javascript({ typescript: true }),
  tsx: () => javascript({ typescript: true, jsx: true }),
  python: () => python(),
  html: () => html(),
  css: () => css(),
  json: () => json(),
  markdown: () => markdown(),
  cpp: () => cpp(),
  // Token modes: colouring without a syntax tree, so these files have no structural outline.
  csharp: () => StreamLanguage.define(csharp),
  rust: () => rust(),
  php: () => php(),
  sql: () => StreamLanguage.define(standardSQL),
  yaml: () => StreamLanguage.define(yaml),
};

// One instance per language: reconfiguring to the same instance keeps the parse and is free.
const made = new Map<LanguageId, Extension>();

/** The language support for a file name, or null for plain text. */
export function languageExtension(name: string): Extension | null {
  const id = languageIdFor(name);
  if (id === null) return null;
  let extension = made.get(id);
  if (extension === undefined) {
    extension = FACTORIES[id]();
    made.set(id, extension);
  }
  return extension;
}
