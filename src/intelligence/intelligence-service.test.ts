/*
 * Drives the intelligence service end to end against a scripted language server that runs as a
 * real child process. A test installs the server with a behaviour, builds a service around it and
 * calls `act`, mostly through two small helpers; it then checks the answers, the messages the
 * server logged and the events the service sent. The server, clock, events, service and folder are
 * module variables, so `start` (or the same assignments by hand) has to come before the first
 * call. Time-outs and restart pauses move when a test advances the manual clock, while waits for
 * the child process poll in real time.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findExecutable } from '../run/find-executable.js';
import { vendorLayout } from '../run/vendor-layout.js';
import { alwaysTrust, heldTrust, manualClock, type ManualClock } from '../../test/fixtures/intelligence/doubles.js';
import { installFakeServer, type FakeBehaviour, type FakeServer } from '../../test/fixtures/intelligence/fake-server.js';
import type { DiagnosticsEvent, IntelligenceEvent } from '../common/bridge/intelligence.js';
import { createIntelligenceService, type IntelligenceOptions, type IntelligenceService } from './intelligence-service.js';
import { INTELLIGENCE_TEXT } from './messages.js';

let fake: FakeServer;
let clock: ManualClock;
let events: IntelligenceEvent[];
let service: IntelligenceService;
/**
 * Read when a helper runs, not when a table of cases is built; at that moment it is still
 * undefined.
 */
let folder: { id: string; root: string };

/**
 * The overrides are spread last and replace whole entries, so a test that passes `python` must
 * supply both of its functions. `fake.bin` is read when a tool is looked up, which means `fake`
 * has to be assigned before the first operation, not before this call.
 */
function build(overrides: Partial<IntelligenceOptions> = {}): IntelligenceService {
  return createIntelligenceService({
    vendor: vendorLayout('/nowhere'),
    trust: alwaysTrust,
    // The fake is found on a search path of its own, as `csharp-ls` would be.
    resolve: (name, root) => findExecutable(name, root, { env: { PATH: fake.bin } }),
    python: { interpreter: async () => '/usr/bin/python3', run: async () => '' },
    // Events stay in the order they were sent, so tests can pick them by index.
    sendEvent: (event) => events.push(event),
    clock,
    ...overrides,
  });
}

/**
 * The server comes first because the folder's root is the project directory it creates.
 */
async function start(behaviour: FakeBehaviour = {}, overrides: Partial<IntelligenceOptions> = {}) {
  fake = await installFakeServer(behaviour);
  folder = { id: 'native:one', root: fake.project };
  service = build(overrides);
}

/**
 * The revision is typed as unknown because the service does not interpret it: tests pass numbers
 * as well as strings and get the same value back in events.
 */
const sync = (file = 'Main.cs', text = 'class A {}', revision: unknown = 1) =>
  service.act(folder, 'sync', { file, text, revision });
const at = (operation: string, extra: Record<string, unknown> = {}, file = 'Main.cs') =>
  service.act(folder, operation, { file, line: 0, character: 0, ...extra });

// A new clock drops timers left by the previous test, and a new array keeps its events out of
// index and length checks. Both must exist before `build` runs, which reads the clock at once.
beforeEach(() => {
  clock = manualClock();
  events = [];
});

// The service goes first, so that its servers are told to die before the project folder they run
// in is removed. The optional calls cover a first test that fails before anything was assigned.
afterEach(async () => {
  await service?.closeAll();
  await fake?.remove();
});

