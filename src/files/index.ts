export { createProjectFilesService, type ProjectFilesService, type ProjectFilesServiceOptions } from './project-files-service.js';
export { atomicWrite, type AtomicWriteOptions } from './atomic-write.js';
export { outputLocation, type OutputLocation } from './output-location.js';
export { inside } from './inside.js';
export { safeTarget } from './safe-target.js';
export { readBoundedFile, type BoundedRead } from './read-bounded-file.js';
export { caseKey } from './case-key.js';
export { digest } from './digest.js';
export type { FileHistoryStore } from './file-history-store.js';
export {
  FOLDER_PROJECT_PREFIX,
  isFolderProjectId,
  type FolderRecord,
  type FolderSession,
  type SessionTable,
} from './sessions.js';
export type { ProjectRecord } from './folder-sessions.js';
export type { FileEntry, Listing } from './list-project-files.js';
export type { ReadResult, PreviewResult } from './project-reader.js';
export type { SearchResult, SearchItem } from './search-project.js';
export type { ExportedFile } from './export-project-files.js';
export type { SaveResult } from './save-folder-files.js';
