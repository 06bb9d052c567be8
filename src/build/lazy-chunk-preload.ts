/**
 * A window-build step: the page asks for the chunks of a few lazily imported modules in its
 * head, beside its entry, so they arrive while the entry runs instead of after it asks for them.
 * Importing them stays lazy; only the fetch moves earlier.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkFacts {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
}

/**
 * The files to fetch ahead for the modules that end in `sources`: each module's chunk and the
 * chunks it imports, less what the entry loads anyway, in the order they were found.
 */
export function chunksToPreload(
  bundle: Readonly<Record<string, ChunkFacts>>,
  sources: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loadedByEntry = new Set<string>();
  const markEntry = (file: string): void => {
    if (loadedByEntry.has(file)) return;
    loadedByEntry.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) markEntry(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) markEntry(chunk.fileName);

  const wanted: string[] = [];
  const visit = (file: string): void => {
    if (loadedByEntry.has(file) || wanted.includes(file)) return;
    wanted.push(file);
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
  };
  for (const source of sources) {
    const chunk = chunks.find((candidate) =>
      candidate.facadeModuleId?.replaceAll('\\', '/').endsWith(source),
    );
    if (chunk === undefined) throw new Error(`No chunk of the window is built from ${source}.`);
    visit(chunk.fileName);
  }
  return wanted;
}

/** The build step itself, for modules given by their path's end (for example "editor/code-editor.tsx"). */
export function preloadLazyChunks(sources: readonly string[]): Plugin {
  return {
    name: 'orvel:preload-lazy-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (context.bundle === undefined) return [];
        return chunksToPreload(context.bundle as Record<string, ChunkFacts>, sources).map(
          (file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head',
          }),
        );
      },
    },
  };
}
