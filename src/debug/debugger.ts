/*
 * Runs one JavaScript program at a time under the inspector and turns the inspector's messages
 * into events for the window. A start spawns the runtime paused, reads the address it announces on
 * the error output, connects a WebSocket, sets the breakpoints and lets the program go. From then
 * on operations travel as numbered requests, while pauses, resumes and output come back as events.
 * The state hangs on one record per program; the output and close callbacks compare it with the
 * active one and send nothing once it has been cleared or replaced.
 */
import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { fileURLToPath, pathToFileURL } from 'node:url';
import WebSocket from 'ws';
import { UserError } from '../common/localization/user-error.js';
import { RUNTIME_OPTIONS_VARIABLE, type BuiltinRuntime } from '../run/builtin-runtime.js';
import { breakpointGroups, checkBreakpointList, projectFile } from './breakpoint-paths.js';
import { isRecord, outputPieces, PROGRAM_INPUT_LIMIT, type BreakpointItem, type DebugEventBody, type DebugFrame, type DebugSend } from './debug-types.js';
import { announcedAddress, checkDebugAddress, isRuntimeDebugNotice } from './debug-address.js';
import { killProcessTree } from './kill-process.js';
import {
  DEBUGGER_ENDED,
  DEBUGGER_NO_ANSWER,
  DEBUGGER_NOT_RUNNING,
  EVALUATION_FAILED,
  INSPECTOR_CONNECT_FAILED,
  INSPECTOR_NOT_STARTED,
  INVALID_DEBUG_OPERATION,
  INVALID_EXPRESSION,
  INVALID_PROGRAM_INPUT,
  LOCAL_JAVASCRIPT_ONLY,
  NO_PAUSED_FRAME,
  STOP_CURRENT_DEBUG_FIRST,
} from './messages.js';

export const INSPECTOR_START_TIMEOUT_MS = 15_000;
export const INSPECTOR_REQUEST_TIMEOUT_MS = 10_000;
const STDERR_TAIL = 8_000;
const PAUSED_FRAMES = 20;
const EXPRESSION_LIMIT = 1_000;
const VALUE_LIMIT = 6_000;
const VARIABLE_VALUE_LIMIT = 400;
const VARIABLES_PER_SCOPE = 100;
const JAVASCRIPT = /\.(?:js|mjs|cjs)$/i;
/** The runtime pauses here by itself when started to wait for us; the learner did not ask. */
const ENTRY_PAUSE = 'Break on start';

type Spawn = (file: string, args: readonly string[], options: SpawnOptions) => ChildProcess;
type Body = Record<string, unknown>;

export interface JavaScriptDebugger {
  active(): boolean;
  start(folder: { readonly id: string; readonly root: string }, file: string, points: readonly BreakpointItem[]): Promise<{ started: true }>;
  act(operation: string, payload: Body): Promise<unknown>;
  /** Ends the active program, if any, and tells the window. */
  stop(): Promise<void>;
}

export interface DebuggerServiceOptions {
  readonly send: DebugSend;
  readonly runtime: BuiltinRuntime;
  readonly env?: NodeJS.ProcessEnv;
  readonly platform?: NodeJS.Platform;
  readonly spawn?: Spawn;
}

interface Pending {
  readonly resolve: (result: Body) => void;
  readonly reject: (error: Error) => void;
  readonly timer: NodeJS.Timeout;
}

/**
 * State of one program from spawn to end. `frames` holds the raw frames of the current pause and
 * is empty while the program runs, which is how `evaluate` and `variables` notice that nothing is
 * paused.
 */
interface Record_ {
  readonly projectId: string;
  readonly root: string;
  readonly child: ChildProcess;
  socket: WebSocket | undefined;
  frames: Body[];
  readonly pending: Map<number, Pending>;
  breakpointIds: string[];
  readonly scripts: Map<string, string>;
  awaitingEntryPause: boolean;
}

const asBody = (value: unknown): Body => (isRecord(value) ? value : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value) ?? 'undefined');

