import { constants, promises as fs } from 'node:fs';

export interface FileFacts {
  isFile(): boolean;
  isDirectory(): boolean;
  readonly size: number;
}

export interface DirectoryEntry {
  readonly name: string;
  isDirectory(): boolean;
}

/**
 * The file-system questions that tool discovery asks. Replaced in tests so that Windows
 * folder layouts can be examined on any machine.
 */
export interface ToolFileAccess {
  realpath(target: string): Promise<string>;
  /** Status with links followed. */
  stat(target: string): Promise<FileFacts>;
  /** Whether the current user may execute the file. */
  isExecutable(target: string): Promise<boolean>;
  readdir(folder: string): Promise<readonly DirectoryEntry[]>;
}

export const nodeFileAccess: ToolFileAccess = {
  realpath: (target) => fs.realpath(target),
  stat: (target) => fs.stat(target),
  isExecutable: async (target) => {
    try {
      await fs.access(target, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  readdir: (folder) => fs.readdir(folder, { withFileTypes: true }),
};
