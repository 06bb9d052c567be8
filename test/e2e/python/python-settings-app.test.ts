/*
 * Walks one package through its whole life in the settings' Python tab: install by name, export
 * the pinned versions, filter, decline a removal, then remove it. The test acts through the
 * window's controls and reads the mode, log and table there, and at the end it asks the bridge
 * directly and looks at the index's request list to confirm the same outcome. The steps build on
 * each other, as the install creates the environment that the later ones use. Host dialogs are
 * answered from a queue filled before the action that opens them.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveWheelIndex, type WheelIndex } from '../../fixtures/python/wheel-index.js';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder, projectShown } from '../../harness/app-window.js';

/**
 * The settings' Python tab through the whole application: the real host with the machine's
 * Python, venv and pip, a package index on loopback, and the real window. A package goes in
 * by name and comes out again, each change confirmed in the window first.
 */

let scratch: string;
let folder: string;
let index: WheelIndex;
let app: AppHandle | undefined;
let browser: Browser | undefined;
let page: Page;

beforeAll(async () => {
  // Started first, since the application takes the index URL as a launch option.
  index = await serveWheelIndex([{ name: 'orvel-sample', version: '1.0.0' }]);
  scratch = await mkdtemp(join(tmpdir(), 'orvel-python-settings-'));
  folder = join(scratch, 'hesap');
  await mkdir(folder);
  await writeFile(join(folder, 'main.py'), 'import orvel_sample\n');

  ({ app, browser, page } = await openAppWindow({ pythonIndexUrl: index.url }));
  // Applies to page and locator waits without a timeout of their own. The two waits for pip to
  // finish set 180 seconds explicitly.
  page.setDefaultTimeout(60_000);

  await openFolder({ app, page }, folder);
  await projectShown(page, folder);
}, 120_000);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await app?.close();
  await index?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/**
 * These are functions because page is assigned in beforeAll, after this module's top level has
 * run.
 */
const section = () => page.getByTestId('python-settings');
const confirmation = () => page.getByTestId('python-package-confirm');
/**
 * Matches the data-package attribute exactly, so a name that merely contains the given text is not
 * picked up.
 */
const row = (name: string) =>
  section().locator(`[data-testid="python-settings-packages"] tr[data-package="${name}"]`);