// These cases pin the order of checks in `act`: folder, path, language family, server start, then
// the text of a sync, or the synced document, position and operation name.
describe('operation entry', () => {
  it('answers other files as unsupported without starting a server', async () => {
    await start();
    expect(await service.act(folder, 'sync', { file: 'notes.txt', text: 'x', revision: 1 })).toEqual({ supported: false });
    // An empty log shows that no process was launched, since a start writes an entry of its own.
    expect(await fake.log()).toEqual([]);
  });

  // Each row wraps its call in a function because the folder does not exist while the table is
  // built. The unknown operation is answered with `syncFirst`, as the document is looked up before
  // the name is checked. A missing text shares its message with a text that is too long.
  it.each<[string, () => Promise<unknown>, string]>([
    ['no folder', () => service.act(undefined, 'sync', { file: 'a.cs' }), INTELLIGENCE_TEXT.openFolder],
    ['a path leaving the folder', () => service.act(folder, 'sync', { file: '../a.cs', text: '' }), INTELLIGENCE_TEXT.invalidSource],
    ['a name against the path rules', () => service.act(folder, 'sync', { file: 'a|b.cs', text: '' }), INTELLIGENCE_TEXT.invalidSource],
    ['an unknown operation on a never-synced file', () => at('dance'), INTELLIGENCE_TEXT.syncFirst],
    ['a sync without text', () => service.act(folder, 'sync', { file: 'a.cs', revision: 1 }), INTELLIGENCE_TEXT.sourceTooLarge],
  ])('refuses %s', async (_label, run, message) => {
    await start();
    await expect(run()).rejects.toThrow(message);
  });

  it('checks the position, then the operation, once the file is synced', async () => {
    await start();
    await sync();
    // `toThrow` with a string looks for that string inside the message, so a longer message
    // containing it passes too.
    await expect(at('hover', { line: -1 })).rejects.toThrow(INTELLIGENCE_TEXT.invalidPosition);
    await expect(at('hover', { character: 1.5 })).rejects.toThrow(INTELLIGENCE_TEXT.invalidPosition);
    await expect(at('dance')).rejects.toThrow(INTELLIGENCE_TEXT.invalidOperation);
  });

  it('starts the server with the folder as working folder and opens, then changes, with full text', async () => {
    await start();
    expect(await sync('Main.cs', 'one', 7)).toEqual({ supported: true, language: 'csharp', version: 1 });
    // The text is the same as before, yet the version rises from 1 to 2: each sync counts as a
    // change. Versions are counted per open document and have nothing to do with the caller's
    // revisions 7 and 8.
    expect(await sync('Main.cs', 'one', 8)).toEqual({ supported: true, language: 'csharp', version: 2 });
    // A sync is answered without waiting for the server to read the notification, so the log has
    // to be polled.
    await vi.waitFor(async () => expect(await fake.received('textDocument/didChange')).toHaveLength(1));
    // The start entry is the first in the log, ahead of any message received.
    const [started] = await fake.log();
    expect(started).toMatchObject({ cwd: fake.project, argv: [], switch: '1' });
    const [init] = await fake.received('initialize');
    expect(init?.params).toMatchObject({
      processId: process.pid,
      clientInfo: { name: 'ORVEL IDE', version: '1.2.0' },
      rootUri: `file://${fake.project}`,
      capabilities: { general: { positionEncodings: ['utf-16'] } },
      initializationOptions: {},
    });
    expect((await fake.received('textDocument/didOpen'))[0]?.params.textDocument).toMatchObject({ languageId: 'csharp', version: 1, text: 'one' });
    expect((await fake.received('textDocument/didChange'))[0]?.params).toMatchObject({
      textDocument: { version: 2 },
      contentChanges: [{ text: 'one' }],
    });
    expect(await service.act(folder, 'close', { file: 'Main.cs' })).toEqual({ closed: true });
    await vi.waitFor(async () => expect(await fake.received('textDocument/didClose')).toHaveLength(1));
  });
});

