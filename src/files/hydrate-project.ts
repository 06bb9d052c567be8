import { UserError } from '../common/localization/user-error.js';
import { MAX_LOADED_BYTES } from '../common/files/file-limits.js';
import type { ExportedFile } from './export-project-files.js';
import { REOPEN_FOR_BACKUP } from './messages.js';
import type { SessionTable } from './sessions.js';

export interface HydratableFile {
  readonly name: string;
  readonly content: string;
  readonly loaded?: boolean;
}

export interface HydratableProject {
  readonly id: string;
  readonly files: readonly HydratableFile[];
}

export type HydratedProject<P extends HydratableProject> = Omit<P, 'files'> & {
  readonly files: readonly HydratableFile[];
};

export interface HydrateOptions {
  readonly sessions: SessionTable;
  readonly exportProjectFiles: (id: string, maxBytes?: number) => Promise<ExportedFile[]>;
}

/**
 * A project with the text of every file, for a complete backup: the disk copy of each catalogued
 * file, overridden by the window's text wherever the window holds one. A project whose files
 * are all in memory needs neither the disk nor a session.
 */
export function createHydrateProject(options: HydrateOptions) {
  const { sessions, exportProjectFiles } = options;

  return async function hydrateProject<P extends HydratableProject>(
    project: P,
    remainingBytes: number = MAX_LOADED_BYTES,
  ): Promise<P | HydratedProject<P>> {
    if (!project.files.some((file) => file.loaded === false)) return project;
    if (!sessions.has(project.id)) throw new UserError(REOPEN_FOR_BACKUP);

    const merged = new Map<string, HydratableFile>();
    for (const file of await exportProjectFiles(project.id, remainingBytes)) merged.set(file.name, file);
    // The window's text wins; a name only the window knows joins after the disk order.
    for (const file of project.files) {
      if (file.loaded !== false) merged.set(file.name, { name: file.name, content: file.content });
    }
    return { ...project, files: [...merged.values()] };
  };
}
