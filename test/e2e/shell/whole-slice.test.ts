import { cp, mkdtemp, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppProcess, type AppProcess } from './app-process-control.js';

/**
 * The first whole slice through the real application: host, browser layer and window. A fixture
 * folder is opened, edited and saved with Ctrl+S; an unsaved edit follows, and the host and the
 * browser are killed outright. After a restart the workspace comes back from the recovery store;
 * a folder that was missing at start-up stays a draft until "Klasörleri yeniden bağla".
 */

const FIXTURE = join(import.meta.dirname, '..', '..', 'fixtures', 'shell', 'slice');

let scratch: string;
let appData: string;
let folder: string;
const running: AppProcess[] = [];
const browsers: Browser[] = [];

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-slice-'));
  appData = join(scratch, 'app-data');
  folder = join(scratch, 'slice-project');
  await cp(FIXTURE, folder, { recursive: true });
});

afterAll(async () => {
  for (const browser of browsers) await browser.close().catch(() => undefined);
  for (const app of running) await app.kill();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

async function start(folders: string[] = []): Promise<{ app: AppProcess; page: Page }> {
  const app = await startAppProcess(appData, folders);
  running.push(app);
  const browser = await chromium.connectOverCDP(app.cdpEndpoint);
  browsers.push(browser);
  const deadline = Date.now() + 20_000;
  let page: Page | undefined;
  while (page === undefined) {
    page = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((candidate) => candidate.url().includes('quillstone'));
    if (page === undefined) {
      if (Date.now() > deadline) throw new Error('The application window did not appear.');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await page.waitForSelector('.ide-shell[data-ready="true"]:not([inert])', { timeout: 20_000 });
  return { app, page };
}

async function crash(app: AppProcess): Promise<void> {
  await app.kill();
  running.splice(running.indexOf(app), 1);
}

/** Whether the recovery store's latest record holds `marker` in one of its file texts. */
async function recoveryHolds(userDataDir: string, marker: string): Promise<boolean> {
  let envelope: { payload?: unknown };
  try {
    envelope = JSON.parse(
      await readFile(join(userDataDir, 'recovery-v1', 'workspace.json'), 'utf8'),
    ) as { payload?: unknown };
  } catch {
    return false;
  }
  if (typeof envelope.payload !== 'string') return false;
  const texts: string[] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, inner] of Object.entries(value)) {
        const record = inner as { quillstoneText?: unknown; base64?: unknown } | null;
        if (key === 'content' && typeof record?.base64 === 'string') {
          texts.push(
            Buffer.from(record.base64, 'base64').toString(
              record.quillstoneText === 'utf16le' ? 'utf16le' : 'utf8',
            ),
          );
        } else walk(inner);
      }
    }
  };
  walk(JSON.parse(envelope.payload));
  return texts.some((text) => text.includes(marker));
}

async function until(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const saveState = (page: Page) => page.getByTestId('save-state').innerText();
const waitSaveState = (page: Page, text: string) =>
  page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="save-state"]')?.textContent === wanted,
    text,
  );

async function typeAtEnd(page: Page, text: string): Promise<void> {
  await page.locator('.cm-content').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

describe('the whole slice through the real application', () => {
  it('opens, edits and saves a folder, survives SIGKILL with the unsaved text, and reconnects a folder that was missing', async () => {
    // First run: open the folder, edit main.py, save it, edit again without saving.
    const first = await start([folder]);
    await first.page.locator('.toolbar-actions [data-action="open"]').click();
    await first.page.waitForFunction(
      (name) => document.querySelector('[data-testid="status-project"]')?.textContent === name,
      basename(folder),
    );
    expect(await saveState(first.page)).toBe('Kaydedildi');
    await first.page.locator('.file-tree__row[data-path="main.py"]').click();
    await first.page.locator('.cm-content').getByText('print("merhaba")').waitFor();
    await typeAtEnd(first.page, 'print("kaydedildi")');
    await waitSaveState(first.page, 'Değişiklikler var · Ctrl S');
    expect(
      await first.page.locator('.editor-tab[data-name="main.py"] .editor-tab__dot').count(),
    ).toBe(1);
    await first.page.keyboard.press('Control+s');
    await waitSaveState(first.page, 'Kaydedildi');
    expect(await readFile(join(folder, 'main.py'), 'utf8')).toBe(
      'print("merhaba")\nprint("kaydedildi")',
    );
    expect(await first.page.locator('.editor-tab__dot').count()).toBe(0);

    await first.page.keyboard.press('Enter');
    await first.page.keyboard.type('print("taslak")');
    await waitSaveState(first.page, 'Değişiklikler var · Ctrl S');
    await until(
      () => recoveryHolds(first.app.userDataDir, 'print("taslak")'),
      'the recovery save of the unsaved edit',
    );
    await crash(first.app);
    expect(await readFile(join(folder, 'main.py'), 'utf8')).not.toContain('taslak');

    // Second run: the folder is reopened at start-up; the unsaved text is back and still unsaved.
    const second = await start();
    expect(await second.page.getByTestId('status-project').innerText()).toBe(basename(folder));
    await second.page.locator('.cm-content').getByText('print("taslak")').waitFor();
    expect(await saveState(second.page)).toBe('Değişiklikler var · Ctrl S');
    expect(
      await second.page.locator('.editor-tab[data-name="main.py"] .editor-tab__dot').count(),
    ).toBe(1);
    await crash(second.app);

    // Third run with the folder away (an unplugged drive): the project comes back as a draft,
    // the notice explains, and the button reconnects it once the folder is there again.
    const away = `${folder}-away`;
    await rename(folder, away);
    const third = await start();
    await rename(away, folder);
    const notice = third.page.getByTestId('recovery-notice');
    await notice.waitFor();
    expect(await notice.innerText()).toContain('Kurtarma bildirimi');
    expect(await saveState(third.page)).toBe('Cihaz taslağı');
    await third.page.locator('.cm-content').getByText('print("taslak")').waitFor();
    await notice.getByRole('button', { name: 'Klasörleri yeniden bağla' }).click();
    await waitSaveState(third.page, 'Değişiklikler var · Ctrl S');
    await third.page.keyboard.press('Control+s');
    await waitSaveState(third.page, 'Kaydedildi');
    expect(await readFile(join(folder, 'main.py'), 'utf8')).toBe(
      'print("merhaba")\nprint("kaydedildi")\nprint("taslak")',
    );
    await third.app.quit();
    running.splice(running.indexOf(third.app), 1);
    // Three starts of the whole application and a killed one: more than one start's worth of time.
  }, 180_000);
});
