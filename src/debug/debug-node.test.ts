/*
 * Runs the JavaScript debugger against a real child process in a temporary copy of the fixture
 * folder, and checks separately how inspector addresses and notices are recognised. A debugging
 * test starts a program, waits on the event log for a pause or the end, and sends operations in
 * between. Started debuggers and folders are kept in two shared arrays that are emptied after each
 * test.
 */
import { cpSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { builtinRuntime } from '../run/builtin-runtime.js';
import { eventLog } from './debug-testing.js';
import { debuggerService, type JavaScriptDebugger } from './debugger.js';
import type { DebugEvent } from './debug-types.js';
import { announcedAddress, checkDebugAddress, isRuntimeDebugNotice } from './debug-address.js';

const FIXTURE = fileURLToPath(new URL('../../test/fixtures/debug/node', import.meta.url));
const debuggers: JavaScriptDebugger[] = [];
const folders: string[] = [];
// Debuggers stop before the folders go, because a child still running has its folder as working
// directory. `splice(0)` empties the arrays, so a later test does not stop or delete the same
// things again.
afterEach(async () => {
  await Promise.all(debuggers.splice(0).map((one) => one.stop()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The root is resolved because the temporary folder can be a symbolic link; the paths given to the
 * debugger and the URLs the runtime reports then share one prefix.
 */
function setUp() {
  const root = realpathSync(mkdtempSync(path.join(tmpdir(), 'debug-js-')));
  folders.push(root);
  cpSync(FIXTURE, root, { recursive: true });
  const log = eventLog();
  const service = debuggerService({ send: log.send, runtime: builtinRuntime() });
  debuggers.push(service);
  return { root, log, service, folder: { id: 'native:js', root } };
}

describe('debugging JavaScript through the inspector', () => {
  it('pauses only at the breakpoint, hides the inspector notices and ends with the exit code', async () => {
    const { root, log, service, folder } = setUp();
    await service.start(folder, path.join(root, 'k.js'), [{ file: 'k.js', line: 3 }]);
    const paused = await log.next((event) => event.type === 'paused', 0);
    expect((paused as unknown as { frames: unknown[] }).frames[0]).toEqual({ index: 0, name: '(ana)', file: 'k.js', line: 3 });
    expect(log.events.filter((event) => event.type === 'paused')).toHaveLength(1);

    const { items } = (await service.act('variables', {})) as { items: { name: string; value: string }[] };
    expect(items).toEqual(expect.arrayContaining([{ name: 'sum', value: '0' }]));
    await expect(service.act('evaluate', { expression: 'sum + 1' })).resolves.toEqual({ value: '1' });
    await expect(service.act('evaluate', { expression: 'missing.x' })).rejects.toThrow('ReferenceError');

    await service.act('breakpoints', { items: [] });
    // Taken before the resume, so an end that arrives while the call is still pending is found
    // too.
    const from = log.events.length;
    await service.act('resume', {});
    const ended = await log.next((event) => event.type === 'ended', from);
    expect(ended).toMatchObject({ code: 0 });
    expect(log.output()).toContain('oops');
    expect(log.output()).toContain('sum 6');
    expect(log.output()).not.toMatch(/Debugger listening|For help/);
    expect(service.active()).toBe(false);
  });

  it('stops the program it started and says so once', async () => {
    const { root, log, service, folder } = setUp();
    await service.start(folder, path.join(root, 'k.js'), [{ file: 'k.js', line: 2 }]);
    await log.next((event) => event.type === 'paused', 0);
    await service.stop();
    // `stop` reports the end itself, and the later close of the child must not add a second one.
    expect(log.events.filter((event: DebugEvent) => event.type === 'ended')).toHaveLength(1);
    await expect(service.act('resume', {})).rejects.toThrow('Hata ayıklayıcı çalışmıyor.');
  });
});

describe('inspector address', () => {
  it.each([
    ['Debugger listening on ws://127.0.0.1:9229/abc-1\nFor help', 'ws://127.0.0.1:9229/abc-1'],
    ['Debugger listening on ws://0.0.0.0:9229/abc', undefined],
    ['nothing here', undefined],
  ])('finds the loopback address in %j', (text, address) => {
    expect(announcedAddress(text)).toBe(address);
  });

  // A line that merely starts like a notice, such as `Debugger ready`, belongs to the program and
  // must stay in its output.
  it.each([
    ['Debugger listening on ws://127.0.0.1:9229/abc-1\n', true],
    ['For help, see: https://nodejs.org/en/docs/inspector\n', true],
    ['Debugger attached.\n', true],
    ['Waiting for the debugger to disconnect...\n', true],
    ['Debugger ending on ws://127.0.0.1:9229/abc-1\n', true],
    ['Debugger ready, said the program\n', false],
    ['Waiting for input: 3 more\n', false],
    ['Error: For help ask the teacher\n', false],
  ])('tells the runtime’s notice %j from a program line', (line, notice) => {
    expect(isRuntimeDebugNotice(line)).toBe(notice);
  });

  it.each(['ws://localhost:1/x', 'wss://127.0.0.1:1/x', 'ws://u:p@127.0.0.1:1/x', 'http://127.0.0.1:1/'])('refuses %s', (address) => {
    expect(() => checkDebugAddress(address)).toThrow('Geçersiz Inspector adresi.');
  });
});
