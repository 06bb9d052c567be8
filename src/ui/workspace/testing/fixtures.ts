import type { FileRecord, ProjectRecord } from '../workspace-types.js';

/** A loaded file record. */
export function file(name: string, content = ''): FileRecord {
  return { name, content };
}

/** An unloaded file record, as a folder listing delivers it. */
export function unloaded(name: string, size = 0): FileRecord {
  return { name, content: '', loaded: false, size, modified: 0 };
}

/** A project with the given files; the first is active unless `extra` says otherwise. */
export function project(
  id: string,
  files: readonly FileRecord[],
  extra: Partial<ProjectRecord> = {},
): ProjectRecord {
  return {
    id,
    name: id,
    files,
    activeFile: files[0]?.name ?? '',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...extra,
  };
}
