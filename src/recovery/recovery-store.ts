/*
 * Keeps a workspace's drafts, and the earlier contents of its files, on disk so that both can be
 * brought back after a restart. Drafts live in a current and a previous record: loading tries the
 * current one first, and saving writes the last known record to the previous place before
 * replacing the current one. Reopening a project uses the folder identity and file digests stored
 * with its draft to find out what changed on disk in the meantime. File history is separate: an
 * index lists the revisions, and each revision has its own file. The operations share in-memory
 * state and therefore run one after another through a single queue.
 */
import { randomUUID } from 'node:crypto';
import { readdir, rm } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { isValidRelative, validateRelative } from '../common/files/relative-path.js';
import { writeFileAtomically } from './atomic-file.js';
import type { AtomicWrite } from './atomic-file.js';
import { folderStatus } from './folder-identity.js';
import {
  INDEX_CAP_BYTES,
  REVISION_FILE,
  REVISION_ID,
  historyIdentity,
  pruneHistory,
  sameIdentity,
  validateHistoryIndex,
} from './history-index.js';
import type { HistoryEntry } from './history-index.js';
import { isRecord, normaliseSnapshot } from './normalise-snapshot.js';
import type { DraftFile, NormaliseContext, WorkspaceDraft } from './normalise-snapshot.js';
import type {
  ListedFile,
  ListedProject,
  RecoverySession,
  SessionRegistry,
} from './session-registry.js';
import { createSerialQueue } from './serial-queue.js';
import {
  ENCODED_LIMIT_MESSAGE,
  decodeWorkspaceSnapshot,
  encodeWorkspaceSnapshotBytes,
  sha256Hex,
} from './snapshot-codec.js';
import type { CodecLimits } from './snapshot-codec.js';
import { CURRENT_RECORD, PREVIOUS_RECORD, prepareStoreFolder, storePaths } from './store-folder.js';
import { resolveLimits } from './store-limits.js';
import type { RecoveryLimits } from './store-limits.js';
import { storeMessages } from './store-messages.js';
import { decodeStoredText, readStoredBytes } from './stored-file.js';
import { NATIVE_PREFIX, isBaselinePair, validateStoredRecord } from './stored-record.js';
import type { FolderIdentity, StoredRecord } from './stored-record.js';
import { pruneSetAside, setAsideUnreadable } from './unreadable-records.js';

export interface RecoveryStoreOptions {
  /** The application's user-data folder; the store keeps its files in `recovery-v1` inside it. */
  readonly userDataDir: string;
  readonly sessions: SessionRegistry;
  /** Lower limits, for small tests; each must be a positive whole number not above its default. */
  readonly limits?: Partial<RecoveryLimits>;
  /** The host's shared atomic write; the store's own is used when none is given. */
  readonly atomicWrite?: AtomicWrite;
  readonly now?: () => Date;
  /** Decides the case keys: file names (and history roots) are compared lower-cased on Windows. */
  readonly platform?: NodeJS.Platform;
}

/**
 * `snapshot` and `savedAt` are null together, when neither record could be used.
 * `recoverableProjectIds` holds the ids with a stored folder identity, which `reopen` requires.
 */
export interface LoadResult {
  readonly snapshot: WorkspaceDraft | null;
  readonly savedAt: string | null;
  readonly recoveredFromBackup: boolean;
  readonly recoverableProjectIds: string[];
  readonly warnings: string[];
}

export interface SaveResult {
  readonly savedAt: string;
  readonly bytes: number;
}

/**
 * The draft laid over a fresh folder listing. `diskFiles` holds what was readable on disk for the
 * draft's files, so a caller can show both sides of each name in `conflicts`.
 */
export interface ReopenedProject extends ListedProject {
  readonly folder: string;
  readonly files: readonly (ListedFile | DraftFile)[];
  readonly needsSave: boolean;
  readonly diskFiles: readonly DraftFile[];
  readonly conflicts: readonly string[];
}

/**
 * For a duplicate, `id` is that of the revision already kept, and nothing new was written.
 */
