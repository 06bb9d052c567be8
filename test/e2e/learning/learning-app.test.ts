import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAppWindow, type AppWindow } from '../../harness/app-window.js';
import type { AppHandle } from '../../harness/launch-app.js';

/**
 * The learning center in the whole application on one application-data folder: progress made in
 * Turkish survives the switch to English and a restart, a step button takes the learner to the
 * terminal, and a reference reaches the system browser program — here a recording stand-in for
 * `xdg-open` put first on the search path.
 */

const VENV_PAGE = 'https://docs.python.org/3/library/venv.html';

let scratch: string;
let appData: string;
let opened: string;
let savedPath: string | undefined;
/**
 * Starts that are still open. `closeNormally` takes its run out, and the teardown closes the rest.
 */
const runs: AppWindow[] = [];

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-learning-app-'));
  appData = join(scratch, 'app-data');
  opened = join(scratch, 'opened.txt');
  const bin = join(scratch, 'bin');
  await mkdir(bin);
  await mkdir(appData);
  const fake = join(bin, 'xdg-open');
  // The script writes each argument on its own line and appends, so opening a link twice would
  // leave two lines and fail the exact comparison in the test.
  await writeFile(fake, `#!/bin/sh\nprintf '%s\\n' "$@" >> '${opened}'\n`);
  await chmod(fake, 0o755);
  savedPath = process.env.PATH;
  process.env.PATH = `${bin}:${savedPath ?? ''}`;
});

