import {
  MAX_LOADED_BYTES,
  utf8ByteLength,
  WORKSPACE_LIMIT_MESSAGE,
} from '../../common/files/file-limits.js';
import { UserError } from '../../common/localization/user-error.js';
import { MALFORMED_ANSWER } from '../workspace/workspace-messages.js';
import { REOPEN_TO_READ } from '../workspace/operations/messages.js';
import type { FileRecord } from '../workspace/workspace-types.js';
import type { PreviewFile } from './assemble-page.js';

export interface CollectOptions {
  /** The project's files in the window, read once the host has answered (the newest edits). */
  readonly memory: () => readonly FileRecord[];
  /** For a folder project: the host's export of every project file (names and texts). */
  readonly exportFiles?: () => Promise<unknown>;
  /** Whether the project and file the preview was asked for are still the current ones. */
  readonly stillCurrent: () => boolean;
}

function exported(answer: unknown): PreviewFile[] {
  if (!Array.isArray(answer)) throw new UserError(MALFORMED_ANSWER);
  return answer.map((entry: unknown) => {
    const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    if (typeof record.name !== 'string' || typeof record.content !== 'string') {
      throw new UserError(MALFORMED_ANSWER);
    }
    return { path: record.name, text: record.content, loaded: true };
  });
}

/**
 * The files a preview is built from: a folder project's files as on disk with every loaded text
 * of the window laid over them, so unsaved edits show; otherwise the window's files. Yields
 * undefined when the user moved to another project or file while the host was answering.
 */
export async function collectPreviewFiles(
  options: CollectOptions,
): Promise<PreviewFile[] | undefined> {
  const inMemory = (): PreviewFile[] =>
    options
      .memory()
      .map((file) => ({ path: file.name, text: file.content, loaded: file.loaded !== false }));
  let files: PreviewFile[];
  if (options.exportFiles === undefined) {
    files = inMemory();
  } else {
    const answer = await options.exportFiles();
    if (!options.stillCurrent()) return undefined;
    const fromMemory = inMemory();
    const byPath = new Map(exported(answer).map((file) => [file.path, file]));
    for (const file of fromMemory) if (file.loaded) byPath.set(file.path, file);
    // A file only the window knows (created, not yet saved) is part of the page too.
    for (const file of fromMemory) if (!byPath.has(file.path)) byPath.set(file.path, file);
    files = [...byPath.values()];
  }
  if (files.some((file) => !file.loaded)) throw new UserError(REOPEN_TO_READ);
  let total = 0;
  for (const file of files) {
    total += utf8ByteLength(file.text);
    if (total > MAX_LOADED_BYTES) throw new UserError(WORKSPACE_LIMIT_MESSAGE);
  }
  return files;
}
