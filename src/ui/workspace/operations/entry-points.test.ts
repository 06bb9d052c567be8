import { afterEach, describe, expect, it } from 'vitest';
import { file, project } from '../testing/fixtures.js';
import {
  DEBUG_UNAVAILABLE,
  LANGUAGE_NEEDS_DESKTOP,
  OPEN_FILE_FIRST,
  OPEN_FOLDER_FIRST,
  RUN_NEEDS_FOLDER,
  RUN_UNAVAILABLE,
} from './messages.js';
import { startOperations, type Harness } from './testing/operations-harness.js';

let harness: Harness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

type Setup = 'folder' | 'window-only' | 'standalone';

async function start(setup: Setup, activeFile: string) {
  const files = [file('main.py', ''), file('index.html', ''), file('app.mjs', '')];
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
  it.each<[string, Setup, string, (h: Harness) => Promise<boolean>, string]>([
    ['run without a file', 'folder', '', (h) => h.ops.run(), OPEN_FILE_FIRST],
    ['run in a folder project', 'folder', 'main.py', (h) => h.ops.run(), RUN_UNAVAILABLE],
    ['run a page with the file profile', 'window-only', 'index.html', (h) => h.ops.run({ runProfile: 'file' }), RUN_UNAVAILABLE],
    ['run a module inside the window', 'standalone', 'app.mjs', (h) => h.ops.run(), RUN_UNAVAILABLE],
    ['run Python without a folder', 'window-only', 'main.py', (h) => h.ops.run(), LANGUAGE_NEEDS_DESKTOP],
    ['run a page with another profile, standalone', 'standalone', 'index.html', (h) => h.ops.run({ runProfile: 'web' }), LANGUAGE_NEEDS_DESKTOP],
    ['restart without a folder', 'window-only', 'main.py', (h) => h.ops.restart(), LANGUAGE_NEEDS_DESKTOP],
    ['a test task without a folder', 'window-only', 'main.py', (h) => h.ops.runTask('test'), RUN_NEEDS_FOLDER],
    ['a terminal task in a folder project', 'folder', 'main.py', (h) => h.ops.runTask('terminal'), RUN_UNAVAILABLE],
    ['debug without a folder', 'standalone', 'main.py', (h) => h.ops.debug(), OPEN_FOLDER_FIRST],
    ['debug without a file', 'folder', '', (h) => h.ops.debug(), OPEN_FILE_FIRST],
    ['debug in a folder project', 'folder', 'main.py', (h) => h.ops.debug(), DEBUG_UNAVAILABLE],
  ])('%s says so', async (_case, setup, activeFile, press, message) => {
    const h = await start(setup, activeFile);
    await expect(press(h)).resolves.toBe(false);
    expect(h.ui.toasts).toEqual([{ kind: 'info', message }]);
    // Nothing was saved or started on the way to the refusal.
    expect(h.desktop.calls.filter((call) => call.method !== 'recovery')).toEqual([]);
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
    h.ops.resetOutput('fresh');
    expect(h.ops.getView().output).toEqual([{ type: 'info', text: 'fresh' }]);
  });
});