export interface CaptureResult {
  readonly id: string;
  readonly duplicate: boolean;
}

export interface HistoryItem {
  readonly id: string;
  readonly createdAt: string;
  readonly bytes: number;
  readonly digest: string;
}

export interface HistoryList {
  readonly items: HistoryItem[];
  readonly limit: number;
}

export interface HistoryRevision {
  readonly id: string;
  readonly name: string;
  readonly content: string;
  readonly createdAt: string;
}

export interface RecoveryStore {
  readonly limits: RecoveryLimits;
  load(): Promise<LoadResult>;
  save(snapshot: unknown): Promise<SaveResult>;
  clear(): Promise<{ readonly cleared: true }>;
  reopen(projectId: unknown): Promise<ReopenedProject>;
  /** The file-history hook of saving: keeps `bytes`, the old content of `name`, before it is overwritten. */
  captureRevision(root: string, name: string, bytes: Uint8Array): Promise<CaptureResult>;
  listHistory(projectId: unknown, name: unknown): Promise<HistoryList>;
  readHistory(projectId: unknown, name: unknown, revisionId: unknown): Promise<HistoryRevision>;
  /** Settles once every operation queued before it has finished; never rejects. */
  flush(): Promise<void>;
}

interface Latest {
  readonly record: StoredRecord;
  /** Its bytes as stored: the next save writes them as the previous record without encoding again. */
  readonly encoded: Buffer;
}

