import { UserError } from '../common/localization/user-error.js';
import {
  MAX_FILE_BYTES,
  MAX_HISTORY_BYTES,
  MAX_LOADED_BYTES,
  MAX_PROJECT_FILES,
  MAX_PROJECTS,
  MAX_RECOVERY_BYTES,
} from '../common/files/file-limits.js';
import { storeMessages } from './store-messages.js';

export interface RecoveryLimits {
  readonly maxProjects: number;
  /** Files per project, and baseline pairs per folder identity. */
  readonly maxFiles: number;
  readonly maxFileBytes: number;
  /** All draft texts together, in UTF-8 bytes. */
  readonly maxDraftBytes: number;
  /** One encoded stored record. */
  readonly maxSnapshotBytes: number;
  /** All kept revisions together. */
  readonly maxHistoryBytes: number;
  readonly maxHistoryEntries: number;
  readonly revisionsPerFile: number;
}

export const DEFAULT_RECOVERY_LIMITS: RecoveryLimits = Object.freeze({
  maxProjects: MAX_PROJECTS,
  maxFiles: MAX_PROJECT_FILES,
  maxFileBytes: MAX_FILE_BYTES,
  maxDraftBytes: MAX_LOADED_BYTES,
  maxSnapshotBytes: MAX_RECOVERY_BYTES,
  maxHistoryBytes: MAX_HISTORY_BYTES,
  maxHistoryEntries: 1_000,
  revisionsPerFile: 20,
});

/** Overrides can only lower a limit: the files a test store writes are files the real one reads. */
export function resolveLimits(overrides: unknown): RecoveryLimits {
  if (overrides === undefined) return DEFAULT_RECOVERY_LIMITS;
  if (typeof overrides !== 'object' || overrides === null || Array.isArray(overrides)) {
    throw new UserError(storeMessages.badLimit);
  }
  const limits: Record<string, number> = { ...DEFAULT_RECOVERY_LIMITS };
  for (const [key, value] of Object.entries(overrides)) {
    if (!Object.hasOwn(DEFAULT_RECOVERY_LIMITS, key)) throw new UserError(storeMessages.badLimit);
    const ceiling = DEFAULT_RECOVERY_LIMITS[key as keyof RecoveryLimits];
    if (
      typeof value !== 'number' ||
      !Number.isSafeInteger(value) ||
      value <= 0 ||
      value > ceiling
    ) {
      throw new UserError(storeMessages.badLimit);
    }
    limits[key] = value;
  }
  return Object.freeze(limits as unknown as RecoveryLimits);
}
