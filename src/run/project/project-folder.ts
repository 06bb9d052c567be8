/** A project folder as the project tools and run profiles see it: its id and real root. */
export interface ProjectFolder {
  readonly id: string;
  readonly root: string;
}

/**
 * Writes one of the system's own project files through the folder session's save. The session
 * may never have read the file (it came with the folder, or from an earlier run), so its current
 * bytes are adopted first; a change by another program after that is still refused by the save.
 */
export type SaveProjectFile = (folder: ProjectFolder, name: string, content: string) => Promise<void>;

export interface SessionFileAccess {
  readProjectFile(id: string, name: string): Promise<unknown>;
  saveFolderFiles(id: string, files: readonly { name: string; content: string }[]): Promise<unknown>;
}

export function sessionFileSaver(files: SessionFileAccess): SaveProjectFile {
  return async (folder, name, content) => {
    // Absent, unreadable or not text: the save itself judges what stands there.
    await files.readProjectFile(folder.id, name).catch(() => undefined);
    await files.saveFolderFiles(folder.id, [{ name, content }]);
  };
}
