import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow } from '../../harness/app-window.js';

/**
 * Keys pressed on a real keyboard reach the browser before the page: F1 would open the browser's
 * help, Ctrl+J its downloads, Ctrl+P its print preview, F12 its developer tools. Here the whole
 * application runs in a real window on an Xvfb display and `xdotool` presses the keys through the
 * X server, as a keyboard would. After each key a key the window answers (F1 opens the learning
 * center) shows that the key before it was handled, before anything is checked.
 */

const run = promisify(execFile);
// The setup script installs both; `xdotool` alone needs a display even to report its version.
const available = await run('which', ['xdotool', 'Xvfb']).then(
  () => true,
  () => false,
);

let xvfb: ChildProcess | undefined;
let app: AppHandle | undefined;
let browser: Browser | undefined;
let page: Page;
let session: CDPSession;
const opened: string[] = [];
let display = '';

async function startDisplay(): Promise<void> {
  // A display number of our own: Xvfb refuses one that is taken, so try the next.
  for (let number = 90 + (process.pid % 50); ; number += 1) {
    const candidate = `:${number}`;
    const server = spawn('Xvfb', [candidate, '-screen', '0', '1280x900x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    const started = await new Promise<boolean>((resolve) => {
      let settled = false;
      server.once('exit', () => {
        settled = true;
        resolve(false);
      });
      // Ready once a client can ask the display its size.
      const check = () => {
        if (settled) return;
        void run('xdotool', ['getdisplaygeometry'], {
          env: { ...process.env, DISPLAY: candidate },
        }).then(
          () => {
            settled = true;
            resolve(true);
          },
          () => setTimeout(check, 50),
        );
      };
      check();
    });
    if (started) {
      xvfb = server;
      display = candidate;
      return;
    }
  }
}

const xdotool = (...args: string[]) =>
  run('xdotool', args, { env: { ...process.env, DISPLAY: display } });

beforeAll(async () => {
  if (!available) return;
  await startDisplay();
  process.env.DISPLAY = display;
  ({ app, browser, page } = await openAppWindow({ headless: false }));
  // Every page or panel the browser opens from now on.
  session = await browser.newBrowserCDPSession();
  session.on('Target.targetCreated', ({ targetInfo }) =>
    opened.push(`${targetInfo.type} ${targetInfo.url}`),
  );
  await session.send('Target.setDiscoverTargets', { discover: true });
  opened.length = 0;
  await page.evaluate(() => {
    const record = window as unknown as { printed: number; prevented: string[] };
    record.printed = 0;
    record.prevented = [];
    window.addEventListener('beforeprint', () => (record.printed += 1));
    // After the window's own handler (which keeps its own chords from every later listener):
    // whether a key it does not bind reached the page and was kept from the browser.
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.defaultPrevented)
          record.prevented.push(`${event.ctrlKey ? 'Ctrl+' : ''}${event.key}`);
      },
      true,
    );
  });
  const { stdout } = await xdotool(
    'search',
    '--sync',
    '--onlyvisible',
    '--pid',
    String(app.app.chromium.pid),
  );
  const windowId = stdout.trim().split('\n').at(-1)!;
  await xdotool('windowfocus', '--sync', windowId);
  await page.locator('.cm-content').click();
}, 90_000);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await app?.close();
  xvfb?.kill();
});

const learning = () => page.getByRole('dialog', { name: 'Eğitim merkezi' });

/** F1: the learning center opens and closes again, so every key before it has been handled. */
async function marker(): Promise<void> {
  await xdotool('key', 'F1');
  await learning().waitFor();
  await xdotool('key', 'Escape');
  await learning().waitFor({ state: 'detached' });
}

const prevented = () =>
  page.evaluate(() => (window as unknown as { prevented: string[] }).prevented);
const printed = () => page.evaluate(() => (window as unknown as { printed: number }).printed);

describe.skipIf(!available)('browser keys on a real display', () => {
  it('opens the learning center with F1 and no help page of the browser', async () => {
    await marker();
    expect(opened).toEqual([]);
  });

  it('toggles the bottom panel with Ctrl+J and opens no downloads page', async () => {
    const shown = () => page.locator('.bottom-panel-host:not([hidden])').count();
    const before = await shown();
    await xdotool('key', 'ctrl+j');
    await expect.poll(shown).toBe(1 - before);
    await marker();
    expect(opened).toEqual([]);
  });

  it('opens no print preview with Ctrl+P and no developer tools with F12', async () => {
    // Outside the editor, where F12 is no key of the editor's own.
    await page.getByTestId('status-cursor').click();
    await xdotool('key', 'ctrl+p');
    await xdotool('key', 'F12');
    await marker();
    expect(await printed()).toBe(0);
    expect(opened).toEqual([]);
    expect(await prevented()).toEqual(expect.arrayContaining(['Ctrl+p', 'F12']));
  });
});
