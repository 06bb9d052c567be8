import { randomUUID as cryptoRandomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import type { Dialogs } from '../platform/dialogs/dialogs.js';
import { UserError } from '../common/localization/user-error.js';
import { createProjectExport } from './export-project-files.js';
import { createFileHistorySlot } from './file-history-store.js';
import { createFolderSessionOpener } from './folder-sessions.js';
import { createHydrateProject } from './hydrate-project.js';
import { listFolder, type Listing } from './list-project-files.js';
import { FILE_LIMIT_MESSAGE, MAX_FILE_BYTES } from '../common/files/file-limits.js';
import { validateRelative } from '../common/files/relative-path.js';
import { HISTORY_UNAVAILABLE, INVALID_FILE_CONTENT, OPEN_FOLDER_FIRST } from './messages.js';
import { createOpenOperations } from './open-operations.js';
import { createProjectFilesDispatch } from './project-files-dispatch.js';
import { createProjectReader } from './project-reader.js';
import { createSaveFolderFiles } from './save-folder-files.js';
import { createSearchPool, type SearchPool } from './search-pool.js';
import { createProjectSearch } from './search-project.js';
import { folderFor, registerSession, sessionOf, type SessionTable } from './sessions.js';

export interface ProjectFilesServiceOptions {
  readonly dialogs: Dialogs;
  /** Decides the case keys; 'win32' treats names that differ only in letter case as one. */
  readonly platform?: NodeJS.Platform;
  readonly randomUUID?: () => string;
  readonly now?: () => Date;
  /** Locale of the search's lower-casing; the system's when absent. */
  readonly locale?: string;
  /**
   * The compiled search worker; by default the one built beside this module. Without one (the
   * sources run directly) every search stays on the host's thread.
   */
  readonly searchWorkerUrl?: URL;
}

// Most of a search's time is system calls on small files, which spread well over threads; one
// core stays for the host's own thread, and a dozen threads are all that a tree gains from.
const searchThreads = (): number => Math.min(12, availableParallelism() - 1);

export type HostHandler = (payload: Record<string, unknown>) => Promise<unknown>;

/** Builds the project-file service around one sessions table. */
export function createProjectFilesService(options: ProjectFilesServiceOptions) {
  const platform = options.platform ?? process.platform;
  const randomUUID = options.randomUUID ?? cryptoRandomUUID;
  const now = options.now ?? (() => new Date());
  const sessions: SessionTable = new Map();
  const history = createFileHistorySlot();

  const list = (root: string): Promise<Listing> => listFolder(root, { platform });
  const reader = createProjectReader({ sessions, platform, randomUUID });
  const { readProjectBytes, readProjectText } = reader;

  /** A known project id lists its session's folder; host-internal callers may name a folder. */
  async function listProjectFiles(idOrRoot: unknown): Promise<Listing> {
    const session = typeof idOrRoot === 'string' ? sessions.get(idOrRoot) : undefined;
    if (session !== undefined) return list(session.root);
    // Anything else must be a folder path; an unknown id is never taken for a relative path.
    if (typeof idOrRoot !== 'string' || !path.isAbsolute(idOrRoot)) throw new UserError(OPEN_FOLDER_FIRST);
    return list(idOrRoot);
  }

  const workerUrl = options.searchWorkerUrl ?? new URL('./search-worker.js', import.meta.url);
  let searchPool: SearchPool | undefined;
  const pooled = searchThreads() >= 2 && existsSync(workerUrl);
  const searchProject = createProjectSearch({
    sessions,
    platform,
    readProjectText,
    locale: options.locale,
    ...(pooled
      ? {
          pool: () => (searchPool ??= createSearchPool({ workerUrl, size: searchThreads() })),
          poolRunning: () => searchPool?.running === true,
        }
      : {}),
  });
  const exportProjectFiles = createProjectExport({ sessions, listFolder: list, readProjectText });
  const hydrateProject = createHydrateProject({ sessions, exportProjectFiles });
  const saveFolderFiles = createSaveFolderFiles({ sessions, platform, historyStore: history.current });
  const opener = createFolderSessionOpener({ sessions, platform, randomUUID, now, listFolder: list });
  const open = createOpenOperations({
    dialogs: options.dialogs,
    sessions,
    now,
    createFolderSession: opener.createFolderSession,
    createSelectedSession: opener.createSelectedSession,
    saveFolderFiles,
  });
  /**
   * Puts a text the window is about to give up (the editor's version of a file whose disk
   * version the learner chose) into the file history, so that choosing loses nothing.
   */
  async function keepText(id: string, name: unknown, content: unknown): Promise<{ kept: true }> {
    const session = sessionOf(sessions, id);
    const valid = validateRelative(name);
    if (typeof content !== 'string' || content.length > MAX_FILE_BYTES) throw new UserError(INVALID_FILE_CONTENT);
    const bytes = Buffer.from(content, 'utf8');
    if (bytes.length > MAX_FILE_BYTES) throw new UserError(FILE_LIMIT_MESSAGE);
    const store = history.current();
    if (store === undefined) throw new UserError(HISTORY_UNAVAILABLE);
    await store.captureRevision(session.root, valid, bytes);
    return { kept: true };
  }

  const projectFiles = createProjectFilesDispatch({
    sessions,
    readProjectFile: reader.readProjectFile,
    previewProjectFile: reader.previewProjectFile,
    acknowledgeProjectPreview: reader.acknowledgeProjectPreview,
    listProjectFiles,
    searchProject,
    exportProjectFiles: (id) => exportProjectFiles(id),
    keepText,
  });

  /** The bridge operations of this service, each taking the request's payload record. */
  const handlers = {
    openFolder: () => open.openFolder(),
    openFiles: () => open.openFiles(),
    createProject: (payload) => open.createProject(payload.name, payload.files),
    saveProject: (payload) => saveFolderFiles(payload.id, payload.files),
    projectFiles: (payload) => projectFiles(payload.id, payload.operation, payload.payload),
  } satisfies Record<string, HostHandler>;

  return {
    sessions,
    handlers,
    folderFor: (id: unknown) => folderFor(sessions, id),
    registerSession: (id: string, root: string, baseline?: Iterable<readonly [string, string]>) =>
      registerSession(sessions, id, root, baseline),
    createFolderSession: opener.createFolderSession,
    createSelectedSession: opener.createSelectedSession,
    openFolder: open.openFolder,
    openFiles: open.openFiles,
    createProject: open.createProject,
    projectFiles,
    readProjectBytes,
    readProjectFile: reader.readProjectFile,
    previewProjectFile: reader.previewProjectFile,
    acknowledgeProjectPreview: reader.acknowledgeProjectPreview,
    listProjectFiles,
    searchProject,
    exportProjectFiles,
    hydrateProject,
    saveFolderFiles,
    setFileHistoryStore: history.setFileHistoryStore,
    /** Ends the search threads, if a search started them. */
    closeSearchWorkers: async () => {
      await searchPool?.close();
      searchPool = undefined;
    },
  };
}

export type ProjectFilesService = ReturnType<typeof createProjectFilesService>;
