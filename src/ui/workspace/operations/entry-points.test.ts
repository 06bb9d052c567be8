/*
 * Checks what the run, test, restart and debug entry points refuse, and what they send to the host
 * when they go ahead. `start` builds one project in one of three setups, and the tests compare the
 * toasts and the recorded desktop calls. Where a task may start, the host's answers are scripted
 * beforehand, so both success and refusal can be followed through the save and the task request.
 * The last group covers the length limit and the reset of the output log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { file, project } from '../testing/fixtures.js';
import {
  LANGUAGE_NEEDS_DESKTOP,
  OPEN_FILE_FIRST,
  OPEN_FOLDER_FIRST,
  RUN_NEEDS_FOLDER,
} from './messages.js';
import { failure, success } from './testing/scripted-desktop.js';
import { startOperations, type Harness } from './testing/operations-harness.js';

/**
 * Kept outside the tests so that `afterEach` can dispose it even when an expectation fails midway.
 */
let harness: Harness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * `folder` has a bridge and a connected folder, `window-only` has a bridge but no folder, and
 * `standalone` has no bridge at all.
 */
type Setup = 'folder' | 'window-only' | 'standalone';

async function start(setup: Setup, activeFile: string) {
  const files = [
    file('main.py', ''),
    file('main.c', ''),
    file('index.html', ''),
    file('app.mjs', ''),
  ];
  // The folder project's id must equal the key in `connected` below, or the project would not
  // count as folder-backed. An empty `activeFile` also means no open tabs, which is the "without a
  // file" case.
  const subject = project(setup === 'folder' ? 'native:p' : 'w', files, {
    activeFile,
    openTabs: activeFile === '' ? [] : [activeFile],
  });
  harness = await startOperations({
    projects: [subject],
    connected: setup === 'folder' ? { 'native:p': '/home/ada/p' } : {},
    standalone: setup === 'standalone',
  });
  return harness;
}

describe('running and debugging entry points', () => {
  // The expected message depends on the order of the checks. `run` looks for a file before
  // anything else, while `runTask` and `debug` look for the folder first. `debug` also gives the
  // same folder message with or without a bridge, unlike `runTask`.
  it.each<[string, Setup, string, (h: Harness) => Promise<unknown>, string]>([
    ['run without a file', 'folder', '', (h) => h.ops.run(), OPEN_FILE_FIRST],
    ['run Python without a folder', 'window-only', 'main.py', (h) => h.ops.run(), RUN_NEEDS_FOLDER],
    ['run standalone', 'standalone', 'main.py', (h) => h.ops.run(), LANGUAGE_NEEDS_DESKTOP],
    [
      'restart without a folder',
      'window-only',
      'main.py',
      (h) => h.ops.restart(),
      RUN_NEEDS_FOLDER,
    ],
    [
      'a test task without a folder',
      'window-only',
      'main.py',
      (h) => h.ops.runTask('test'),
      RUN_NEEDS_FOLDER,
    ],
    ['a test task without a file', 'folder', '', (h) => h.ops.runTask('test'), OPEN_FILE_FIRST],
    ['debug without a folder', 'standalone', 'main.py', (h) => h.ops.debug(), OPEN_FOLDER_FIRST],
    ['debug without a file', 'folder', '', (h) => h.ops.debug(), OPEN_FILE_FIRST],
  ])('%s says so', async (_case, setup, activeFile, press, message) => {
    const h = await start(setup, activeFile);
    // Falsy covers both kinds of refusal: null from the task functions and false from `debug`.
    await expect(press(h)).resolves.toBeFalsy();
    expect(h.ui.toasts).toEqual([{ kind: 'info', message }]);
    // Nothing was saved or started on the way to the refusal.
    expect(h.desktop.calls.filter((call) => call.method !== 'recovery')).toEqual([]);
  });

  it('a run saves first, then asks for the task with the file and the profile', async () => {
    const h = await start('folder', 'main.py');
    h.desktop.answer('saveProject', success({ saved: 3, folder: '/home/ada/p' }));
    h.desktop.answer('runTask', success({ id: 'task-1' }));
    await expect(h.ops.run({ runProfile: 'python:pytest' })).resolves.toEqual({
      id: 'task-1',
      kind: 'run',
      projectId: 'native:p',
    });
    // The order matters: the task must find the editor's texts on disk. Recovery calls are left
    // out because they are not part of the run itself.
    expect(
      h.desktop.calls.filter((call) => call.method !== 'recovery').map((call) => call.method),
    ).toEqual(['saveProject', 'runTask']);
    expect(h.desktop.callsOf('runTask')[0]!.payload).toEqual({
      id: 'native:p',
      kind: 'run',
      file: 'main.py',
      profile: 'python:pytest',
    });
  });

  it('a typed command goes with the file profile; a refusal is shown and starts nothing', async () => {
    const h = await start('folder', 'main.c');
    h.desktop.answer('saveProject', success({ saved: 3, folder: '/home/ada/p' }));
    h.desktop.answer('runTask', failure('Başka bir işlem çalışıyor. Önce durdur.'));
    await expect(
      h.ops.runTask('terminal', { runProfile: 'cmake', command: 'ls' }),
    ).resolves.toBeNull();
    // The chosen `cmake` profile is dropped on purpose, since the terminal kind runs the typed
    // command and sends `file` instead.
    expect(h.desktop.callsOf('runTask')[0]!.payload).toMatchObject({
      kind: 'terminal',
      profile: 'file',
      command: 'ls',
    });
    // The host's own sentence is shown; the general run failure text is only the fallback.
    expect(h.ui.toasts.at(-1)).toMatchObject({
      kind: 'error',
      message: 'Başka bir işlem çalışıyor. Önce durdur.',
    });
  });
});

describe('debug in a folder project', () => {
  it.each([
    { name: 'saved', answer: success({ saved: 1, folder: '/home/ada/p' }), started: true },
    { name: 'refused by the host', answer: { ok: false, error: 'Disk dolu.' }, started: false },
  ])('saves the changed files first and starts only when they were $name', async ({ answer, started }) => {
    const h = await start('folder', 'main.py');
    // The edit gives the project a changed file to save before debugging.
    h.store.editFile('native:p', 'main.py', 'print(1)\n', 9);
    h.desktop.answer('saveProject', answer);
    await expect(h.ops.debug()).resolves.toBe(started);
    // One call in both cases: a refused save is not tried again, and its result alone decides what
    // `debug` returns.
    expect(h.desktop.callsOf('saveProject')).toHaveLength(1);
  });
});

describe('the output log', () => {
  it('keeps the newest 600 lines and resets to one info line', async () => {
    const h = await start('window-only', 'main.py');
    for (let i = 0; i < 605; i += 1) h.ops.appendOutput(i % 2 === 0 ? 'log' : 'error', `line ${i}`);
    const { output } = h.ops.getView();
    expect(output).toHaveLength(600);
    expect(output[0]).toEqual({ type: 'error', text: 'line 5' });
    expect(output.at(-1)).toEqual({ type: 'log', text: 'line 604' });
    // A reset replaces the whole log rather than adding to it, so none of the 600 lines may
    // remain.
    h.ops.resetOutput('fresh');
    expect(h.ops.getView().output).toEqual([{ type: 'info', text: 'fresh' }]);
  });
});
