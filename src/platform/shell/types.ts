/** What the shell layer hands the host and expects back from it. */

export interface SchemeResponse {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: Uint8Array | string;
}

/** Answers one request for a private-scheme address (`quillstone://HOST/PATH`). */
export type SchemeHandler = (schemeUrl: string) => Promise<SchemeResponse>;

/** Who made a bridge call, as the browser reported it; the host decides whether to believe it. */
export interface BridgeSender {
  readonly frameId: string;
  readonly isMainFrame: boolean;
  readonly isDefaultWorld: boolean;
  /** The calling frame's address, in scheme form when it is one of ours. */
  readonly url: string | undefined;
}

export interface BridgeCall {
  readonly channel: string;
  readonly payload: unknown;
  readonly sender: BridgeSender;
}

/** `ok` false makes the page's call fail outright with `message`. */
export type BridgeOutcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly message: string };

export interface CompletedDownload {
  /** Where the browser left the file; the host moves or removes it. */
  readonly path: string;
  readonly suggestedFilename: string;
  readonly url: string;
}

/** The page opened its file chooser (an `<input type="file">`); the host answers it. */
export interface FileChooserRequest {
  readonly multiple: boolean;
  /** The input's accept attribute, as the page wrote it. */
  readonly accept: string;
}
