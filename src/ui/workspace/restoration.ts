import { errorMessage, UserError } from '../../common/localization/user-error.js';
import { contentSignature, type ContentSignature } from './content-signature.js';
import { envelopeData, type KeyValueStorage, type RecoveryBridge } from './collaborators.js';
import {
  isAcceptableWorkspace,
  isRecord,
  isValidProject,
  measureDirectly,
  type MeasureText,
} from './project-validation.js';
import { readStoredSettings } from './user-settings.js';
import { welcomeProject } from './welcome-project.js';
import {
  CONFLICT_WARNING,
  RECOVERED_FOLDER_TOO_LARGE,
  RECOVERY_READ_FAILED,
  SETTINGS_FELL_BACK,
  WORKSPACE_REFUSED,
} from './workspace-messages.js';
import type { FileRecord, ProjectRecord, UserSettings } from './workspace-types.js';

/** The standalone workspace; in the desktop mode only a start-up fallback. */
export const WORKSPACE_STORAGE_KEY = 'quillstone.workspace.v1';

export interface RestorationInput {
  readonly storage: KeyValueStorage | undefined;
  /** Absent in the standalone mode. */
  readonly bridge: RecoveryBridge | undefined;
  readonly measure?: MeasureText;
}

export interface RestoredWorkspace {
  readonly projects: readonly ProjectRecord[];
  readonly projectId: string;
  readonly settings: UserSettings;
  readonly folders: ReadonlyMap<string, string>;
  readonly savedFiles: ReadonlyMap<string, ContentSignature>;
  /** Untranslated sentences for the recovery notice, in the order they arose. */
  readonly warnings: readonly string[];
  /** Files whose disk text changed since their draft was stored, to compare one by one. */
  readonly recoveryConflicts: readonly { readonly projectId: string; readonly name: string }[];
  /** False after a refused workspace: nothing may then be written over the stored one. */
  readonly recoverySaving: boolean;
}

type Candidate = Record<string, unknown>;

function readStoredCandidate(storage: KeyValueStorage | undefined): Candidate | undefined {
  try {
    const text = storage?.getItem(WORKSPACE_STORAGE_KEY);
    if (typeof text !== 'string') return undefined;
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    // Unreadable storage or text is no candidate: the stored copy stays as it is.
    return undefined;
  }
}

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? (value as unknown[]).filter((item): item is string => typeof item === 'string')
    : [];
}

function diskSignature(diskFiles: unknown): ContentSignature {
  const files = Array.isArray(diskFiles)
    ? (diskFiles as unknown[]).filter(
        (file): file is FileRecord =>
          isRecord(file) && typeof file.name === 'string' && typeof file.content === 'string',
      )
    : [];
  return contentSignature(files);
}

interface Collected {
  candidate: Candidate | undefined;
  readonly folders: Map<string, string>;
  readonly savedFiles: Map<string, ContentSignature>;
  readonly warnings: string[];
  readonly conflicts: { readonly projectId: string; readonly name: string }[];
}

async function reopenProject(
  bridge: RecoveryBridge,
  id: string,
  collected: Collected,
  measure: MeasureText,
): Promise<void> {
  let answer: unknown;
  try {
    answer = envelopeData(await bridge.recovery('reopen', { projectId: id }));
  } catch (error) {
    collected.warnings.push(errorMessage(error) ?? RECOVERY_READ_FAILED);
    return;
  }
  const drafts = collected.candidate?.projects;
  if (
    !isValidProject(answer, measure) ||
    answer.id !== id ||
    typeof answer.folder !== 'string' ||
    !Array.isArray(drafts)
  ) {
    collected.warnings.push(RECOVERED_FOLDER_TOO_LARGE);
    return;
  }
  // The disk texts only seed the saved signature; keeping them in the record would hold a
  // second copy of every file outside the loaded-text budget.
  const { diskFiles, ...project } = answer;
  const list = drafts as unknown[];
  const index = list.findIndex((draft) => isRecord(draft) && draft.id === id);
  if (index === -1) return;
  const replaced = list.slice();
  replaced[index] = project;
  collected.candidate = { ...collected.candidate, projects: replaced };
  collected.folders.set(id, answer.folder);
  collected.savedFiles.set(id, diskSignature(diskFiles));
  const conflicts = textList(answer.conflicts);
  if (conflicts.length > 0) collected.warnings.push(CONFLICT_WARNING);
  for (const name of conflicts) collected.conflicts.push({ projectId: id, name });
}

async function loadFromRecoveryStore(
  bridge: RecoveryBridge,
  collected: Collected,
  measure: MeasureText,
): Promise<void> {
  try {
    const loaded = envelopeData(await bridge.recovery('load', {}));
    if (!isRecord(loaded)) throw new UserError(RECOVERY_READ_FAILED);
    collected.warnings.push(...textList(loaded.warnings));
    if (!isRecord(loaded.snapshot)) return;
    collected.candidate = loaded.snapshot;
    // One after another: the store runs its operations in order anyway, and each reopen
    // replaces a draft in the candidate the next one reads.
    for (const id of textList(loaded.recoverableProjectIds)) {
      await reopenProject(bridge, id, collected, measure);
    }
  } catch (error) {
    collected.warnings.push(errorMessage(error) ?? RECOVERY_READ_FAILED);
  }
}

/**
 * Start-up restoration: the stored candidate, replaced by the recovery store's snapshot and its
 * reopened folders in the desktop mode, then checked as a whole. A workspace that cannot be
 * verified is not taken, and recovery saving stays off so that it is never overwritten.
 */
export async function restoreWorkspace(input: RestorationInput): Promise<RestoredWorkspace> {
  const measure = input.measure ?? measureDirectly;
  const collected: Collected = {
    candidate: readStoredCandidate(input.storage),
    folders: new Map(),
    savedFiles: new Map(),
    warnings: [],
    conflicts: [],
  };
  if (input.bridge !== undefined) await loadFromRecoveryStore(input.bridge, collected, measure);

  const { candidate, warnings } = collected;
  const reading = readStoredSettings(candidate?.settings);
  const settings = reading.settings;
  if (reading.fellBack) warnings.push(SETTINGS_FELL_BACK);
  if (candidate !== undefined && Object.hasOwn(candidate, 'projects')) {
    const { projects } = candidate;
    if (isAcceptableWorkspace(projects, measure)) {
      const wanted = candidate.projectId;
      const active = projects.find((project) => project.id === wanted) ?? projects[0];
      return {
        projects,
        projectId: active?.id ?? '',
        settings,
        folders: collected.folders,
        savedFiles: collected.savedFiles,
        warnings,
        recoveryConflicts: collected.conflicts,
        recoverySaving: true,
      };
    }
    warnings.push(WORKSPACE_REFUSED);
    return fresh(settings, warnings, false);
  }
  return fresh(settings, warnings, true);
}

function fresh(
  settings: UserSettings,
  warnings: readonly string[],
  recoverySaving: boolean,
): RestoredWorkspace {
  const welcome = welcomeProject();
  return {
    projects: [welcome],
    projectId: welcome.id,
    settings,
    folders: new Map(),
    savedFiles: new Map(),
    warnings,
    recoveryConflicts: [],
    recoverySaving,
  };
}
