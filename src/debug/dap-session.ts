/*
 * Runs one debug adapter as a child process and turns its protocol into a few operations and a
 * stream of events. Bytes from its standard output pass through the framer to `handle`, which
 * settles pending requests by number, answers the adapter's own requests and turns its events into
 * `emit` calls. `start` comes first, because it carries out the handshake; `act` then works on the
 * thread and frames remembered from the last stop. While the session is open, a stop, an exit or a
 * broken stream leads through `kill` and `programsDrained` to `finish`, which takes effect once.
 */
import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { StringDecoder } from 'node:string_decoder';
import { UserError } from '../common/localization/user-error.js';
import { breakpointGroups, checkBreakpointList, projectFile } from './breakpoint-paths.js';
import { dapFramer, encodeDapMessage } from './dap-framing.js';
import { isRecord, outputPieces, PROGRAM_INPUT_LIMIT, type BreakpointItem, type DebugEventBody, type DebugFrame, type DebugSend } from './debug-types.js';
import { killProcessTree } from './kill-process.js';
import {
  DAP_REQUEST_FAILED,
  DEBUGGER_CLOSED,
  DEBUGGER_ENDED,
  INVALID_DEBUG_OPERATION,
  INVALID_EXPRESSION,
  INVALID_PROGRAM_INPUT,
  NO_PAUSED_FRAME,
  NO_PROGRAM_INPUT,
  debuggerTimeout,
  waitingForEvent,
} from './messages.js';

export const DAP_REQUEST_TIMEOUT_MS = 20_000;
/**
 * The launch request is sent before the wait for `initialized`, the breakpoints and
 * `configurationDone`, so its clock runs through all of them.
 */
export const DAP_LAUNCH_TIMEOUT_MS = 40_000;
export const DAP_EVENT_TIMEOUT_MS = 20_000;
export const DISCONNECT_WAIT_MS = 1_500;
/**
 * How long the end of a session waits for the programs we started to close their output. Their
 * last lines may still sit in the pipes when the adapter reports the end; only a process that
 * escaped with a copy of the pipes keeps them open this long.
 */
export const PROGRAM_DRAIN_WAIT_MS = 2_000;
/**
 * Counted in characters and kept from the end, where a crashing adapter tends to state the reason.
 */
const ADAPTER_ERROR_LIMIT = 6_000;
const STACK_LEVELS = 40;
const SCOPE_COUNT = 3;
const VARIABLES_PER_SCOPE = 100;
const EXPRESSION_LIMIT = 2_000;

type Spawn = (file: string, args: readonly string[], options: SpawnOptions) => ChildProcess;
type Body = Record<string, unknown>;

export interface DapSessionOptions {
  readonly executable: string;
  readonly args: readonly string[];
  /** The project folder: working directory and root of breakpoint paths and frame files. */
  readonly cwd: string;
  readonly projectId: string;
  readonly send: DebugSend;
  readonly env?: NodeJS.ProcessEnv;
  readonly platform?: NodeJS.Platform;
  readonly spawn?: Spawn;
  /**
   * Whether the adapter may ask us to start the debuggee (`runInTerminal`). We start it as a
   * piped child of our own, which is how the program gets a standard input the user can type to.
   */
  readonly runsDebuggee?: boolean;
  /** Ends one process tree; the real one unless a test watches which ids are ended. */
  readonly killTree?: (pid: number, platform: NodeJS.Platform) => Promise<void>;
}

export interface DapSession {
  start(launch: Body, points: readonly BreakpointItem[]): Promise<{ started: true; capabilities: Body }>;
  act(operation: string, payload: Body): Promise<unknown>;
  /** Ends the session; settles once it has finished and everything it started is gone. */
  stop(): Promise<void>;
  request(command: string, args?: Body, timeout?: number): Promise<Body>;
  /** Writes one line to the debuggee's standard input. */
  input(text: unknown): void;
  readonly ended: boolean;
  readonly child: ChildProcess;
}

