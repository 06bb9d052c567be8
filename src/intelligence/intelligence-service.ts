/**
 * The language service: one server per project folder and language family, started on first
 * use and shared by every caller, with answers reduced to small checked records. A crashed
 * server comes back by itself after a growing pause, with the editor's documents opened again.
 */
import { resolve as resolvePath } from 'node:path';
import type { IntelligenceEvent } from '../common/bridge/intelligence.js';
import { isValidRelative } from '../common/files/relative-path.js';
import { utf8ByteLength, MAX_FILE_BYTES } from '../common/files/file-limits.js';
import { UserError, errorMessage } from '../common/localization/user-error.js';
import { inside } from '../files/inside.js';
import type { Stoppable } from '../host/placeholder-services.js';
import type { TrustPrompt } from '../host/trust-prompt.js';
import type { VendorLayout } from '../run/vendor-layout.js';
import { familyOf, languageIdOf, type LanguageFamily } from '../common/language-families.js';
import { realTimers, type Timers } from './json-rpc.js';
import {
  startLanguageSession,
  documentUri,
  type LanguageSession,
  type OpenDocument,
} from './language-session.js';
import { INTELLIGENCE_TEXT } from './messages.js';
import {
  reduceCompletion,
  reduceHover,
  reduceLocations,
  reduceSymbols,
} from './reductions.js';
import { createRestartPolicy, type RestartPolicy } from './restart-policy.js';
import { serverCommands, type ResolveTool } from './server-commands.js';
import type { ServerCommand } from './server-process.js';
import { pythonSettings } from './server-setup.js';
import { checkNewName, reduceWorkspaceEdit, textEditOf } from './workspace-edit.js';

/** What the service needs of the project's Python environment. */
export interface PythonAccess {
  /** The absolute path of the folder's active interpreter, or a failure. */
  interpreter(root: string): Promise<string>;
  /** Runs a Python command to completion; resolves with its standard output. */
  run(
    executable: string,
    args: readonly string[],
    cwd: string,
    options?: { readonly input?: string },
  ): Promise<string>;
}

/**
 * The id selects the server and the root is the folder it works in, so two ids with the same root
 * get a server each.
 */
export interface IntelligenceFolder {
  readonly id: string;
  readonly root: string;
}

export type { IntelligenceEvent };

/**
 * One object provides both the timers and the time, so that a test moving it moves request
 * time-outs, pauses and the restart policy together.
 */
export interface Clock extends Timers {
  now(): number;
}

export interface IntelligenceOptions {
  readonly vendor: VendorLayout;
  readonly trust: TrustPrompt;
  readonly resolve: ResolveTool;
  readonly python: PythonAccess;
  readonly sendEvent: (event: IntelligenceEvent) => void;
  /** Replaces the server table's commands (tests start scripted servers). */
  readonly commandFor?: (family: LanguageFamily, root: string) => Promise<ServerCommand>;
  /** Drives request time-outs and restart pauses. */
  readonly clock?: Clock;
  readonly timeoutMs?: number;
}

export interface IntelligenceService extends Stoppable {
  /**
   * Operation and payload arrive unchecked and are examined inside. A file of an unknown language
   * is an answer, `{ supported: false }`, while other refusals reject with a `UserError`.
   */
  act(folder: IntelligenceFolder | undefined, operation: unknown, payload: unknown): Promise<unknown>;
  refreshPython(root: string): Promise<void>;
  closeAll(): Promise<void>;
  /** The process id of the running server of a pair, for tests and diagnostics. */
  serverPid(projectId: string, family: LanguageFamily): number | undefined;
}

/**
 * Everything known about one folder and family pair. A slot outlives its servers: across crashes
 * it carries the documents and the restart policy from one session to the next, and it is dropped
 * only by `closeAll`.
 */
interface Slot {
  readonly projectId: string;
  readonly family: LanguageFamily;
  readonly root: string;
  session: LanguageSession | undefined;
  /**
   * Shared by all callers that arrive during a start, which is what keeps them to one process and
   * one prompt.
   */
  starting: Promise<LanguageSession> | undefined;
  /** The server of the start under way, once its process exists. */
  startingSession: LanguageSession | undefined;
  /** Documents of a server that went away, opened again in the next one. */
  retained: Map<string, OpenDocument>;
  /**
   * One policy per slot, so a server that keeps crashing does not delay those of other folders or
   * languages.
   */
  readonly policy: RestartPolicy;
  retryTimer: unknown;
}

