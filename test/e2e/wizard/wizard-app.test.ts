import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SELECT_EMPTY_FOLDER } from '../../../src/files/messages.js';
import { launchApp, type AppHandle } from '../../harness/launch-app.js';

/**
 * The wizard in the real application: the host writes the template into a real empty folder
 * the scripted folder dialog names, and a folder that is not empty ends with the host's sentence
 * and no project.
 */

let scratch: string;
let handle: AppHandle;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-wizard-app-'));
  handle = await launchApp({ playwright: true });
  browser = await chromium.connectOverCDP(handle.cdpEndpoint ?? '');
  const found = browser
    .contexts()
    .flatMap((context) => context.pages())
    .find((candidate) => candidate.url().includes('quillstone'));
  if (found === undefined) throw new Error('The application window did not appear.');
  page = found;
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await handle?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const dialog = () => page.getByTestId('dialog-wizard');

async function startWizard(name: string, language: RegExp): Promise<void> {
  await page.keyboard.press('Control+k');
  await page.getByTestId('command-palette').getByRole('combobox').fill('Adım adım');
  await page.getByTestId('command-palette').getByRole('option', { name: 'Adım adım yeni proje' }).click();
  await dialog().getByRole('textbox', { name: 'Proje adı' }).fill(name);
  await dialog().getByRole('radio', { name: language }).check({ force: true });
  await dialog().getByRole('button', { name: 'Devam et' }).click();
}

describe('the wizard with the real host', () => {
  it('ends with the host’s sentence and no project for a folder that is not empty', async () => {
    const folder = join(scratch, 'full');
    const { mkdir } = await import('node:fs/promises');
    await mkdir(folder);
    await writeFile(join(folder, 'notes.txt'), 'keep me\n');
    const before = await page.getByTestId('status-project').innerText();
    await startWizard('dolu', /JavaScript/);
    handle.dialogs.queue({ paths: [folder] });
    await page.getByTestId('wizard-create').click();
    const error = dialog().getByTestId('wizard-error');
    await error.waitFor();
    expect(await error.innerText()).toBe(SELECT_EMPTY_FOLDER);
    expect(await dialog().locator('.wizard').getAttribute('data-step')).toBe('2');
    expect(await readdir(folder)).toEqual(['notes.txt']);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await page.getByTestId('status-project').innerText()).toBe(before);
  });

  it('writes the Python template into an empty folder and hands the project to the workspace', async () => {
    const folder = join(scratch, 'py');
    const { mkdir } = await import('node:fs/promises');
    await mkdir(folder);
    await startWizard('py-proje', /Python/);
    handle.dialogs.queue({ paths: [folder] });
    await page.getByTestId('wizard-create').click();
    await dialog().locator('.wizard[data-step="3"]').waitFor();
    expect((await readdir(folder)).sort()).toEqual(['README.md', 'main.py', 'test_main.py']);
    expect(await dialog().getByTestId('wizard-folder').innerText()).toBe(folder);
    await expect.poll(() => page.getByTestId('status-project').innerText()).toBe('py-proje');
  });
});