// A revision holds one text of at most `maxFileBytes` bytes plus a few short fields; the cap
// leaves room for a first-version envelope, whose JSON escapes take up to six bytes a character.
const REVISION_CAP_SLACK = 10_000;
/**
 * `fatal` makes malformed UTF-8 throw instead of turning into replacement characters, and
 * `ignoreBOM: true` keeps a leading byte order mark in the text. Encoding the text again therefore
 * gives the original bytes, which the length and digest checks of `readHistoryNow` depend on.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function createRecoveryStore(options: RecoveryStoreOptions): RecoveryStore {
  const { userDataDir, sessions } = options;
  if (typeof userDataDir !== 'string' || !isAbsolute(userDataDir)) {
    throw new UserError(storeMessages.userDataRequired);
  }
  const limits = resolveLimits(options.limits);
  const write = options.atomicWrite ?? writeFileAtomically;
  const now = options.now ?? (() => new Date());
  const windows = (options.platform ?? process.platform) === 'win32';
  // Used for comparing and for keys only; the names that are stored and returned keep their own
  // spelling. On Windows `Notes.txt` and `notes.txt` share one key, elsewhere they are two files.
  const caseKey = (name: string): string => (windows ? name.toLowerCase() : name);
  const paths = storePaths(userDataDir);
  const context: NormaliseContext = { limits, caseKey, now };
  const recordCodec: Partial<CodecLimits> = {
    maxFileBytes: limits.maxFileBytes,
    maxTextBytes: limits.maxDraftBytes,
    maxEncodedBytes: limits.maxSnapshotBytes,
  };
  // The variables below are read and changed across awaits, so two operations must not overlap.
  // Inner functions call each other directly, as `saveNow` does with `loadNow`: queueing from
  // inside a running operation would make it wait for itself.
  const queue = createSerialQueue();

  // Null both before the first load and when nothing usable is stored; `loaded` tells the two
  // apart.
  let latest: Latest | null = null;
  let loaded = false;
  // Records the last load could not read (for another reason than being missing), still in place.
  let unreadable: string[] = [];
  // The history index as last written or decoded, with the entries its bytes hold.
  let knownIndex: { readonly bytes: Buffer; readonly entries: readonly HistoryEntry[] } | undefined;

  const prepare = (): Promise<void> => prepareStoreFolder(userDataDir, paths);
  const writeFile = (path: string, data: Uint8Array): Promise<void> =>
    write(path, data, { mode: 0o600 });

  // A missing file gives undefined, while a file that cannot be read, decoded or validated throws.
  // `loadNow` relies on the difference: only the second case produces a warning and is set aside
  // later.
  async function readRecord(path: string): Promise<Latest | undefined> {
    const bytes = await readStoredBytes(path, limits.maxSnapshotBytes);
    if (!bytes) return undefined;
    const decoded = decodeWorkspaceSnapshot(decodeStoredText(bytes), recordCodec);
    return { record: validateStoredRecord(decoded, context), encoded: bytes };
  }

  // Stops at the first usable record. With a damaged current record and a good previous one,
  // `warnings` holds two messages, `recoveredFromBackup` is true and `unreadable` names only the
  // current record. A current record that is merely missing also leads to the previous one, but
  // then `previousOpened` is the only warning.
  async function loadNow(): Promise<LoadResult> {
    await prepare();
    const warnings: string[] = [];
    const failed: string[] = [];
    let found: Latest | undefined;
    let fromPrevious = false;
    for (const [name, path] of [
      [CURRENT_RECORD, paths.current],
      [PREVIOUS_RECORD, paths.previous],
    ] as const) {
      try {
        found = await readRecord(path);
      } catch (error) {
        // A system error's own text is not a sentence for the user; the record is simply unreadable.
        warnings.push(error instanceof UserError ? error.message : storeMessages.badRecord);
        // Loading only notes the name. The file stays in place until a save or clear is about to
        // replace it.
        failed.push(name);
        continue;
      }
      if (found) {
        fromPrevious = name === PREVIOUS_RECORD;
        break;
      }
    }
    if (fromPrevious) warnings.push(storeMessages.previousOpened);
    latest = found ?? null;
    loaded = true;
    unreadable = failed;
    return {
      snapshot: latest?.record.snapshot ?? null,
      savedAt: latest?.record.savedAt ?? null,
      recoveredFromBackup: latest !== null && fromPrevious,
      recoverableProjectIds: latest ? Object.keys(latest.record.native) : [],
      warnings,
    };
  }

  /** Moves each record the last load could not read out of the way of the write that follows. */
  async function keepUnreadable(): Promise<void> {
    // A failed move throws, which stops the calling save or clear before it overwrites or deletes
    // the record. The list is emptied only after the last move succeeded, so a later attempt still
    // knows about these files.
    if (unreadable.length === 0) return;
    try {
      for (const name of unreadable) await setAsideUnreadable(paths.folder, name, now());
    } catch (error) {
      throw new UserError(storeMessages.unreadableNotKept, { cause: error });
    }
    unreadable = [];
    // Losing an old kept copy must not cost the user the save of their current drafts.
    await pruneSetAside(paths.folder).catch(() => undefined);
  }

  // Confirms that the session's folder still resolves to the same real path, then takes its
  // identity. Device and inode are bigints, which JSON cannot hold, so they are stored as decimal
  // strings and `reopenNow` turns them back with `BigInt`.
  async function identityOf(session: RecoverySession): Promise<FolderIdentity> {
    let status;
    try {
      status = await folderStatus(session.root);
    } catch (error) {
      throw new UserError(storeMessages.folderChanged, { cause: error });
    }
    if (!status || status.real !== session.root || !status.isFolder) {
      throw new UserError(storeMessages.folderChanged);
    }
    // Only pairs a later load accepts are written, so the record stays readable; a file left
    // without a baseline is simply treated as never adopted, the cautious side.
    const baseline = [...session.baseline]
      .filter((pair) => isBaselinePair(pair))
      .slice(0, limits.maxFiles)
      .map(([key, digest]) => [key, digest] as const);
    return { root: session.root, dev: status.dev.toString(), ino: status.ino.toString(), baseline };
  }

  // Only the codec's size-limit error is translated, recognised by its message text; other errors
  // pass through unchanged.
  function encodeRecord(record: StoredRecord): Buffer {
    try {
      return encodeWorkspaceSnapshotBytes(record, recordCodec);
    } catch (error) {
      if (error instanceof UserError && error.message === ENCODED_LIMIT_MESSAGE) {
        throw new UserError(storeMessages.recordLimit, { cause: error });
      }
      throw error;
    }
  }

  async function saveNow(snapshot: unknown): Promise<SaveResult> {
    await prepare();
    // The stored record has to be known before it is replaced. Without it, the identities of
    // projects that are not open would be dropped, no previous record would be written, and
    // unreadable files would not be set aside.
    if (!loaded) await loadNow();
    const draft = normaliseSnapshot(snapshot, context);
    const native: [string, FolderIdentity][] = [];
    for (const project of draft.projects) {
      // Only folder-backed ids may carry an identity; any other would make the record unreadable.
      if (!project.id.startsWith(NATIVE_PREFIX)) continue;
      const session = sessions.get(project.id);
      // A project without an open session keeps the identity from the last record, so saving the
      // workspace does not take away its chance to be reopened.
      const carried =
        latest && Object.hasOwn(latest.record.native, project.id)
          ? latest.record.native[project.id]
          : undefined;
      // An open session is checked against the disk on each save. If its folder no longer matches,
      // the whole save fails before a record is written.
      const identity = session ? await identityOf(session) : carried;
      if (identity) native.push([project.id, identity]);
    }
    const savedAt = now().toISOString();
    const record: StoredRecord = { snapshot: draft, native: Object.fromEntries(native), savedAt };
    // Encoding comes before the first change to either record, so a draft over the size limit
    // leaves both as they were.
    const encoded = encodeRecord(record);
    await keepUnreadable();
    // After saves A, B and C, the previous record is B and the current one is C. Writing the
    // previous place first means that the older state is already kept when the current record is
    // replaced. `latest` changes only after both writes, so a failed save leaves it at the record
    // known before.
    if (latest) await writeFile(paths.previous, latest.encoded);
    await writeFile(paths.current, encoded);
    latest = { record, encoded };
    return { savedAt, bytes: encoded.length };
  }

  // Removes the two draft records and leaves the file history alone. Setting `latest` to null also
  // means that the next save has nothing to write as a previous record.
  async function clearNow(): Promise<{ readonly cleared: true }> {
    await prepare();
    await keepUnreadable();
    await rm(paths.current, { force: true });
    await rm(paths.previous, { force: true });
    latest = null;
    loaded = true;
    return { cleared: true };
  }

  async function reopenNow(projectId: unknown): Promise<ReopenedProject> {
    await prepare();
    if (!loaded) await loadNow();
    const id = typeof projectId === 'string' ? projectId : '';
    // `Object.hasOwn` matters because the id comes from the caller: a plain lookup of `toString`
    // would find an inherited member instead of an identity.
    const identity =
      latest && Object.hasOwn(latest.record.native, id) ? latest.record.native[id] : undefined;
    const draft = latest?.record.snapshot.projects.find((project) => project.id === id);
    if (!identity || !draft) throw new UserError(storeMessages.noStoredLink);
    let status;
    try {
      status = await folderStatus(identity.root);
    } catch (error) {
      throw new UserError(storeMessages.identityChanged, { cause: error });
    }
    // A folder that was moved, replaced or re-created under the same path is not silently adopted.
    if (
      !status ||
      status.real !== identity.root ||
      !status.isFolder ||
      status.dev !== BigInt(identity.dev) ||
      status.ino !== BigInt(identity.ino)
    ) {
      throw new UserError(storeMessages.identityChanged);
    }
    if (sessions.get(id)) throw new UserError(storeMessages.alreadyOpen);
    // The session starts with the digests stored at the last save, not with those of the files now
    // on disk. That is what lets the comparison below notice changes made in between.
    const listing = await sessions.adopt(identity.root, id, new Map(identity.baseline));
    // A failed comparison takes the new session out again; otherwise the next attempt would be
    // refused as already open.
    try {
      return await compareWithDisk(id, identity.root, draft, listing);
    } catch (error) {
      sessions.remove(id);
      throw error;
    }
  }

  // Compares three digests per draft file: the stored baseline, the disk and the draft. It also
  // updates the adopted session's baseline where disk and draft agree.
  async function compareWithDisk(
    id: string,
    root: string,
    draft: WorkspaceDraft['projects'][number],
    listing: ListedProject,
  ): Promise<ReopenedProject> {
    const session = sessions.get(id);
    if (!session) throw new Error(`The session table did not register the reopened project ${id}.`);
    const diskFiles: DraftFile[] = [];
    const conflicts = new Set<string>();
    let needsSave = false;
    for (const file of draft.files) {
      const key = caseKey(file.name);
      const baseline = session.baseline.get(key);
      // Stays undefined both for a file that is gone and for one that cannot be read;
      // `unreadableOnDisk` separates the two.
      let diskDigest: string | undefined;
      let unreadableOnDisk = false;
      try {
        const disk = await sessions.read(id, file.name);
        if (disk) {
          diskDigest = sha256Hex(disk.bytes);
          diskFiles.push({ name: file.name, content: disk.content, loaded: true });
        }
      } catch {
        // The file is there but cannot be compared: the user must look before saving over it.
        unreadableOnDisk = true;
      }
      const draftDigest = sha256Hex(Buffer.from(file.content, 'utf8'));
      // A missing or unreadable file has no digest, so it counts as needing a save too.
      if (diskDigest !== draftDigest) needsSave = true;
      // Take baseline A and draft B. Disk A is no conflict, since only the draft moved on; disk C
      // is one, since the file changed elsewhere; disk B is none, since both sides agree. A
      // missing file is a conflict only if it had a baseline, meaning it was known before and has
      // since disappeared. Without a baseline it is simply a draft not yet written.
      if (
        unreadableOnDisk ||
        (diskDigest !== undefined && diskDigest !== baseline && diskDigest !== draftDigest) ||
        (diskDigest === undefined && baseline !== undefined)
      ) {
        conflicts.add(file.name);
      }
      // A save may have reached the disk after the draft was stored; identical bytes are safe to adopt.
      if (diskDigest !== undefined && diskDigest === draftDigest) {
        session.baseline.set(key, diskDigest);
      }
    }
    const drafts = new Map(draft.files.map((file) => [file.name, file]));
    const listed = new Set(listing.files.map((file) => file.name));
    // The listing sets the order, with a draft taking the place of the entry of the same name.
    // Draft files that are not in the folder follow at the end, so unsaved new files are not lost
    // from view.
    const files: (ListedFile | DraftFile)[] = listing.files.map(
      (entry) => drafts.get(entry.name) ?? entry,
    );
    for (const file of draft.files) if (!listed.has(file.name)) files.push(file);
    // Spread after the listing, so the draft's values win. An undefined `previewFile` is left out
    // because spreading it would overwrite any value from the listing.
    const overlay = {
      id: draft.id,
      name: draft.name,
      activeFile: draft.activeFile,
      openTabs: draft.openTabs,
      ...(draft.previewFile === undefined ? {} : { previewFile: draft.previewFile }),
      updatedAt: draft.updatedAt,
    };
    return {
      ...listing,
      ...overlay,
      folder: root,
      files,
      needsSave,
      diskFiles,
      conflicts: [...conflicts],
    };
  }

  // A missing index means an empty history. Callers get a copy of the array, so changing it cannot
  // alter the remembered entries.
  async function readIndex(): Promise<HistoryEntry[]> {
    const bytes = await readStoredBytes(paths.index, INDEX_CAP_BYTES);
    if (!bytes) return [];
    // Every capture of a save reads the index the capture before it wrote: the same bytes
    // decode to the same entries, so only other bytes are decoded and checked again.
    if (knownIndex?.bytes.equals(bytes)) return knownIndex.entries.slice();
    const entries = decodeIndex(bytes);
    knownIndex = { bytes, entries };
    return entries.slice();
  }

  // A damaged index is an error and not an empty list: `captureNow` would otherwise treat the
  // existing revision files as orphans and delete them.
  function decodeIndex(bytes: Buffer): HistoryEntry[] {
    let decoded: unknown;
    try {
      decoded = decodeWorkspaceSnapshot(decodeStoredText(bytes), {
        maxEncodedBytes: INDEX_CAP_BYTES,
        maxFileBytes: limits.maxFileBytes,
        maxTextBytes: limits.maxDraftBytes,
      });
    } catch (error) {
      throw new UserError(storeMessages.indexCorrupt, { cause: error });
    }
    return validateHistoryIndex(decoded, limits);
  }

  /** A revision the index does not list can never be read: it was left by a capture cut off midway. */
  async function removeOrphans(index: readonly HistoryEntry[]): Promise<void> {
    const listed = new Set(index.map((entry) => entry.id));
    for (const entry of await readdir(paths.history, { withFileTypes: true })) {
      const id = REVISION_FILE.exec(entry.name)?.[1];
      // Names that do not match the revision pattern are left alone, as are directories. For a
      // symbolic link, `rm` removes the link and not its target.
      if (id === undefined || listed.has(id) || !(entry.isFile() || entry.isSymbolicLink())) {
        continue;
      }
      await rm(join(paths.history, entry.name), { force: true });
    }
  }

  // Keeps one old content of a file, with an order of writes that survives an interruption: first
  // the revision, then the index naming it, and last the removal of pruned revisions. A stop
  // between these steps can leave a file the index does not list, which a later capture clears
  // away.
  async function captureNow(root: unknown, name: unknown, bytes: unknown): Promise<CaptureResult> {
    await prepare();
    const fileName = validateRelative(name);
    if (
      typeof root !== 'string' ||
      ![...sessions.list()].some((session) => session.root === root)
    ) {
      throw new UserError(storeMessages.sessionRequired);
    }
    // Content larger than the whole history budget is refused as well, since it could not be kept
    // within that budget.
    if (
      !(bytes instanceof Uint8Array) ||
      bytes.length > limits.maxFileBytes ||
      bytes.length > limits.maxHistoryBytes
    ) {
      throw new UserError(storeMessages.historyFileLimit);
    }
    const index = await readIndex();
    const identity = historyIdentity(root, caseKey(fileName), windows);
    const digest = sha256Hex(bytes);
    // New entries go to the front, so the first match is the latest one. Only that one is
    // compared: contents A, A give one revision, while A, B, A give three.
    const newest = index.find((entry) => sameIdentity(entry, identity));
    if (newest && newest.digest === digest) return { id: newest.id, duplicate: true };
    // Must run before the new revision is written, because the index read above does not list it
    // yet and it would be deleted as an orphan.
    await removeOrphans(index);
    const entry: HistoryEntry = {
      ...identity,
      id: randomUUID(),
      digest,
      bytes: bytes.length,
      createdAt: now().toISOString(),
    };
    // Content that is not valid UTF-8 is refused here, before its revision or a new index is
    // written.
    let content: string;
    try {
      content = strictUtf8.decode(bytes);
    } catch (error) {
      throw new UserError(storeMessages.previousNotText, { cause: error });
    }
    const revision = encodeWorkspaceSnapshotBytes(
      { ...entry, name: fileName, content },
      { maxFileBytes: limits.maxFileBytes, maxTextBytes: limits.maxFileBytes },
    );
    await writeFile(join(paths.history, `${entry.id}.json`), revision);
    const { kept, removed } = pruneHistory([entry, ...index], limits);
    const encodedIndex = encodeWorkspaceSnapshotBytes(kept);
    await writeFile(paths.index, encodedIndex);
    // Remembered only after the write succeeded, so the next capture can skip decoding these
    // bytes.
    knownIndex = { bytes: encodedIndex, entries: kept };
    // Only after the index no longer lists them: a revision the index names must always exist.
    for (const old of removed) await rm(join(paths.history, `${old.id}.json`), { force: true });
    return { id: entry.id, duplicate: false };
  }

  // History is found through the root of an open session, so a project has to be open before its
  // revisions can be listed or read.
  function historySession(
    projectId: unknown,
    name: unknown,
  ): { session: RecoverySession; fileName: string } {
    const fileName = validateRelative(name);
    const session = typeof projectId === 'string' ? sessions.get(projectId) : undefined;
    if (!session) throw new UserError(storeMessages.historyNeedsFolder);
    return { session, fileName };
  }

  async function listHistoryNow(projectId: unknown, name: unknown): Promise<HistoryList> {
    await prepare();
    const { session, fileName } = historySession(projectId, name);
    const identity = historyIdentity(session.root, caseKey(fileName), windows);
    const items = (await readIndex())
      .filter((entry) => sameIdentity(entry, identity))
      .map(({ id, createdAt, bytes, digest }) => ({ id, createdAt, bytes, digest }));
    return { items, limit: limits.revisionsPerFile };
  }

  async function readRevisionFile(id: string): Promise<unknown> {
    // With `maxFileBytes` at 1,000 the cap is 18,000 bytes, well above the 6,000 that fully
    // escaped content could take.
    const cap = 8 * limits.maxFileBytes + REVISION_CAP_SLACK;
    try {
      const bytes = await readStoredBytes(join(paths.history, `${id}.json`), cap);
      // Thrown inside the `try` on purpose: a listed but missing file is reported as the same
      // integrity error as a damaged one.
      if (!bytes) throw new Error(`The revision file ${id}.json listed in the index is missing.`);
      return decodeWorkspaceSnapshot(decodeStoredText(bytes), {
        maxEncodedBytes: cap,
        maxFileBytes: limits.maxFileBytes,
        maxTextBytes: limits.maxFileBytes,
      });
    } catch (error) {
      throw new UserError(storeMessages.revisionIntegrity, { cause: error });
    }
  }

  async function readHistoryNow(
    projectId: unknown,
    name: unknown,
    revisionId: unknown,
  ): Promise<HistoryRevision> {
    await prepare();
    const { session, fileName } = historySession(projectId, name);
    if (typeof revisionId !== 'string' || !REVISION_ID.test(revisionId)) {
      throw new UserError(storeMessages.badRevisionId);
    }
    const identity = historyIdentity(session.root, caseKey(fileName), windows);
    // Both the id and the file must match, so the id of another file's revision is reported as not
    // found. The path is then built from the index entry.
    const entry = (await readIndex()).find(
      (item) => item.id === revisionId && sameIdentity(item, identity),
    );
    if (!entry) throw new UserError(storeMessages.revisionNotFound);
    const revision = await readRevisionFile(entry.id);
    // The revision file repeats its identity, which must agree with the index entry before its
    // content is considered. The name is compared by case key, so on Windows a revision captured
    // as `Notes.txt` still opens for `notes.txt`.
    const intact =
      isRecord(revision) &&
      revision.id === entry.id &&
      revision.project === entry.project &&
      revision.file === entry.file &&
      typeof revision.content === 'string' &&
      isValidRelative(revision.name) &&
      caseKey(revision.name) === caseKey(fileName);
    if (!intact) throw new UserError(storeMessages.revisionIntegrity);
    const content = revision.content as string;
    // The index holds the length and digest of the captured bytes, so text altered later fails
    // here even if the file still decodes.
    const bytes = Buffer.from(content, 'utf8');
    if (bytes.length !== entry.bytes || sha256Hex(bytes) !== entry.digest) {
      throw new UserError(storeMessages.revisionIntegrity);
    }
    // `name` is the spelling at the time of the capture, which on Windows may differ in case from
    // the one asked for.
    return { id: entry.id, name: revision.name as string, content, createdAt: entry.createdAt };
  }

  // Arguments are checked inside the queued functions, so bad input rejects the returned promise
  // instead of throwing at the call.
  return {
    limits,
    load: () => queue.run(loadNow),
    save: (snapshot) => queue.run(() => saveNow(snapshot)),
    clear: () => queue.run(clearNow),
    reopen: (projectId) => queue.run(() => reopenNow(projectId)),
    captureRevision: (root, name, bytes) => queue.run(() => captureNow(root, name, bytes)),
    listHistory: (projectId, name) => queue.run(() => listHistoryNow(projectId, name)),
    readHistory: (projectId, name, revisionId) =>
      queue.run(() => readHistoryNow(projectId, name, revisionId)),
    flush: () => queue.drained(),
  };
}
