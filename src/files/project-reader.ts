/*
 * Reads files named relative to a project folder and controls when a session's recorded digest of
 * a file, its baseline, may move. Every read goes through `readFolderFile`, which validates the
 * name, checks the path before and after links are resolved, reads within the size limit and
 * decodes the text. A plain read sets a missing baseline; a preview only records what was shown
 * under a token, and acknowledging that token rereads the file before adopting the digest. The
 * reader keeps no state of its own: baselines and tokens sit in the session, which the token
 * methods check again after awaiting the read.
 */
import { realpathSync } from 'node:fs';
import { isReadOnlyFile } from './read-only.js';
import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { MAX_PROJECT_FILES } from '../common/files/file-limits.js';
import { validateRelative } from '../common/files/relative-path.js';
import { caseKey } from './case-key.js';
import { digest } from './digest.js';
import { inside } from './inside.js';
import {
  ACKNOWLEDGE_DURING_SAVE,
  BASELINE_CHANGED,
  CHANGED_AFTER_PREVIEW,
  FOREIGN_ACKNOWLEDGEMENT,
  INVALID_ACKNOWLEDGEMENT,
  OUTSIDE_FOLDER,
  SESSION_CLOSED,
  STATE_CHANGED_DURING_ACKNOWLEDGEMENT,
  notUtf8Text,
  tooLargeToEdit,
} from './messages.js';
import { namedFailures } from './file-failure.js';
import {
  FileTooLargeError,
  modifiedMs,
  nodeFileIo,
  readBoundedFile,
  type BoundedRead,
  type FileIo,
} from './read-bounded-file.js';
import { sizeText } from './size-text.js';
import { sessionOf, type FolderSession, type SessionTable } from './sessions.js';
import { decodeProjectText } from './utf8.js';

/** A file's bytes and text, for work that only looks at them (search): no write check. */
export interface ProjectText {
  readonly bytes: Buffer;
  readonly content: string;
}

export interface ProjectBytes extends BoundedRead {
  readonly content: string;
  /** The system will not let the learner replace it (no write bit, immutable, read-only disk). */
  readonly readOnly: boolean;
}

/** A file's text as the window receives it. */
export interface ReadResult {
  readonly name: string;
  readonly content: string;
  readonly loaded: true;
  readonly size: number;
  readonly modified: number;
  /** Only when true: the editor shows the file as read-only. */
  readonly readOnly?: true;
}

/**
 * The token has to come back with the same file name, and it works for one successful
 * acknowledgement.
 */
export interface PreviewResult extends ReadResult {
  readonly readToken: string;
}

export interface AcknowledgeResult {
  readonly acknowledged: true;
  readonly name: string;
}

/**
 * `randomUUID` must return strings of 36 characters, because an acknowledgement refuses any other
 * length. Without `io` the reader uses the real file system.
 */
export interface ProjectReaderOptions {
  readonly sessions: SessionTable;
  readonly platform: NodeJS.Platform;
  readonly randomUUID: () => string;
  readonly io?: FileIo;
}

/**
 * The first two methods take a session already looked up and leave its baseline alone. The other
 * three take an unchecked id and look the session up themselves.
 */
export interface ProjectReader {
  readProjectBytes(session: FolderSession, name: unknown): Promise<ProjectBytes>;
  readProjectText(session: FolderSession, name: unknown): Promise<ProjectText>;
  readProjectFile(id: unknown, name: unknown): Promise<ReadResult>;
  previewProjectFile(id: unknown, name: unknown): Promise<PreviewResult>;
  acknowledgeProjectPreview(id: unknown, name: unknown, readToken: unknown): Promise<AcknowledgeResult>;
}

const READ_TOKEN_LENGTH = 36;

/**
 * The checked, decoded read of a file named relative to a project folder; `real` is where the
 * bytes came from. Free of any session so that a search worker reads exactly as the host does.
 */
export async function readFolderFile(
  root: string,
  name: unknown,
  io: FileIo = nodeFileIo,
): Promise<{ read: BoundedRead; content: string; real: string }> {
  const valid = validateRelative(name);
  const full = path.resolve(root, ...valid.split('/'));
  // This check works on the path as text, before the disk is touched; the one below repeats it on
  // the path with its links resolved.
  if (!inside(root, full)) throw new UserError(OUTSIDE_FOLDER);
  let real = full;
  const read = await namedFailures('read', valid, () => {
    // A link may point anywhere; only one that stays in the folder may be followed.
    real = realpathSync.native(full);
    if (!inside(root, real)) throw new UserError(OUTSIDE_FOLDER);
    // The path just checked is the one opened, not the name that led to it.
    return readBoundedFile(real, io);
  }).catch((error: unknown) => {
    // The limit error knows only the size, so it is replaced by one that also names the file;
    // other failures pass through unchanged.
    if (error instanceof FileTooLargeError) {
      throw new UserError(tooLargeToEdit(valid, sizeText(error.size)), { cause: error });
    }
    throw error;
  });
  try {
    return { read, content: decodeProjectText(read.bytes), real };
  } catch (error) {
    // The size comes from the bytes, as there is no decoded text to measure.
    throw new UserError(notUtf8Text(valid, sizeText(read.bytes.length)), { cause: error });
  }
}

