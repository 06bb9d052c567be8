/** What the language features test page offers the tests on `window.features`. */

export interface BridgeCall {
  readonly id: string;
  readonly operation: string;
  readonly payload: Record<string, unknown>;
}

export interface FeaturesRecord {
  readonly calls: BridgeCall[];
  readonly edits: unknown[];
  readonly definitions: [string, number][];
}

export interface FeaturesPage {
  readonly record: FeaturesRecord;
  /** Answers for operations: data, or `{ error }` for a failure envelope. */
  answers: Record<string, unknown>;
  /** Operations whose answers are held until `release` is called. */
  held: string[];
  release(operation: string): void;
  emit(event: Record<string, unknown>): void;
  set(patch: { name?: string; value?: string; intelligence?: boolean; nativeId?: string | null; documentId?: string }): void;
  command(type: string): void;
  diagnostics(): Promise<{ from: number; to: number; severity: string; message: string }[]>;
  text(): Promise<string>;
  /** The revision of the latest sync call. */
  lastRevision(): number | undefined;
}

declare global {
  interface Window {
    features?: FeaturesPage;
  }
}
