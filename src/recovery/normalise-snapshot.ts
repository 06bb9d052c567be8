/*
 * Turns an untrusted snapshot value into a fresh draft holding checked fields only. One pass over
 * the projects shares a set of ids and a running byte count, so uniqueness and the draft limit
 * hold across the whole workspace. Within a project the files come first, because tabs, active
 * file and preview file survive only if they name a kept file. Faults in projects or files throw a
 * UserError; faults in settings or in those references are dropped quietly.
 */
import { UserError } from '../common/localization/user-error.js';
import { validateRelative } from '../common/files/relative-path.js';
import type { RecoveryLimits } from './store-limits.js';
import { storeMessages } from './store-messages.js';

/**
 * The workspace as the store keeps it: only what a crash must not lose. Unloaded files are left
 * out (the folder still has them), and every field is checked, so that a record the store
 * writes is always one it can read back.
 */

export interface DraftFile {
  readonly name: string;
  readonly content: string;
  readonly loaded: true;
}

export interface DraftProject {
  readonly id: string;
  readonly name: string;
  readonly files: readonly DraftFile[];
  readonly activeFile: string;
  readonly openTabs: readonly string[];
  readonly previewFile?: string;
  readonly updatedAt: string;
}

export type SettingValue = string | number | boolean;

export interface DraftSettings {
  readonly [key: string]: SettingValue | Readonly<Record<string, string>>;
}

export interface WorkspaceDraft {
  readonly projects: readonly DraftProject[];
  readonly projectId: string;
  readonly settings?: DraftSettings;
}

/**
 * caseKey gives the form in which two file names count as the same; the draft keeps the name
 * itself, not the key. The clock is used only where a project brings no text timestamp.
 */
export interface NormaliseContext {
  readonly limits: RecoveryLimits;
  readonly caseKey: (name: string) => string;
  readonly now: () => Date;
}

const MAX_PROJECT_ID_LENGTH = 120;
const MAX_PROJECT_NAME_LENGTH = 80;
const MAX_UPDATED_AT_LENGTH = 40;
/**
 * Exclusive, unlike the id and name limits: a value of 100 characters is already dropped.
 */
const MAX_SETTING_TEXT_LENGTH = 100;

const SETTING_KEYS = [
  'locale',
  'theme',
  'workflow',
  'tabSize',
  'minimap',
  'stoneEffect',
  'intelligence',
  'fontSize',
  'matrix',
  'lineWrap',
  'depth',
  'minimapVersion',
] as const;
const SHORTCUT_KEYS = ['palette', 'projectSearch', 'doctor', 'zen'] as const;
/**
 * Allows at most one of Shift and Alt, then a single lower-case letter: "Mod+Shift+f" passes,
 * "Mod+Shift+Alt+f" does not.
 */
const SHORTCUT = /^Mod\+(?:Shift\+|Alt\+)?[a-z]$/;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function normaliseSnapshot(value: unknown, context: NormaliseContext): WorkspaceDraft {
  if (
    !isRecord(value) ||
    !Array.isArray(value.projects) ||
    value.projects.length > context.limits.maxProjects
  ) {
    throw new UserError(storeMessages.badWorkspace);
  }
  const ids = new Set<string>();
  // An object rather than a number, so that each normaliseProject call adds to the same total.
  const budget = { draftBytes: 0 };
  const projects = value.projects.map((project: unknown) =>
    normaliseProject(project, ids, budget, context),
  );
  // The older field is read only when projectId is undefined. A projectId of null or an unknown id
  // does not fall through to it but selects the first project, or '' when there is none.
  const wanted = value.projectId !== undefined ? value.projectId : value.activeProjectId;
  const projectId =
    typeof wanted === 'string' && ids.has(wanted) ? wanted : (projects[0]?.id ?? '');
  const settings = normaliseSettings(value.settings);
  return settings === undefined ? { projects, projectId } : { projects, projectId, settings };
}

