/*
 * Checks the row list treeRows builds from flat paths, and the folder prefixes from
 * ancestorFolders. The shape helper turns each row into one string, so order, depth and open state
 * are compared together.
 */
import { describe, expect, it } from 'vitest';
import { ancestorFolders, treeRows } from './file-tree-model.js';

const files = [
  { name: 'src/util/İşlem.ts' },
  { name: 'README.md' },
  { name: 'src/main.ts' },
  { name: 'assets/logo.txt' },
];

const shape = (rows: ReturnType<typeof treeRows>) =>
  rows.map(
    (row) =>
      `${'  '.repeat(row.depth)}${row.kind === 'folder' ? (row.open ? '▾' : '▸') : '·'}${row.label}`,
  );

describe('the file tree', () => {
  it('puts folders first, sorts each level and shows only opened folders', () => {
    expect(shape(treeRows(files, '', new Set(['src'])))).toEqual([
      '▸assets',
      '▾src',
      '  ▸util',
      '  ·main.ts',
      '·README.md',
    ]);
  });

  it('keeps matching files under a filter, with their folders open, Turkish case rules', () => {
    // The set of opened folders is empty, so the filter alone opens src and util. Turkish
    // lower-casing turns İ into i, which lets işlem find İşlem.ts.
    expect(shape(treeRows(files, 'işlem', new Set()))).toEqual([
      '▾src',
      '  ▾util',
      '    ·İşlem.ts',
    ]);
    expect(treeRows(files, 'nothing', new Set())).toEqual([]);
  });

  it('names the folders on the way to a file', () => {
    expect(ancestorFolders('a/b/c.txt')).toEqual(['a', 'a/b']);
    expect(ancestorFolders('c.txt')).toEqual([]);
  });
});
