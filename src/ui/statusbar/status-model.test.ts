/*
 * Checks the status bar's three text helpers with tables of input and expected result. The helpers
 * keep no state between calls, so the rows are independent and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { detectIndentation, languageLabel, saveStateText } from './status-model.js';

describe('the status bar language label', () => {
  // `dir.py/notes` is plain text because only the part after the last slash is searched for a dot.
  // `x.constructor` guards the own-property check: a bare lookup would find the `constructor` each
  // object inherits.
  it.each([
    ['main.js', 'JavaScript'],
    ['a/b.MJS', 'JavaScript'],
    ['App.jsx', 'JavaScript'],
    ['x.ts', 'TypeScript'],
    ['x.tsx', 'TypeScript'],
    ['MAIN.PY', 'Python'],
    ['index.html', 'HTML'],
    ['index.htm', 'Düz metin'],
    ['x.cjs', 'Düz metin'],
    ['x.cc', 'Düz metin'],
    ['x.h', 'C/C++'],
    ['x.c', 'C'],
    ['x.hpp', 'C++'],
    ['Program.cs', 'C#'],
    ['lib.rs', 'Rust'],
    ['q.sql', 'SQL'],
    ['ci.yml', 'YAML'],
    ['Makefile', 'Düz metin'],
    ['.gitignore', 'Düz metin'],
    ['dir.py/notes', 'Düz metin'],
    ['x.constructor', 'Düz metin'],
    ['', 'Düz metin'],
  ])('%s → %s', (path, label) => {
    expect(languageLabel(path)).toBe(label);
  });
});

describe('the save state', () => {
  // The first and third rows set the flag that must not count: a folder project ignores
  // `persistenceError`, and a draft ignores `unsaved`.
  it.each([
    [{ folderSession: true, unsaved: false, persistenceError: true }, 'Kaydedildi'],
    [{ folderSession: true, unsaved: true, persistenceError: false }, 'Değişiklikler var · Ctrl S'],
    [{ folderSession: false, unsaved: true, persistenceError: true }, 'Yedeklenemedi'],
    [{ folderSession: false, unsaved: false, persistenceError: false }, 'Cihaz taslağı'],
  ])('%o → %s', (input, text) => {
    expect(saveStateText(input)).toBe(text);
  });
});

describe('detectIndentation', () => {
  // In the row with the deeper continuation the leading spaces run 0, 2, 4, 6, 2, 4. Only growth
  // counts, so step 2 is seen four times and the drop from 6 to 2 not at all.
  it.each([
    ['two spaces', 'def f():\n  if x:\n    return 1\n  return 2\n', { kind: 'spaces', width: 2 }],
    ['four spaces', 'class A:\n    def f(self):\n        pass\n', { kind: 'spaces', width: 4 }],
    ['tabs', 'int main() {\n\tif (x) {\n\t\treturn 1;\n\t}\n}\n', { kind: 'tabs' }],
    [
      'mostly two with a deeper continuation',
      'a:\n  b:\n    c\n      d\n  e:\n    f\n',
      { kind: 'spaces', width: 2 },
    ],
    ['blank lines between', 'def f():\n\n\n    pass\n', { kind: 'spaces', width: 4 }],
    ['no indentation at all', 'print(1)\nprint(2)\n', null],
    ['an empty file', '', null],
  ])('%s', (_label, text, expected) => {
    expect(detectIndentation(text)).toEqual(expected);
  });
});
