/*
 * Debugs a real C++ program from start to finish: a fixture project is copied to a temporary
 * folder, built with cmake and run under lldb-dap. setUp wires a host to an event log, the tests
 * drive that host through act, and they wait on the log for the events the window would get. The
 * hosts and folders created are collected in two lists that the afterEach hook empties. The tests
 * need ps and the C++ tools on the machine.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { pythonProcess } from '../python/python-process.js';
import { builtinRuntime } from '../run/builtin-runtime.js';
import { projectTools } from '../run/project-tools.js';
import { runtimeTools } from '../run/runtime-tools.js';
import { debugHost, type DebugHost, type DebugHostOptions } from './debug-host.js';
import { eventLog } from './debug-testing.js';
import { debuggerService } from './debugger.js';
import type { DebugEvent, DebugFrame } from './debug-types.js';

const FIXTURE = fileURLToPath(new URL('../../test/fixtures/debug/cpp', import.meta.url));
const hosts: DebugHost[] = [];
const folders: string[] = [];
// splice(0) empties each list as it hands over the entries, so a later test does not stop or
// delete them again. Sessions end before their folders go, because the adapter works inside them.
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.stopAll()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Processes whose command line names the folder: the adapter's launcher and the program. */
function processesIn(root: string): string[] {
  return execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes(root) && !line.startsWith('ps '));
}

function setUp(tools: Partial<DebugHostOptions['projectTools']> = {}) {
  // Resolved up front: the process list is searched for this exact text, and the host works with
  // real paths.
  const root = realpathSync(mkdtempSync(path.join(tmpdir(), 'debug-cpp-')));
  folders.push(root);
  cpSync(FIXTURE, root, { recursive: true });
  const log = eventLog();
  const tools_ = runtimeTools({ directory: mkdtempSync(path.join(tmpdir(), 'debug-tools-')), excludedRoots: () => [root] });
  // The rejecting callbacks turn an unexpected call into a failure instead of a silent pass.
  const real = projectTools({
    listFiles: () => Promise.reject(new Error('unused')),
    saveFile: () => Promise.reject(new Error('unused')),
    resolveTool: (name, projectRoot) => tools_.resolve(name, projectRoot),
    askTrust: async () => true,
  });
  const host = debugHost({
    send: log.send,
    askTrust: async () => true,
    pythonForProject: () => Promise.reject(new Error('unused')),
    runPython: pythonProcess,
    resolveTool: (name, projectRoot) => tools_.resolve(name, projectRoot),
    canStart: () => true,
    projectTools: { ...real, ...tools },
    javascript: debuggerService({ send: log.send, runtime: builtinRuntime() }),
  });
  hosts.push(host);
  return { root, host, log, folder: { id: 'native:cpp', root } };
}

const isPaused = (event: DebugEvent): event is DebugEvent & { type: 'paused'; frames: DebugFrame[] } => event.type === 'paused';

describe('debugging C++ with lldb-dap', () => {
  it('builds from a header, stops in main.cpp, lists and evaluates x, and leaves nothing behind', async () => {
    const { root, host, log, folder } = setUp();
    // Starting from a header works because the extension only selects the C++ route; the program
    // comes from the build, so the breakpoint can sit in another file.
    await host.act(folder, 'start', { file: 'util.hpp', breakpoints: [{ file: 'main.cpp', line: 6 }] });
    const paused = await log.next(isPaused, 0);
    // Narrows the type, so that the frames can be read below.
    if (!isPaused(paused)) throw new Error('not paused');
    expect(paused.frames[0]).toMatchObject({ file: 'main.cpp', line: 6, name: expect.stringContaining('main') });
    expect(paused.frames.slice(1).some((frame) => frame.file === '')).toBe(true);
    const { items } = (await host.act(folder, 'variables', {})) as { items: { name: string; value: string }[] };
    expect(items).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'x', value: '40' })]));
    await expect(host.act(folder, 'evaluate', { expression: 'x+1' })).resolves.toMatchObject({ value: '41' });
    expect(log.output()).toMatch(/Built target app|Linking CXX/);
    expect(processesIn(root).length).toBeGreaterThan(0);

    await host.act(folder, 'stop', {});
    // No polling is needed here: stop settles only after the session's own stop has.
    expect(processesIn(root)).toEqual([]);
    expect(host.active()).toBe(false);
  });

  it('reads a typed line and runs to the end', async () => {
    const { host, log, folder } = setUp();
    await host.act(folder, 'start', { file: 'main.cpp', breakpoints: [] });
    await host.act(folder, 'input', { text: 'Ada' });
    await log.next((event) => event.type === 'ended', 0);
    expect(log.output()).toContain('hello Ada');
    expect(log.output()).toContain('41');
  });

  it('fails at once with the adapter sentence when the program is missing', async () => {
    // Only the build step is replaced. It names a program that does not exist, so the failure has
    // to come from the launch.
    const { root, host, log, folder } = setUp({ buildCmake: async () => path.join(root, 'build', 'missing') });
    const failure = await host.act(folder, 'start', { file: 'main.cpp', breakpoints: [] }).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    // Rules out the Turkish wording for "waiting" and "closed", which would hide the adapter's own
    // reason.
    expect((failure as Error).message).not.toMatch(/bekleniyor|kapandı/);
    expect((failure as Error).message.length).toBeGreaterThan(0);
    const ended = await log.next((event) => event.type === 'ended', 0);
    // The same text must reach the caller as a rejection and the window as an event.
    expect(ended).toMatchObject({ error: (failure as Error).message });
    expect(host.active()).toBe(false);
  });
});
