import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { FILE_LIMIT_MESSAGE, MAX_FILE_BYTES, MAX_LOADED_BYTES, MAX_PROJECT_FILES } from '../common/files/file-limits.js';
import { validateRelative } from '../common/files/relative-path.js';
import { atomicWrite } from './atomic-write.js';
import { caseKey } from './case-key.js';
import { digest } from './digest.js';
import type { FileHistoryStore } from './file-history-store.js';
import { isMissing } from './fs-errors.js';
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
  changedByOtherProgram,
  changedDuringSave,
  removedFromDisk,
} from './messages.js';
import { nodeFileIo, readBoundedFile, type BoundedRead, type FileIo } from './read-bounded-file.js';
import { safeTarget } from './safe-target.js';
import { sessionOf, type SessionTable } from './sessions.js';
import { removeStaleTemporaries } from './stale-temporaries.js';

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
  readonly existing: BoundedRead | undefined;
  readonly existingDigest: string | undefined;
}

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
      const seen = new Set<string>();
      let newTotal = 0;
      let existingTotal = 0;
      for (const file of loaded) {
        if (!isRecord(file) || typeof file.content !== 'string') throw new UserError(INVALID_FILE_CONTENT);
        if (file.content.length > MAX_FILE_BYTES) throw new UserError(FILE_LIMIT_MESSAGE);
        const name = validateRelative(file.name);
        const key = caseKey(name, platform);
        if (seen.has(key)) throw new UserError(DUPLICATE_NAME);
        seen.add(key);

        const target = await safeTarget(root, name);
        const bytes = Buffer.from(file.content, 'utf8');
        if (bytes.length > MAX_FILE_BYTES) throw new UserError(FILE_LIMIT_MESSAGE);
        newTotal += bytes.length;
        if (newTotal > MAX_LOADED_BYTES) throw new UserError(SAVE_TOTAL_LIMIT);

        const existing = await readExisting(target);
        existingTotal += existing?.bytes.length ?? 0;
        if (existingTotal > MAX_LOADED_BYTES) throw new UserError(SAVE_EXISTING_TOTAL_LIMIT);

        const expected = baseline.get(key);
        const newDigest = digest(bytes);
        const existingDigest = existing === undefined ? undefined : digest(existing.bytes);
        if (existingDigest !== undefined && existingDigest !== expected && existingDigest !== newDigest) {
          throw new UserError(changedByOtherProgram(name));
        }
        if (existing === undefined && expected !== undefined) throw new UserError(removedFromDisk(name));
        if (existingDigest === newDigest) {
          baseline.set(key, newDigest);
          continue;
        }
        plan.push({ name, key, target, bytes, existing, existingDigest });
      }

      await removeStaleTemporaries(plan.map((entry) => entry.target));

      // Write phase: files already written stay written if a later one fails.
      for (const entry of plan) {
        const store = historyStore();
        if (entry.existing !== undefined && store !== undefined) {
          await store.captureRevision(root, entry.name, entry.existing.bytes);
        }
        await atomicWrite(entry.target, entry.bytes, {
          mode: entry.existing === undefined ? 0o600 : entry.existing.mode & 0o7777,
          platform,
          beforeCommit: () => confirmUnchanged(root, entry),
        });
        baseline.set(entry.key, digest(entry.bytes));
      }
      return { saved: loaded.length, folder: root };
    } finally {
      session.saving = false;
    }
  };

  /** The last look before the replacement: the disk must still hold what the check phase saw. */
  async function confirmUnchanged(root: string, entry: PlanEntry): Promise<void> {
    const target = await safeTarget(root, entry.name);
    const folder = await realpath(path.dirname(target));
    if (folder !== root && !inside(root, folder)) throw new UserError(OUTSIDE_FOLDER);
    let now: BoundedRead | undefined;
    try {
      now = await readExisting(target);
    } catch (error) {
      // It was readable a moment ago; whatever stands there now is not what was checked.
      throw new UserError(changedDuringSave(entry.name), { cause: error });
    }
    const nowDigest = now === undefined ? undefined : digest(now.bytes);
    if (nowDigest !== entry.existingDigest) throw new UserError(changedDuringSave(entry.name));
  }
}
