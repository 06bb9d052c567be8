/*
 * Runs chunksToPreload over a small hand-written module graph, keyed by file name as a bundle is.
 * Each table case passes the endings of source paths and compares the returned file list, order
 * included, because toEqual compares arrays position by position. The last test covers an ending
 * that matches no chunk.
 */
import { describe, expect, it } from 'vitest';
import { chunksToPreload } from './lazy-chunk-preload.js';

/**
 * A null facadeModuleId marks a chunk with no source module of its own: no path ending can select
 * it, so it is reached only through another chunk's imports.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
});

// An entry that imports a vendor chunk; a lazy editor that imports the entry, its own theme
// chunk (which imports a shared piece) and the vendor chunk; a lazy dialog; a stylesheet.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/p/src/ui/main.tsx', ['assets/vendor.js'], true),
    chunk('assets/vendor.js', null),
    chunk('assets/code-editor.js', '/p/src/ui/editor/code-editor.tsx', [
      'assets/index.js',
      'assets/theme.js',
      'assets/vendor.js',
    ]),
    chunk('assets/theme.js', '/p/src/ui/editor/editor-theme.ts', ['assets/shared.js']),
    chunk('assets/shared.js', null),
    chunk('assets/dialog.js', 'C:\\p\\src\\ui\\shell\\dialog.tsx', ['assets/shared.js']),
    { type: 'asset' as const, fileName: 'assets/index.css' },
  ].map((item) => [item.fileName, item]),
);

describe('chunks fetched ahead of their lazy import', () => {
  it.each([
    [
      'one module: its chunk, then what it imports, less the entry and what the entry loads',
      ['editor/code-editor.tsx'],
      ['assets/code-editor.js', 'assets/theme.js', 'assets/shared.js'],
    ],
    [
      'two modules sharing a chunk: each file once',
      ['editor/code-editor.tsx', 'shell/dialog.tsx'],
      ['assets/code-editor.js', 'assets/theme.js', 'assets/shared.js', 'assets/dialog.js'],
    ],
    [
      'a module named with Windows separators in the build',
      ['src/ui/shell/dialog.tsx'],
      ['assets/dialog.js', 'assets/shared.js'],
    ],
  ])('%s', (_case, sources, expected) => {
    // In the second case the editor is walked depth first, giving code-editor, theme, shared;
    // index and vendor drop out because the entry loads them. The dialog then adds only itself,
    // since shared is already listed.
    expect(chunksToPreload(bundle, sources)).toEqual(expected);
  });

  it('refuses a module that no chunk is built from, so a renamed file cannot silently stop the preload', () => {
    // The call sits inside an arrow function so that the error is raised where toThrow can catch
    // it, not while the argument is being evaluated.
    expect(() => chunksToPreload(bundle, ['editor/gone.tsx'])).toThrow(
      'No chunk of the window is built from editor/gone.tsx.',
    );
  });
});