/**
 * Operations that need a synced document and a valid position. `symbols` and `format` are in the
 * set too, so they must be given a position although it is not sent to the server. Keep the set in
 * step with the cases in `operate`.
 */
const POSITION_OPERATIONS = new Set([
  'symbols',
  'completion',
  'hover',
  'signature',
  'definition',
  'references',
  'rename',
  'format',
  'actions',
]);

const ACTION_KINDS = ['quickfix', 'refactor', 'source.organizeImports'];

/**
 * Arrays, null and primitives become an empty object, so fields read from them are undefined and
 * fail the later checks instead of throwing here.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Accepts 0, and refuses -1, 1.5, NaN and numeric strings such as `"3"`.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

const systemClock: Clock = { now: () => Date.now(), ...realTimers };

export function createIntelligenceService(options: IntelligenceOptions): IntelligenceService {
  const clock = options.clock ?? systemClock;
  const commandFor =
    options.commandFor ?? serverCommands({ vendor: options.vendor, resolve: options.resolve });
  const slots = new Map<string, Slot>();
  // Counted across all sessions, so a restarted server never sees an id that an earlier one was
  // given.
  let requestId = 0;
  const nextId = () => {
    requestId += 1;
    return requestId;
  };
  // Raised by closeAll: a start begun before it must not leave a server behind.
  let generation = 0;

  // Asks for the interpreter anew on each call, so a refresh picks up a changed one. A failure
  // leaves the path undefined and the other settings are still sent. The server may have died
  // during the wait, hence the check before sending.
  async function sendPythonSettings(session: LanguageSession): Promise<void> {
    let path: string | undefined;
    try {
      path = await options.python.interpreter(session.root);
    } catch {
      path = undefined;
    }
    if (session.alive) session.setPythonSettings(pythonSettings(path));
  }

  // Replaces a timer already set, so a slot has at most one restart ahead. Without documents there
  // is nothing to reopen, and the server stays down until a request starts it.
  function scheduleRestart(slot: Slot, delay: number): void {
    clock.clearTimeout(slot.retryTimer);
    if (slot.retained.size === 0) return;
    slot.retryTimer = clock.setTimeout(() => {
      slot.retryTimer = undefined;
      // After `closeAll` the key is missing or belongs to a new slot; a timer of the old one must
      // not start anything.
      if (slots.get(keyOf(slot.projectId, slot.family)) !== slot) return;
      if (slot.session || slot.starting) return;
      // Failures are recorded by the exit path and show at the editor's next request.
      startSlot(slot).catch(() => undefined);
    }, delay);
  }

  // Runs when a server's process has ended, whether it was in use or still starting. It keeps the
  // documents, records the crash, schedules the next start and tells the window.
  function sessionGone(slot: Slot, session: LanguageSession): void {
    if (slots.get(keyOf(slot.projectId, slot.family)) !== slot) return;
    if (slot.session === session) slot.session = undefined;
    // A server that dies before its documents were opened has none. Copying that empty map would
    // lose the documents of the server before it, so the retained ones stay for the next attempt.
    if (session.documents.size > 0) slot.retained = new Map(session.documents);
    scheduleRestart(slot, slot.policy.crashed(clock.now()));
    const files = [...slot.retained.values()].map((document) => document.file);
    if (files.length > 0) options.sendEvent({ projectId: slot.projectId, type: 'server', state: 'restarting', files });
  }

  // Callers make sure that no start is under way. The body runs up to its first await and
  // `slot.starting` is set in the same turn, so no second caller can slip in between.
  function startSlot(slot: Slot): Promise<LanguageSession> {
    const startedIn = generation;
    const closedMeanwhile = () => startedIn !== generation;
    const start = (async () => {
      // Trust comes before the command is even looked up, so a refusal launches nothing. It is not
      // recorded as a crash either, and the next request asks again without a pause.
      if (!(await options.trust.trustProject(slot.root))) throw new UserError(INTELLIGENCE_TEXT.trustRefused);
      const command = await commandFor(slot.family, slot.root);
      // The last check before the process exists; the prompt and the lookup above may have taken
      // any length of time.
      if (closedMeanwhile()) throw new UserError(INTELLIGENCE_TEXT.serverClosed);
      const session: LanguageSession = startLanguageSession({
        family: slot.family,
        root: slot.root,
        command,
        tsserverPath: options.vendor.tsserver,
        nextId,
        timers: clock,
        ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
        onDiagnostics: (report) =>
          options.sendEvent({ projectId: slot.projectId, type: 'diagnostics', ...report }),
        // Exits are reported from process events, after the session exists.
        onExit: () => sessionGone(slot, session),
      });
      // Lets `closeAll` kill the process while it is still initializing and not yet the slot's
      // session.
      slot.startingSession = session;
      try {
        await session.initialize();
        // Sent before the documents are opened, so that the server knows the interpreter when it
        // first sees them.
        if (slot.family === 'python') await sendPythonSettings(session);
        if (closedMeanwhile()) throw new UserError(INTELLIGENCE_TEXT.serverClosed);
        // The editor's documents, as last synced, open again at version 1.
        const reopened = [...slot.retained.values()];
        // Only file, text and revision are passed on; the new session counts versions from the
        // beginning.
        for (const document of reopened) session.sync(document.file, document.text, document.revision);
        // Emptied only after every document was handed over. If an earlier step throws, the map is
        // still complete for the next attempt.
        slot.retained = new Map();
        if (reopened.length > 0) {
          const files = reopened.map((document) => document.file);
          options.sendEvent({ projectId: slot.projectId, type: 'server', state: 'ready', files });
        }
      } catch (error) {
        session.kill();
        throw error;
      } finally {
        slot.startingSession = undefined;
      }
      // Assigned last, so a request that finds a session here finds one that is initialized and
      // has its documents open.
      slot.session = session;
      return session;
    })();
    slot.starting = start;
    const clear = () => {
      // The comparison keeps the end of an old start from wiping out a newer one.
      if (slot.starting === start) slot.starting = undefined;
    };
    // Clearing on both outcomes also means that this derived promise does not reject; callers see
    // the failure through `start` itself.
    start.then(clear, clear);
    return start;
  }

  function keyOf(projectId: string, family: LanguageFamily): string {
    return `${projectId}:${family}`;
  }

  function slotFor(folder: IntelligenceFolder, family: LanguageFamily): Slot {
    const key = keyOf(folder.id, family);
    let slot = slots.get(key);
    if (!slot) {
      slot = {
        projectId: folder.id,
        family,
        root: folder.root,
        session: undefined,
        starting: undefined,
        startingSession: undefined,
        retained: new Map(),
        policy: createRestartPolicy(),
        retryTimer: undefined,
      };
      slots.set(key, slot);
    }
    return slot;
  }

  // A live session is used at once and a pending start is joined. Only when there is neither does
  // the policy decide, and during a pause `act` turns the error thrown here into a call of
  // `waitingSlot`.
  async function sessionFor(slot: Slot): Promise<LanguageSession> {
    if (slot.session?.alive) return slot.session;
    if (slot.starting) return slot.starting;
    if (!slot.policy.mayStart(clock.now())) throw new UserError(INTELLIGENCE_TEXT.restarting);
    return startSlot(slot);
  }

  /** While a crashed server waits for its restart, syncs and closes update what it will reopen. */
  function waitingSlot(slot: Slot, operation: string, file: string, fields: Record<string, unknown>): unknown {
    // Must be the key the session uses for its own documents, because the retained map starts as a
    // copy of that one.
    const uri = documentUri(slot.root, file);
    if (operation === 'close') {
      slot.retained.delete(uri);
      return { closed: true };
    }
    if (operation === 'sync' && typeof fields.text === 'string') {
      // Version 0 is not sent anywhere: reopening assigns a new one.
      slot.retained.set(uri, { version: 0, revision: fields.revision, file, text: fields.text });
      scheduleRestartIfIdle(slot);
    }
    // Thrown even for a sync whose text was just kept, since no server has seen it and there is no
    // version to report.
    throw new UserError(INTELLIGENCE_TEXT.restarting);
  }

  // Needed when the server crashed with no document open, as no timer was set then. With a pause
  // of 1,000 ms and a first sync 400 ms into it, the restart follows after the remaining 600.
  function scheduleRestartIfIdle(slot: Slot): void {
    if (slot.retryTimer !== undefined) return;
    // The pause has a known end; a document synced meanwhile brings the server back then.
    scheduleRestart(slot, slot.policy.waitLeft(clock.now()));
  }

  // Formats the text last synced, not the file on disk, by passing it to ruff on standard input.
  // `-I` runs Python isolated, so modules in the project folder cannot shadow ruff. The answer is
  // the whole new text, unlike the edits returned for other languages.
  async function formatPython(slot: Slot, document: OpenDocument): Promise<unknown> {
    try {
      const interpreter = await options.python.interpreter(slot.root);
      const text = await options.python.run(
        interpreter,
        ['-I', '-m', 'ruff', 'format', '--stdin-filename', document.file, '-'],
        slot.root,
        { input: document.text },
      );
      return { text };
    } catch (error) {
      throw new UserError(INTELLIGENCE_TEXT.ruff(errorMessage(error) ?? String(error)), { cause: error });
    }
  }

  // Expects a document already synced and fields whose position `act` has checked; the casts below
  // rely on that.
  async function operate(
    slot: Slot,
    session: LanguageSession,
    operation: string,
    document: OpenDocument,
    fields: Record<string, unknown>,
  ): Promise<unknown> {
    const uri = documentUri(slot.root, document.file);
    const textDocument = { uri };
    const position = { line: fields.line as number, character: fields.character as number };
    const at = { textDocument, position };
    switch (operation) {
      case 'symbols':
        return { items: reduceSymbols(await session.request('textDocument/documentSymbol', { textDocument }), uri) };
      case 'completion':
        return { items: reduceCompletion(await session.request('textDocument/completion', at)) };
      case 'hover':
        return { text: reduceHover(await session.request('textDocument/hover', at)) };
      case 'signature':
        // Passed on as the server gave it; null, its way of saying that there is no signature
        // here, becomes an empty object.
        return (await session.request('textDocument/signatureHelp', at)) ?? {};
      case 'definition':
        return { items: reduceLocations(await session.request('textDocument/definition', at), slot.root) };
      case 'references': {
        const answer = await session.request('textDocument/references', {
          ...at,
          context: { includeDeclaration: true },
        });
        return { items: reduceLocations(answer, slot.root) };
      }
      case 'rename': {
        // Throws on a bad name before anything is sent to the server.
        const newName = checkNewName(fields.newName);
        const answer = await session.request('textDocument/rename', { ...at, newName });
        return { changes: reduceWorkspaceEdit(answer, slot.root) };
      }
      case 'format': {
        if (slot.family === 'python') return formatPython(slot, document);
        // A size that is missing, 0, negative or fractional falls back to 4.
        const tabSize = isCount(fields.tabSize) && fields.tabSize > 0 ? fields.tabSize : 4;
        const answer = await session.request('textDocument/formatting', {
          textDocument,
          options: { tabSize, insertSpaces: true },
        });
        const edits = Array.isArray(answer) ? answer.map(textEditOf) : [];
        // One malformed edit refuses the whole answer, as applying the rest would leave the file
        // half formatted. A null answer, by contrast, means no edits.
        if (edits.some((edit) => edit === undefined)) throw new UserError(INTELLIGENCE_TEXT.badEdit);
        return { changes: [{ file: document.file, edits }] };
      }
      case 'actions': {
        const answer = await session.request('textDocument/codeAction', {
          textDocument,
          range: { start: position, end: position },
          context: { diagnostics: [], only: ACTION_KINDS },
        });
        const items: { title: string; changes: unknown }[] = [];
        for (const action of Array.isArray(answer) ? answer : []) {
          const { title, edit } = record(action);
          // Actions that only name a command have no edit to hand to the editor and are skipped.
          if (typeof title !== 'string' || edit === undefined) continue;
          try {
            items.push({ title, changes: reduceWorkspaceEdit(edit, slot.root) });
          } catch {
            // An action that would move files or reach outside is not offered at all.
          }
        }
        return { items };
      }
      default:
        throw new UserError(INTELLIGENCE_TEXT.invalidOperation);
    }
  }

  async function closeAll(): Promise<void> {
    // Moved before anything is killed, so that a start resuming from an await already finds itself
    // outdated.
    generation += 1;
    const exits: Promise<void>[] = [];
    for (const slot of slots.values()) {
      clock.clearTimeout(slot.retryTimer);
      if (slot.session) {
        slot.session.kill();
        exits.push(slot.session.exited);
      }
      // A start still under way fails; one not yet at its process sees the generation move.
      slot.startingSession?.kill();
      // The start rejects after this, possibly with nobody waiting for it; the handler keeps that
      // from being an unhandled rejection.
      slot.starting?.catch(() => undefined);
    }
    // Cleared before waiting for the exits. `sessionGone` then no longer finds the slots, so
    // servers killed here are neither restarted nor announced as restarting.
    slots.clear();
    await Promise.all(exits);
  }

  return {
    async act(folder, operationValue, payloadValue) {
      if (!folder) throw new UserError(INTELLIGENCE_TEXT.openFolder);
      const fields = record(payloadValue);
      const file = fields.file;
      // The first test looks at the spelling of the path, the second at where it leads once
      // resolved against the root.
      if (!isValidRelative(file) || !inside(folder.root, resolvePath(folder.root, file))) {
        throw new UserError(INTELLIGENCE_TEXT.invalidSource);
      }
      const family = familyOf(file);
      if (!family) return { supported: false };
      // A value that is not a string becomes an empty name, which matches no operation and is
      // refused further down.
      const operation = typeof operationValue === 'string' ? operationValue : '';
      const slot = slotFor(folder, family);

      let session: LanguageSession;
      // With a start under way this is skipped: the close waits for it and then goes to the new
      // session.
      if (operation === 'close' && !slot.session?.alive && !slot.starting) {
        // Closing never starts a server just to tell it.
        slot.retained.delete(documentUri(slot.root, file));
        return { closed: true };
      }
      try {
        session = await sessionFor(slot);
      } catch (error) {
        // Recognised by its message, so the text thrown in `sessionFor` and the one compared here
        // must stay the same constant.
        if (error instanceof UserError && error.message === INTELLIGENCE_TEXT.restarting) {
          return waitingSlot(slot, operation, file, fields);
        }
        throw error;
      }

      if (operation === 'sync') {
        const { text } = fields;
        // The limit is in UTF-8 bytes, so text outside ASCII reaches it with fewer characters.
        if (typeof text !== 'string' || utf8ByteLength(text) > MAX_FILE_BYTES) {
          throw new UserError(INTELLIGENCE_TEXT.sourceTooLarge);
        }
        const document = session.sync(file, text, fields.revision);
        return { supported: true, language: languageIdOf(family, file), version: document.version };
      }
      if (operation === 'close') {
        session.close(file);
        return { closed: true };
      }
      const document = session.document(file);
      if (!document) throw new UserError(INTELLIGENCE_TEXT.syncFirst);
      if (!isCount(fields.line) || !isCount(fields.character)) {
        throw new UserError(INTELLIGENCE_TEXT.invalidPosition);
      }
      if (!POSITION_OPERATIONS.has(operation)) throw new UserError(INTELLIGENCE_TEXT.invalidOperation);
      return operate(slot, session, operation, document, fields);
    },

    // Reaches the live and the starting Python servers whose root is exactly this string. A
    // starting one may already have read the old interpreter, so it is told again once it is
    // ready; a start that fails is ignored.
    async refreshPython(root) {
      const waiting: Promise<void>[] = [];
      for (const slot of slots.values()) {
        if (slot.family !== 'python' || slot.root !== root) continue;
        const pending = slot.session?.alive ? Promise.resolve(slot.session) : slot.starting;
        if (!pending) continue;
        waiting.push(pending.then(sendPythonSettings, () => undefined));
      }
      await Promise.all(waiting);
    },

    closeAll,
    stopAll: closeAll,

    // Undefined during a start as well, because the session is not in the slot until it is ready.
    serverPid(projectId, family) {
      const slot = slots.get(keyOf(projectId, family));
      return slot?.session?.alive ? slot.session.pid : undefined;
    },
  };
}