describe('the protocol with a scripted server', () => {
  // The text mixes character widths on purpose. It is 5 UTF-16 units long but 10 bytes in UTF-8:
  // three letters of 2 bytes and an emoji of 4. A length counted in characters would cut the body
  // short, and a split inside a character would garble it if chunks were decoded one by one.
  const hover = { contents: { kind: 'plaintext', value: 'ğüş😀' } };

  // All rows expect the same answer, so what varies is the framing alone. In the third row the
  // connection has to outlive an unreadable body and an answer nobody asked for.
  it.each<[string, Record<string, unknown>]>([
    ['split at every byte under a lower-case header', { frames: 'split-bytes', result: hover }],
    ['behind another message in the same chunk', { frames: 'two-in-one', result: hover }],
    ['after a bad body and an answer to an unknown id', { frames: 'bad-body', result: hover }],
    ['in a body of exactly the message limit', { frames: 'exact-limit', result: hover }],
  ])('reads a hover %s', async (_label, plan) => {
    await start({ methods: { 'textDocument/hover': plan } });
    await sync();
    expect(await at('hover')).toEqual({ text: 'ğüş😀' });
  });

  // Both cases end the whole server instead of the one request, because after a header that cannot
  // be followed the reader no longer knows where the next message begins.
  it.each<[string, string, string]>([
    ['a missing length', 'missing-length', INTELLIGENCE_TEXT.serverClosed],
    ['16,000,001 bytes', 'oversize', INTELLIGENCE_TEXT.responseTooLarge],
  ])('kills the server for %s', async (_label, frames, message) => {
    await start({ methods: { 'textDocument/hover': { frames, result: hover } } });
    await sync();
    // Taken before the failing request, since the service stops reporting a process id once the
    // session is no longer alive.
    const pid = service.serverPid(folder.id, 'csharp');
    await expect(at('hover')).rejects.toThrow(message);
    await vi.waitFor(() => expect(service.serverPid(folder.id, 'csharp')).toBeUndefined());
    // Signal 0 delivers nothing and only tests whether the process exists, so the throw proves
    // that it is gone and not merely forgotten by the service.
    expect(() => process.kill(pid!, 0)).toThrow();
  });

  it('fails a silent request alone with its method, the server answering others', async () => {
    await start({ methods: { 'textDocument/hover': { silent: true }, 'textDocument/documentSymbol': { result: [] } } });
    await sync();
    const pid = service.serverPid(folder.id, 'csharp');
    const hovering = at('hover');
    // The clock may move only once the request is out. A time-out set after the advance would
    // still have its full time to run, and the hover would hang.
    await vi.waitFor(async () => expect(await fake.received('textDocument/hover')).toHaveLength(1));
    // No `timeoutMs` was passed, so this runs into the default time-out.
    clock.advance(20_000);
    await expect(hovering).rejects.toThrow('Dil sunucusu zaman aşımı: textDocument/hover');
    expect(await at('symbols')).toEqual({ items: [] });
    // The same process id shows that the time-out did not cost the server a restart.
    expect(service.serverPid(folder.id, 'csharp')).toBe(pid);
  });

  it('passes an error answer on with the server message', async () => {
    await start({ methods: { 'textDocument/definition': { frames: 'error', message: 'no project loaded' } } });
    await sync();
    await expect(at('definition')).rejects.toThrow('no project loaded');
  });

  it('forwards diagnostics only for the current or an absent version, at most 300', async () => {
    await start({ diagnostics: { count: 500, version: 'current' } });
    await sync('Main.cs', 'a', 'r1');
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatchObject({ projectId: 'native:one', file: 'Main.cs', revision: 'r1', type: 'diagnostics' });
    // The server reports 500 problems and 300 arrive; `problem 299` at index 299 shows that they
    // are the first ones, in their order.
    const first = events[0] as DiagnosticsEvent;
    expect(first.items).toHaveLength(300);
    expect(first.items[299]).toMatchObject({ message: 'problem 299' });

    // A report for an older version describes text the editor no longer shows and has to be
    // dropped. Had it been forwarded, it would take index 1 below, where `r3` is expected.
    await fake.behave({ diagnostics: { count: 1, version: 'older' } });
    await sync('Main.cs', 'b', 'r2');
    // The next behaviour only once the server has answered this change with the old one.
    await vi.waitFor(async () => expect(await fake.received('textDocument/didChange')).toHaveLength(1));
    await fake.behave({ diagnostics: { count: 2, version: 'absent' } });
    await sync('Main.cs', 'c', 'r3');
    await vi.waitFor(() => expect(events).toHaveLength(2));
    // `toMatchObject` compares array lengths, so two empty patterns still demand two items.
    expect(events[1]).toMatchObject({ revision: 'r3', items: [{}, {}] });
  });

  it('answers the server requests: configuration per section, the folder, null otherwise', async () => {
    await start({
      askOnInitialized: [
        {
          method: 'workspace/configuration',
          params: { items: [{ section: 'python' }, { section: 'python.analysis' }, { section: 'python.pythonPath' }, { section: 'editor' }, {}] },
        },
        { method: 'workspace/workspaceFolders' },
        { method: 'window/workDoneProgress/create', params: { token: 1 } },
      ],
    });
    await sync();
    await vi.waitFor(async () => {
      // In JSON-RPC a message without a method is an answer. Those with an id below 1000, or with
      // none, are left out, so that what remains are the answers to the three scripted requests.
      const answers = (await fake.log()).flatMap((entry) =>
        entry.received && entry.received.method === undefined && (entry.received.id ?? 0) >= 1000 ? [entry.received] : [],
      );
      expect(answers).toHaveLength(3);
      const analysis = { diagnosticMode: 'openFilesOnly', typeCheckingMode: 'basic' };
      // One result per requested item, in the same order. `python` gives the object around the
      // analysis settings, `python.analysis` the settings themselves, and `python.pythonPath`
      // null, because a C# server is never sent an interpreter. An unknown section gives an empty
      // object, and an item without a section the whole settings.
      expect(answers[0]?.result).toEqual([{ analysis }, analysis, null, {}, { python: { analysis } }]);
      expect(answers[1]?.result).toEqual([{ uri: `file://${fake.project}`, name: fake.project.split('/').pop() }]);
      expect(answers[2]?.result).toBeNull();
    });
  });
});

