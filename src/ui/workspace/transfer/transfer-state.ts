import { createObservable, type Observable } from '../observable.js';

/** What the progress overlay shows while a long move of files runs. */
export interface TransferProgress {
  /** Already in the user's language. */
  readonly text: string;
  /** Cancels the work; absent when it cannot be cancelled. */
  readonly cancel?: () => void;
}

export type TransferState = Observable<TransferProgress | null>;

export function createTransferState(): TransferState {
  return createObservable<TransferProgress | null>(null);
}
