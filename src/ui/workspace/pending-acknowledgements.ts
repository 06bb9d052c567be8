import type { FileRecord, ProjectRecord } from './workspace-types.js';

/**
 * Previews not yet acknowledged: read token → the project and the record the host delivered.
 * A preview becomes the save reference (in the window and in the host) only while the window
 * still holds exactly the previewed text; otherwise it is dropped without a word.
 */
export interface PendingAcknowledgement {
  readonly projectId: string;
  readonly file: FileRecord;
}

export type PendingAcknowledgements = ReadonlyMap<string, PendingAcknowledgement>;

export interface SettledAcknowledgements {
  /** Still current: acknowledge with the host and take the record into the saved signature. */
  readonly confirm: readonly (PendingAcknowledgement & { readonly readToken: string })[];
  /** The text changed or the file went away. */
  readonly drop: readonly string[];
}

export function settleAcknowledgements(
  pending: PendingAcknowledgements,
  projects: readonly ProjectRecord[],
): SettledAcknowledgements {
  const confirm: (PendingAcknowledgement & { readonly readToken: string })[] = [];
  const drop: string[] = [];
  for (const [readToken, entry] of pending) {
    const file = projects
      .find((project) => project.id === entry.projectId)
      ?.files.find((candidate) => candidate.name === entry.file.name);
    if (file !== undefined && file.loaded !== false && file.content === entry.file.content) {
      confirm.push({ ...entry, readToken });
    } else {
      drop.push(readToken);
    }
  }
  return { confirm, drop };
}
