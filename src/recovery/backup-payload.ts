import {
  MAX_FILE_BYTES,
  MAX_LOADED_BYTES,
  MAX_PROJECT_FILES,
  MAX_PROJECTS,
  utf8ByteLength,
} from '../common/files/file-limits.js';
import { isValidRelative } from '../common/files/relative-path.js';
import { UserError } from '../common/localization/user-error.js';
import { backupMessages } from './backup-messages.js';

/**
 * The rules a backup's contents obey, shared by writing and reading so that every file the
 * system writes is one it reads back, and nothing it reads could not have been written.
 */

export const MAX_VERSION_LENGTH = 80;
export const MAX_TIME_LENGTH = 64;
export const MAX_PROJECT_ID_LENGTH = 256;
export const MAX_PROJECT_NAME_LENGTH = 80;

export interface BackupFile {
  readonly name: string;
  readonly content: string;
  readonly loaded: true;
  readonly size: number;
}

export interface BackupProject {
  readonly id: string;
  readonly name: string;
  readonly files: readonly BackupFile[];
  readonly activeFile: string;
  readonly openTabs?: readonly string[];
  readonly previewFile?: string;
  readonly updatedAt?: string;
}

export type BackupSettings = Readonly<Record<string, unknown>>;

export interface BackupWorkspace {
  readonly projects: readonly BackupProject[];
  readonly projectId: string;
  readonly settings?: BackupSettings;
}

export interface BackupPayload {
  readonly format: 1 | 2;
  readonly version: string;
  readonly createdAt: string;
  readonly workspace: BackupWorkspace;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function invalid(): UserError {
  return new UserError(backupMessages.invalid);
}

function sizeFailure(): UserError {
  return new UserError(backupMessages.size);
}

/** The UTF-8 bytes of every text of one backup, counted once across all its projects. */
export class TextBudget {
  private used = 0;

  get remaining(): number {
    return MAX_LOADED_BYTES - this.used;
  }

