/*
 * Feeds hand-written server answers, sound and malformed, to the four reducers and compares the
 * records that come out. No server runs, so each case depends only on its own input. The tested
 * limits are written here as plain numbers instead of being imported, so changing one of them in
 * the reducers also means changing its case here.
 */
import { describe, expect, it } from 'vitest';
import { reduceCompletion, reduceHover, reduceLocations, reduceSymbols } from './reductions.js';

/**
 * Builds a range one character wide with zero-based positions: `range(1, 6)` runs from 1:6 to 1:7.
 * Reduced positions come from the start alone; the end only completes the shape.
 */
const range = (line: number, character = 0) => ({ start: { line, character }, end: { line, character: character + 1 } });

describe('completion', () => {
  it.each<[string, unknown, unknown]>([
    ['a snippet: the label, no edit', { label: 'for', insertTextFormat: 2, insertText: 'for ${1:x}', textEdit: { range: range(0), newText: 'for ${1}' } }, { insertText: 'for', textEdit: undefined }],
    ['the edit text first', { label: 'a', insertText: 'b', textEdit: { range: range(0), newText: 'c' } }, { insertText: 'c', textEdit: { range: range(0), newText: 'c' } }],
    ['then the insert text', { label: 'a', insertText: 'b' }, { insertText: 'b' }],
    ['then the label', { label: 'a' }, { insertText: 'a', additionalTextEdits: [] }],
  ])('inserts %s', (_label, item, expected) => {
    // Compares only the fields a row lists, so the rows can leave out `label`, `detail` and
    // `kind`.
    expect(reduceCompletion([item])[0]).toMatchObject(expected as object);
  });

  it('reads a list or its items, keeps the first 100, and skips items without a label', () => {
    const many = Array.from({ length: 150 }, (_, index) => ({ label: `n${index}` }));
    expect(reduceCompletion({ isIncomplete: true, items: many })).toHaveLength(100);
    expect(reduceCompletion([{ label: 3 }, { label: 'ok' }]).map((item) => item.label)).toEqual(['ok']);
    expect(reduceCompletion(null)).toEqual([]);
  });
});

describe('hover', () => {
  it.each<[string, unknown, string]>([
    ['a list of strings and objects', { contents: ['one', { language: 'py', value: 'two' }] }, 'one\ntwo'],
    ['a string', { contents: 'plain' }, 'plain'],
    ['markup content', { contents: { kind: 'plaintext', value: 'ğüş😀' } }, 'ğüş😀'],
    ['nothing', null, ''],
  ])('reads %s', (_label, answer, text) => {
    expect(reduceHover(answer)).toBe(text);
  });

  it('cuts the text to 6,000 characters', () => {
    expect(reduceHover({ contents: 'x'.repeat(7_000) })).toHaveLength(6_000);
  });
});

describe('symbols', () => {
  const uri = 'file:///p/main.py';

  it('walks nested symbols depth first, one-based, and skips other documents and bad entries', () => {
    const answer = [
      { name: 'A', kind: 5, range: range(0), selectionRange: range(1, 6), children: [{ name: 'm', kind: 6, range: range(2, 4) }] },
      { name: 'elsewhere', kind: 12, location: { uri: 'file:///p/other.py', range: range(0) } },
      { name: 'flat', kind: 12, location: { uri, range: range(9, 0) } },
      { name: 7, kind: 12, range: range(3) },
      { name: 'negative', kind: 12, range: { start: { line: -1, character: 0 } } },
    ];
    expect(reduceSymbols(answer, uri)).toEqual([
      { name: 'A', kind: 5, line: 2, character: 6, depth: 0 },
      { name: 'm', kind: 6, line: 3, character: 4, depth: 1 },
      { name: 'flat', kind: 12, line: 10, character: 0, depth: 0 },
    ]);
  });

  it('stops below depth 30, at 1,000 items and cuts names to 300 characters', () => {
    let nested: Record<string, unknown> = { name: 'leaf', range: range(0) };
    // Each pass wraps the tree once more, so `d39` sits at depth 0 and the leaf at depth 40. The
    // walk refuses lists deeper than 30, which makes 30 the largest depth seen.
    for (let depth = 0; depth < 40; depth += 1) nested = { name: `d${depth}`, range: range(0), children: [nested] };
    expect(Math.max(...reduceSymbols([nested], uri).map((item) => item.depth))).toBe(30);
    // 1,500 stays under the separate limit of 2,000 visited nodes, so the item limit is what cuts
    // this list.
    const wide = Array.from({ length: 1_500 }, (_, index) => ({ name: `s${index}`, range: range(0) }));
    expect(reduceSymbols(wide, uri)).toHaveLength(1_000);
    expect(reduceSymbols([{ name: 'n'.repeat(400), range: range(0) }], uri)[0]?.name).toHaveLength(300);
  });
});

describe('locations', () => {
  it('keeps places inside the folder, from locations and links, and one answer alone', () => {
    expect(
      reduceLocations(
        [
          { uri: 'file:///p/src/a.py', range: range(4) },
          { targetUri: 'file:///p/b.py', targetRange: range(9), targetSelectionRange: range(2) },
          { targetUri: 'file:///p/c.py', targetRange: range(5) },
          { uri: 'file:///usr/lib/python3/os.py', range: range(1) },
          { uri: 'untitled:1', range: range(1) },
        ],
        '/p',
      ),
    ).toEqual([
      { file: 'src/a.py', line: 5 },
      { file: 'b.py', line: 3 },
      { file: 'c.py', line: 6 },
    ]);
    expect(reduceLocations({ uri: 'file:///p/a.py', range: range(0) }, '/p')).toEqual([{ file: 'a.py', line: 1 }]);
    expect(reduceLocations(null, '/p')).toEqual([]);
  });
});