interface Pending {
  readonly command: string;
  readonly resolve: (body: Body) => void;
  readonly reject: (error: Error) => void;
  readonly timer: NodeJS.Timeout;
}

interface Waiter {
  readonly resolve: (body: Body) => void;
  readonly reject: (error: Error) => void;
  readonly timer: NodeJS.Timeout;
}

const asBody = (value: unknown): Body => (isRecord(value) ? value : {});
/**
 * Rejects strings, fractions, `NaN` and infinities, so an id or line from the adapter is either a
 * whole number or absent.
 */
const asInteger = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/** The adapter's own sentence for a failed request, else the protocol's generic one. */
function failureText(message: Body): string {
  if (typeof message['message'] === 'string' && message['message'] !== '') return message['message'];
  const error = asBody(asBody(message['body'])['error']);
  if (typeof error['format'] === 'string' && error['format'] !== '') return error['format'];
  return DAP_REQUEST_FAILED;
}

export function dapSession(options: DapSessionOptions): DapSession {
  const { cwd, projectId, send } = options;
  const platform = options.platform ?? process.platform;
  const spawn: Spawn = options.spawn ?? ((file, args, spawnOptions) => nodeSpawn(file, [...args], spawnOptions));
  const killTree = options.killTree ?? killProcessTree;
  const framer = dapFramer();
  let sequence = 0;
  let ended = false;
  let ready = false;
  // The thread of the last stop, or the first one the adapter listed. It survives `continued`, so
  // a pause still has a thread to name.
  let currentThread: number | undefined;
  let frames: DebugFrame[] = [];
  let capabilities: Body = {};
  let adapterErrorText = '';
  // Requests awaiting an answer, keyed by the `seq` they were sent with. An entry leaves when it
  // is answered, times out, cannot be written or the session finishes, and its timer is cleared or
  // spent by then.
  const pending = new Map<number, Pending>();
  const waiters = new Map<string, Waiter>();
  // The last body seen for each event name. An adapter may send `initialized` before it answers
  // `initialize`, when nothing waits for it yet; `waitForEvent` then finds it here and settles at
  // once.
  const seenEvents = new Map<string, Body>();
  // Sources that have breakpoints in the adapter after the last update. The next update needs them
  // to clear a file that no longer appears in the list.
  let breakpointSources: string[] = [];
  const debuggees = new Set<number>();
  let breakpointQueue: Promise<unknown> = Promise.resolve();
  /** The debuggee we started for the adapter, whose input the user types to. */
  let launchedDebuggee: ChildProcess | undefined;
  /** Every program we started for the adapter, and when its output has ended. */
  const programs: { readonly process: ChildProcess; readonly closed: Promise<void> }[] = [];
  // The executor on the next line runs at once and replaces this placeholder, so `finish` calls
  // the real resolver.
  let finishedResolve: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (finishedResolve = resolve));
  let stopping: Promise<void> | undefined;

  const emit = (body: DebugEventBody) => send({ ...body, projectId });

  // Standard output carries protocol frames and standard error plain text. Off Windows the adapter
  // is started detached and so leads a process group of its own. The Python setting matches the
  // UTF-8 decoding of what it prints.
  const child = spawn(options.executable, options.args, {
    cwd,
    env: { ...(options.env ?? process.env), PYTHONIOENCODING: 'utf-8' },
    stdio: ['pipe', 'pipe', 'pipe'],
    windowsHide: true,
    detached: platform !== 'win32',
  });
  const stderrDecoder = new StringDecoder('utf8');

  // Throws instead of dropping the message, so `request` can reject at once rather than wait for
  // its time-out.
  function write(message: Body): void {
    if (ended || child.stdin === null || child.stdin.destroyed || !child.stdin.writable) {
      throw new UserError(DEBUGGER_CLOSED);
    }
    child.stdin.write(encodeDapMessage(message));
  }

  function request(command: string, args: Body = {}, timeout = DAP_REQUEST_TIMEOUT_MS): Promise<Body> {
    return new Promise<Body>((resolve, reject) => {
      if (ended) {
        reject(new UserError(DEBUGGER_CLOSED));
        return;
      }
      const seq = ++sequence;
      const timer = setTimeout(() => {
        pending.delete(seq);
        reject(new UserError(debuggerTimeout(command)));
      }, timeout);
      // Registered before the write, so the answer finds its entry however soon it comes. A write
      // that throws takes both the entry and the timer back.
      pending.set(seq, { command, resolve, reject, timer });
      try {
        write({ seq, type: 'request', command, arguments: args });
      } catch (error) {
        clearTimeout(timer);
        pending.delete(seq);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  function waitForEvent(name: string, timeout = DAP_EVENT_TIMEOUT_MS): Promise<Body> {
    const seen = seenEvents.get(name);
    if (seen !== undefined) return Promise.resolve(seen);
    if (ended) return Promise.reject(new UserError(DEBUGGER_CLOSED));
    return new Promise<Body>((resolve, reject) => {
      waiters.get(name)?.reject(new UserError(waitingForEvent(name)));
      const timer = setTimeout(() => {
        waiters.delete(name);
        reject(new UserError(waitingForEvent(name)));
      }, timeout);
      waiters.set(name, { resolve, reject, timer });
    });
  }

  // The one place that emits `ended`. The flag is set first, so whatever the rejections and the
  // event set off already sees a closed session; later calls return at the top, which makes the
  // first reason the one that is kept.
  function finish(error?: Error): void {
    if (ended) return;
    ended = true;
    const failure = error ?? new UserError(DEBUGGER_ENDED);
    for (const entry of pending.values()) {
      clearTimeout(entry.timer);
      entry.reject(failure);
    }
    pending.clear();
    for (const waiter of waiters.values()) {
      clearTimeout(waiter.timer);
      waiter.reject(failure);
    }
    waiters.clear();
    emit(error === undefined ? { type: 'ended' } : { type: 'ended', error: error.message });
    finishedResolve();
  }

  async function kill(): Promise<void> {
    // Copies and empties the set before the first await, so an overlapping call does not end the
    // same ids again. Debuggees go before the adapter that may be controlling them.
    const ids = [...debuggees];
    debuggees.clear();
    for (const pid of ids) await killTree(pid, platform);
    // Both fields stay null while the process runs. An adapter that has already exited is skipped,
    // since its id may belong to another process by now.
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      await killTree(child.pid, platform);
    } else if (child.pid === undefined) {
      child.kill('SIGKILL');
    }
  }

  /**
   * Settles once every program we started has exited and its output streams have ended, or
   * after the bound; streams still open then are let go, so no process can hold the end back.
   */
  async function programsDrained(): Promise<void> {
    if (programs.length === 0) return;
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, PROGRAM_DRAIN_WAIT_MS)));
    await Promise.race([Promise.all(programs.map((program) => program.closed)), bound]);
    clearTimeout(timer);
    // Destroying a stream that has already ended does nothing, so the finished programs need no
    // separate case.
    for (const { process: program } of programs) {
      program.stdout?.destroy();
      program.stderr?.destroy();
    }
  }

  async function killAndFinish(error?: Error): Promise<void> {
    await kill();
    // Killing loses nothing already written: the pipes still hold it until it is read.
    await programsDrained();
    finish(error);
  }

  /** Ends the session once; `error` is what the window is told the session ended with. */
  function stop(error?: Error): Promise<void> {
    if (stopping !== undefined) return stopping;
    stopping = (async () => {
      if (ended) {
        await kill();
        return;
      }
      try {
        await request('disconnect', { terminateDebuggee: true }, DISCONNECT_WAIT_MS);
      } catch {
        // An adapter that does not answer is ended all the same.
      }
      await killAndFinish(error);
    })();
    return stopping.then(() => finished);
  }

  async function threadId(): Promise<number | undefined> {
    if (currentThread !== undefined) return currentThread;
    const body = await request('threads');
    const threads = Array.isArray(body['threads']) ? body['threads'] : [];
    currentThread = asInteger(asBody(threads[0])['id']);
    return currentThread;
  }

  async function onStopped(body: Body): Promise<void> {
    const thread = asInteger(body['threadId']);
    if (thread !== undefined) currentThread = thread;
    else {
      // Forgets the earlier thread first, because `threadId` would otherwise return it without
      // asking, and the stack could come from the wrong thread.
      currentThread = undefined;
      await threadId();
    }
    const trace = await request('stackTrace', { threadId: currentThread, startFrame: 0, levels: STACK_LEVELS });
    const stackFrames = Array.isArray(trace['stackFrames']) ? trace['stackFrames'] : [];
    // `index` is the position by which `act` picks a frame, while `id` is the adapter's own handle
    // sent back in requests. Malformed fields become 0 or an empty string, so the list keeps its
    // length and the positions stay right.
    frames = stackFrames.map((value, index) => {
      const frame = asBody(value);
      return {
        index,
        id: asInteger(frame['id']) ?? 0,
        name: typeof frame['name'] === 'string' ? frame['name'] : '',
        file: projectFile(cwd, asBody(frame['source'])['path']),
        line: asInteger(frame['line']) ?? 0,
      };
    });
    emit({ type: 'paused', reason: typeof body['reason'] === 'string' ? body['reason'] : '', frames, capabilities });
  }

  function onEvent(name: string, body: Body): Promise<void> | void {
    seenEvents.set(name, body);
    const waiter = waiters.get(name);
    if (waiter !== undefined) {
      waiters.delete(name);
      clearTimeout(waiter.timer);
      waiter.resolve(body);
    }
    switch (name) {
      case 'process': {
        const pid = asInteger(body['systemProcessId']);
        // Ids collected here are killed when the session ends, so the system's first process and
        // this very process must stay out.
        if (pid !== undefined && pid > 1 && pid !== process.pid) debuggees.add(pid);
        return;
      }
      case 'output':
        if (body['category'] !== 'telemetry' && typeof body['output'] === 'string') {
          for (const piece of outputPieces(body['output'])) emit({ type: 'output', text: piece });
        }
        return;
      case 'stopped':
        return onStopped(body);
      case 'continued':
        // Frame ids hold only while the program is stopped. With the list empty, `variables`
        // reports that nothing is paused instead of sending an outdated id.
        frames = [];
        emit({ type: 'running', capabilities });
        return;
      case 'terminated':
        // The adapter speaks for the program, which may not have been read to its end yet; it is
        // let finish by itself before the session ends it and all it left.
        void programsDrained().then(() => stop());
        return;
      default:
        return;
    }
  }

  /** Starts the program the adapter asks for, piped, in a group we end at stop. */
  function runDebuggee(args: Body): number {
    const argv = Array.isArray(args['args']) ? args['args'].filter((value): value is string => typeof value === 'string') : [];
    const [file, ...rest] = argv;
    if (file === undefined) throw new Error('runInTerminal without a command');
    const env: NodeJS.ProcessEnv = { ...(options.env ?? process.env) };
    // The adapter's values are laid over our environment: a string sets a variable, null removes
    // it and other types are ignored. With `A` null and `B` set to `1`, `A` is gone and `B` is
    // `1`.
    for (const [key, value] of Object.entries(asBody(args['env']))) {
      if (value === null) delete env[key];
      else if (typeof value === 'string') env[key] = value;
    }
    const program = spawn(file, rest, {
      cwd: typeof args['cwd'] === 'string' && args['cwd'] !== '' ? args['cwd'] : cwd,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
      windowsHide: true,
      detached: platform !== 'win32',
    });
    launchedDebuggee = program;
    // Waits for `close` and not `exit`, because `exit` can fire while output is still unread in
    // the pipes.
    const closed = new Promise<void>((resolve) => {
      program.once('close', () => resolve());
      // A program that never started has no streams to wait for.
      program.once('error', () => {
        if (program.pid === undefined) resolve();
      });
    });
    programs.push({ process: program, closed });
    for (const stream of [program.stdout, program.stderr]) {
      // Each stream has its own decoder. A shared one could join half a character from standard
      // output with bytes from standard error.
      const decoder = new StringDecoder('utf8');
      const forward = (text: string) => {
        for (const piece of outputPieces(text)) if (!ended) emit({ type: 'output', text: piece });
      };
      stream?.on('data', (chunk: Buffer) => forward(decoder.write(chunk)));
      stream?.on('end', () => forward(decoder.end()));
    }
    // Typing to a program that has closed its input raises an error on this stream, and without a
    // listener that would be thrown in our own process.
    program.stdin?.on('error', () => undefined);
    program.on('error', (error) => {
      if (!ended) emit({ type: 'output', text: `${error.message}\n` });
    });
    // A failed start shows at once as a missing id, while its `error` event comes later. The
    // listeners above are therefore attached before this throw, which `onReverseRequest` turns
    // into a failed answer.
    if (program.pid === undefined) throw new Error(`${file} could not be started`);
    debuggees.add(program.pid);
    return program.pid;
  }

  function reply(message: Body, success: boolean, body?: Body, errorText?: string): void {
    write({
      seq: ++sequence,
      type: 'response',
      request_seq: message['seq'],
      command: message['command'],
      success,
      ...(body !== undefined ? { body } : {}),
      ...(errorText !== undefined ? { message: errorText } : {}),
    });
  }

  function onReverseRequest(message: Body): void {
    if (message['command'] === 'runInTerminal' && options.runsDebuggee === true) {
      try {
        const pid = runDebuggee(asBody(message['arguments']));
        reply(message, true, { processId: pid });
      } catch (error) {
        reply(message, false, undefined, (error as Error).message);
      }
      return;
    }
    // The adapter still gets an answer, as it may be waiting for one before it goes on.
    reply(message, false, undefined, 'Unsupported client request');
  }

  function onResponse(message: Body): void {
    const seq = asInteger(message['request_seq']);
    const entry = seq === undefined ? undefined : pending.get(seq);
    // An answer that comes after its request timed out has no entry left and is dropped.
    if (seq === undefined || entry === undefined) return;
    pending.delete(seq);
    clearTimeout(entry.timer);
    if (message['success'] === true) entry.resolve(asBody(message['body']));
    else entry.reject(new UserError(failureText(message)));
  }

  // Being async, it turns a synchronous throw, such as a reply to a closed adapter, into a
  // rejection that the reader of standard output catches.
  async function handle(value: unknown): Promise<void> {
    const message = asBody(value);
    switch (message['type']) {
      case 'response':
        return onResponse(message);
      case 'request':
        return onReverseRequest(message);
      case 'event':
        return onEvent(typeof message['event'] === 'string' ? message['event'] : '', asBody(message['body']));
      default:
        return;
    }
  }

  child.stdout?.on('data', (chunk: Buffer) => {
    if (ended) return;
    const result = framer.feed(chunk);
    // Messages are not awaited, because `onStopped` itself waits for answers that may come later
    // in this same batch. Those cut out before a framing failure are still handled before the
    // session is ended.
    for (const message of result.messages) {
      handle(message).catch((error: unknown) => {
        if (!ended) emit({ type: 'output', text: `${(error as Error).message}\n` });
      });
    }
    if (result.kind === 'failed') void killAndFinish(new UserError(result.error));
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    // The text is empty when the chunk holds only part of a character; the decoder keeps the bytes
    // for the next chunk.
    const text = stderrDecoder.write(chunk);
    if (text === '') return;
    adapterErrorText = (adapterErrorText + text).slice(-ADAPTER_ERROR_LIMIT);
    if (!ended) emit({ type: 'output', text });
  });
  child.stdin?.on('error', (error) => void killAndFinish(error));
  child.on('error', (error) => void killAndFinish(error));
  // A clean exit counts as a failure only before the session is ready and only if something was
  // written to standard error. With `boom` there, code 0 before readiness ends with `boom`, after
  // it with no error, and code 3 ends with `Debug adapter: exit 3` and `boom` below it.
  child.on('exit', (code, signal) => {
    const tail = adapterErrorText.trim();
    if (code === 0 && signal === null) {
      void killAndFinish(!ready && tail !== '' ? new Error(tail) : undefined);
      return;
    }
    const how = signal !== null ? signal : `exit ${code ?? ''}`;
    void killAndFinish(new Error(`Debug adapter: ${how}${tail !== '' ? `\n${tail}` : ''}`));
  });

  async function setBreakpoints(items: unknown): Promise<{ items: unknown[] }> {
    const list = checkBreakpointList(items);
    const run = async () => {
      // Runs before `breakpointSources` is emptied, so a list refused here leaves the remembered
      // sources as they were.
      const fresh = breakpointGroups(cwd, list);
      const groups = new Map<string, number[]>(breakpointSources.map((source) => [source, []]));
      for (const [source, lines] of fresh) groups.set(source, lines);
      breakpointSources = [];
      const collected: unknown[] = [];
      for (const [source, lines] of groups) {
        const body = await request('setBreakpoints', {
          source: { path: source },
          breakpoints: lines.map((line) => ({ line })),
          sourceModified: false,
        });
        if (Array.isArray(body['breakpoints'])) collected.push(...body['breakpoints']);
        // A source just sent an empty list is left out and will not be cleared again next time.
        if (lines.length > 0) breakpointSources.push(source);
      }
      return { items: collected };
    };
    // Updates run one after another, since each reads and rewrites `breakpointSources`; two at
    // once could forget a source. The stored tail swallows a failure so the next update still
    // runs, while the caller gets it through `next`.
    const next = breakpointQueue.then(run, run);
    breakpointQueue = next.catch(() => undefined);
    return next;
  }

  // Without a whole-number index the top frame is meant. An index outside the list gives
  // undefined, and each caller decides what that means.
  function frameAt(payload: Body): DebugFrame | undefined {
    const index = asInteger(payload['index']) ?? 0;
    return frames[index];
  }

  // With a reference it opens one nested value and returns its children uncut. Without one it
  // reads the frame's scopes, at most 3 with 100 variables each, so no more than 300 items.
  async function variables(payload: Body): Promise<{ items: unknown[] }> {
    const reference = asInteger(payload['reference']);
    if (reference !== undefined) {
      const body = await request('variables', { variablesReference: reference });
      return { items: Array.isArray(body['variables']) ? body['variables'] : [] };
    }
    const frame = frameAt(payload);
    if (frame === undefined) throw new UserError(NO_PAUSED_FRAME);
    const body = await request('scopes', { frameId: frame.id });
    const scopes = (Array.isArray(body['scopes']) ? body['scopes'] : [])
      .map(asBody)
      .filter((scope) => scope['expensive'] !== true)
      .slice(0, SCOPE_COUNT);
    const items: unknown[] = [];
    for (const scope of scopes) {
      const answer = await request('variables', { variablesReference: scope['variablesReference'] });
      if (Array.isArray(answer['variables'])) items.push(...answer['variables'].slice(0, VARIABLES_PER_SCOPE));
    }
    return { items };
  }

  async function evaluate(payload: Body): Promise<{ value: unknown; variablesReference: unknown }> {
    const expression = payload['expression'];
    if (typeof expression !== 'string' || expression.length > EXPRESSION_LIMIT) throw new UserError(INVALID_EXPRESSION);
    // Having no frame is allowed here, unlike in `variables`: the request then goes without
    // `frameId`.
    const frame = frameAt(payload);
    const body = await request('evaluate', {
      expression,
      ...(frame !== undefined ? { frameId: frame.id } : {}),
      context: 'watch',
    });
    return { value: body['result'], variablesReference: body['variablesReference'] };
  }

  const runControl: Record<string, string> = { resume: 'continue', pause: 'pause', over: 'next', into: 'stepIn', out: 'stepOut' };

  async function act(operation: string, payload: Body): Promise<unknown> {
    if (operation === 'stop') {
      await stop();
      return undefined;
    }
    if (operation === 'breakpoints') return setBreakpoints(payload['items']);
    if (operation === 'variables') return variables(payload);
    if (operation === 'evaluate') return evaluate(payload);
    // The own-property check keeps names such as `constructor`, which objects inherit, from
    // passing as operations.
    const command = Object.hasOwn(runControl, operation) ? runControl[operation] : undefined;
    if (command === undefined) throw new UserError(INVALID_DEBUG_OPERATION);
    return request(command, { threadId: await threadId() });
  }

  // The order is fixed by the protocol: capabilities first, then the launch, breakpoints once
  // `initialized` has come, and `configurationDone` after them. A failure at any step ends the
  // session before the promise rejects.
  async function start(launch: Body, points: readonly BreakpointItem[]): Promise<{ started: true; capabilities: Body }> {
    let launchFailure: Error | undefined;
    try {
      capabilities = await request('initialize', {
        clientID: 'quillstone',
        clientName: 'ORVEL IDE',
        adapterID: launch['type'],
        pathFormat: 'path',
        linesStartAt1: true,
        columnsStartAt1: true,
        supportsVariableType: true,
        supportsRunInTerminalRequest: options.runsDebuggee === true,
        locale: typeof launch['locale'] === 'string' ? launch['locale'] : 'en',
      });
      // Not awaited yet, because an adapter may hold this answer back until `configurationDone`;
      // waiting here could then block the handshake.
      const launched = request('launch', launch, DAP_LAUNCH_TIMEOUT_MS);
      // An adapter that refuses the launch may never send `initialized`; its answer ends the
      // wait at once instead of after the event's time-out.
      const refused = launched.then(
        () => new Promise<never>(() => undefined),
        (error: Error) => {
          launchFailure = error;
          throw error;
        },
      );
      await Promise.race([waitForEvent('initialized'), refused]);
      await setBreakpoints(points);
      if (capabilities['supportsConfigurationDoneRequest'] === true) await request('configurationDone');
      await Promise.race([launched, refused]);
      ready = true;
      emit({ type: 'started', capabilities });
      return { started: true, capabilities };
    } catch (error) {
      // A refused launch can make a later step fail too, so its error takes precedence over the
      // one caught here.
      const failure = launchFailure ?? (error instanceof Error ? error : new Error(String(error)));
      await stop(failure);
      throw failure;
    }
  }

  return {
    start,
    act,
    // Takes no argument, so an outside caller cannot set the error that `ended` reports.
    stop: () => stop(),
    request,
    input(text) {
      if (typeof text !== 'string' || text.length > PROGRAM_INPUT_LIMIT) throw new UserError(INVALID_PROGRAM_INPUT);
      if (ended) throw new UserError(DEBUGGER_CLOSED);
      if (launchedDebuggee === undefined) throw new UserError(NO_PROGRAM_INPUT);
      const { stdin } = launchedDebuggee;
      if (stdin === null || !stdin.writable) throw new UserError(DEBUGGER_CLOSED);
      stdin.write(`${text}\n`);
    },
    // A getter, because the flag changes after this object is returned; a plain property would
    // stay false.
    get ended() {
      return ended;
    },
    child,
  };
}
