import { describe, expect, it } from 'vitest';
import { languageLabel, saveStateText } from './status-model.js';

describe('the status bar language label', () => {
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
  it.each([
    [{ folderSession: true, unsaved: false, persistenceError: true }, 'Kaydedildi'],
    [{ folderSession: true, unsaved: true, persistenceError: false }, 'Değişiklikler var · Ctrl S'],
    [{ folderSession: false, unsaved: true, persistenceError: true }, 'Yedeklenemedi'],
    [{ folderSession: false, unsaved: false, persistenceError: false }, 'Cihaz taslağı'],
  ])('%o → %s', (input, text) => {
    expect(saveStateText(input)).toBe(text);
  });
});
