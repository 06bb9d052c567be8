import { randomUUID as cryptoRandomUUID } from 'node:crypto';
import { UserError } from '../common/localization/user-error.js';
import { OPEN_FOLDER_FIRST } from './messages.js';

/** Prefix of the id of a project that lives in a folder on disk. */
export const FOLDER_PROJECT_PREFIX = 'native:';

export interface PreviewRecord {
  readonly name: string;
  /** Digest of the bytes the preview read. */
  readonly digest: string;
  /** The session's baseline for the name when the preview began, if it had one. */
  readonly baseline: string | undefined;
}

export interface FolderSession {
  /** Real path of the folder, every link resolved when it was opened. */
  readonly root: string;
  /** Case key → digest of the bytes last read from or written to disk through this session. */
  readonly baseline: Map<string, string>;
  saving: boolean;
  /** Read token → preview awaiting acknowledgement; made on first use. */
  previews?: Map<string, PreviewRecord>;
}

/** Project id → folder session; lives only as long as the host. */
export type SessionTable = Map<string, FolderSession>;

/** What other services get from `folderFor`: a copy they may keep without touching the session. */
export interface FolderRecord {
  readonly id: string;
  readonly root: string;
  readonly baseline: ReadonlyMap<string, string>;
  readonly saving: boolean;
}

export function newProjectId(randomUUID: () => string = cryptoRandomUUID): string {
  return `${FOLDER_PROJECT_PREFIX}${randomUUID()}`;
}

export function isFolderProjectId(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(FOLDER_PROJECT_PREFIX);
}

export function sessionOf(sessions: SessionTable, id: unknown, message = OPEN_FOLDER_FIRST): FolderSession {
  const session = typeof id === 'string' ? sessions.get(id) : undefined;
  if (session === undefined) throw new UserError(message);
  return session;
}

export function folderFor(sessions: SessionTable, id: unknown): FolderRecord {
  const session = sessionOf(sessions, id);
  return {
    id: id as string,
    root: session.root,
    baseline: new Map(session.baseline),
    saving: session.saving,
  };
}

/** Registers a session with an empty or given baseline; the id must not be in use. */
export function registerSession(
  sessions: SessionTable,
  id: string,
  root: string,
  baseline: Iterable<readonly [string, string]> = [],
): FolderSession {
  if (!isFolderProjectId(id)) throw new Error(`Klasör projesi kimliği "${FOLDER_PROJECT_PREFIX}" ile başlamalı: ${id}`);
  if (sessions.has(id)) throw new Error(`Bu proje kimliği zaten açık: ${id}`);
  const session: FolderSession = { root, baseline: new Map(baseline), saving: false };
  sessions.set(id, session);
  return session;
}
