import { isAbsolute, resolve } from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { isValidRelative } from '../common/files/relative-path.js';
import { isRecord, normaliseSnapshot } from './normalise-snapshot.js';
import type { NormaliseContext, WorkspaceDraft } from './normalise-snapshot.js';
import { storeMessages } from './store-messages.js';

/**
 * The folder a "native:" project was open in, told apart from any other folder that later takes
 * its path: the device and file numbers are kept as exact decimal text (they are 64-bit values
 * and lose digits as JavaScript numbers).
 */
export interface FolderIdentity {
  readonly root: string;
  readonly dev: string;
  readonly ino: string;
  /** Pairs of a file name's case key and the SHA-256 of the bytes the session had adopted. */
  readonly baseline: readonly (readonly [string, string])[];
}

export interface StoredRecord {
  readonly snapshot: WorkspaceDraft;
  /** Project id → folder identity, for "native:" projects of the snapshot only. */
  readonly native: Readonly<Record<string, FolderIdentity>>;
  readonly savedAt: string;
}

export const NATIVE_PREFIX = 'native:';

const DECIMAL = /^[0-9]{1,20}$/;
const DIGEST = /^[0-9a-f]{64}$/;
const MAX_U64 = (1n << 64n) - 1n;

export function isDecimalU64(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL.test(value) && BigInt(value) <= MAX_U64;
}

export function isDigest(value: unknown): value is string {
  return typeof value === 'string' && DIGEST.test(value);
}

export function isBaselinePair(value: unknown): value is readonly [string, string] {
  return (
    Array.isArray(value) && value.length === 2 && isValidRelative(value[0]) && isDigest(value[1])
  );
}

function isFolderIdentity(value: unknown, maxFiles: number): value is FolderIdentity {
  if (!isRecord(value)) return false;
  const { root, dev, ino, baseline } = value;
  return (
    typeof root === 'string' &&
    isAbsolute(root) &&
    resolve(root) === root &&
    isDecimalU64(dev) &&
    isDecimalU64(ino) &&
    Array.isArray(baseline) &&
    baseline.length <= maxFiles &&
    baseline.every(isBaselinePair)
  );
}

/** Checks a decoded record and normalises its snapshot; any doubt refuses the whole record. */
export function validateStoredRecord(value: unknown, context: NormaliseContext): StoredRecord {
  if (!isRecord(value)) throw new UserError(storeMessages.badWorkspace);
  const { savedAt, native } = value;
  if (typeof savedAt !== 'string' || Number.isNaN(Date.parse(savedAt))) {
    throw new UserError(storeMessages.badDate);
  }
  const snapshot = normaliseSnapshot(value.snapshot, context);
  if (!isRecord(native)) throw new UserError(storeMessages.badNativeMap);
  const identities: [string, FolderIdentity][] = [];
  for (const project of snapshot.projects) {
    if (!Object.hasOwn(native, project.id)) continue;
    const identity = native[project.id];
    if (
      !project.id.startsWith(NATIVE_PREFIX) ||
      !isFolderIdentity(identity, context.limits.maxFiles)
    ) {
      throw new UserError(storeMessages.badFolderLink);
    }
    identities.push([
      project.id,
      {
        root: identity.root,
        dev: identity.dev,
        ino: identity.ino,
        baseline: identity.baseline.map(([key, digest]) => [key, digest] as const),
      },
    ]);
  }
  return { snapshot, native: Object.fromEntries(identities), savedAt };
}
