/*
 * Runs one long scenario against the launched application and a temporary project folder: open,
 * save twice, restore the oldest revision, save again. `onDisk` and `editorText` read the two
 * places a text can live, and comparing them is how the test tells an unsaved edit from a written
 * one. The steps build on each other, so each waits for its effect on disk or on screen before the
 * next begins.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openAppWindow, openFolder } from '../../harness/app-window.js';
import type { AppHandle } from '../../harness/launch-app.js';

/**
 * The file history in the whole application: two saves of `main.py` leave two revisions in the
 * real recovery store; the older one comes back into the editor as an unsaved edit, and only the
 * next save writes it (keeping the overwritten text as a new revision).
 */

const ORIGINAL = 'print("bir")\nprint("iki")\nprint("üç")\n';
const WAIT = { timeout: 30_000, interval: 100 };

let scratch: string;
let project: string;
let handle: AppHandle;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-file-history-'));
  project = join(scratch, 'project');
  await mkdir(project);
  await writeFile(join(project, 'main.py'), ORIGINAL);
  ({ app: handle, browser, page } = await openAppWindow());
}, 60_000);

// Setup may have failed halfway, leaving some of these unset, hence the guards. An error from
// closing the browser is swallowed so that the application still closes and the folder is removed
// after it.
afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await handle?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const onDisk = () => readFile(join(project, 'main.py'), 'utf8');
/**
 * Joins the lines CodeMirror has drawn, which is the whole text only while it is short. A final
 * newline shows as an empty last line, so the result can equal the file's content.
 */
const editorText = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('.editor-pane[data-testid="main-pane"] .cm-line')]
      .map((line) => line.textContent ?? '')
      .join('\n'),
  );

async function appendAndSave(line: string): Promise<void> {
  await page.locator('.cm-content').first().click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(line);
  await page.keyboard.press('Control+s');
  // Returning before the save lands could merge two calls into one revision.
  await vi.waitFor(async () => expect(await onDisk()).toContain(line), WAIT);
}

async function openHistory(): Promise<void> {
  await page.getByRole('menuitem', { name: 'Dosya', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Dosya geçmişi', exact: true }).click();
  await page.getByTestId('file-history').waitFor();
}

describe('file history in the application', () => {
  it('brings an older revision back as an unsaved edit that the next save writes', async () => {
    await openFolder({ app: handle, page }, project);
    await page.locator('.file-tree__row[data-path="main.py"]').click();
    await page.locator('.cm-content').getByText('print("bir")').waitFor();
    // A Python file may ask once to trust the folder for its language server.
    handle.dialogs.queue({ button: 1 });

    await appendAndSave('# birinci');
    await appendAndSave('# ikinci');
    const secondSave = await onDisk();

    await openHistory();
    const picker = page.getByLabel('Karşılaştırılacak sürüm');
    // The placeholder plus two revisions: the opened text and the text after the first save.
    await vi.waitFor(async () => expect(await picker.locator('option').count()).toBe(3), WAIT);
    expect(await page.getByTestId('file-history').textContent()).toContain('Tutulan sürüm: 2 / 20');
    // Newest first: the last option is the file as it was opened.
    const older = await picker.locator('option').nth(2).getAttribute('value');
    await picker.selectOption(older ?? '');
    // The pattern accepts any line number, so a wrong one fails in the comparison below instead of
    // as a timeout.
    const jump = page.getByRole('button', { name: /^İlk fark: satır \d+$/ });
    await jump.waitFor();
    expect(await jump.textContent()).toBe('İlk fark: satır 4');
    await jump.click();
    await handle.screenshot(join(tmpdir(), 'orvel-file-history.png'));

    await page.getByRole('button', { name: 'Bu sürümü editöre getir' }).click();
    await page.getByRole('alertdialog', { name: 'Geçmiş sürüm editöre aktarılsın mı?' }).waitFor();
    // Without `exact` the name would also match the view's own button, which contains the same
    // words.
    await page.getByRole('button', { name: 'Editöre getir', exact: true }).click();
    await vi.waitFor(async () => expect(await editorText()).toBe(ORIGINAL), WAIT);
    expect(await page.getByTestId('dialog-history').isVisible()).toBe(false);
    expect(await page.getByTestId('save-state').getAttribute('data-unsaved')).toBe('true');
    // Restoring has left the file as the second save wrote it.
    expect(await onDisk()).toBe(secondSave);

    await page.locator('.cm-content').first().click();
    await page.keyboard.press('Control+s');
    await vi.waitFor(async () => expect(await onDisk()).toBe(ORIGINAL), WAIT);
    await openHistory();
    // The save overwrote the second save's text, which becomes the third revision.
    await vi.waitFor(
      async () => expect(await page.getByTestId('file-history').textContent()).toContain('Tutulan sürüm: 3 / 20'),
      WAIT,
    );
  }, 180_000);
});
