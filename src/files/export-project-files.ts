/*
 * Builds a function that resolves a session, lists its folder and reads the listed files one after
 * another into memory. The running byte total is checked around each read, and the array is
 * returned only after the last file, so a throw at any point hands over nothing.
 */
import { UserError } from '../common/localization/user-error.js';
import { EXPORT_LIMIT_MESSAGE, MAX_LOADED_BYTES } from '../common/files/file-limits.js';
import type { Listing } from './list-project-files.js';
import { INCOMPLETE_CATALOGUE, INVALID_EXPORT_LIMIT } from './messages.js';
import type { ProjectText } from './project-reader.js';
import { sessionOf, type FolderSession, type SessionTable } from './sessions.js';

export interface ExportedFile {
  readonly name: string;
  readonly content: string;
}

export interface ExportOptions {
  readonly sessions: SessionTable;
  readonly listFolder: (root: string) => Promise<Listing>;
  readonly readProjectText: (session: FolderSession, name: string) => Promise<ProjectText>;
}

/**
 * Every catalogued file with its text, or a failure: an export is complete or not made, so a
 * listing with a notice, an unreadable file or a budget overrun refuses the whole export.
 */
export function createProjectExport(
  options: ExportOptions,
): (id: unknown, maxBytes?: unknown) => Promise<ExportedFile[]> {
  const { sessions, listFolder, readProjectText } = options;

  return async function exportProjectFiles(id, maxBytes = MAX_LOADED_BYTES) {
    // A caller can lower the limit but not raise it; 0 is valid and admits only empty files.
    if (!Number.isInteger(maxBytes) || (maxBytes as number) < 0 || (maxBytes as number) > MAX_LOADED_BYTES) {
      throw new UserError(INVALID_EXPORT_LIMIT);
    }
    const budget = maxBytes as number;
    const session = sessionOf(sessions, id);
    const listing = await listFolder(session.root);
    if (listing.limitNotice !== null) throw new UserError(INCOMPLETE_CATALOGUE);

    const exported: ExportedFile[] = [];
    let total = 0;
    for (const entry of listing.files) {
      // The listed size is tested first, so a file already known to be too large is not read.
      if (total + entry.size > budget) throw new UserError(EXPORT_LIMIT_MESSAGE);
      const read = await readProjectText(session, entry.name);
      total += read.bytes.length;
      // The file may have grown since the listing: with a budget of 100 and 60 used, a listed 30
      // passes above, but 50 bytes read make 110 and refuse the export.
      if (total > budget) throw new UserError(EXPORT_LIMIT_MESSAGE);
      exported.push({ name: entry.name, content: read.content });
    }
    return exported;
  };
}
