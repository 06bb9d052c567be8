/*
 * Checks how a file name leads to an editor language, from extension to identifier to the grammar
 * that runs. Most cases read the language back from a real editor state, so they cover the
 * extension as CodeMirror sees it.
 */
import { ensureSyntaxTree, language } from '@codemirror/language';
import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { languageExtension } from './language-extension.js';
import { fileExtension, languageIdFor } from './language-table.js';

function stateFor(name: string, doc = ''): EditorState {
  // Null means plain text and becomes an empty extension list, leaving the language facet null.
  return EditorState.create({ doc, extensions: languageExtension(name) ?? [] });
}

describe('languageExtension', () => {
  it.each([
    ['app.js', 'javascript'],
    ['lib/index.mjs', 'javascript'],
    ['config.cjs', 'javascript'],
    ['App.jsx', 'javascript'],
    ['main.ts', 'typescript'],
    ['View.tsx', 'typescript'],
    ['MAIN.PY', 'python'],
    ['index.html', 'html'],
    ['old/INDEX.HTM', 'html'],
    ['style.css', 'css'],
    ['package.json', 'json'],
    ['README.md', 'markdown'],
    ['main.c', 'cpp'],
    ['main.cpp', 'cpp'],
    ['main.cc', 'cpp'],
    ['util.h', 'cpp'],
    ['util.HPP', 'cpp'],
    ['Program.cs', 'csharp'],
    ['src/main.rs', 'rust'],
    ['index.php', 'php'],
    ['schema.sql', 'sql'],
    ['ci.yaml', 'yaml'],
    ['.github/workflows/ci.yml', 'yaml'],
  ])('gives %s the %s language', (name, expected) => {
    expect(stateFor(name).facet(language)?.name).toBe(expected);
  });

  // These names probe the lookup: a dot in a folder, a bare 'py' without a dot, and 'constructor',
  // a property that ordinary objects inherit and a careless table lookup would find.
  it.each(['Makefile', 'notes.txt', 'pyproject.toml', '.bashrc', 'archive.tar.gz', 'src.py/README', 'py', 'a.constructor'])(
    'opens %s as plain text',
    (name) => {
      expect(languageExtension(name)).toBeNull();
      expect(stateFor(name).facet(language)).toBeNull();
    },
  );

  it.each([
    ['App.jsx', true],
    ['View.tsx', true],
    ['app.js', false],
    ['main.ts', false],
  ])('parses JSX in %s: %s', (name, jsx) => {
    // The same source goes to all four files; without JSX support the parser still returns a tree,
    // only without the element node.
    const state = stateFor(name, 'const a = <div className="x">hi</div>;');
    let found = false;
    // The parse that comes with a new state stops after a short time budget, which a busy
    // machine can use up before the element is reached; this test is about the grammar.
    const tree = ensureSyntaxTree(state, state.doc.length, 10_000);
    // Null would mean the ten-second budget ran out, which must not pass for a grammar without
    // JSX.
    expect(tree).not.toBeNull();
    tree!.iterate({
      enter: (node) => {
        if (node.name === 'JSXElement') found = true;
      },
    });
    expect(found).toBe(jsx);
  });

  it('hands out one instance per language, whatever the file', () => {
    // Compared by identity: equal but separate instances would fail.
    expect(languageExtension('a.py')).toBe(languageExtension('b/C.PY'));
  });
});

describe('fileExtension', () => {
  it.each([
    ['a.Py', 'py', 'python'],
    ['dir.v2/Makefile', 'v2/makefile', null],
    ['noext', '', null],
    ['trailing.', '', null],
  ])('of %s is %j', (name, extension, id) => {
    // The extension is whatever follows the last dot, in lower case, even across a slash:
    // 'dir.v2/Makefile' gives 'v2/makefile', which matches no language.
    expect(fileExtension(name)).toBe(extension);
    expect(languageIdFor(name)).toBe(id);
  });
});