export function createProjectReader(options: ProjectReaderOptions): ProjectReader {
  const { sessions, platform, randomUUID } = options;
  const io = options.io ?? nodeFileIo;
  const readChecked = (session: FolderSession, name: unknown) => readFolderFile(session.root, name, io);

  async function readProjectBytes(session: FolderSession, name: unknown): Promise<ProjectBytes> {
    const { read, content, real } = await readChecked(session, name);
    // Judged on the resolved path, so a link to a write-protected file counts as read-only itself.
    return { ...read, content, readOnly: isReadOnlyFile(real, read.mode) };
  }

  async function readProjectText(session: FolderSession, name: unknown): Promise<ProjectText> {
    const { read, content } = await readChecked(session, name);
    return { bytes: read.bytes, content };
  }

  function resultOf(name: string, read: ProjectBytes): ReadResult {
    return {
      name,
      content: read.content,
      loaded: true,
      size: read.bytes.length,
      modified: modifiedMs(read.status),
      ...(read.readOnly ? { readOnly: true as const } : {}),
    };
  }

  async function readProjectFile(id: unknown, name: unknown): Promise<ReadResult> {
    const session = sessionOf(sessions, id);
    // The validated name, not the raw argument, feeds both the baseline key and the result.
    const valid = validateRelative(name);
    const read = await readProjectBytes(session, valid);
    const key = caseKey(valid, platform);
    // Only the first read adopts the disk bytes; later reads must not hide an outside change.
    if (!session.baseline.has(key)) session.baseline.set(key, digest(read.bytes));
    return resultOf(valid, read);
  }

  async function previewProjectFile(id: unknown, name: unknown): Promise<PreviewResult> {
    const session = sessionOf(sessions, id);
    const valid = validateRelative(name);
    // Taken before the read, so a baseline that moves while the file is being read is still
    // noticed at acknowledgement. It is undefined for a file without a baseline.
    const noted = session.baseline.get(caseKey(valid, platform));
    const read = await readProjectBytes(session, valid);
    // Compares objects, so a session closed and reopened under the same id is refused too, and no
    // token is issued.
    if (sessions.get(id as string) !== session) throw new UserError(SESSION_CLOSED);

    const readToken = randomUUID();
    const previews = (session.previews ??= new Map());
    previews.set(readToken, { name: valid, digest: digest(read.bytes), baseline: noted });
    // A map iterates in insertion order, so the first keys are the oldest tokens.
    for (const oldest of previews.keys()) {
      // With a limit of 20,000, the 20,001st token removes one key and the next pass stops.
      // Deleting the current key while iterating a map is allowed.
      if (previews.size <= MAX_PROJECT_FILES) break;
      previews.delete(oldest);
    }
    return { ...resultOf(valid, read), readToken };
  }

  // The token is deleted only at the very end, so a refused call leaves it in place and the caller
  // can try again with it.
  async function acknowledgeProjectPreview(id: unknown, name: unknown, readToken: unknown): Promise<AcknowledgeResult> {
    const session = sessionOf(sessions, id);
    const valid = validateRelative(name);
    if (typeof readToken !== 'string' || readToken.length !== READ_TOKEN_LENGTH) {
      throw new UserError(INVALID_ACKNOWLEDGEMENT);
    }
    const record = session.previews?.get(readToken);
    // An unknown token and one issued for another file get the same message.
    if (record === undefined || record.name !== valid) throw new UserError(FOREIGN_ACKNOWLEDGEMENT);
    if (session.saving) throw new UserError(ACKNOWLEDGE_DURING_SAVE);

    const read = await readProjectBytes(session, valid);
    // The read awaited, so the session may have been closed, replaced or put into a save since the
    // first checks. Nothing below awaits, so the state seen here still holds when the baseline is
    // set.
    if (sessions.get(id as string) !== session || session.saving) {
      throw new UserError(STATE_CHANGED_DURING_ACKNOWLEDGEMENT);
    }
    if (digest(read.bytes) !== record.digest) throw new UserError(CHANGED_AFTER_PREVIEW);

    const key = caseKey(valid, platform);
    const current = session.baseline.get(key);
    // Suppose the preview noted baseline A and showed bytes B. A current value of A is replaced by
    // B, and a current value of B is already right; a third value C means something else moved the
    // baseline, and overwriting it would lose that.
    if (current !== record.baseline && current !== record.digest) throw new UserError(BASELINE_CHANGED);

    session.baseline.set(key, record.digest);
    session.previews?.delete(readToken);
    return { acknowledged: true, name: valid };
  }

  return { readProjectBytes, readProjectText, readProjectFile, previewProjectFile, acknowledgeProjectPreview };
}
