/*
 * Checks the symbol outline built from syntax trees, using real editor states with the language
 * chosen by file name. Tables compare complete symbol lists for several languages, then for
 * documents that have no symbols. The remaining cases cover the two reasons for a partial result,
 * the symbol limit and a parser that runs out of time, the latter with a simulated clock so that
 * it does not depend on the machine.
 */
import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { languageExtension } from './language-extension.js';
import { structuralOutline, type OutlineOptions } from './structural-outline.js';

// Only the budget tests below run against a short budget; elsewhere a busy machine must not matter.
function outline(name: string, doc: string, options: OutlineOptions = { budgetMs: 60_000 }) {
  // A file name without a language extension gives a state without a language, which the outline
  // must cope with too.
  const state = EditorState.create({ doc, extensions: languageExtension(name) ?? [] });
  return structuralOutline(state, options);
}

/** name kind line:character depth */
function summary(name: string, doc: string): string[] {
  return outline(name, doc).items.map(
    (item) => `${item.name} ${item.kind} ${item.line}:${item.character} ${item.depth}`,
  );
}

describe('structuralOutline', () => {
  // Depth counts enclosing symbols, not brackets: `load` sits inside an object literal but has
  // depth 0, because `api` is no symbol. The callback given to `setTimeout` has no name to take
  // and is missing from the list.
  it.each([
    [
      'app.js',
      [
        'function outer() {',
        '  const inner = () => 1;',
        '}',
        'class Shape {',
        '  area() {}',
        '  static make = function () {};',
        '}',
        'const api = { load: () => 0, save() {} };',
        'exports.run = function () {};',
        'setTimeout(() => {}, 1);',
      ],
      [
        'outer function 1:9 0',
        'inner function 2:8 1',
        'Shape class 4:6 0',
        'area method 5:2 1',
        'make function 6:9 1',
        'load function 8:14 0',
        'save method 8:29 0',
        'run function 9:8 0',
      ],
    ],
    [
      'geo.ts',
      [
        'interface Point { x: number }',
        'type Id = string;',
        'enum Color { Red }',
        'namespace Geo { export function dist() {} }',
      ],
      ['Point interface 1:10 0', 'Id type 2:5 0', 'Color enum 3:5 0', 'Geo namespace 4:10 0', 'dist function 4:32 1'],
    ],
    [
      'GREETER.PY',
      [
        'class Greeter:',
        '    def greet(self):',
        '        def shout():',
        '            pass',
        '@decorated',
        'async def main():',
        '    pass',
      ],
      ['Greeter class 1:6 0', 'greet method 2:8 1', 'shout function 3:12 2', 'main function 6:10 0'],
    ],
    [
      'window.cpp',
      [
        'namespace app {',
        'class Window {',
        '  void show();',
        '};',
        '}',
        'int *make(void) { return 0; }',
        'void app::Window::show() {}',
      ],
      [
        'app namespace 1:10 0',
        'Window class 2:6 1',
        'show method 3:7 2',
        'make function 6:5 0',
        'app::Window::show function 7:5 0',
      ],
    ],
    [
      'main.rs',
      [
        'mod shapes {',
        '    pub struct Circle;',
        '    impl Circle {',
        '        fn area(&self) -> f64 { 0.0 }',
        '    }',
        '}',
        'fn main() {}',
      ],
      [
        'shapes module 1:4 0',
        'Circle struct 2:15 1',
        'Circle impl 3:9 1',
        'area function 4:11 2',
        'main function 7:3 0',
      ],
    ],
    [
      'repo.php',
      ['<?php', 'function helper() {}', 'class Repo {', '    public function find() {}', '}', '$cb = function () {};'],
      ['helper function 2:9 0', 'Repo class 3:6 0', 'find method 4:20 1', '$cb function 6:0 0'],
    ],
    [
      'README.md',
      ['# Title', 'text', '## Part *two* ##', '', 'Setext', '==='],
      ['Title heading 1:2 0', 'Part *two* heading 3:3 0', 'Setext heading 5:0 0'],
    ],
    [
      'index.html',
      ['<p>hi</p>', '<script>', 'function inline() {}', '</script>'],
      ['inline function 3:9 0'],
    ],
  ])('lists the symbols of %s', (name, lines, expected) => {
    // The whole list is compared, so an extra symbol or a different order fails as well.
    expect(summary(name, lines.join('\n'))).toEqual(expected);
  });

  it.each([
    ['Program.cs', 'class A { void M() {} }'],
    ['q.sql', 'CREATE TABLE t (id INT);'],
    ['ci.yml', 'jobs:\n  build: {}'],
    ['notes.txt', 'function f() {}'],
    ['empty.js', ''],
  ])('finds nothing, completely, in %s', (name, doc) => {
    // Finding nothing is a complete answer here, so `partial` must stay false.
    expect(outline(name, doc)).toEqual({ items: [], partial: false, structural: true });
  });

  it('stops at 1,000 symbols and says the list is partial', () => {
    const doc = Array.from({ length: 1500 }, (_, index) => `function f${index}() {}`).join('\n');
    const result = outline('many.js', doc);
    expect(result.items).toHaveLength(1000);
    // Names count from 0, so f999 is the thousandth function: the list keeps the beginning of the
    // document. The parse budget is long here, which leaves the limit as the reason for `partial`.
    expect(result.items.at(-1)?.name).toBe('f999');
    expect(result.partial).toBe(true);
  });

  // Shared by the two budget tests. The numbered names show which part of the document was
  // reached.
  const big = Array.from({ length: 6000 }, (_, index) => `function g${index}(a) { return a + ${index}; }`).join(
    '\n',
  );

  it('finishes the tree of a long document within a generous budget', () => {
    // The limit lies above the 6000 functions, so it cannot be what makes the result partial.
    const result = outline('big.js', big, { budgetMs: 60_000, limit: 10_000 });
    expect(result.items).toHaveLength(6000);
    expect(result.partial).toBe(false);
  });

  it('takes the tree as far as the parser got when the budget runs out', () => {
    // The first reading is 61, which puts the deadline at 121. The reading after the first parser
    // step is 122, already past it, so parsing is stopped there.
    let clock = 0;
    // Every reading of the clock is a full budget later: the parser gets one step.
    const result = outline('big.js', big, { budgetMs: 60, limit: 10_000, now: () => (clock += 61) });
    expect(result.partial).toBe(true);
    expect(result.items.length).toBeLessThan(6000);
    // How many functions one step covers is left open. What was found must be an unbroken run from
    // g0, without gaps or invented names.
    expect(result.items.map((item) => item.name)).toEqual(
      Array.from({ length: result.items.length }, (_, index) => `g${index}`),
    );
  });
});
