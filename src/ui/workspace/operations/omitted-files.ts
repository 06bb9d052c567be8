import { isRecord } from '../project-validation.js';

/** Why the host left a file of the folder out of the tree. */
export type OmissionReason = 'type' | 'outsideLink' | 'link' | 'unreadable';

export interface OmittedFile {
  readonly name: string;
  readonly reason: OmissionReason;
}

/** What the last listing of a folder left out: how many, and the first names with reasons. */
export interface OmittedFiles {
  readonly count: number;
  readonly files: readonly OmittedFile[];
}

const REASONS = new Set<string>(['type', 'outsideLink', 'link', 'unreadable']);
/** The host keeps at most this many names; more would only be noise in a tooltip. */
const MAX_NAMES = 200;

/** The omissions a listing or an opened project reports, or null when it reports none. */
export function readOmitted(answer: unknown): OmittedFiles | null {
  if (!isRecord(answer) || !Array.isArray(answer.omitted)) return null;
  const files = (answer.omitted as unknown[])
    .filter(
      (entry): entry is OmittedFile =>
        isRecord(entry) &&
        typeof entry.name === 'string' &&
        typeof entry.reason === 'string' &&
        REASONS.has(entry.reason),
    )
    .slice(0, MAX_NAMES)
    .map(({ name, reason }) => ({ name, reason }));
  const count =
    typeof answer.omittedCount === 'number' && Number.isInteger(answer.omittedCount)
      ? Math.max(answer.omittedCount, files.length)
      : files.length;
  return count === 0 ? null : { count, files };
}
