import { accessSync, constants, realpathSync } from 'node:fs';
import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { FILE_LIMIT_MESSAGE, MAX_FILE_BYTES, MAX_LOADED_BYTES, MAX_PROJECT_FILES } from '../common/files/file-limits.js';
import { validateRelative } from '../common/files/relative-path.js';
import { atomicWrite } from './atomic-write.js';
import { caseKey } from './case-key.js';
import { digest } from './digest.js';
import type { FileHistoryStore } from './file-history-store.js';
import { fileFailure, reasonOf } from './file-failure.js';
import { isReadOnlyFile } from './read-only.js';
import { errorCode, isMissing } from './fs-errors.js';
import { inside } from './inside.js';
import {
  DUPLICATE_NAME,
  INVALID_FILE_CONTENT,
  INVALID_FILE_LIST,
  OUTSIDE_FOLDER,
  REOPEN_WITH_OPEN_FOLDER,
  SAVE_EXISTING_TOTAL_LIMIT,
  SAVE_IN_PROGRESS,
  SAVE_TOTAL_LIMIT,
  changedDuringSave,
  conflictingFiles,
  partialSave,
  readOnlyFilesNotSaved,
  readOnlyNotSaved,
  removedFromDisk,
} from './messages.js';
import { nodeFileIo, readBoundedFile, type BoundedRead, type FileIo } from './read-bounded-file.js';
import { safeTarget } from './safe-target.js';
import { sessionOf, type SessionTable } from './sessions.js';
import { removeStaleTemporaries } from './stale-temporaries.js';
import { yieldToEventLoop } from './yield.js';

export interface SaveResult {
  /** Loaded files in the request, whether they changed or not. */
  readonly saved: number;
  readonly folder: string;
}

export interface SaveOptions {
  readonly sessions: SessionTable;
  readonly platform: NodeJS.Platform;
  readonly historyStore: () => FileHistoryStore | undefined;
  readonly io?: FileIo;
}

interface PlanEntry {
  readonly name: string;
  readonly key: string;
  readonly target: string;
  readonly bytes: Buffer;
  readonly digest: string;
  readonly existing: BoundedRead | undefined;
}

// The checks call the file system directly (a round trip through the worker pool costs more
// than a status call or a small read), so the check phase lets the event loop run between
// groups of files.
const FILES_PER_SLICE = 32;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Writes the window's texts into the folder of a session, losing nothing and overwriting
 * nothing unseen: every file is checked against the bytes the session last adopted before the
 * first byte is written, the old bytes go to the history, and each file is replaced atomically
 * after one more look at the disk.
 */
