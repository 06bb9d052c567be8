import type { SearchItem } from './search-matches.js';

/** One share of a search: files of one folder, in catalogue order, to read and match. */
export interface SearchTask {
  readonly job: number;
  readonly chunk: number;
  readonly root: string;
  readonly needle: string;
  readonly locale: string | undefined;
  readonly names: readonly string[];
}

/** Per file of the task, in the same order: the bytes read and its matches, or null when it could not be read. */
export type FileOutcome = { readonly bytes: number; readonly items: SearchItem[] } | null;

export interface SearchTaskDone {
  readonly job: number;
  readonly chunk: number;
  /** Shorter than the task's names when the search was stopped part-way. */
  readonly outcomes: FileOutcome[];
}

/** Slots of the shared stop board: a job is stopped when its slot holds its number. */
export const STOP_SLOTS = 256;

export const stopSlot = (job: number): number => job % STOP_SLOTS;
