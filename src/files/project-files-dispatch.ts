/*
 * Routes one request of the window to the handler for its operation, after checking that the id
 * belongs to an open session. Arguments are picked out of an untyped payload and passed on as
 * unknown, so the handlers validate them. Closing is the one operation done here, directly on the
 * shared sessions table.
 */
import { UserError } from '../common/localization/user-error.js';
import type { ExportedFile } from './export-project-files.js';
import type { Listing } from './list-project-files.js';
import { INVALID_FILE_OPERATION } from './messages.js';
import type { AcknowledgeResult, PreviewResult, ReadResult } from './project-reader.js';
import type { SearchResult } from './search-project.js';
import { sessionOf, type SessionTable } from './sessions.js';

export interface ProjectFilesHandlers {
  readonly sessions: SessionTable;
  readonly readProjectFile: (id: string, name: unknown) => Promise<ReadResult>;
  readonly previewProjectFile: (id: string, name: unknown) => Promise<PreviewResult>;
  readonly acknowledgeProjectPreview: (id: string, name: unknown, readToken: unknown) => Promise<AcknowledgeResult>;
  readonly listProjectFiles: (id: string) => Promise<Listing>;
  readonly searchProject: (id: string, query: unknown) => Promise<SearchResult>;
  readonly exportProjectFiles: (id: string) => Promise<ExportedFile[]>;
  readonly keepText: (id: string, name: unknown, content: unknown) => Promise<{ kept: true }>;
}

export type ProjectFilesDispatch = (
  id: unknown,
  operation: unknown,
  payload?: unknown,
) => Promise<unknown>;

/** The window's file operations on one folder session, chosen by name. */
export function createProjectFilesDispatch(handlers: ProjectFilesHandlers): ProjectFilesDispatch {
  const { sessions } = handlers;
  return async function projectFiles(id, operation, payload) {
    // Must stay ahead of the switch: a request with both an unknown id and an unknown operation is
    // answered with the demand to open a folder first.
    sessionOf(sessions, id);
    // A missing, null or non-object payload becomes an empty record, so reading a field gives
    // undefined instead of throwing a TypeError, and the handler refuses the value in its own
    // words.
    const fields: Record<string, unknown> =
      typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    // The cast relies on the session check above having thrown for an id without a session.
    const projectId = id as string;
    switch (operation) {
      case 'read':
        return handlers.readProjectFile(projectId, fields.name);
      case 'preview':
        return handlers.previewProjectFile(projectId, fields.name);
      case 'ack-preview':
        return handlers.acknowledgeProjectPreview(projectId, fields.name, fields.readToken);
      case 'list':
        return handlers.listProjectFiles(projectId);
      case 'search':
        return handlers.searchProject(projectId, fields.query);
      case 'export':
        return handlers.exportProjectFiles(projectId);
      case 'keep-text':
        return handlers.keepText(projectId, fields.name, fields.content);
      case 'close':
        // Removes only the table entry. A second close with the same id therefore fails at the
        // session check and does not return true again.
        sessions.delete(projectId);
        return true;
      default:
        throw new UserError(INVALID_FILE_OPERATION);
    }
  };
}
