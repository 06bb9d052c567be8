/**
 * One running language server for one project folder and family: its process, its message
 * peer, the documents open in it and, for Python, the settings it was last told.
 */
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { languageIdOf, type LanguageFamily } from '../common/language-families.js';
import type { FrameFault } from './framing.js';
import { createRpcPeer, type RpcPeer, type Timers } from './json-rpc.js';
import { INTELLIGENCE_TEXT } from './messages.js';
import {
  configurationAnswer,
  folderUri,
  initializeParams,
  type PythonSettings,
} from './server-setup.js';
import { startServerProcess, type ServerCommand, type ServerProcess } from './server-process.js';

/**
 * Cap on the items of one report: a server that publishes 450 diagnostics for a file has the first
 * 300 passed on and the rest dropped without a notice.
 */
export const MAX_DIAGNOSTICS = 300;

/**
 * The two counters have different owners. `version` is the number told to the server and goes up
 * by one with each sync, starting at 1; `revision` is the caller's own tag, never interpreted
 * here, and travels back with the diagnostics.
 */
export interface OpenDocument {
  version: number;
  revision: unknown;
  readonly file: string;
  text: string;
}

export interface DiagnosticsReport {
  readonly file: string;
  readonly revision: unknown;
  readonly items: readonly unknown[];
}

export interface SessionOptions {
  readonly family: LanguageFamily;
  readonly root: string;
  readonly command: ServerCommand;
  readonly tsserverPath: string;
  readonly nextId: () => number;
  readonly timers?: Timers;
  readonly timeoutMs?: number;
  readonly onDiagnostics: (report: DiagnosticsReport) => void;
  /** Once, when the process has gone for any reason. */
  readonly onExit: (error: Error) => void;
}

export interface LanguageSession {
  readonly family: LanguageFamily;
  readonly root: string;
  readonly documents: Map<string, OpenDocument>;
  readonly pid: number | undefined;
  readonly alive: boolean;
  /** Sends `initialize` and `initialized`; rejects (and kills) when the server does not answer. */
  initialize(): Promise<void>;
  request(method: string, params: unknown): Promise<unknown>;
  notify(method: string, params: unknown): void;
  sync(file: string, text: string, revision: unknown): OpenDocument;
  close(file: string): boolean;
  document(file: string): OpenDocument | undefined;
  setPythonSettings(settings: PythonSettings): void;
  kill(): void;
  readonly exited: Promise<void>;
}

/**
 * Builds the key of the `documents` map as well as the URI sent to the server. `join` normalises
 * the path, so `a/../b.ts` and `b.ts` give one key. Diagnostics are matched by comparing this
 * string exactly.
 */
export function documentUri(root: string, file: string): string {
  return pathToFileURL(join(root, file)).href;
}

function faultError(fault: FrameFault): UserError {
  return new UserError(fault === 'too-large' ? INTELLIGENCE_TEXT.responseTooLarge : INTELLIGENCE_TEXT.serverClosed);
}

/**
 * Ties a process and a message peer together around shared closure state. Bodies read by the
 * process go into the peer, which either settles a waiting request or calls the two handlers
 * below; whatever the peer sends goes back out through the process.
 */
