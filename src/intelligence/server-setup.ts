/** What the client tells a new server about itself, and how it answers the server's questions. */
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { LanguageFamily } from '../common/language-families.js';

/**
 * Frozen because the same object goes into the parameters of every server; a change made through
 * one would show in the others.
 */
export const CLIENT_INFO = Object.freeze({ name: 'ORVEL IDE', version: '1.2.0' });

export interface PythonSettings {
  readonly pythonPath?: string;
  readonly analysis: { readonly diagnosticMode: 'openFilesOnly'; readonly typeCheckingMode: 'basic' };
}

export function pythonSettings(pythonPath: string | undefined): PythonSettings {
  // Without a path the key is left out altogether, not set to undefined.
  return {
    ...(pythonPath !== undefined ? { pythonPath } : {}),
    analysis: { diagnosticMode: 'openFilesOnly', typeCheckingMode: 'basic' },
  };
}

export function folderUri(root: string): string {
  return pathToFileURL(root).href;
}

export function initializeParams(
  family: LanguageFamily,
  root: string,
  tsserverPath: string,
  processId: number = process.pid,
): Record<string, unknown> {
  const uri = folderUri(root);
  // UTF-16 is the only position encoding offered because it counts characters as JavaScript string
  // indexes do, so offsets need no conversion. `tsserverPath` is used for the TypeScript family
  // alone.
  return {
    processId,
    clientInfo: CLIENT_INFO,
    rootUri: uri,
    workspaceFolders: [{ uri, name: basename(root) }],
    capabilities: {
      general: { positionEncodings: ['utf-16'] },
      textDocument: {
        completion: { completionItem: { snippetSupport: false } },
        hover: { contentFormat: ['plaintext'] },
        publishDiagnostics: { versionSupport: true },
      },
    },
    initializationOptions:
      family === 'typescript' ? { tsserver: { path: tsserverPath, fallbackPath: tsserverPath } } : {},
  };
}

/** The answer to `workspace/configuration`: one value per requested item, in order. */
export function configurationAnswer(params: unknown, settings: PythonSettings | undefined): unknown[] {
  const python = settings ?? pythonSettings(undefined);
  const items =
    typeof params === 'object' && params !== null && Array.isArray((params as { items?: unknown }).items)
      ? ((params as { items: unknown[] }).items)
      : [];
  // Answers are matched to requests by position, so a malformed or unknown item must still produce
  // a value. With no path set, asking for `python.pythonPath` and then `editor` yields null and an
  // empty object.
  return items.map((item) => {
    const section =
      typeof item === 'object' && item !== null ? (item as { section?: unknown }).section : undefined;
    // An item without a section asks for the whole configuration, so the settings are nested under
    // their `python` key here.
    if (typeof section !== 'string' || section === '') return { python };
    if (section === 'python') return python;
    if (section === 'python.analysis') return python.analysis;
    if (section === 'python.pythonPath') return python.pythonPath ?? null;
    return {};
  });
}
