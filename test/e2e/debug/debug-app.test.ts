import { readdirSync, readlinkSync } from 'node:fs';
import { cp, mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder } from '../../harness/app-window.js';

/**
 * Debugging in the whole application with the real debugpy of the system Python: a breakpoint
 * set in the gutter pauses the program, the frame's variables show, Continue runs it to its end.
 */

const FIXTURE = join(import.meta.dirname, '..', '..', 'fixtures', 'debug', 'app-python');
const SLOW = { timeout: 30_000, interval: 100 };

let scratch: string;
let project: string;
let handle: AppHandle | undefined;
let browser: Browser;
let page: Page;

/** Whether the element is wholly in view: inside the window and every box that clips it. */
function seenWithoutScrolling(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const inside = (outer: { top: number; bottom: number; left: number; right: number }) =>
      box.top >= outer.top - 0.5 && box.bottom <= outer.bottom + 0.5 && box.left >= outer.left - 0.5 && box.right <= outer.right + 0.5;
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (!inside(node.getBoundingClientRect())) return false;
    }
    return inside({ top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth });
  });
}

/** Processes whose working folder lies in the project: the adapter, its launcher, the program. */
function processesInProject(): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readlinkSync(`/proc/${entry}/cwd`).startsWith(project)) found.push(Number(entry));
    } catch {
      // Gone, or not ours to read.
    }
  }
  return found;
}

beforeAll(async () => {
  scratch = await realpath(await mkdtemp(join(tmpdir(), 'orvel-debug-')));
  project = join(scratch, 'project');
  await cp(FIXTURE, project, { recursive: true });
  ({ app: handle, browser, page } = await openAppWindow());
  // A small laptop screen: the Debug tab has to show its stack and variables in little height.
  await page.setViewportSize({ width: 1024, height: 640 });
}, 60_000);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await handle?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

describe('debugging a Python project in the application', () => {
  it('pauses at a gutter breakpoint, shows the value, continues to the end and leaves nothing running', async () => {
    if (handle === undefined) throw new Error('no app');
    await openFolder({ app: handle, page }, project);
    await page.locator('.file-tree__row[data-path="main.py"]').waitFor();
    // The project's interpreter is the system Python, which has debugpy; choosing it is the
    // first thing that runs the folder's tools, so the trust question comes here, once.
    handle.dialogs.queue({ button: 1 });
    await handle.app.services.python.act(project, 'select', { mode: 'custom', executable: '/usr/bin/python3' });
    await page.locator('.file-tree__row[data-path="main.py"]').click();
    const second = page.locator('.editor-pane[data-testid="main-pane"] .cm-line').nth(1);
    await second.getByText('count = count + 1').waitFor();

    // Beside line 2, in the breakpoint gutter.
    const gutter = await page.locator('.editor-pane[data-testid="main-pane"] .breakpoint-gutter').boundingBox();
    const line = await second.boundingBox();
    if (gutter === null || line === null) throw new Error('The editor is not laid out.');
    await page.mouse.click(gutter.x + gutter.width / 2, line.y + line.height / 2);
    await page.locator('.editor-pane[data-testid="main-pane"] .breakpoint-dot').waitFor();

    await page.locator('.toolbar-actions [data-action="debug"]').click();
    const panel = page.getByTestId('debug-panel');
    await vi.waitFor(async () => expect(await panel.getByTestId('debug-status').textContent()).toBe('Duraklatıldı'), SLOW);
    await page.locator('.editor-pane[data-testid="main-pane"] .debug-paused-line').getByText('count = count + 1').waitFor();

    const frame = panel.getByRole('button', { name: /^<module> · main\.py:2$/ });
    expect(await seenWithoutScrolling(frame)).toBe(true);
    await frame.click();
    const row = panel.getByTestId('debug-variables').locator('.debug-panel__variable').filter({ hasText: /^count/ });
    await vi.waitFor(async () => expect(await row.first().locator('code').textContent()).toBe('41'), SLOW);
    expect(await seenWithoutScrolling(row.first())).toBe(true);
    await page.screenshot({ path: '/tmp/i19-paused.png' });

    await panel.getByRole('button', { name: 'Devam' }).click();
    await vi.waitFor(
      async () => expect(await panel.getByTestId('debug-status').textContent()).toMatch(/^Üstteki Hata ayıkla/),
      SLOW,
    );
    // The program prints its line in pieces; they run on as one line, shown once.
    await page.getByRole('tab', { name: 'Çıktı' }).click();
    const output = page.getByTestId('output-lines');
    await vi.waitFor(async () => expect(await output.innerText()).toContain('count is 42'), SLOW);
    expect((await output.innerText()).split('count is 42')).toHaveLength(2);

    await browser.close().catch(() => undefined);
    await handle.close();
    handle = undefined;
    expect(processesInProject()).toEqual([]);
  }, 120_000);
});