function normaliseProject(
  value: unknown,
  ids: Set<string>,
  budget: { draftBytes: number },
  context: NormaliseContext,
): DraftProject {
  if (!isRecord(value)) throw new UserError(storeMessages.badProject);
  const { id, name, files } = value;
  if (
    typeof id !== 'string' ||
    id === '' ||
    id.length > MAX_PROJECT_ID_LENGTH ||
    ids.has(id) ||
    typeof name !== 'string' ||
    name.length > MAX_PROJECT_NAME_LENGTH ||
    !Array.isArray(files) ||
    files.length > context.limits.maxFiles
  ) {
    throw new UserError(storeMessages.badProject);
  }
  ids.add(id);
  const kept: DraftFile[] = [];
  const keys = new Set<string>();
  for (const file of files as unknown[]) {
    if (!isRecord(file)) throw new UserError(storeMessages.badFile);
    // Skipped before the name, content and duplicate checks, so an unloaded entry cannot fail
    // those, though it still counts towards maxFiles. A file without a loaded field is treated as
    // loaded.
    if (file.loaded === false) continue;
    const fileName = validateRelative(file.name);
    const key = context.caseKey(fileName);
    if (keys.has(key) || typeof file.content !== 'string') {
      throw new UserError(storeMessages.badFile);
    }
    keys.add(key);
    const { content } = file;
    // Units first: an oversized text is refused before it is measured in bytes.
    if (content.length > context.limits.maxFileBytes) throw new UserError(storeMessages.draftLimit);
    // UTF-8 needs at least one byte per UTF-16 unit, so the unit check above never refuses a text
    // that would fit in bytes. The reverse does not hold, hence the second comparison.
    const bytes = Buffer.byteLength(content, 'utf8');
    budget.draftBytes += bytes;
    if (bytes > context.limits.maxFileBytes || budget.draftBytes > context.limits.maxDraftBytes) {
      throw new UserError(storeMessages.draftLimit);
    }
    kept.push({ name: fileName, content, loaded: true });
  }
  // Built from kept files, so a reference to an unloaded file counts as unknown below.
  const names = new Set(kept.map((file) => file.name));
  const openTabs = Array.isArray(value.openTabs)
    ? [
        ...new Set(
          value.openTabs.filter((tab): tab is string => typeof tab === 'string' && names.has(tab)),
        ),
      ]
    : [];
  const activeFile =
    typeof value.activeFile === 'string' && names.has(value.activeFile) ? value.activeFile : '';
  const updatedAt =
    typeof value.updatedAt === 'string'
      ? value.updatedAt.slice(0, MAX_UPDATED_AT_LENGTH)
      : context.now().toISOString();
  const base = { id, name, files: kept, activeFile, openTabs };
  // The preview key is left out when nothing valid is given, whereas an invalid active file
  // becomes an empty string.
  return typeof value.previewFile === 'string' && names.has(value.previewFile)
    ? { ...base, previewFile: value.previewFile, updatedAt }
    : { ...base, updatedAt };
}

/**
 * Returns undefined only for a non-record; a record whose values all fail still yields an empty
 * object. Copying by fixed key lists keeps unexpected keys out of the draft.
 */
function normaliseSettings(value: unknown): DraftSettings | undefined {
  if (!isRecord(value)) return undefined;
  const settings: Record<string, SettingValue | Record<string, string>> = {};
  for (const key of SETTING_KEYS) {
    const setting = value[key];
    if (
      (typeof setting === 'string' ||
        typeof setting === 'number' ||
        typeof setting === 'boolean') &&
      String(setting).length < MAX_SETTING_TEXT_LENGTH
    ) {
      settings[key] = setting;
    }
  }
  if (isRecord(value.shortcuts)) {
    const shortcuts: Record<string, string> = {};
    for (const key of SHORTCUT_KEYS) {
      const shortcut = value.shortcuts[key];
      if (typeof shortcut === 'string' && SHORTCUT.test(shortcut)) shortcuts[key] = shortcut;
    }
    // Set even when no shortcut passed, so an empty object here means shortcuts were supplied but
    // none was accepted.
    settings.shortcuts = shortcuts;
  }
  return settings;
}
