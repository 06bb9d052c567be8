/**
 * The records the window keeps in memory and persists. They are plain data (no classes), so a
 * snapshot can go to the recovery store, to local storage or into a backup exactly as it is.
 * Every operation replaces records instead of changing them: an unchanged file keeps its
 * identity, which is what lets byte counts and unsaved tests stay cheap on every keystroke.
 */

export interface FileRecord {
  /** Relative path with forward slashes. */
  readonly name: string;
  /** The text; "" when `loaded` is false. */
  readonly content: string;
  /** False: the text is not in memory (it is read again when the file is opened). */
  readonly loaded?: boolean;
  /** Bytes on disk, for unloaded files. */
  readonly size?: number;
  /** Modification time in milliseconds. */
  readonly modified?: number;
  /** Only on a freshly previewed file, until the preview is acknowledged. */
  readonly readToken?: string;
  /** The disk file cannot be replaced (no write bit, immutable); the editor does not take edits. */
  readonly readOnly?: boolean;
}

export interface ProjectRecord {
  readonly id: string;
  readonly name: string;
  readonly files: readonly FileRecord[];
  /** "" or the name of one of the files. */
  readonly activeFile: string;
  /** The tab strip in order. */
  readonly openTabs?: readonly string[];
  /** The one transient tab, if any. */
  readonly previewFile?: string;
  /** ISO 8601 time of the last change. */
  readonly updatedAt: string;
  /** The folder path, for projects opened from disk. */
  readonly folder?: string;
  readonly needsSave?: boolean;
  readonly limitNotice?: string | null;
  readonly diskFiles?: readonly FileRecord[];
  readonly conflicts?: readonly string[];
}

export type Locale = 'tr' | 'en';
export type Workflow = 'starter' | 'advanced';
export type ThemeId = 'quill-dark' | 'light' | 'ember' | 'midnight' | 'contrast';

export interface ShortcutSettings {
  readonly palette: 'Mod+k' | 'Mod+p' | 'Mod+Shift+p';
  readonly projectSearch: 'Mod+Shift+f' | 'Mod+Alt+f';
  readonly doctor: 'Mod+Alt+d' | 'Mod+Shift+d';
  readonly zen: 'Mod+Alt+z' | 'Mod+Shift+z';
}

export interface UserSettings {
  readonly locale: Locale;
  readonly workflow: Workflow;
  readonly shortcuts: ShortcutSettings;
  readonly theme: ThemeId;
  readonly tabSize: 2 | 4 | 8;
  readonly minimap: boolean;
  readonly stoneEffect: boolean;
  readonly intelligence: boolean;
  readonly fontSize: number;
  readonly matrix: boolean;
  readonly lineWrap: boolean;
  readonly depth: boolean;
}

/** What is persisted and handed to backups (a plain record, as the bridge sends it). */
export type WorkspaceSnapshot = {
  readonly projects: readonly ProjectRecord[];
  readonly projectId: string;
  readonly settings: UserSettings;
};

/** The file shown in the split view's side editor, which must stay in memory. */
export interface SideFile {
  readonly projectId: string;
  readonly name: string;
}

/** "native:" marks a folder-backed project (or the draft of one whose folder is not connected). */
export const NATIVE_PREFIX = 'native:';

export function isNativeId(id: string): boolean {
  return id.startsWith(NATIVE_PREFIX);
}