afterAll(async () => {
  for (const run of runs.splice(0)) await run.close();
  process.env.PATH = savedPath;
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

async function start(): Promise<{ app: AppHandle; page: Page }> {
  const run = await openAppWindow({ appDataFolder: appData });
  // Registered before the remaining setup, so a failure in the next lines still leaves the run to
  // the teardown.
  runs.push(run);
  run.page.setDefaultTimeout(20_000);
  await run.page.setViewportSize({ width: 1280, height: 860 });
  return { app: run.app, page: run.page };
}

/** Ends the run as the window's close box does, and waits until the app has gone. */
async function closeNormally(app: AppHandle): Promise<void> {
  // The order matters: ask for the close, wait for the process to end, and only then release what
  // the harness still holds. The next start uses the same data folder, so it must not overlap with
  // this one.
  await app.requestClose();
  await app.app.exited;
  const index = runs.findIndex((entry) => entry.app === app);
  const [ended] = runs.splice(index, 1);
  await ended?.close();
}

const center = (page: Page) => page.getByTestId('learning-center');

async function openCenter(page: Page): Promise<void> {
  await page.keyboard.press('F1');
  await center(page).waitFor();
}

async function switchLocale(page: Page, option: string): Promise<void> {
  // The name matches in both languages, since the window may be in either one when this is called.
  await page.getByRole('button', { name: /^(Ayarlar|Settings)$/ }).first().click();
  const dialog = page.getByTestId('dialog-settings');
  await dialog.waitFor();
  await page.getByTestId('setting-locale').click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The expected language comes from the end of the option's label: 'English · EN' gives 'EN',
  // then 'en'. Polling allows for a change that lands after the click.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(option.slice(-2).toLowerCase());
  await page.keyboard.press('Escape');
  // Waits until the dialog is gone, so that the next key press does not go to it.
  await expect.poll(() => dialog.count()).toBe(0);
}

describe('the learning center in the application', () => {
  it('keeps progress across the language switch and a restart, opens the terminal and a reference', async () => {
    const first = await start();
    const page = first.page;
    await openCenter(page);
    await center(page).getByRole('button', { name: '2. İlk projeni oluştur' }).click();
    await center(page).getByRole('heading', { name: '2. İlk projeni oluştur' }).waitFor();
    await center(page).getByRole('checkbox').nth(0).check();
    await center(page).getByRole('checkbox').nth(1).check();
    await center(page).getByRole('button', { name: 'Bu bölümü tamamladım' }).click();
    await center(page).getByText('Bu bölümü tamamlandı olarak işaretledin.').waitFor();
    // Closes the center so that the settings button can be reached.
    await page.keyboard.press('Escape');

    await switchLocale(page, 'English · EN');
    await openCenter(page);
    // The same module, its ticks and its completion, now in English.
    await center(page).getByRole('heading', { name: '2. Create your first project' }).waitFor();
    expect(await center(page).getByTestId('learning-progress').textContent()).toBe(
      '1 / 11 modules complete',
    );
    expect(
      await center(page)
        .getByRole('checkbox')
        .evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked)),
    ).toEqual([true, true]);
    await center(page).getByRole('button', { name: 'Unmark completed' }).waitFor();
    await center(page).getByText('You marked this module complete.').waitFor();

    // The quiz, in English: the check stays disabled until the fifth answer.
    await center(page).getByRole('button', { name: '11. Final exercise: a small Python project' }).click();
    const check = center(page).getByRole('button', { name: 'Check my answers' });
    const questions = center(page).getByRole('group').filter({ has: page.getByRole('radio') });
    expect(await questions.count()).toBe(5);
    // The button is checked before each pick, so the last check happens with four of five
    // answered. The picks 0, 1, 2, 0, 1 are all right, hence 5 / 5, and they come back as the
    // stored answers after the restart.
    for (const [i, pick] of [0, 1, 2, 0, 1].entries()) {
      expect(await check.isDisabled()).toBe(true);
      await questions.nth(i).getByRole('radio').nth(pick).check();
    }
    await check.click();
    expect(await center(page).getByTestId('quiz-score').textContent()).toBe('Correct answers: 5 / 5');

    // A reference goes through the host's allow-list to the system browser program.
    await center(page).getByRole('button', { name: '5. Python environments and libraries' }).click();
    await center(page).getByRole('link', { name: 'Python venv' }).click();
    await expect.poll(() => readFile(opened, 'utf8').catch(() => '')).toBe(`${VENV_PAGE}\n`);
    // The click was not followed inside the window.
    expect(page.url()).toContain('quillstone');
    await center(page).waitFor();

    // A step button closes the center and shows the terminal tab.
    await center(page).getByRole('button', { name: '6. Run, test and debug' }).click();
    await center(page).getByRole('button', { name: 'Open: Terminal' }).click();
    await expect.poll(() => center(page).count()).toBe(0);
    await expect
      .poll(() => page.locator('.bottom-panel .bottom-tab[aria-selected="true"]').innerText())
      .toBe('Terminal');
    await page.getByTestId('terminal-panel').waitFor();
    // This picture goes to the scratch folder and is deleted with it. Setting `ORVEL_SHOTS` saves
    // another one that stays.
    await first.app.screenshot(join(scratch, 'learning-terminal.png'));
    if (process.env.ORVEL_SHOTS)
      await first.app.screenshot(join(process.env.ORVEL_SHOTS, 'learning-app-terminal.png'));
    await closeNormally(first.app);

    // A second start on the same folder: English, module 6 shown, module 2 still complete, the
    // answers kept.
    const second = await start();
    await openCenter(second.page);
    // The language is not switched in this run, so an English heading shows that both the locale
    // and the selected module were kept.
    await center(second.page).getByRole('heading', { name: '6. Run, test and debug' }).waitFor();
    expect(await center(second.page).getByTestId('learning-progress').textContent()).toBe(
      '1 / 11 modules complete',
    );
    // A missing entry is parsed as null, so the comparison below fails with a readable difference.
    const stored = await second.page.evaluate(() =>
      JSON.parse(localStorage.getItem('quillstone.training.v1') ?? 'null'),
    );
    // `toMatchObject` looks only at the keys listed here, so other stored fields may change
    // freely. The ticks are compared separately and exactly.
    expect(stored).toMatchObject({
      version: '1.2.0',
      selected: 'run-test-debug',
      completed: ['new-project'],
      answers: { environment: 0, size: 1, offline: 2, history: 0, git: 1 },
    });
    expect(stored.checks['new-project']).toEqual([true, true]);
    await center(second.page).getByRole('button', { name: '2. Create your first project' }).click();
    await center(second.page).getByRole('button', { name: 'Unmark completed' }).waitFor();
    if (process.env.ORVEL_SHOTS)
      await second.app.screenshot(join(process.env.ORVEL_SHOTS, 'learning-app-restarted.png'));
    await second.app.screenshot(join(scratch, 'learning-restarted.png'));
    await closeNormally(second.app);
  });
});
