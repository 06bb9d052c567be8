import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAppWindow, openFolder, type AppWindow } from '../../harness/app-window.js';

/**
 * The CMake driver's own sentence in the language the learner chose, through the whole
 * application: real host, real CMake and g++, the real window switched to English.
 */

const FIXTURE = join(import.meta.dirname, '..', '..', 'fixtures', 'cmake-two-targets');

let scratch: string;
let folder: string;
let window: AppWindow | undefined;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-cmake-language-'));
  folder = join(scratch, 'iki-hedef');
  await cp(FIXTURE, folder, { recursive: true });
  window = await openAppWindow();
}, 120_000);

afterAll(async () => {
  await window?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

describe('the CMake task in English', () => {
  it('builds with the tools printing as they do and ends with the driver sentence in English', async () => {
    const { app, page } = window!;
    await page.setViewportSize({ width: 1280, height: 860 });
    await openFolder(window!, folder);
    // Run saves and runs from an open file, as a learner does.
    await page.locator('.file-tree__row[data-path="greet.cpp"]').click();
    await page.getByRole('combobox', { name: 'Language / Dil' }).click();
    await page.getByRole('option', { name: 'EN' }).click();
    await page.getByRole('button', { name: 'Search files or commands' }).waitFor();

    await page.getByTestId('run-profile').click();
    await page.getByRole('option', { name: 'CMake build' }).click();
    await expect.poll(() => page.getByTestId('run-profile').innerText()).toBe('CMake build');

    // The trust prompt for the folder, then the task.
    app.dialogs.queue({ button: 1 });
    await page.locator('.toolbar-actions [data-action="run"]').click();
    const output = page.getByTestId('output-lines');
    await output
      .getByText('Multiple CMake targets found. Select a target in Project tools.')
      .waitFor({ timeout: 120_000 });
    const shown = (await output.innerText()) ?? '';
    // CMake's own lines are not ours to translate.
    expect(shown).toContain('Built target echoline');
    expect(shown).not.toContain('Birden çok CMake hedefi var.');
    // The task's own closing line follows the language chosen after the window started.
    await output.getByText('Exit code: 1').waitFor();
    if (process.env.ORVEL_SHOTS) await app.screenshot(join(process.env.ORVEL_SHOTS, 'cmake-driver-english.png'));
  }, 180_000);
});
