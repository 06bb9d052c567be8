/*
 * Drives one long scenario over a scratch copy of the CMake fixture: open the folder, configure,
 * save a target, store custom run commands, then restart and look for the choice again. launch()
 * fills the shared app, browser and page variables and runs a second time in mid-test, so helpers
 * read those variables at call time instead of keeping what they held. A timer answers the host's
 * dialogs in the background, which is why the test body never queues an answer. The steps depend
 * on their order, since the restart check needs the profile saved before it.
 */
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, projectShown } from '../../harness/app-window.js';

/**
 * The project tools and run profiles through the whole application: the real host with real
 * CMake on the fixture of two executables, and the real window.
 */

const FIXTURE = join(import.meta.dirname, '..', '..', 'fixtures', 'cmake-two-targets');

let scratch: string;
let folder: string;
let app: AppHandle | undefined;
let browser: Browser | undefined;
let page: Page;
let answering: ReturnType<typeof setInterval> | undefined;

/** Trusts the folder whenever the host asks; the open-folder chooser gets the fixture copy. */
function answerDialogs(): void {
  // Takes the first call still unanswered, so two waiting dialogs are served over two ticks.
  // Undefined covers both an application that has not started and one with nothing to ask.
  const waiting = app?.dialogs.calls.find((call) => !call.answered);
  if (waiting === undefined) return;
  // Kinds other than these two stay unanswered, so an unexpected dialog is not accepted by
  // accident.
  if (waiting.kind === 'open') app?.dialogs.answer({ paths: [folder] });
  else if (waiting.kind === 'messageBox') app?.dialogs.answer({ button: 1 });
}

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-project-tools-app-'));
  folder = join(scratch, 'iki-hedef');
  await cp(FIXTURE, folder, { recursive: true });
  await launch();
  // The callback looks up app on each tick, so this one timer also serves the application started
  // by the restart.
  answering = setInterval(answerDialogs, 20);
}, 120_000);

/** Starts the application on the test's own application-data folder, kept across restarts. */
async function launch(): Promise<void> {
  // The parentheses make this an assignment to the shared variables; a bare opening brace would
  // start a block.
  ({ app: app, browser, page } = await openAppWindow({ appDataFolder: join(scratch, 'app-data') }));
  await page.setViewportSize({ width: 1280, height: 860 });
}

afterAll(async () => {
  // The timer goes first, so no tick tries to answer a dialog while the application shuts down.
  if (answering !== undefined) clearInterval(answering);
  // A browser that fails to close must not keep the application from closing or the scratch folder
  // from being removed.
  await browser?.close().catch(() => undefined);
  await app?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/**
 * A function, because page is replaced by the restart and a locator built earlier would still
 * point at the closed window.
 */
const selector = () => page.getByTestId('run-profile');

describe('project tools and run profiles in the application', () => {
  it('lists the CMake profile, configures, saves a target and keeps a custom profile across a reload', async () => {
    await page.locator('.toolbar-actions [data-action="open"]').click();
    await projectShown(page, folder);

    // The selector asks for the list again whenever it gets focus.
    await selector().click();
    await page.getByRole('option', { name: 'CMake derleme' }).waitFor();
    await page.keyboard.press('Escape');

    await page.keyboard.press('Control+Comma');
    await page.getByRole('tab', { name: 'Proje araçları' }).click();
    const panel = page.getByTestId('project-tools');
    await panel.getByTestId('project-tools-configure').click();
    const target = panel.getByTestId('project-tools-target');
    // Configuring runs real CMake, hence the minute of polling. The comparison is exact and
    // ordered: the automatic choice first, then the fixture's two executables.
    await expect
      .poll(() => target.locator('option').allInnerTexts(), { timeout: 60_000 })
      .toEqual(['Otomatik', 'echoline', 'greet']);
    await target.selectOption('echoline');
    await panel.getByTestId('project-tools-save').click();
    // A failed read counts as empty text, which does not match, so polling goes on until the saved
    // message shows.
    await expect.poll(() => panel.getByTestId('project-tools-output').innerText().catch(() => '')).toBe('Kaydedildi');
    if (process.env.ORVEL_SHOTS) await app?.screenshot(join(process.env.ORVEL_SHOTS, 'project-tools-panel.png'));
    const settings = JSON.parse(await readFile(join(folder, '.quillstone', 'tools.json'), 'utf8')) as Record<string, string>;
    // Only the target was picked in the panel; the configuration and triplet are values the save
    // wrote by itself. Further keys in the file would not fail this check.
    expect(settings).toMatchObject({ cmakeTarget: 'echoline', configuration: 'Debug', triplet: 'x64-linux' });
    await page.keyboard.press('Escape');

    await page.getByRole('menuitem', { name: 'Çalıştır' }).click();
    await page.getByRole('menuitem', { name: 'Çalıştırma profillerini düzenle' }).click();
    const dialog = page.getByTestId('run-profile-dialog');
    await dialog.getByPlaceholder('python main.py').fill('./build/echoline');
    await dialog.getByPlaceholder('python -m unittest discover -v').fill('ctest --test-dir build');
    await dialog.getByRole('button', { name: 'Profili kaydet' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => selector().innerText()).toBe('Özel komutlar');
    // Compares the raw text, so key order, the two-space indent and the final newline are part of
    // the expectation.
    expect(await readFile(join(folder, '.quillstone', 'run.json'), 'utf8')).toBe(
      '{\n  "run": "./build/echoline",\n  "test": "ctest --test-dir build"\n}\n',
    );
    // The written file joined the project in the window, which stays saved: the disk holds it.
    await page.locator('.file-tree__row--folder[title=".quillstone"]').click();
    await page.locator('[data-path=".quillstone/run.json"]').waitFor();
    expect(await page.getByText('Değişiklikler var · Ctrl S').count()).toBe(0);

    // The choice is remembered per project in the window's layout store: it survives a restart.
    await expect
      .poll(() => page.evaluate(() => Object.values(localStorage).some((value) => value.includes('"runProfile":"custom"'))))
      .toBe(true);
    // The stored choice was seen in localStorage just before, so closing cannot outrun the write.
    // Waiting for the exit keeps the old process from sharing the application-data folder with the
    // next launch.
    await app?.requestClose();
    await app?.app.exited;
    await browser?.close().catch(() => undefined);
    await app?.close();
    await launch();
    await projectShown(page, folder);
    await expect.poll(() => selector().innerText(), { timeout: 20_000 }).toBe('Özel komutlar');
  }, 180_000);
});