export function createSaveFolderFiles(options: SaveOptions): (id: unknown, files: unknown) => Promise<SaveResult> {
  const { sessions, platform, historyStore } = options;
  const io = options.io ?? nodeFileIo;

  async function readExisting(target: string): Promise<BoundedRead | undefined> {
    try {
      return await readBoundedFile(target, io);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  /** The folder must take a new entry (the temporary file and the rename). */
  function checkFolderWritable(target: string, name: string): void {
    try {
      accessSync(path.dirname(target), constants.W_OK);
    } catch (error) {
      throw fileFailure(error, 'save', name);
    }
  }

  return async function saveFolderFiles(id, files) {
    const session = sessionOf(sessions, id, REOPEN_WITH_OPEN_FOLDER);
    if (session.saving) throw new UserError(SAVE_IN_PROGRESS);
    session.saving = true;
    try {
      const { root, baseline } = session;
      if (!Array.isArray(files) || files.length > MAX_PROJECT_FILES) throw new UserError(INVALID_FILE_LIST);
      const loaded = files.filter((file: unknown) => !(isRecord(file) && file.loaded === false));

      // Check phase: the whole request is judged before anything is written.
      const plan: PlanEntry[] = [];
      const conflicts: string[] = [];
      const alreadyOnDisk: string[] = [];
      const readOnly: string[] = [];
      const seen = new Set<string>();
      let newTotal = 0;
      let existingTotal = 0;
      for (const [index, file] of loaded.entries()) {
        if (index > 0 && index % FILES_PER_SLICE === 0) await yieldToEventLoop();
        if (!isRecord(file) || typeof file.content !== 'string') throw new UserError(INVALID_FILE_CONTENT);
        if (file.content.length > MAX_FILE_BYTES) throw new UserError(FILE_LIMIT_MESSAGE);
        const name = validateRelative(file.name);
        const key = caseKey(name, platform);
        if (seen.has(key)) throw new UserError(DUPLICATE_NAME);
        seen.add(key);

        const target = await safeTarget(root, name).catch((error: unknown) => {
          throw fileFailure(error, 'save', name);
        });
        const bytes = Buffer.from(file.content, 'utf8');
        if (bytes.length > MAX_FILE_BYTES) throw new UserError(FILE_LIMIT_MESSAGE);
        newTotal += bytes.length;
        if (newTotal > MAX_LOADED_BYTES) throw new UserError(SAVE_TOTAL_LIMIT);

        const existing = await readExisting(target).catch((error: unknown) => {
          throw fileFailure(error, 'save', name);
        });
        existingTotal += existing?.bytes.length ?? 0;
        if (existingTotal > MAX_LOADED_BYTES) throw new UserError(SAVE_EXISTING_TOTAL_LIMIT);

        const expected = baseline.get(key);
        const newDigest = digest(bytes);
        const existingDigest = existing === undefined ? undefined : digest(existing.bytes);
        if (existingDigest !== undefined && existingDigest !== expected && existingDigest !== newDigest) {
          // Every such file is named at once, so the learner settles them together.
          conflicts.push(name);
          continue;
        }
        if (existing === undefined && expected !== undefined) throw new UserError(removedFromDisk(name));
        if (existingDigest === newDigest) {
          baseline.set(key, newDigest);
          alreadyOnDisk.push(name);
          continue;
        }
        if (existing !== undefined && isReadOnlyFile(target, existing.mode)) {
          readOnly.push(name);
          continue;
        }
        checkFolderWritable(target, name);
        plan.push({ name, key, target, bytes, digest: newDigest, existing });
      }
      if (conflicts.length > 0) {
        throw new UserError(conflictingFiles(conflicts), { facts: { conflicts } });
      }
      if (readOnly.length > 0) {
        throw new UserError(readOnlyFilesNotSaved(readOnly), { facts: { readOnly } });
      }

      await removeStaleTemporaries(plan.map((entry) => entry.target));

      // Write phase: files already written stay written if a later one fails, and the answer
      // says which they are, so the window marks exactly those as saved.
      const written: string[] = [];
      for (const [index, entry] of plan.entries()) {
        try {
          await writeEntry(root, entry);
        } catch (error) {
          const reason = await writeFailure(error, entry);
          if (written.length === 0) throw reason;
          const notSaved = plan.slice(index).map((rest) => rest.name);
          const saved = [...alreadyOnDisk, ...written];
          throw new UserError(partialSave(loaded.length, loaded.length - notSaved.length, notSaved), {
            cause: reason,
            detail: reason instanceof UserError ? reason.detail : undefined,
            facts: { saved, notSaved, reason: reason instanceof Error ? reason.message : undefined },
          });
        }
        baseline.set(entry.key, entry.digest);
        written.push(entry.name);
      }
      return { saved: loaded.length, folder: root };
    } finally {
      session.saving = false;
    }
  };

  async function writeEntry(root: string, entry: PlanEntry): Promise<void> {
    const store = historyStore();
    if (entry.existing !== undefined && store !== undefined) {
      await store.captureRevision(root, entry.name, entry.existing.bytes);
    }
    await atomicWrite(entry.target, entry.bytes, {
      mode: entry.existing === undefined ? 0o600 : entry.existing.mode & 0o7777,
      platform,
      beforeCommit: () => confirmUnchanged(root, entry),
    });
  }

  /** The sentence for a file the write phase could not replace. */
  async function writeFailure(error: unknown, entry: PlanEntry): Promise<unknown> {
    const named = fileFailure(error, 'save', entry.name);
    // A file made read-only after the check (or a flag the check cannot see) is told as such.
    if (named !== error && reasonOf(errorCode(error)) === 'denied' && entry.existing !== undefined) {
      const mode = await readExisting(entry.target).then((now) => now?.mode, () => undefined);
      if (isReadOnlyFile(entry.target, mode)) {
        return new UserError(readOnlyNotSaved(entry.name), {
          cause: error,
          detail: (named as UserError).detail,
          facts: { readOnly: [entry.name] },
        });
      }
    }
    return named;
  }

  /** The last look before the replacement: the disk must still hold what the check phase saw. */
  async function confirmUnchanged(root: string, entry: PlanEntry): Promise<void> {
    const target = await safeTarget(root, entry.name);
    const folder = realpathSync.native(path.dirname(target));
    if (folder !== root && !inside(root, folder)) throw new UserError(OUTSIDE_FOLDER);
    let now: BoundedRead | undefined;
    try {
      now = await readExisting(target);
    } catch (error) {
      // It was readable a moment ago; whatever stands there now is not what was checked.
      throw new UserError(changedDuringSave(entry.name), { cause: error });
    }
    // The bytes themselves are at hand, so they are compared instead of their digests.
    const same = now === undefined ? entry.existing === undefined : entry.existing?.bytes.equals(now.bytes) === true;
    if (!same) throw new UserError(changedDuringSave(entry.name));
  }
}