describe('workspace edits', () => {
  // A function, because the project path is known only after the server has been installed.
  const uri = (file: string) => `file://${fake.project}/${file}`;
  // The end of a range is exclusive, so this edit replaces exactly the first character of the
  // first line.
  const edit = (text: string) => ({ range: { start: { line: 0, character: 0 }, end: { line: 0, character: 1 } }, newText: text });

  // In the first row the edit `X` under `changes` disappears completely: the two forms are not
  // merged. The null version, which the protocol allows for a file that is not open, is accepted
  // as well.
  it.each<[string, () => unknown, unknown]>([
    [
      'documentChanges preferred over changes',
      () => ({
        changes: { [uri('Main.cs')]: [edit('X')] },
        documentChanges: [{ textDocument: { uri: uri('Main.cs'), version: 1 }, edits: [edit('Y')] }, { textDocument: { uri: uri('lib/B.cs'), version: null }, edits: [edit('Z')] }],
      }),
      { changes: [{ file: 'Main.cs', edits: [edit('Y')] }, { file: 'lib/B.cs', edits: [edit('Z')] }] },
    ],
    ['changes alone', () => ({ changes: { [uri('Main.cs')]: [edit('X')] } }), { changes: [{ file: 'Main.cs', edits: [edit('X')] }] }],
    ['no edit', () => null, { changes: [] }],
  ])('rename answered with %s', async (_label, answer, expected) => {
    await start();
    // The behaviour is set after the start because the answer contains URIs inside the project
    // folder.
    await fake.behave({ methods: { 'textDocument/rename': { result: answer() } } });
    await sync();
    expect(await at('rename', { newName: 'Yeni' })).toEqual(expected);
  });

  // The second row pairs a good edit in `Main.cs` with one outside the folder. The whole rename is
  // refused, because applying half of it would leave names that no longer match.
  it.each<[string, () => unknown, string]>([
    ['a file rename', () => ({ documentChanges: [{ kind: 'rename', oldUri: uri('Main.cs'), newUri: uri('Other.cs') }] }), INTELLIGENCE_TEXT.fileOperation],
    ['a target outside the folder', () => ({ changes: { [uri('Main.cs')]: [edit('X')], 'file:///etc/hosts': [edit('Y')] } }), INTELLIGENCE_TEXT.outsideTarget],
    ['a malformed edit', () => ({ changes: { [uri('Main.cs')]: [{ newText: 1 }] } }), INTELLIGENCE_TEXT.badEdit],
  ])('refuses a rename with %s as a whole', async (_label, answer, message) => {
    await start();
    await fake.behave({ methods: { 'textDocument/rename': { result: answer() } } });
    await sync();
    await expect(at('rename', { newName: 'Yeni' })).rejects.toThrow(message);
  });

  // Letters of any script, `_` and `$` are accepted, while a leading digit, a hyphen and an empty
  // name are not. The length limit lies between the last two rows: 100 characters pass, 101 do
  // not.
  it.each([
    ['yeniAd', true],
    ['_özel$1', true],
    ['переменная', true],
    ['1abc', false],
    ['a-b', false],
    ['', false],
    ['a'.repeat(100), true],
    ['a'.repeat(101), false],
  ])('checks the new name %j before asking', async (name, valid) => {
    await start({ methods: { 'textDocument/rename': { result: null } } });
    await sync();
    const renaming = at('rename', { newName: name });
    // The server answers null to a rename, which is reduced to an empty list; a valid name
    // therefore resolves instead of yielding edits.
    if (valid) await expect(renaming).resolves.toEqual({ changes: [] });
    else await expect(renaming).rejects.toThrow(INTELLIGENCE_TEXT.invalidName);
  });

  // The second action has no edit and is skipped. The third has one, but it creates a file, so
  // reducing it throws and the action is left out without failing the others.
  it('lists only code actions that carry a passable edit, asked at an empty range', async () => {
    await start();
    await fake.behave({
      methods: {
        'textDocument/codeAction': {
          result: [
            { title: 'Fix it', kind: 'quickfix', edit: { changes: { [uri('Main.cs')]: [edit('F')] } } },
            { title: 'Run a command', command: 'do.something' },
            { title: 'Move file', edit: { documentChanges: [{ kind: 'create', uri: uri('New.cs') }] } },
          ],
        },
      },
    });
    await sync();
    expect(await at('actions', { line: 0, character: 3 })).toEqual({
      items: [{ title: 'Fix it', changes: [{ file: 'Main.cs', edits: [edit('F')] }] }],
    });
    // Start and end are the same position: the actions are asked for at the cursor, not for a
    // selection.
    const [asked] = await fake.received('textDocument/codeAction');
    expect(asked?.params).toMatchObject({
      range: { start: { line: 0, character: 3 }, end: { line: 0, character: 3 } },
      context: { diagnostics: [], only: ['quickfix', 'refactor', 'source.organizeImports'] },
    });
  });

  it('formats with the given tab size, 4 when absent', async () => {
    await start({ methods: { 'textDocument/formatting': { result: [edit('  ')] } } });
    await sync();
    expect(await at('format', { tabSize: 2 })).toEqual({ changes: [{ file: 'Main.cs', edits: [edit('  ')] }] });
    await at('format');
    // Both formats have been awaited, so both requests are already in the log and no polling is
    // needed.
    const asked = await fake.received('textDocument/formatting');
    expect(asked.map((request) => request.params.options)).toEqual([
      { tabSize: 2, insertSpaces: true },
      { tabSize: 4, insertSpaces: true },
    ]);
  });
});