describe('the Python settings in the application', () => {
  it('installs a package by name into a new project environment and removes it, both confirmed', async () => {
    app?.dialogs.queue({ button: 1 }); // trust the folder when the tab first asks
    await page.getByRole('button', { name: 'Ayarlar' }).first().click();
    await page.getByTestId('dialog-settings').getByRole('tab', { name: 'Python' }).click();
    await section().getByRole('heading', { name: 'Projenin Python ortamı' }).waitFor();
    // A new folder starts on the machine's Python; the first install makes its own environment.
    await expect
      .poll(() => section().getByTestId('python-settings-mode').innerText(), { timeout: 60_000 })
      .toBe('Sistem Python’u');
    await section().getByText('Paket hedefi:').waitFor();

    // The surrounding spaces are intended: the confirmation below has to begin with the bare name,
    // which shows that the field's text is trimmed.
    await section().getByTestId('python-settings-package').fill(' orvel-sample ');
    await section().getByRole('button', { name: 'Paket kur' }).click();
    const dialog = confirmation();
    await dialog.waitFor();
    const description = await dialog.locator('.dialog__description').innerText();
    // There is no m flag, so the pattern covers the whole text: name and target path on the first
    // line, PyPI on the second. The path must end in python-envs/ and 64 hexadecimal digits, so
    // the environment is named before it has been made.
    expect(description).toMatch(/^orvel-sample · .*python-envs\/[0-9a-f]{64}\nPyPI$/);
    await dialog.getByRole('button', { name: 'Uygula' }).click();
    // The busy label is caught first for the screenshot; the dialog going away is the sign that
    // the install has ended.
    await dialog.getByRole('button', { name: 'İşlem sürüyor…' }).waitFor();
    await page.screenshot({ path: '/tmp/i20-settings-installing.png' });
    await dialog.waitFor({ state: 'detached', timeout: 180_000 });

    expect(await section().getByTestId('python-settings-log').innerText()).toMatch(
      /Successfully installed orvel-sample-1\.0\.0/,
    );
    // The same control read as the system Python before the install, so this shows the project
    // moved to its own environment.
    await expect
      .poll(() => section().getByTestId('python-settings-mode').innerText(), { timeout: 60_000 })
      .toBe('Projeye özel ortam');
    await row('orvel-sample').waitFor();
    // Index 1 is the second column, which holds the version.
    expect(await row('orvel-sample').locator('td').nth(1).innerText()).toBe('1.0.0');
    // pip is listed but its remove button is disabled, as the later package changes depend on it.
    expect(await row('pip').getByRole('button', { name: 'Kaldır' }).isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/i20-settings-installed.png' });

    // The pinned versions go where the save dialog says, and the log names the file.
    const pins = join(scratch, 'pins.txt');
    app?.dialogs.queue({ paths: [pins] });
    await section().getByRole('button', { name: 'Sürümleri dışa aktar' }).click();
    // An exact match: the export's path has replaced the install output in the log.
    await expect.poll(() => section().getByTestId('python-settings-log').innerText()).toBe(pins);
    expect((await readFile(pins, 'utf8')).split('\n')).toContain('orvel-sample==1.0.0');

    // Upper case on purpose: the filter ignores case, so ORVEL keeps orvel-sample and hides pip,
    // leaving one row.
    await section().getByRole('searchbox', { name: 'Paket ara' }).fill('ORVEL');
    expect(
      await section().locator('[data-testid="python-settings-packages"] tbody tr').count(),
    ).toBe(1);
    await expect
      .poll(() => row('orvel-sample').getByRole('button', { name: 'Kaldır' }).isEnabled())
      .toBe(true);
    await row('orvel-sample').getByRole('button', { name: 'Kaldır' }).click();
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').innerText()).toBe('Paket kaldırılsın mı?');
    // Changing its mind leaves the package where it is.
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    // The locator is looked up afresh on each use, so waiting for this dialog to go keeps the next
    // steps from acting on it in place of the one opened by the second click.
    await dialog.waitFor({ state: 'detached' });
    expect(await row('orvel-sample').count()).toBe(1);

    await row('orvel-sample').getByRole('button', { name: 'Kaldır' }).click();
    await dialog.getByRole('button', { name: 'Uygula' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 180_000 });
    expect(await section().getByTestId('python-settings-log').innerText()).toMatch(
      /Successfully uninstalled orvel-sample-1\.0\.0/,
    );
    // The ORVEL filter is still in force, so once the package is gone no row matches and the empty
    // message appears, although pip remains installed.
    await section().getByText('Aramaya uyan paket yok.').waitFor();
    await page.screenshot({ path: '/tmp/i20-settings-removed.png' });

    // What the window showed is what pip has.
    const id = [...(app?.app.services.files.sessions.keys() ?? [])][0] as string;
    // Goes around the table and asks the host through the bridge, so a view that merely dropped
    // the row would not satisfy the checks below.
    const listed = (await page.evaluate(
      (project) =>
        (
          globalThis as unknown as {
            quillstoneDesktop: { python: (...args: unknown[]) => Promise<unknown> };
          }
        ).quillstoneDesktop.python(project, 'packages', {}),
      id,
    )) as { ok: boolean; data: { items: { name: string }[] } };
    expect(listed.ok).toBe(true);
    expect(listed.data.items.map((item) => item.name)).not.toContain('orvel-sample');
    // Shows that the package lookup reached the loopback index.
    expect(index.requests.some((path) => path.includes('orvel-sample'))).toBe(true);
  }, 360_000);
});
