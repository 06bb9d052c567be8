/**
 * What the recovery store needs from the folder sessions. The store never keeps a session of
 * its own: it looks sessions up, and on reopening it asks for one to be registered under the id
 * it had stored, so the window finds its project again under the same id.
 */

/** One open folder session as the store sees it. */
export interface RecoverySession {
  /** The folder's real path, resolved when the session was opened. */
  readonly root: string;
  /** Case key of a file name → SHA-256 (hexadecimal) of the bytes the session last adopted. */
  readonly baseline: Map<string, string>;
}

/** A file entry of a folder listing. */
export interface ListedFile {
  readonly name: string;
  readonly content: string;
  readonly loaded: boolean;
  readonly size?: number;
  readonly modified?: number;
}

/** The project record that opening a folder yields to the window. */
export interface ListedProject {
  readonly id: string;
  readonly name: string;
  readonly files: readonly ListedFile[];
  readonly limitNotice?: string | null;
  readonly [field: string]: unknown;
}

/** A project file read through its session, bounded and change-detecting. */
export interface DiskText {
  readonly bytes: Uint8Array;
  readonly content: string;
}

export interface SessionRegistry {
  /** The session registered under `id`, if any. */
  get(id: string): RecoverySession | undefined;
  /** Every open session. */
  list(): Iterable<RecoverySession>;
  /**
   * Opens a session on `root` (listing the folder) and registers it under `id` with a copy of
   * `baseline`, replacing the id the opening made. Yields the listing's project record.
   */
  adopt(root: string, id: string, baseline: ReadonlyMap<string, string>): Promise<ListedProject>;
  /** Removes the session of `id`; nothing happens when there is none. */
  remove(id: string): void;
  /**
   * Reads a project file of the session `id` the way the window's reads do (confinement, size
   * limit, strict UTF-8). `undefined` when the file does not exist; any other failure rejects.
   */
  read(id: string, name: string): Promise<DiskText | undefined>;
}
