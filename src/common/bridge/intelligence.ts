/** What the language service and the editor exchange, shared by host and window. */

/** Diagnostics of one document, as the server sent them (at most 300). */
export interface DiagnosticsEvent {
  readonly projectId: string;
  readonly file: string;
  /** The editor's revision that the diagnosed text was synced with. */
  readonly revision: unknown;
  readonly type: 'diagnostics';
  readonly items: readonly unknown[];
}

/**
 * A server that went away and will start again by itself (`restarting`), or is back with the
 * listed documents open again (`ready`).
 */
export interface ServerStateEvent {
  readonly projectId: string;
  readonly type: 'server';
  readonly state: 'restarting' | 'ready';
  readonly files: readonly string[];
}

export type IntelligenceEvent = DiagnosticsEvent | ServerStateEvent;
