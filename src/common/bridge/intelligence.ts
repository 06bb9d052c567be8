/** What the language service and the editor exchange, shared by host and window. */

/** Diagnostics of one document, as the server sent them (at most 300). */
export interface IntelligenceEvent {
  readonly projectId: string;
  readonly file: string;
  /** The editor's revision that the diagnosed text was synced with. */
  readonly revision: unknown;
  readonly type: 'diagnostics';
  readonly items: readonly unknown[];
}