describe('sharing, trust and closing', () => {
  // The ten files differ, but they share folder and family and therefore one slot. The first sync
  // begins the start and is held at the prompt; the other nine join that pending start. Every file
  // is opened for the first time, hence version 1 ten times.
  it('gives ten concurrent syncs one process and one prompt', async () => {
    const trust = heldTrust();
    await start({}, { trust });
    const syncs = Array.from({ length: 10 }, (_, index) => sync(`F${index}.cs`, 'x', index));
    await vi.waitFor(() => expect(trust.asked).toBe(1));
    trust.answer(true);
    const answers = await Promise.all(syncs);
    expect(answers.every((answer) => (answer as { version: number }).version === 1)).toBe(true);
    expect((await fake.log()).filter((entry) => entry.started !== undefined)).toHaveLength(1);
    expect(trust.asked).toBe(1);
  });

  it('fails every waiting sync when the prompt is refused, and starts nothing', async () => {
    const trust = heldTrust();
    await start({}, { trust });
    // Each outcome is turned into a string, so that one rejection does not end `Promise.all`
    // early. A set with a single entry then proves that all ten failed with the same message.
    const syncs = Array.from({ length: 10 }, () => sync().then(() => 'ok', (error: Error) => error.message));
    await vi.waitFor(() => expect(trust.asked).toBe(1));
    trust.answer(false);
    expect(new Set(await Promise.all(syncs))).toEqual(new Set([INTELLIGENCE_TEXT.trustRefused]));
    expect(await fake.log()).toEqual([]);
  });

  it('leaves no server behind when closeAll comes while a start is pending', async () => {
    const trust = heldTrust();
    // A silent `initialize` holds the first start at a point where its process already exists.
    await start({ methods: { initialize: { silent: true } } }, { trust });
    // One start still waits for trust, the other for the server's first answer.
    const first = sync('A.cs').catch((error: Error) => error.message);
    await vi.waitFor(() => expect(trust.asked).toBe(1));
    trust.answer(true);
    await vi.waitFor(async () => expect(await fake.received('initialize')).toHaveLength(1));
    const [started] = await fake.log();
    // Same root but another id, which makes a second slot with a start and a prompt of its own.
    const second = service.act({ id: 'native:two', root: fake.project }, 'sync', { file: 'B.cs', text: '', revision: 1 });
    await vi.waitFor(() => expect(trust.asked).toBe(2));
    // Has to come before the second answer: the start then passes the prompt, notices that the
    // service was closed meanwhile and throws before launching anything.
    await service.closeAll();
    trust.answer(true);
    await expect(second).rejects.toThrow();
    expect(await first).toBe(INTELLIGENCE_TEXT.serverClosed);
    // `closeAll` kills a server that is still starting but waits only for the running ones, so the
    // end of this process is polled.
    await vi.waitFor(() => expect(() => process.kill(started!.started!, 0)).toThrow());
    expect((await fake.log()).filter((entry) => entry.started !== undefined)).toHaveLength(1);
  });
});

