/** What the Git view reads from the host's answers, checked at the door, and its enabling rules. */
import type {
  ComparisonResult,
  FileStatusEntry,
  FileVersionView,
  StatusResult,
} from '../../common/git/git-types.js';
import { UserError } from '../../common/localization/user-error.js';
import { GIT_TEXT } from './git-texts.js';

export type GitFileEntry = FileStatusEntry;
export type GitStatus = StatusResult;
export type VersionView = FileVersionView;
export type Comparison = ComparisonResult;

/**
 * Values stay unknown after the object check, so the compiler makes each reader test a field
 * before using it.
 */
type Fields = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are excluded by name; otherwise [] would pass
 * as an answer with no fields.
 */
function record(value: unknown): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new UserError(GIT_TEXT.malformed);
  return value as Fields;
}

/**
 * For fields that have no sensible default. An empty string passes, since only the type is
 * checked.
 */
function text(value: unknown): string {
  if (typeof value !== 'string') throw new UserError(GIT_TEXT.malformed);
  return value;
}

/**
 * Throws on a missing status or name, and as it runs inside files.map, one bad entry refuses the
 * whole status. Flags count only when exactly true, so 1 or 'true' reads as false.
 */
function entry(value: unknown): GitFileEntry {
  const fields = record(value);
  return {
    status: text(fields.status),
    name: text(fields.name),
    ...(typeof fields.originalName === 'string' ? { originalName: fields.originalName } : {}),
    conflict: fields.conflict === true,
    staged: fields.staged === true,
    unstaged: fields.unstaged === true,
  };
}

export function readStatus(value: unknown): GitStatus {
  const fields = record(value);
  if (!Array.isArray(fields.files)) throw new UserError(GIT_TEXT.malformed);
  // Number.isInteger also turns away NaN and fractions, so 2.5 and -3 both end as 0 and the pane
  // shows no sentence for them.
  const outside = fields.outsideChanges;
  return {
    files: fields.files.map(entry),
    branch: typeof fields.branch === 'string' ? fields.branch : '',
    outsideChanges: typeof outside === 'number' && Number.isInteger(outside) && outside > 0 ? outside : 0,
    repositoryAbove: fields.repositoryAbove === true,
  };
}

/**
 * Drops bad items instead of refusing the list: ['main', '', 7] gives ['main']. The empty name has
 * to go because the branch select uses '' for its placeholder.
 */
export function readItems(value: unknown): string[] {
  const items = record(value).items;
  if (!Array.isArray(items)) throw new UserError(GIT_TEXT.malformed);
  return items.filter((item): item is string => typeof item === 'string' && item !== '');
}

/**
 * A side that is absent altogether throws in record, while an object without text gives ''.
 */
function view(value: unknown): VersionView {
  const fields = record(value);
  return {
    text: typeof fields.text === 'string' ? fields.text : '',
    missing: fields.missing === true,
    binary: fields.binary === true,
    truncated: fields.truncated === true,
  };
}

export function readComparison(value: unknown): Comparison {
  const fields = record(value);
  const file = text(fields.file);
  // Picks the shape: a conflict needs all four versions, anything else needs before and after.
  if (fields.conflict === true) {
    return {
      file,
      conflict: true,
      base: view(fields.base),
      ours: view(fields.ours),
      theirs: view(fields.theirs),
      working: view(fields.working),
    };
  }
  return {
    file,
    conflict: false,
    staged: fields.staged === true,
    before: view(fields.before),
    after: view(fields.after),
    patch: typeof fields.patch === 'string' ? fields.patch : '',
  };
}

export interface GitGroups {
  readonly conflicts: readonly GitFileEntry[];
  readonly staged: readonly GitFileEntry[];
  readonly working: readonly GitFileEntry[];
}

/** A file may sit in both the staged and the working group. */
export function groupsOf(files: readonly GitFileEntry[]): GitGroups {
  // Membership follows the flags, not the status code, and each group keeps the order of the
  // input.
  return {
    conflicts: files.filter((file) => file.conflict),
    staged: files.filter((file) => file.staged),
    working: files.filter((file) => file.unstaged),
  };
}

/** A file deleted in the working tree or in the index has nothing to open. */
export function canOpen(entry: GitFileEntry): boolean {
  return entry.status !== ' D' && entry.status !== 'D ';
}

/**
 * Applied as the message box's maxLength; canCommit does not look at the length.
 */
export const MAX_COMMIT_MESSAGE = 2_000;

export function canCommit(input: {
  readonly project: boolean;
  readonly message: string;
  readonly groups: GitGroups;
  readonly busy: boolean;
}): boolean {
  // A single conflict blocks the commit even with files staged. Trimming serves only the test for
  // a blank message.
  return (
    input.project &&
    !input.busy &&
    input.message.trim() !== '' &&
    input.groups.staged.length > 0 &&
    input.groups.conflicts.length === 0
  );
}
