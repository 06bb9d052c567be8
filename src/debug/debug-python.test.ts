/*
 * Takes the debug host through whole Python sessions: a real interpreter debugs a temporary copy
 * of the fixture, operations go in through `act`, and results come back as answers or as events in
 * a log. The tests walk one program through stepping and input, compare the output of one that
 * ends unaided, and check that an interpreter lacking debugpy is turned down early. Hosts and
 * folders gather in shared arrays that are emptied after each test.
 */
import { chmodSync, cpSync, existsSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { pythonProcess } from '../python/python-process.js';
import { builtinRuntime } from '../run/builtin-runtime.js';
import { debugHost, type DebugHost } from './debug-host.js';
import { eventLog } from './debug-testing.js';
import { debuggerService } from './debugger.js';
import type { DebugEvent, DebugFrame } from './debug-types.js';

const FIXTURE = fileURLToPath(new URL('../../test/fixtures/debug/python', import.meta.url));
/**
 * The first two tests need debugpy to be importable from this interpreter; without it `start`
 * rejects, as the last test expects of its own script.
 */
const PYTHON = '/usr/bin/python3';

const hosts: DebugHost[] = [];
const folders: string[] = [];
// Hosts stop first, so that no program is still at work in a folder when it is removed.
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.stopAll()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function setUp(python = PYTHON) {
  const root = realpathSync(mkdtempSync(path.join(tmpdir(), 'debug-py-')));
  folders.push(root);
  cpSync(FIXTURE, root, { recursive: true });
  const log = eventLog();
  const host = debugHost({
    send: log.send,
    askTrust: async () => true,
    pythonForProject: async () => python,
    runPython: pythonProcess,
    resolveTool: async (name) => name,
    canStart: () => true,
    projectTools: {
      // These Python sessions have no use for the project tools, so a call to one rejects rather
      // than returning something made up.
      chooseDotnetProject: () => Promise.reject(new Error('unused')),
      executeTool: () => Promise.reject(new Error('unused')),
      buildCmake: () => Promise.reject(new Error('unused')),
      readProjectConfig: () => Promise.reject(new Error('unused')),
    },
    javascript: debuggerService({ send: log.send, runtime: builtinRuntime() }),
  });
  hosts.push(host);
  return { root, host, log, folder: { id: 'native:py', root } };
}

const isPaused = (event: DebugEvent): event is DebugEvent & { type: 'paused'; frames: DebugFrame[] } => event.type === 'paused';
const top = (event: DebugEvent) => (isPaused(event) ? event.frames[0] : undefined);

describe('debugging Python with debugpy', () => {
  it('stops, steps, shows variables, evaluates, reads typed input and runs to the end', async () => {
    const { host, log, folder } = setUp();
    const started = await host.act(folder, 'start', { file: 'loop.py', breakpoints: [{ file: 'loop.py', line: 8 }] });
    expect(started).toMatchObject({ started: true });
    expect(host.active()).toBe(true);

    const first = await log.next(isPaused, 0);
    expect(top(first)).toMatchObject({ file: 'loop.py', line: 8, name: '<module>' });

    const { items } = (await host.act(folder, 'variables', { index: 0 })) as { items: { name: string; value: string; variablesReference: number }[] };
    const list = items.find((item) => item.name === 'items');
    expect(list?.value).toBe('[1, 2, 3]');
    // In the debug adapter protocol a reference above 0 marks a value with children; it is passed
    // back below to list them.
    expect(list?.variablesReference).toBeGreaterThan(0);
    const children = (await host.act(folder, 'variables', { reference: list?.variablesReference })) as { items: { name: string; value: string }[] };
    // The adapter may list other entries beside the elements, so only names of a single digit
    // count: `0`, `1` and `2` give 1, 2 and 3.
    expect(children.items.filter((item) => /^\d$/.test(item.name)).map((item) => item.value)).toEqual(['1', '2', '3']);
    // `x` is 1 in the first round of the loop, hence 2.
    await expect(host.act(folder, 'evaluate', { expression: 'x+1' })).resolves.toMatchObject({ value: '2' });

    // The log position is noted before each step; taken afterwards, it could lie beyond a pause
    // that had already arrived, and the wait would miss it.
    let from = log.events.length;
    await host.act(folder, 'into', {});
    expect(top(await log.next(isPaused, from))).toMatchObject({ name: 'double', line: 2 });
    from = log.events.length;
    await host.act(folder, 'out', {});
    expect(top(await log.next(isPaused, from))).toMatchObject({ line: 8 });
    from = log.events.length;
    await host.act(folder, 'over', {});
    expect(top(await log.next(isPaused, from))).toMatchObject({ line: 7 });

    // Without the loop's breakpoint the program runs on to input(), where it waits; a breakpoint
    // set now is honoured once the typed line lets it go on.
    await host.act(folder, 'breakpoints', { items: [] });
    from = log.events.length;
    await host.act(folder, 'resume', {});
    // Waiting for `running` makes sure the program has left the pause before the new breakpoint
    // and the typed line go in.
    await log.next((event) => event.type === 'running', from);
    await host.act(folder, 'breakpoints', { items: [{ file: 'loop.py', line: 11 }] });
    await host.act(folder, 'input', { text: 'Ada' });
    const last = await log.next(isPaused, from);
    expect(top(last)).toMatchObject({ line: 11 });
    expect(log.output()).toContain('hello Ada');

    from = log.events.length;
    await host.act(folder, 'resume', {});
    await log.next((event) => event.type === 'ended', from);
    expect(log.output()).toContain('12');
    expect(host.active()).toBe(false);
  });

  it('shows what a program that ends by itself printed, once and whole, before the end', async () => {
    const { host, log, folder } = setUp();
    await host.act(folder, 'start', { file: 'ends.py', breakpoints: [] });
    const ended = await log.next((event) => event.type === 'ended');
    expect(ended).toEqual({ type: 'ended', projectId: folder.id });
    // Only output logged before the `ended` event counts, so text that came late would be missing
    // here and fail the comparison.
    const printed = log.events
      .slice(0, log.events.indexOf(ended))
      .flatMap((event) => (event.type === 'output' ? [event.text] : []))
      .join('');
    // The two streams are read apart, so the error line may land anywhere between the others.
    const errorLine = 'to the error output\n';
    // Splitting gives one part more than the number of times the text occurs, so two parts mean
    // exactly once.
    expect(printed.split(errorLine)).toHaveLength(2);
    expect(printed.replace(errorLine, '')).toBe('line 0\nline 1\nline 2\ncount is 42\nno line feed at the end');
    expect(host.active()).toBe(false);
  });

  it('refuses an interpreter without debugpy before any adapter starts', async () => {
    const { root, log, folder } = setUp();
    const bare = path.join(root, 'bare-python');
    // An interpreter that cannot import debugpy, and leaves a mark if it is ever started otherwise.
    writeFileSync(bare, `#!/bin/sh\nif [ "$3" = "import debugpy" ]; then exit 1; fi\necho adapter-started >> "${root}/started"\nexec ${PYTHON} "$@"\n`);
    // The script has to be executable to be started by its path. Its third argument tells the
    // import probe apart from other starts.
    chmodSync(bare, 0o755);
    const other = debugHost({
      send: log.send,
      askTrust: async () => true,
      pythonForProject: async () => bare,
      runPython: pythonProcess,
      resolveTool: async (name) => name,
      canStart: () => true,
      projectTools: {} as never,
      javascript: debuggerService({ send: log.send, runtime: builtinRuntime() }),
    });
    hosts.push(other);
    await expect(other.act(folder, 'start', { file: 'loop.py', breakpoints: [] })).rejects.toThrow(
      'debugpy bulunamadı. Ayarlar → Python → Geliştirme araçlarını kur.',
    );
    // Every start except the probe writes the mark, so its absence shows that no adapter was
    // launched through this interpreter.
    expect(existsSync(path.join(root, 'started'))).toBe(false);
    expect(other.active()).toBe(false);
  });
});