describe('a server that goes away', () => {
  it('fails the request with the error output, waits, and comes back with the documents open', async () => {
    await start({ methods: { 'textDocument/hover': { crash: true } } });
    await sync('Main.cs', 'first text', 1);
    await expect(at('hover')).rejects.toThrow('fake server: crashed in textDocument/hover');
    await expect(at('hover')).rejects.toThrow(INTELLIGENCE_TEXT.restarting);
    // A sync in the pause is kept for the next server.
    await expect(sync('Main.cs', 'newer text', 2)).rejects.toThrow(INTELLIGENCE_TEXT.restarting);
    // Takes the crash out of the script, so that the next server stays up.
    await fake.behave({});
    // One millisecond short of the first pause of 1,000; the single millisecond below completes it
    // and fires the timer.
    clock.advance(999);
    expect((await fake.log()).filter((entry) => entry.started !== undefined)).toHaveLength(1);
    clock.advance(1);
    await vi.waitFor(async () => expect(await fake.received('textDocument/didOpen')).toHaveLength(2));
    const reopened = (await fake.received('textDocument/didOpen'))[1];
    // The text is the one synced during the pause, not the one open at the crash. The version is 1
    // again because the new server has never seen the document.
    expect(reopened?.params.textDocument).toMatchObject({ version: 1, text: 'newer text' });
    await vi.waitFor(() => expect(service.serverPid(folder.id, 'csharp')).toBeDefined());
    expect(await sync('Main.cs', 'newest', 3)).toMatchObject({ version: 2 });
    // The window hears of both moments, so that its status corner can say so.
    expect(events.filter((event) => event.type === 'server')).toEqual([
      { projectId: 'native:one', type: 'server', state: 'restarting', files: ['Main.cs'] },
      { projectId: 'native:one', type: 'server', state: 'ready', files: ['Main.cs'] },
    ]);
  });

  it('is not restarted in a tight loop when it crashes at every start', async () => {
    await start({});
    await sync();
    // Affects the next start; the process already running stays healthy, as the hover below
    // confirms.
    await fake.behave({ onStart: 'crash' });
    await expect(at('hover', {}, 'Main.cs').then(() => undefined)).resolves.toBeUndefined();
    // Kill the healthy server from outside; from now on every start crashes.
    process.kill(service.serverPid(folder.id, 'csharp')!, 'SIGKILL');
    const starts = async () => (await fake.log()).filter((entry) => entry.started !== undefined).length;
    await vi.waitFor(() => expect(service.serverPid(folder.id, 'csharp')).toBeUndefined());
    // Pauses of 1, 2, 4, 8 and 16 seconds fit into 31 seconds: five more starts at most.
    for (const step of [1_000, 2_000, 4_000, 8_000, 16_000]) {
      // Every pause must bring exactly one start, so the count is compared with the one just
      // before the advance.
      const before = await starts();
      clock.advance(step);
      await vi.waitFor(async () => expect(await starts()).toBe(before + 1));
      // This answer appears only after the crash has been recorded and the next pause begun.
      // Advancing the clock sooner would move it before the next timer exists, and that step would
      // bring no start.
      await vi.waitFor(async () => expect(await at('hover').catch((error: Error) => error.message)).toBe(INTELLIGENCE_TEXT.restarting));
    }
    // One healthy start and five that crashed make six.
    expect(await starts()).toBe(6);
    // The next pause is longer than this, so the count must not change.
    clock.advance(29_999);
    expect(await starts()).toBe(6);
  });
});