export function startLanguageSession(options: SessionOptions): LanguageSession {
  const { family, root } = options;
  const documents = new Map<string, OpenDocument>();
  let python: PythonSettings | undefined;
  let alive = true;
  // Keeps the first cause: after a damaged or oversized frame, the exit handler reports this error
  // instead of the less telling exit error.
  let faulted: Error | undefined;

  // Answers the server's own requests. Unknown methods get null, so the server is not left waiting
  // for a reply. The folder name is the last path segment: `/work/shop` gives `shop`.
  const onRequest = (method: string, params: unknown): unknown => {
    if (method === 'workspace/configuration') return configurationAnswer(params, python);
    if (method === 'workspace/workspaceFolders') return [{ uri: folderUri(root), name: root.split(/[\\/]/).pop() }];
    return null;
  };

  const onNotification = (method: string, params: unknown) => {
    if (method !== 'textDocument/publishDiagnostics') return;
    if (typeof params !== 'object' || params === null) return;
    const { uri, version, diagnostics } = params as { uri?: unknown; version?: unknown; diagnostics?: unknown };
    if (typeof uri !== 'string' || !Array.isArray(diagnostics)) return;
    const document = documents.get(uri);
    if (!document) return;
    // Drops reports that were overtaken by an edit: after a sync to version 3, one computed for
    // version 2 is ignored. A report without a version is accepted and gets the revision current
    // at its arrival.
    if (version !== undefined && version !== null && version !== document.version) return;
    options.onDiagnostics({
      file: document.file,
      revision: document.revision,
      items: diagnostics.slice(0, MAX_DIAGNOSTICS),
    });
  };

  // The peer writes through the process, and the process reads into the peer.
  const link: { server?: ServerProcess } = {};
  // The peer has to exist before the process, because the process callbacks use it. Until
  // `link.server` is set further down, any write throws instead of losing bytes silently.
  const peer: RpcPeer = createRpcPeer({
    write: (bytes) => {
      if (!link.server) throw new UserError(INTELLIGENCE_TEXT.serverClosedInput);
      link.server.write(bytes);
    },
    nextId: options.nextId,
    onRequest,
    onNotification,
    ...(options.timers ? { timers: options.timers } : {}),
    ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
  });
  const child = startServerProcess(options.command, root, {
    message: (body) => peer.receive(body),
    // A frame fault fails the waiting requests at once, so callers need not sit out their
    // timeouts; `alive` changes only when the process exits.
    fault: (fault) => {
      faulted = faultError(fault);
      peer.failAll(faulted);
    },
    // `alive` is cleared first, so whoever reacts to a rejected request or to `onExit` already
    // sees a dead session.
    exit: (error) => {
      alive = false;
      const reason = faulted ?? error;
      peer.failAll(reason);
      options.onExit(reason);
    },
  });
  link.server = child;

  const notify = (method: string, params: unknown) => peer.notify(method, params);

  return {
    family,
    root,
    documents,
    pid: child.pid,
    // A getter, because a plain property would copy the value at creation and stay true after the
    // exit.
    get alive() {
      return alive;
    },
    exited: child.exited,
    // The protocol wants `initialized` only after the answer to `initialize`; if that request
    // rejects, the notification is not sent.
    async initialize() {
      await peer.request('initialize', initializeParams(family, root, options.tsserverPath));
      notify('initialized', {});
    },
    // A dead session rejects right away, without using up an id or starting a timer.
    request: (method, params) => {
      if (!alive) return Promise.reject(new UserError(INTELLIGENCE_TEXT.serverClosedInput));
      return peer.request(method, params);
    },
    notify,
    // Sends the whole text each time; a content change without a range replaces the full document.
    // The first sync of a file opens it as version 1, the next one is a change to version 2. The
    // map is updated before the message goes out, so a report that follows finds the new version
    // and revision.
    sync(file, text, revision) {
      const uri = documentUri(root, file);
      const known = documents.get(uri);
      const document: OpenDocument = known ?? { version: 0, revision, file, text };
      document.version += 1;
      document.revision = revision;
      document.text = text;
      documents.set(uri, document);
      if (known) {
        notify('textDocument/didChange', {
          textDocument: { uri, version: document.version },
          contentChanges: [{ text }],
        });
      } else {
        notify('textDocument/didOpen', {
          textDocument: { uri, languageId: languageIdOf(family, file), version: document.version, text },
        });
      }
      return document;
    },
    // Closing a file that is not open returns false and sends nothing. The entry is gone
    // afterwards, so a later sync opens the file again at version 1 and late diagnostics for it
    // are ignored.
    close(file) {
      const uri = documentUri(root, file);
      if (!documents.has(uri)) return false;
      documents.delete(uri);
      notify('textDocument/didClose', { textDocument: { uri } });
      return true;
    },
    document: (file) => documents.get(documentUri(root, file)),
    // Stored before the notification, since a server may react to it by asking for
    // `workspace/configuration`, which is answered from this variable.
    setPythonSettings(settings) {
      python = settings;
      notify('workspace/didChangeConfiguration', { settings: { python: settings } });
    },
    kill: () => child.kill(),
  };
}
