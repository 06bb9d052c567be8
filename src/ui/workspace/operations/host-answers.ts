import { UserError } from '../../../common/localization/user-error.js';
import { envelopeData } from '../collaborators.js';
import { isRecord, isValidPath, isValidProject } from '../project-validation.js';
import { MALFORMED_ANSWER } from '../workspace-messages.js';
import type { FileRecord, ProjectRecord } from '../workspace-types.js';

/**
 * The host's answers, checked at the door: the window takes nothing into its model that does
 * not have the shape it relies on.
 */

export { envelopeData };

export type FolderProject = ProjectRecord & { readonly folder: string };

/** A project record that opening a folder or files yields, or undefined when it is not acceptable. */
export function readFolderProject(answer: unknown): FolderProject | undefined {
  if (!isValidProject(answer)) return undefined;
  const { folder } = answer;
  return typeof folder === 'string' && folder !== '' ? (answer as FolderProject) : undefined;
}

/** The id of whatever record the host sent, so that a refused project's session can be closed. */
export function answeredId(answer: unknown): string | undefined {
  return isRecord(answer) && typeof answer.id === 'string' ? answer.id : undefined;
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export interface FileResult {
  /** The loaded record as the workspace keeps it (without the read token). */
  readonly record: FileRecord;
  readonly readToken: string | undefined;
}

/** A `read` or `preview` result for `name`. */
export function readFileResult(answer: unknown, name: string): FileResult {
  if (!isRecord(answer) || answer.name !== name || typeof answer.content !== 'string') {
    throw new UserError(MALFORMED_ANSWER);
  }
  const size = optionalNumber(answer.size);
  const modified = optionalNumber(answer.modified);
  const record: FileRecord = {
    name,
    content: answer.content,
    ...(size === undefined ? {} : { size }),
    ...(modified === undefined ? {} : { modified }),
    ...(answer.readOnly === true ? { readOnly: true } : {}),
  };
  const readToken = typeof answer.readToken === 'string' ? answer.readToken : undefined;
  return { record, readToken };
}

/** A preview must carry its read token: without it the text can never become the save reference. */
export function readPreview(answer: unknown, name: string): FileResult & { readonly readToken: string } {
  const result = readFileResult(answer, name);
  if (result.readToken === undefined) throw new UserError(MALFORMED_ANSWER);
  return { ...result, readToken: result.readToken };
}

export interface Listing {
  /** Unloaded entries in catalogue order. */
  readonly files: readonly FileRecord[];
  readonly limitNotice: string | null;
}

export function readListing(answer: unknown): Listing {
  if (!isRecord(answer) || !Array.isArray(answer.files)) throw new UserError(MALFORMED_ANSWER);
  const files = (answer.files as unknown[]).map((entry): FileRecord => {
    if (!isRecord(entry) || !isValidPath(entry.name)) throw new UserError(MALFORMED_ANSWER);
    return {
      name: entry.name,
      content: '',
      loaded: false,
      size: optionalNumber(entry.size) ?? 0,
      modified: optionalNumber(entry.modified) ?? 0,
    };
  });
  const limitNotice = typeof answer.limitNotice === 'string' ? answer.limitNotice : null;
  return { files, limitNotice };
}

/** The number of files the host reports as saved; the count sent when it says nothing usable. */
export function readSavedCount(answer: unknown, sent: number): number {
  return isRecord(answer) && typeof answer.saved === 'number' ? answer.saved : sent;
}