describe('python servers', () => {
  it('sends every Python server of the root the new interpreter, one still starting included', async () => {
    // The function passed to the service reads this variable on every call, so assigning it later
    // acts like the user switching environments.
    let interpreter = '/envs/old/bin/python';
    const trust = heldTrust();
    fake = await installFakeServer({});
    folder = { id: 'native:one', root: fake.project };
    service = build({
      trust,
      python: { interpreter: async () => interpreter, run: async () => '' },
      // The same scripted executable takes the place of a Python server; the family comes from the
      // file name `main.py`, not from the command.
      commandFor: async () => ({ file: join(fake.bin, 'csharp-ls'), args: [], env: { ...process.env } as Record<string, string> }),
    });
    const first = service.act(folder, 'sync', { file: 'main.py', text: '', revision: 1 });
    await vi.waitFor(() => expect(trust.asked).toBe(1));
    trust.answer(true);
    await first;
    const second = service.act({ id: 'native:two', root: fake.project }, 'sync', { file: 'main.py', text: '', revision: 1 });
    await vi.waitFor(() => expect(trust.asked).toBe(2));
    interpreter = '/envs/new/bin/python';
    // Not awaited here. The refresh waits for the second server, whose start waits for the prompt
    // answered on the next line, so awaiting it would hang.
    const refreshing = service.refreshPython(fake.project);
    trust.answer(true);
    await Promise.all([refreshing, second]);
    // Each server is told once when it starts and once by the refresh, the starting one too.
    await vi.waitFor(async () => {
      const paths = (await fake.received('workspace/didChangeConfiguration')).map(
        (request) => request.params.settings.python.pythonPath,
      );
      // In order: the first server at its start with the old path, the first again by the refresh,
      // then the second at its start and by the refresh. The last two repeat the same path because
      // the interpreter had changed before the second process was launched.
      expect(paths).toEqual(['/envs/old/bin/python', '/envs/new/bin/python', '/envs/new/bin/python', '/envs/new/bin/python']);
    });
  });

  it('leaves pythonPath out when the interpreter cannot be had', async () => {
    fake = await installFakeServer({});
    folder = { id: 'native:one', root: fake.project };
    service = build({
      python: { interpreter: async () => Promise.reject(new Error('none')), run: async () => '' },
      commandFor: async () => ({ file: join(fake.bin, 'csharp-ls'), args: [], env: { ...process.env } as Record<string, string> }),
    });
    // The sync succeeds although no interpreter was found; the failure costs the path, not the
    // server.
    await service.act(folder, 'sync', { file: 'main.py', text: '', revision: 1 });
    await vi.waitFor(async () => expect(await fake.received('workspace/didChangeConfiguration')).toHaveLength(1));
    const [sent] = await fake.received('workspace/didChangeConfiguration');
    // `toEqual` rather than `toMatchObject`, so that a `pythonPath` with any value would fail the
    // test.
    expect(sent?.params.settings.python).toEqual({ analysis: { diagnosticMode: 'openFilesOnly', typeCheckingMode: 'basic' } });
    await writeFile(join(fake.project, 'unused'), '');
  });
});
