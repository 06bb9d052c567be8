import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder } from '../../harness/app-window.js';

/**
 * Language assistance in the whole application with the real pyright: a fixture project is
 * opened, its undefined name is marked inline, `os.pa` completes to `os.path`, and a function
 * used in two files is renamed through the review of both files.
 */

const FIXTURE = join(import.meta.dirname, '..', '..', 'fixtures', 'intelligence', 'python-project');
const SLOW = { timeout: 60_000, interval: 100 };

let scratch: string;
let project: string;
let handle: AppHandle;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-python-intelligence-'));
  project = join(scratch, 'project');
  await cp(FIXTURE, project, { recursive: true });
  ({ app: handle, browser, page } = await openAppWindow());
}, 60_000);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await handle?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const editorText = () =>
  page.evaluate(async () => {
    const lines = [...document.querySelectorAll('.editor-pane[data-testid="main-pane"] .cm-line')];
    return lines.map((line) => line.textContent ?? '').join('\n');
  });

describe('Python language assistance in the application', () => {
  it('marks, completes and renames with pyright', async () => {
    await openFolder({ app: handle, page }, project);
    // The first sync of a Python file asks to trust the folder once.
    handle.dialogs.queue({ button: 1 });
    await page.locator('.file-tree__row[data-path="main.py"]').click();
    await page.locator('.cm-content').getByText('undefined_name').waitFor();

    await page.locator('.cm-lintRange-error').first().waitFor(SLOW);
    await vi.waitFor(async () => expect(await page.getByTestId('intelligence-status').textContent()).toBe('python · hazır'), SLOW);

    // `os.pa` at the end of the file, completed from the server's list.
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('os.pa');
    const lastLine = async () => (await editorText()).split('\n').at(-1);
    await vi.waitFor(async () => {
      // Ask explicitly, so that the offer belongs to the text as it is now.
      if ((await lastLine()) !== 'os.path') {
        await page.keyboard.press('Control+Space');
        const option = page
          .locator('.cm-tooltip-autocomplete li')
          .filter({ has: page.locator('.cm-completionLabel', { hasText: /^path$/ }) });
        await option.click({ timeout: 10_000 });
      }
      expect(await lastLine()).toBe('os.path');
    }, SLOW);

    // F2 on the function used in both files.
    await page.locator('.cm-content').getByText('greet', { exact: false }).first().click();
    await page.keyboard.press('F2');
    await page.getByLabel('Yeni ad').fill('selamla');
    await page.getByRole('button', { name: 'Değişiklikleri göster' }).click();
    const review = page.getByTestId('review-dialog');
    await review.waitFor(SLOW);
    await vi.waitFor(async () => {
      const names = await review.locator('.review-file__name').allTextContents();
      expect(names.sort()).toEqual(['helpers.py', 'main.py']);
    }, SLOW);
    await review.getByRole('button', { name: 'Uygula' }).click();
    await vi.waitFor(async () => expect(await editorText()).toContain('selamla("dünya")'), SLOW);
    await page.locator('.file-tree__row[data-path="helpers.py"]').click();
    await vi.waitFor(async () => expect(await editorText()).toContain('def selamla(name: str)'), SLOW);
  }, 180_000);
});