export function debuggerService(options: DebuggerServiceOptions): JavaScriptDebugger {
  const platform = options.platform ?? process.platform;
  const spawn: Spawn = options.spawn ?? ((file, args, spawnOptions) => nodeSpawn(file, [...args], spawnOptions));
  let active: Record_ | undefined;
  // Covers the time before `active` is set and the whole handshake after it, so a second start is
  // refused throughout.
  let launching = false;
  let counter = 0;
  let breakpointQueue: Promise<unknown> = Promise.resolve();

  const emit = (record: Record_, event: DebugEventBody) => options.send({ ...event, projectId: record.projectId });

  // Sends one inspector command and settles when `onMessage` sees the answer with the same id. The
  // entry leaves `pending` on whichever comes first: the answer, a failed send, the timeout or the
  // end of the connection. A late answer then finds no entry and is ignored.
  function request(record: Record_, method: string, params: Body = {}): Promise<Body> {
    return new Promise((resolve, reject) => {
      const socket = record.socket;
      if (socket === undefined || socket.readyState !== WebSocket.OPEN) {
        reject(new UserError(DEBUGGER_ENDED));
        return;
      }
      const id = ++counter;
      const timer = setTimeout(() => {
        record.pending.delete(id);
        reject(new UserError(DEBUGGER_NO_ANSWER));
      }, INSPECTOR_REQUEST_TIMEOUT_MS);
      record.pending.set(id, { resolve, reject, timer });
      socket.send(JSON.stringify({ id, method, params }), (error) => {
        if (error === undefined || error === null) return;
        clearTimeout(timer);
        record.pending.delete(id);
        reject(error);
      });
    });
  }

  // Without this, requests in flight would wait out their timeout after the connection is gone.
  // Socket close, `end` and the child's close can all call it; the map is cleared, so repeats do
  // nothing.
  function failPending(record: Record_): void {
    for (const entry of record.pending.values()) {
      clearTimeout(entry.timer);
      entry.reject(new UserError(DEBUGGER_ENDED));
    }
    record.pending.clear();
  }

  // Gives an empty name for code outside the project: runtime internals have no `file:` URL, and a
  // throw from `projectFile` is treated the same way.
  function frameFile(record: Record_, frame: Body): string {
    const location = asBody(frame['location']);
    const own = typeof frame['url'] === 'string' && frame['url'] !== '' ? frame['url'] : undefined;
    // The runtime leaves a frame's own URL empty; the script it names still has one.
    const url = own ?? record.scripts.get(text(location['scriptId']));
    if (url === undefined || !url.startsWith('file:')) return '';
    try {
      return projectFile(record.root, fileURLToPath(url));
    } catch {
      return '';
    }
  }

  // The first pause is normally the one the runtime makes on its own at start. It is resumed
  // without an event, but only when no breakpoint was hit there, since a breakpoint on that spot
  // must still show.
  function onPaused(record: Record_, params: Body): void {
    const reason = typeof params['reason'] === 'string' ? params['reason'] : '';
    const hits = Array.isArray(params['hitBreakpoints']) ? params['hitBreakpoints'] : [];
    if (record.awaitingEntryPause) {
      record.awaitingEntryPause = false;
      if (reason === ENTRY_PAUSE && hits.length === 0) {
        request(record, 'Debugger.resume').catch(() => undefined);
        return;
      }
    }
    record.frames = (Array.isArray(params['callFrames']) ? params['callFrames'] : []).map(asBody);
    const frames: DebugFrame[] = record.frames.slice(0, PAUSED_FRAMES).map((frame, index) => ({
      index,
      name: typeof frame['functionName'] === 'string' && frame['functionName'] !== '' ? frame['functionName'] : '(ana)',
      file: frameFile(record, frame),
      line: (typeof asBody(frame['location'])['lineNumber'] === 'number' ? (asBody(frame['location'])['lineNumber'] as number) : 0) + 1,
    }));
    emit(record, { type: 'paused', reason, frames });
  }

  function onMessage(record: Record_, data: WebSocket.RawData): void {
    let message: Body;
    try {
      message = asBody(JSON.parse(data.toString()));
    } catch {
      return;
    }
    if (typeof message['id'] === 'number') {
      const entry = record.pending.get(message['id']);
      if (entry === undefined) return;
      record.pending.delete(message['id']);
      clearTimeout(entry.timer);
      const error = asBody(message['error']);
      if (message['error'] !== undefined) entry.reject(new UserError(typeof error['message'] === 'string' ? error['message'] : EVALUATION_FAILED));
      else entry.resolve(asBody(message['result']));
      return;
    }
    const params = asBody(message['params']);
    if (message['method'] === 'Debugger.scriptParsed') record.scripts.set(text(params['scriptId']), text(params['url']));
    else if (message['method'] === 'Debugger.paused') onPaused(record, params);
    else if (message['method'] === 'Debugger.resumed' && !record.awaitingEntryPause) {
      // Call frame ids are valid only during their own pause, so the old frames must go as soon as
      // the program runs.
      record.frames = [];
      emit(record, { type: 'running' });
    }
  }

  // Replaces the whole set rather than adding to it: the known ids are removed, then the list is
  // set anew. The list is checked before it is queued, so a rejected one leaves the current
  // breakpoints alone.
  async function setBreakpoints(record: Record_, items: unknown): Promise<Body> {
    const list = checkBreakpointList(items);
    const run = async (): Promise<Body> => {
      if (active !== record) return {};
      for (const id of record.breakpointIds.splice(0)) {
        await request(record, 'Debugger.removeBreakpoint', { breakpointId: id });
      }
      for (const [file, lines] of breakpointGroups(record.root, list)) {
        let real = file;
        try {
          // The inspector matches on the script's URL, which Node by default builds from the real
          // path, so a breakpoint given through a symbolic link would otherwise not match.
          real = await realpath(file);
        } catch {
          // A file not on disk yet still gets its breakpoint under the name the window gave.
        }
        for (const line of lines) {
          const answer = await request(record, 'Debugger.setBreakpointByUrl', {
            url: pathToFileURL(real).href,
            lineNumber: line - 1,
          });
          if (typeof answer['breakpointId'] === 'string') record.breakpointIds.push(answer['breakpointId']);
        }
      }
      return { saved: true };
    };
    // Each change starts after the previous one settles, whether it worked or not, so two quick
    // calls cannot mix their removals and additions.
    const next = breakpointQueue.then(run, run);
    breakpointQueue = next.catch(() => undefined);
    return next;
  }

  // Resolves with the first address announced, but the listener stays for the program's whole life
  // and also forwards its error output. The tail is searched rather than the single chunk because
  // the address can arrive split over two reads.
  function waitForAddress(record: Record_): Promise<string> {
    return new Promise((resolve, reject) => {
      let tail = '';
      const decoder = new StringDecoder('utf8');
      const timer = setTimeout(() => reject(new UserError(INSPECTOR_NOT_STARTED)), INSPECTOR_START_TIMEOUT_MS);
      let found = false;
      record.child.stderr?.on('data', (chunk: Buffer) => {
        const piece = decoder.write(chunk);
        tail = (tail + piece).slice(-STDERR_TAIL);
        if (!found) {
          const address = announcedAddress(tail);
          if (address !== undefined) {
            found = true;
            clearTimeout(timer);
            resolve(address);
          }
        }
        // At its end Node waits for the inspector client to leave; unless the socket is closed
        // here, the program stays waiting instead of exiting.
        if (piece.includes('Waiting for the debugger to disconnect')) record.socket?.close();
        // Judged line by line: the program's own error output may share a chunk with a notice.
        const own = piece.split(/(?<=\n)/).filter((line) => !isRuntimeDebugNotice(line)).join('');
        if (active === record) for (const text of outputPieces(own)) emit(record, { type: 'output', text });
      });
      record.child.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      record.child.on('exit', () => {
        clearTimeout(timer);
        reject(new UserError(INSPECTOR_NOT_STARTED));
      });
    });
  }

  function connect(record: Record_, address: URL): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(address, { perMessageDeflate: false, followRedirects: false });
      socket.once('open', () => resolve(socket));
      socket.once('error', (error) => reject(new UserError(INSPECTOR_CONNECT_FAILED, { cause: error })));
      socket.on('message', (data) => onMessage(record, data));
      socket.on('close', () => failPending(record));
    });
  }

  // `active` is cleared before anything else, so the child's close handler no longer finds this
  // record there and does not report a second end. A process that has already exited is not
  // killed, as its id may belong to another one by then.
  async function end(record: Record_): Promise<void> {
    if (active !== record) return;
    active = undefined;
    record.socket?.close();
    failPending(record);
    if (record.child.pid !== undefined && record.child.exitCode === null && record.child.signalCode === null) {
      await killProcessTree(record.child.pid, platform);
    }
    emit(record, { type: 'ended' });
  }

  async function start(folder: { readonly id: string; readonly root: string }, file: string, points: readonly BreakpointItem[]) {
    // There is no await between this check and setting the flag, so two overlapping calls cannot
    // both pass.
    if (active !== undefined || launching) throw new UserError(STOP_CURRENT_DEBUG_FIRST);
    launching = true;
    let record: Record_ | undefined;
    try {
      if (!JAVASCRIPT.test(file) || path.relative(folder.root, file).startsWith('..')) throw new UserError(LOCAL_JAVASCRIPT_ONLY);
      // Port 0 lets the system pick a free port, which is why the address has to be read from the
      // output. The program waits before its first line.
      const command = options.runtime.command(['--inspect-brk=127.0.0.1:0', file], {
        ...(options.env ?? process.env),
        [RUNTIME_OPTIONS_VARIABLE]: '',
      });
      const child = spawn(command.file, command.args, {
        cwd: folder.root,
        env: command.env,
        // A pipe, not a closed input: the program may read what the learner types.
        stdio: ['pipe', 'pipe', 'pipe'],
        windowsHide: true,
        detached: platform !== 'win32',
      });
      const current: Record_ = {
        projectId: folder.id,
        root: folder.root,
        child,
        socket: undefined,
        frames: [],
        pending: new Map(),
        breakpointIds: [],
        scripts: new Map(),
        awaitingEntryPause: true,
      };
      record = current;
      active = current;
      // Writing to a program that has quit can raise an error event, which would bring down this
      // process if nobody listened.
      child.stdin?.on('error', () => undefined);
      const stdout = new StringDecoder('utf8');
      child.stdout?.on('data', (chunk: Buffer) => {
        const piece = stdout.write(chunk);
        if (active === current) for (const text of outputPieces(piece)) emit(current, { type: 'output', text });
      });
      // After the streams closed, so the program's last output comes before its end.
      child.on('close', (code) => {
        current.socket?.close();
        failPending(current);
        // After `end` has run, this record is no longer active and its end is reported there. A
        // program killed by a signal has a null code, and the field is then left out.
        if (active === current) {
          active = undefined;
          emit(current, { type: 'ended', ...(typeof code === 'number' ? { code } : {}) });
        }
      });
      const address = checkDebugAddress(await waitForAddress(current));
      current.socket = await connect(current, address);
      // The order matters: breakpoints need the debugger enabled, and they must be in place before
      // the program is let go, or it could run past them.
      await request(current, 'Runtime.enable');
      await request(current, 'Debugger.enable');
      await setBreakpoints(current, points);
      emit(current, { type: 'started' });
      await request(current, 'Runtime.runIfWaitingForDebugger');
      return { started: true as const };
    } catch (error) {
      // Kills a child that was spawned before the failure; `end` does nothing if the close handler
      // has already cleared the record.
      if (record !== undefined) await end(record);
      throw error;
    } finally {
      launching = false;
    }
  }

  async function evaluate(record: Record_, payload: Body): Promise<Body> {
    const expression = payload['expression'];
    if (typeof expression !== 'string' || expression.length > EXPRESSION_LIMIT) throw new UserError(INVALID_EXPRESSION);
    const frame = record.frames[typeof payload['index'] === 'number' ? payload['index'] : 0];
    if (frame === undefined) throw new UserError(NO_PAUSED_FRAME);
    const answer = await request(record, 'Debugger.evaluateOnCallFrame', {
      callFrameId: frame['callFrameId'],
      expression,
      silent: true,
      returnByValue: false,
    });
    // An expression that throws still comes back as a normal answer; `missing.x` gives a
    // description starting with `ReferenceError`, which becomes the error's message.
    if (answer['exceptionDetails'] !== undefined) {
      const details = asBody(answer['exceptionDetails']);
      const description = asBody(details['exception'])['description'];
      const message = typeof description === 'string' ? description : details['text'];
      throw new UserError(typeof message === 'string' && message !== '' ? message : EVALUATION_FAILED);
    }
    const result = asBody(answer['result']);
    // Primitives carry a `value`, so `sum + 1` with `sum` at 0 gives `1`. Objects come with a
    // description instead, because they are not returned by value.
    const value = result['value'] !== undefined ? text(result['value']) : typeof result['description'] === 'string' ? result['description'] : 'undefined';
    return { value: value.slice(0, VALUE_LIMIT) };
  }

  // Lists the local and closure variables of one frame, innermost scope first, with at most 100
  // names from each of up to two scopes. Global and other kinds of scope are skipped.
  async function variables(record: Record_, payload: Body): Promise<Body> {
    const frame = record.frames[typeof payload['index'] === 'number' ? payload['index'] : 0];
    if (frame === undefined) throw new UserError(NO_PAUSED_FRAME);
    const scopes = (Array.isArray(frame['scopeChain']) ? frame['scopeChain'] : [])
      .map(asBody)
      .filter((scope) => scope['type'] === 'local' || scope['type'] === 'closure')
      .slice(0, 2);
    const items: { name: string; value: string }[] = [];
    for (const scope of scopes) {
      const answer = await request(record, 'Runtime.getProperties', {
        objectId: asBody(scope['object'])['objectId'],
        ownProperties: true,
        generatePreview: false,
      });
      const properties = (Array.isArray(answer['result']) ? answer['result'] : []).map(asBody).slice(0, VARIABLES_PER_SCOPE);
      for (const property of properties) {
        const value = asBody(property['value']);
        // A getter is labelled, not run, since calling it could change the program being
        // inspected.
        const shown =
          value['value'] !== undefined
            ? text(value['value'])
            : typeof value['description'] === 'string'
              ? value['description']
              : property['get'] !== undefined
                ? '[getter]'
                : 'undefined';
        items.push({ name: text(property['name']), value: shown.slice(0, VARIABLE_VALUE_LIMIT) });
      }
    }
    return { items };
  }

  const methods: Record<string, string> = {
    resume: 'Debugger.resume',
    pause: 'Debugger.pause',
    over: 'Debugger.stepOver',
    into: 'Debugger.stepInto',
    out: 'Debugger.stepOut',
  };

  return {
    active: () => active !== undefined || launching,
    start,
    async act(operation, payload) {
      const record = active;
      if (record === undefined) throw new UserError(DEBUGGER_NOT_RUNNING);
      if (operation === 'breakpoints') return setBreakpoints(record, payload['items']);
      if (operation === 'evaluate') return evaluate(record, payload);
      if (operation === 'variables') return variables(record, payload);
      if (operation === 'input') {
        const line = payload['text'];
        if (typeof line !== 'string' || line.length > PROGRAM_INPUT_LIMIT) throw new UserError(INVALID_PROGRAM_INPUT);
        record.child.stdin?.write(`${line}\n`);
        return { sent: true };
      }
      // `hasOwn` keeps inherited names such as `constructor` from passing as operations.
      const method = Object.hasOwn(methods, operation) ? methods[operation] : undefined;
      if (method === undefined) throw new UserError(INVALID_DEBUG_OPERATION);
      return request(record, method);
    },
    async stop() {
      // With nothing active this returns quietly, and no `ended` event is sent.
      if (active !== undefined) await end(active);
    },
  };
}