  /** Counts one text; a text or a total over the limits is the size failure. */
  take(text: string): number {
    if (text.length > MAX_FILE_BYTES) throw sizeFailure();
    const bytes = utf8ByteLength(text);
    if (bytes > MAX_FILE_BYTES || this.used + bytes > MAX_LOADED_BYTES) throw sizeFailure();
    this.used += bytes;
    return bytes;
  }
}

/** The header rules, which need none of the texts: they are checked before anything is read. */
export function checkProjectHeader(value: unknown): asserts value is Record<string, unknown> & {
  readonly id: string;
  readonly files: readonly unknown[];
} {
  if (!isRecord(value)) throw invalid();
  const { id, name, files, activeFile } = value;
  if (typeof id !== 'string' || id === '' || id.length > MAX_PROJECT_ID_LENGTH) throw invalid();
  if (typeof name !== 'string' || name.length > MAX_PROJECT_NAME_LENGTH) throw invalid();
  if (!Array.isArray(files) || files.length > MAX_PROJECT_FILES) throw invalid();
  if (typeof activeFile !== 'string') throw invalid();
}

/**
 * A project with the text of every file, as a backup holds it. `unloaded` is the failure for a
 * file that has no text: when writing, it tells the user how to get one.
 */
export function buildFullProject(value: unknown, budget: TextBudget, unloaded: () => UserError): BackupProject {
  checkProjectHeader(value);
  const { id, name, files, activeFile, openTabs, previewFile, updatedAt } = value;
  const names = new Set<string>();
  const built: BackupFile[] = [];
  for (const file of files) {
    if (!isRecord(file) || !isValidRelative(file.name)) throw invalid();
    if (file.loaded === false || typeof file.content !== 'string') throw unloaded();
    if (names.has(file.name)) throw invalid();
    names.add(file.name);
    const size = budget.take(file.content);
    built.push({ name: file.name, content: file.content, loaded: true, size });
  }
  if (activeFile !== '' && !names.has(activeFile as string)) throw invalid();

  const project: { -readonly [K in keyof BackupProject]: BackupProject[K] } = {
    id,
    name: name as string,
    files: built,
    activeFile: activeFile as string,
  };
  if (openTabs !== undefined) {
    if (!Array.isArray(openTabs) || openTabs.length > MAX_PROJECT_FILES) throw invalid();
    const seen = new Set<string>();
    for (const tab of openTabs as unknown[]) {
      if (typeof tab !== 'string' || !names.has(tab) || seen.has(tab)) throw invalid();
      seen.add(tab);
    }
    project.openTabs = [...seen];
  }
  if (previewFile !== undefined) {
    if (typeof previewFile !== 'string' || !names.has(previewFile)) throw invalid();
    if (project.openTabs !== undefined && !project.openTabs.includes(previewFile)) throw invalid();
    project.previewFile = previewFile;
  }
  if (updatedAt !== undefined) {
    if (typeof updatedAt !== 'string' || updatedAt.length > MAX_TIME_LENGTH) throw invalid();
    project.updatedAt = updatedAt;
  }
  return project;
}

const BOOLEAN_SETTINGS = ['matrix', 'lineWrap', 'depth', 'minimap', 'stoneEffect', 'intelligence'] as const;
const CHOICE_SETTINGS: Readonly<Record<string, readonly string[]>> = {
  locale: ['tr', 'en'],
  theme: ['quill-dark', 'light', 'ember', 'midnight', 'contrast'],
  workflow: ['starter', 'advanced'],
};
const RANGE_SETTINGS: Readonly<Record<string, readonly [number, number]>> = {
  tabSize: [1, 16],
  fontSize: [8, 48],
};
const SHORTCUTS = ['palette', 'projectSearch', 'doctor', 'zen'] as const;
const MAX_SHORTCUT_LENGTH = 40;

/**
 * The settings a backup carries: a present field that breaks its rule makes the backup invalid,
 * a field the system does not know is dropped, so an older or newer writer's extras do no harm.
 */
export function validateSettings(value: unknown): BackupSettings {
  if (!isRecord(value)) throw invalid();
  const settings: Record<string, unknown> = {};
  for (const key of BOOLEAN_SETTINGS) {
    if (value[key] === undefined) continue;
    if (typeof value[key] !== 'boolean') throw invalid();
    settings[key] = value[key];
  }
  for (const [key, choices] of Object.entries(CHOICE_SETTINGS)) {
    if (value[key] === undefined) continue;
    if (typeof value[key] !== 'string' || !choices.includes(value[key])) throw invalid();
    settings[key] = value[key];
  }
  for (const [key, [low, high]] of Object.entries(RANGE_SETTINGS)) {
    const number = value[key];
    if (number === undefined) continue;
    if (!Number.isInteger(number) || (number as number) < low || (number as number) > high) throw invalid();
    settings[key] = number;
  }
  if (value.shortcuts !== undefined) {
    const given = value.shortcuts;
    if (!isRecord(given)) throw invalid();
    const shortcuts: Record<string, string> = {};
    for (const key of SHORTCUTS) {
      const shortcut = given[key];
      if (shortcut === undefined) continue;
      if (typeof shortcut !== 'string' || shortcut.length > MAX_SHORTCUT_LENGTH) throw invalid();
      shortcuts[key] = shortcut;
    }
    settings.shortcuts = shortcuts;
  }
  return settings;
}

/** The workspace record's own rules: 1 to 30 projects and an active id naming one of them. */
export function checkWorkspaceHeader(value: unknown): asserts value is Record<string, unknown> & {
  readonly projects: readonly unknown[];
  readonly projectId: string;
} {
  if (!isRecord(value)) throw invalid();
  const { projects, projectId } = value;
  if (!Array.isArray(projects) || projects.length < 1 || projects.length > MAX_PROJECTS) throw invalid();
  if (typeof projectId !== 'string') throw invalid();
  if (!projects.some((project) => isRecord(project) && project.id === projectId)) throw invalid();
}

/** Full projects with unique ids, all texts against one budget. */
export function buildWorkspace(
  projects: readonly unknown[],
  projectId: string,
  settings: unknown,
  build: (project: unknown, budget: TextBudget) => BackupProject | Promise<BackupProject>,
): Promise<BackupWorkspace> {
  return (async () => {
    const budget = new TextBudget();
    const ids = new Set<string>();
    const built: BackupProject[] = [];
    for (const project of projects) {
      const full = await build(project, budget);
      if (ids.has(full.id)) throw invalid();
      ids.add(full.id);
      built.push(full);
    }
    return {
      projects: built,
      projectId,
      ...(settings === undefined ? {} : { settings: validateSettings(settings) }),
    };
  })();
}

function isDateText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TIME_LENGTH && !Number.isNaN(Date.parse(value));
}

/** A payload as read from a file, checked through and through. */
export async function validatePayload(value: unknown): Promise<BackupPayload> {
  if (!isRecord(value)) throw invalid();
  const { format, version, createdAt, workspace } = value;
  if (format !== 1 && format !== 2) throw invalid();
  if (typeof version !== 'string' || version.length > MAX_VERSION_LENGTH) throw invalid();
  if (!isDateText(createdAt)) throw invalid();
  checkWorkspaceHeader(workspace);
  const built = await buildWorkspace(workspace.projects, workspace.projectId, workspace.settings, (project, budget) =>
    buildFullProject(project, budget, invalid),
  );
  return { format, version, createdAt, workspace: built };
}
