/*
 * Parses the TypeScript sources, collects the literals that contain Turkish letters and checks
 * that each is a key of the dictionary. The folder walk supplies the paths, and the syntax tree
 * supplies the texts, so comments are not picked up. A text without any of the special letters
 * goes unnoticed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { dictionary } from './dictionary.js';

const SRC = join(import.meta.dirname, '..');
const TURKISH = /[çğıöşüÇĞİÖŞÜ]/;
/** Lines carrying this marker hold Turkish that is content, not interface text (template sources, course data). */
const CONTENT_MARKER = 'not-ui-text';

/**
 * Descends into every folder except those named `fragments`, and leaves out test and bench files.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'fragments' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every Turkish literal of a file, with `${…}` parts written as the dictionary's `{0}`, `{1}`, … */
function turkishLiterals(path: string): { text: string; line: number }[] {
  const text = readFileSync(path, 'utf8');
  // The `true` sets parent links on the nodes, which `node.parent` below relies on.
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const lines = text.split('\n');
  const found: { text: string; line: number }[] = [];
  const visit = (node: ts.Node): void => {
    let literal: string | undefined;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) literal = node.text;
    else if (ts.isTemplateExpression(node)) {
      // Numbers the placeholders by position: `${a} / ${b} açıldı` becomes `{0} / {1} açıldı`.
      literal = node.head.text + node.templateSpans.map((span, index) => `{${index}}${span.literal.text}`).join('');
    } else if (ts.isJsxText(node)) literal = node.text.trim();
    if (literal !== undefined && TURKISH.test(literal) && !ts.isImportDeclaration(node.parent)) {
      const line = file.getLineAndCharacterOfPosition(node.getStart()).line;
      // The marker counts only on the line where the literal starts.
      if (!lines[line]?.includes(CONTENT_MARKER)) found.push({ text: literal, line: line + 1 });
    }
    if (!ts.isTemplateExpression(node)) ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('English dictionary coverage', () => {
  it('has an entry for every Turkish text in the sources', () => {
    // Collects all gaps before asserting, so one failing run lists each with its path and line.
    const missing = sourceFiles(SRC).flatMap((path) =>
      turkishLiterals(path)
        .filter(({ text }) => !(text in dictionary))
        .map(({ text, line }) => `${relative(SRC, path)}:${line}  ${JSON.stringify(text)}`),
    );
    expect(missing).toEqual([]);
  });
});
