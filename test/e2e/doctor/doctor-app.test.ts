/*
 * Runs a single long scenario against one application instance. The setup starts the package index
 * first, builds a project whose fresh virtual environment holds nothing from requirements.txt, and
 * only then opens the window, which is given the index's address. The test then walks from a
 * failed run through a declined and an accepted repair to a second run, and each step relies on
 * what the one before left on disk and on screen. The index's request log and the recorded dialog
 * calls show what was fetched and asked.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAppWindow, openFolder, type AppWindow } from '../../harness/app-window.js';
import type { AppHandle } from '../../harness/launch-app.js';
import { serveWheelIndex, type WheelIndex } from '../../fixtures/python/wheel-index.js';

/**
 * The Project Doctor through the whole application: the real host with real Python, a project
 * .venv that lacks the package the program imports, a package index on loopback, and the real
 * window from the failed run's advice to the repaired environment.
 */

let scratch: string;
let folder: string;
let index: WheelIndex;
let appWindow: AppWindow | undefined;
let app: AppHandle;
let page: Page;

beforeAll(async () => {
  index = await serveWheelIndex([{ name: 'orvel-sample', version: '1.0.0' }]);
  scratch = await mkdtemp(join(tmpdir(), 'orvel-doctor-app-'));
  folder = join(scratch, 'hesap');
  await mkdir(folder);
  // The module is imported as orvel_sample while the requirement names the distribution
  // orvel-sample, so the run fails on one spelling and the doctor has to report the other.
  await writeFile(join(folder, 'main.py'), 'import orvel_sample\nprint("sürüm", orvel_sample.VERSION)\n');
  await writeFile(join(folder, 'requirements.txt'), 'orvel-sample==1.0.0\n');
  // The venv module puts pip into the new environment by default, and the repair needs it there.
  // The -I switch keeps PYTHON* variables and the user's site folder out of the setup.
  await promisify(execFile)('python3', ['-I', '-m', 'venv', join(folder, '.venv')], { cwd: scratch });

  appWindow = await openAppWindow({ pythonIndexUrl: index.url });
  ({ app, page } = appWindow);
}, 180_000);

afterAll(async () => {
  // Optional calls, because this hook also runs when beforeAll failed halfway and left some of
  // these unset.
  await appWindow?.close();
  await index?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/**
 * These are functions because page is assigned only in beforeAll, after this line has run.
 */
const output = () => page.getByTestId('output-lines');
const doctor = () => page.getByTestId('dialog-doctor');
/**
 * evaluateAll reads the rows present at that moment and does not wait for them, so callers poll
 * the result.
 */
const checkCodes = () =>
  doctor()
    .getByTestId('doctor-check')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-code')));

async function runMain(): Promise<void> {
  await page.locator('.file-tree__row[data-path="main.py"]').click();
  await page.getByRole('button', { name: 'Çalıştır' }).click();
}

describe('the Project Doctor in the application', () => {
  it('goes from a failed run to the doctor, installs the missing package after a yes, and the run works', async () => {
    await openFolder({ app, page }, folder);

    // The answer has to be queued before the run, because the run is what raises the question.
    app.dialogs.queue({ button: 1 }); // trust the folder
    await runMain();
    const advice = page.getByTestId('task-explanation');
    await advice.getByText('Python modülü bulunamadı').waitFor({ timeout: 60_000 });
    await advice.getByRole('button', { name: 'Proje Doktoru' }).click();

    await expect.poll(() => checkCodes(), { timeout: 60_000 }).toEqual([
      'interpreter-ready',
      'environment-isolation',
      'dependencies-missing',
    ]);
    expect(await doctor().locator('[data-code="dependencies-missing"]').innerText()).toContain('orvel-sample==1.0.0');
    await app.screenshot('/tmp/i23-doctor-app-report.png');

    const install = doctor().getByRole('button', { name: 'Bildirilen paketleri bu ortama yükle' });
    const confirm = page.getByTestId('doctor-confirm');
    await install.click();
    expect(await confirm.getByTestId('doctor-confirm-target').innerText()).toBe(join(folder, '.venv', 'bin', 'python'));
    expect(await confirm.getByTestId('doctor-confirm-command').innerText()).toContain(`'${index.url}' 'orvel-sample==1.0.0'`);
    await confirm.getByRole('button', { name: 'Vazgeç' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Nothing was installed: the index was never asked.
    expect(index.requests).toEqual([]);

    await install.click();
    await confirm.getByRole('button', { name: 'Bu hedefe uygula' }).click();
    // The first two codes stay and only the third turns from missing to ready. The long limit
    // leaves room for a real pip install.
    await expect
      .poll(() => checkCodes(), { timeout: 180_000 })
      .toEqual(['interpreter-ready', 'environment-isolation', 'dependencies-ready']);
    expect(await doctor().getByTestId('doctor-outcome').getAttribute('data-resolved')).toBe('true');
    expect(await doctor().getByTestId('doctor-output').innerText()).toMatch(/Successfully installed orvel-sample-1\.0\.0/);
    expect(index.requests).toContain('/simple/orvel-sample/');
    // The repair must also be announced as an environment event, not only shown in the dialog.
    await expect(app.waitForEvent((event) => event.name === 'onEnvironmentEvent')).resolves.toMatchObject({
      name: 'onEnvironmentEvent',
    });
    await app.screenshot('/tmp/i23-doctor-app-repaired.png');

    await doctor().getByRole('button', { name: 'Kapat' }).click();
    await doctor().waitFor({ state: 'detached' });
    // main.py is unchanged since the failed run, so the version it prints now comes from the
    // package the repair installed.
    await runMain();
    await output().getByText('sürüm 1.0.0').waitFor({ timeout: 60_000 });
    // Only the one trust question was asked, for the folder.
    expect(app.dialogs.calls.filter((call) => call.kind !== 'open')).toHaveLength(1);
  }, 400_000);
});
