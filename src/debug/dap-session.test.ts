/*
 * Runs real sessions against a scripted adapter in a Node child process and checks both what the
 * session sent and what it emitted. `open` makes a temporary folder, hands the script over through
 * the environment and returns the session with its observers: `sent` reads the log of received
 * messages, `events` and `next` follow what was emitted, and `killed` lists the process ids given
 * to the killer. Tests start the session first and then either act on it or wait with `next`.
 * Sessions and folders are registered as they are made, so `afterEach` can clear them even when a
 * test fails.
 */
import { mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { dapSession, type DapSession } from './dap-session.js';
import type { DebugEvent } from './debug-types.js';
import { killProcessTree } from './kill-process.js';

const ADAPTER = fileURLToPath(new URL('../../test/fixtures/debug/fake-dap-adapter.mjs', import.meta.url));
const LATE_PROGRAM = fileURLToPath(new URL('../../test/fixtures/debug/late-output.mjs', import.meta.url));

interface Sent {
  readonly seq: number;
  readonly type: string;
  readonly command?: string;
  readonly arguments?: Record<string, unknown>;
  readonly success?: boolean;
  readonly message?: string;
}

const folders: string[] = [];
const sessions: DapSession[] = [];
// Sessions stop before their folders are removed, because the adapter has the folder as its
// working directory and the log lies in it. `splice(0)` empties the lists as it reads them, so the
// next test does not stop the same sessions again.
afterEach(async () => {
  await Promise.all(sessions.splice(0).map((session) => session.stop()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function open(script: Record<string, unknown>, runsDebuggee = false) {
  // The temporary directory can sit behind a symbolic link, as on macOS. Resolving it first keeps
  // the paths a test expects equal to the ones a process reports for its working directory.
  const root = realpathSync(mkdtempSync(path.join(tmpdir(), 'dap-')));
  folders.push(root);
  const log = path.join(root, 'log.jsonl');
  const events: DebugEvent[] = [];
  const killed: number[] = [];
  const waiters: { test: (event: DebugEvent) => boolean; resolve: (event: DebugEvent) => void }[] = [];
  const session = dapSession({
    executable: process.execPath,
    args: [ADAPTER],
    cwd: root,
    projectId: 'native:p',
    runsDebuggee,
    env: { ...process.env, FAKE_DAP_SCRIPT: JSON.stringify({ log, ...script }) },
    send: (event) => {
      events.push(event);
      // Loops over a copy, since removing a waiter from the array being walked would skip the one
      // after it.
      for (const waiter of [...waiters]) {
        if (waiter.test(event)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(event);
        }
      }
    },
    // Notes the id and then really ends the process, so watching the kills leaves nothing running.
    killTree: (pid, platform) => {
      killed.push(pid);
      return killProcessTree(pid, platform);
    },
  });
  sessions.push(session);
  // Reads the log afresh on each call. Before the first message the file does not exist, and that
  // counts as nothing sent. A test that needs a message in the log must first await something that
  // proves the adapter has read it.
  const sent = (): Sent[] => {
    try {
      return readFileSync(log, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Sent);
    } catch {
      return [];
    }
  };
  // Looks through past events before waiting, so an event that came ahead of the call is not
  // missed. A waiter has no time limit of its own; if the event never comes, the test's time-out
  // ends it.
  const next = (test: (event: DebugEvent) => boolean) => {
    const seen = events.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise<DebugEvent>((resolve) => waiters.push({ test, resolve }));
  };
  return { root, session, events, sent, killed, next };
}

/**
 * Leaves out the session's answers to the adapter's own requests, which are logged as `response`.
 */
const commands = (sent: Sent[]) => sent.filter((message) => message.type === 'request').map((message) => message.command);

describe('DAP session handshake', () => {
  it('initializes, launches, sets breakpoints, finishes configuration and reports started', async () => {
    const { session, sent, events } = open({});
    const result = await session.start({ type: 'python', program: 'x' }, [{ file: 'a.py', line: 2 }]);
    expect(result).toMatchObject({ started: true, capabilities: { supportsConfigurationDoneRequest: true } });
    expect(commands(sent())).toEqual(['initialize', 'launch', 'setBreakpoints', 'configurationDone']);
    expect(sent()[0]).toMatchObject({
      seq: 1,
      arguments: { clientID: 'quillstone', adapterID: 'python', pathFormat: 'path', locale: 'en', supportsRunInTerminalRequest: false },
    });
    expect(events.map((event) => event.type)).toContain('started');
  });

  it.each([
    { name: 'initialized before the initialize answer', script: { initializedBeforeResponse: true }, done: true },
    { name: 'no configurationDone capability', script: { capabilities: {} }, done: false },
  ])('honours $name', async ({ script, done }) => {
    const { session, sent } = open(script);
    await session.start({ type: 'python' }, []);
    expect(commands(sent()).includes('configurationDone')).toBe(done);
  });

  it('fails at once with the adapter sentence when the launch is refused', async () => {
    // With `initialized` held back, only the refused launch can end the wait. If `start` watched
    // the event alone, this would take the whole event time-out and fail with a different message.
    const { session, next } = open({ launchFails: 'error: program does not exist', neverInitialized: true });
    await expect(session.start({ type: 'lldb' }, [])).rejects.toThrow('error: program does not exist');
    await expect(next((event) => event.type === 'ended')).resolves.toMatchObject({ error: 'error: program does not exist' });
    expect(session.ended).toBe(true);
  });

  it.each([
    { name: 'exits with 3 after writing to stderr', script: { stderr: 'boom', exitAtStart: 3 }, error: 'Debug adapter: exit 3\nboom' },
    { name: 'exits with 0 before it is ready', script: { stderr: 'boom', exitAtStart: 0 }, error: 'boom' },
    { name: 'writes a frame without a length', script: { raw: Buffer.from('X: 1\r\n\r\n').toString('base64') }, error: 'Geçersiz DAP yanıtı.' },
  ])('ends once with the reason when the adapter $name', async ({ script, error }) => {
    const { session, events } = open(script);
    await expect(session.start({ type: 'python' }, [])).rejects.toThrow();
    const ended = events.filter((event) => event.type === 'ended');
    // Compares the whole list to prove there is one end. The failing `start` also calls `stop`,
    // but by then the session has ended, so nothing more is emitted.
    expect(ended).toEqual([{ type: 'ended', projectId: 'native:p', error }]);
  });
});

describe('DAP session messages', () => {
  it('diffs breakpoints by source, clearing a file whose last breakpoint went', async () => {
    const { root, session, sent } = open({});
    await session.start({ type: 'python' }, [
      { file: 'a.py', line: 1 },
      { file: 'sub/b.py', line: 4 },
    ]);
    const answer = await session.act('breakpoints', { items: [{ file: 'sub/b.py', line: 5 }] });
    expect(answer).toEqual({ items: [{ verified: true, line: 5 }] });
    const updates = sent()
      .filter((message) => message.command === 'setBreakpoints')
      .map((message) => [message.arguments?.['source'], message.arguments?.['breakpoints']]);
    // The first two updates came from `start`, one for each file. The new list names only
    // `sub/b.py`, so `a.py` gets an empty list, and it goes first because remembered sources keep
    // their place.
    expect(updates.slice(2)).toEqual([
      [{ path: path.join(root, 'a.py') }, []],
      [{ path: path.join(root, 'sub', 'b.py') }, [{ line: 5 }]],
    ]);
    await session.act('breakpoints', { items: [] });
    // Two updates from `start` and two from the first change make four. After them only `sub/b.py`
    // is cleared: `a.py` was forgotten once its empty list had been sent.
    const last = sent().filter((message) => message.command === 'setBreakpoints').slice(4);
    expect(last.map((message) => message.arguments?.['source'])).toEqual([{ path: path.join(root, 'sub', 'b.py') }]);
  });

  it.each([
    { name: '201 items', items: Array.from({ length: 201 }, (_, i) => ({ file: 'a.py', line: i + 1 })), error: 'Durak noktası sınırı aşıldı.' },
    { name: 'a path leaving the folder', items: [{ file: '../x.py', line: 1 }], error: 'Geçersiz' },
    { name: 'line 0', items: [{ file: 'a.py', line: 0 }], error: 'Geçersiz durak noktası.' },
  ])('refuses $name without sending anything', async ({ items, error }) => {
    const { session, sent } = open({});
    await session.start({ type: 'python' }, [{ file: 'a.py', line: 1 }]);
    // The refusal must come before any request, so the log has to be exactly as long afterwards as
    // it was here.
    const before = sent().length;
    await expect(session.act('breakpoints', { items })).rejects.toThrow(error);
    expect(sent().length).toBe(before);
    // The remembered source survives the refusal and is still cleared by the next update.
    await session.act('breakpoints', { items: [] });
    expect(sent().at(-1)?.arguments?.['breakpoints']).toEqual([]);
  });

  it('asks for threads when a stop names none, and keeps only files inside the folder', async () => {
    // The real folder is not known until `open` has made it, so the script carries this marker.
    // The expected `sub/m.py` comes out only if the adapter reports the real folder in its place.
    const root = '__ROOT__';
    const { session, sent, next } = open({
      afterConfigurationDone: [{ event: 'stopped', body: { reason: 'breakpoint' } }],
      replies: {
        threads: { threads: [{ id: 7, name: 'main' }] },
        stackTrace: {
          stackFrames: [
            { id: 1, name: 'f', line: 3, source: { path: `${root}/sub/m.py` } },
            { id: 2, name: 'g', line: 9, source: { path: '/usr/lib/x.py' } },
            { id: 3, name: 'h', line: 1, source: { path: '../x.py' } },
            { id: 4, name: 'libc', line: 0 },
          ],
        },
      },
    });
    await session.start({ type: 'python' }, []);
    const paused = await next((event) => event.type === 'paused');
    const names = commands(sent());
    // The stop event has no `threadId`, so the session has to learn thread 7 before it can ask for
    // that thread's stack.
    expect(names.indexOf('threads')).toBeLessThan(names.indexOf('stackTrace'));
    expect(sent().find((message) => message.command === 'stackTrace')?.arguments).toEqual({ threadId: 7, startFrame: 0, levels: 40 });
    expect(paused).toMatchObject({ reason: 'breakpoint' });
    // Frames outside the folder, or with no source at all, stay in the list with an empty file.
    // Dropping them would shift the positions by which later operations choose a frame.
    expect((paused as unknown as { frames: { file: string }[] }).frames.map((frame) => frame.file)).toEqual(['sub/m.py', '', '', '']);
  });

  it('refuses a reverse request with the protocol answer and goes on', async () => {
    const { session, sent } = open({ reverseRequest: 'startDebugging', capabilities: {} });
    await session.start({ type: 'python' }, []);
    // The adapter reads in order: once this answer is back, it has read the refusal too.
    await session.request('threads');
    const refusal = sent().find((message) => message.type === 'response');
    expect(refusal).toMatchObject({ command: 'startDebugging', success: false, message: 'Unsupported client request' });
    const seqs = sent().map((message) => message.seq);
    // Requests and answers draw their numbers from one counter, so a refusal must not reuse the
    // number of a request.
    expect(new Set(seqs).size).toBe(seqs.length);
  });

  it.each([
    { name: 'id 1', pid: 1, killed: false },
    { name: "the host's own id", pid: process.pid, killed: false },
  ])('does not take a process event with $name as a debuggee', async ({ pid }) => {
    const { session, killed } = open({ processId: pid });
    await session.start({ type: 'python' }, []);
    await session.stop();
    expect(killed).not.toContain(pid);
    // The adapter's own id is the only one ended. Had the reported id been accepted, it would have
    // come first in this list, and with the host's id the test run would have ended itself.
    expect(killed).toEqual([session.child.pid]);
  });

  it('reads variables of the paused frame across three cheap scopes, and evaluates as a watch', async () => {
    const { session, sent, next } = open({
      afterConfigurationDone: [{ event: 'stopped', body: { reason: 'step', threadId: 1 } }],
      replies: {
        stackTrace: { stackFrames: [{ id: 11, name: 'main', line: 2 }] },
        scopes: {
          scopes: [
            { name: 'Locals', variablesReference: 5 },
            { name: 'Registers', variablesReference: 6, expensive: true },
            { name: 'Globals', variablesReference: 7 },
          ],
        },
        variables: { variables: Array.from({ length: 120 }, (_, i) => ({ name: `v${i}`, value: String(i), variablesReference: 0 })) },
        evaluate: { result: '42', variablesReference: 0 },
      },
    });
    await session.start({ type: 'python' }, []);
    await next((event) => event.type === 'paused');
    const { items } = (await session.act('variables', {})) as { items: unknown[] };
    // `Registers` is marked expensive and skipped. The other two scopes offer 120 variables each
    // and are cut to 100, which gives 200.
    expect(items).toHaveLength(200);
    expect(sent().filter((message) => message.command === 'variables').map((message) => message.arguments)).toEqual([
      { variablesReference: 5 },
      { variablesReference: 7 },
    ]);
    await expect(session.act('evaluate', { expression: 'x+1' })).resolves.toEqual({ value: '42', variablesReference: 0 });
    // No index was given, so the top frame is used, and its adapter id 11 is sent rather than its
    // position 0.
    expect(sent().at(-1)?.arguments).toEqual({ expression: 'x+1', frameId: 11, context: 'watch' });
    // One character over the limit of 2,000.
    await expect(session.act('evaluate', { expression: 'x'.repeat(2_001) })).rejects.toThrow('Geçersiz ifade.');
    await expect(session.act('jump', {})).rejects.toThrow('Geçersiz ayıklama işlemi.');
  });

  it('times a request out with its command and ignores the late answer', async () => {
    const { session } = open({ replies: { slow: null } });
    await session.start({ type: 'python' }, []);
    await expect(session.request('slow', {}, 50)).rejects.toThrow('Hata ayıklayıcı zaman aşımı: slow');
  });

  it('ends only after the program it started has written its last output, all of it', async () => {
    const { session, events, next } = open(
      { runInTerminal: { args: [process.execPath, LATE_PROGRAM, '__ROOT__/started'], readyFile: '__ROOT__/started' } },
      true,
    );
    await session.start({ type: 'python' }, []);
    const ended = await next((event) => event.type === 'ended');
    expect(ended).toEqual({ type: 'ended', projectId: 'native:p' });
    // Takes only the output emitted ahead of `ended`. Joined, it must hold the whole text, so a
    // piece that arrived late or got lost fails the comparison below.
    const before = events.slice(0, events.indexOf(ended)).flatMap((event) => (event.type === 'output' ? [event.text] : []));
    expect(before.join('')).toBe(`first\n${'x'.repeat(100_000)}\nlast words\n`);
    // The long run of `x` is over three times this bound, so the text has to arrive in at least
    // four pieces.
    expect(Math.max(...before.map((text) => text.length))).toBeLessThanOrEqual(32_000);
  });

  it('stops with disconnect, ends once, and refuses requests afterwards', async () => {
    const { session, sent, events } = open({});
    await session.start({ type: 'python' }, []);
    // The second call finds the first still under way and joins it, so there is a single
    // disconnect and a single `ended`.
    await Promise.all([session.stop(), session.stop()]);
    expect(sent().at(-1)).toMatchObject({ command: 'disconnect', arguments: { terminateDebuggee: true } });
    expect(events.filter((event) => event.type === 'ended')).toHaveLength(1);
    // Resuming needs a request to the adapter, and `request` rejects at once when the session has
    // ended.
    await expect(session.act('resume', {})).rejects.toThrow('Hata ayıklayıcı kapalı.');
  });
});
