/*
 * The tests share one window and one project folder, and they build on each other: the first
 * corrects test_calc.py on disk, and the pytest run relies on that correction. The setup writes
 * the Python files, opens the folder and brings the Tests tab to the front. A test then presses a
 * button, waits with settled for the final status text and compares the rows through statuses.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder, projectShown } from '../../harness/app-window.js';

/**
 * The Tests tab through the whole application: the real host runs the machine's Python with
 * unittest and pytest in a folder, and the real window lists, opens and re-runs the tests.
 */

const TEST_FILE = [
  'import unittest',
  '',
  'from calc import add',
  '',
  '',
  'class Sums(unittest.TestCase):',
  '    def test_small(self):',
  '        self.assertEqual(add(1, 2), 3)',
  '',
  '    def test_large(self):',
  '        self.assertEqual(add(20, 22), 41, "toplam yanlış")',
  '',
].join('\n');

/**
 * These are plain functions without a TestCase class, so unittest does not list them and they
 * appear only after the switch to pytest. The second one is meant to fail, as 2 * 2 is 4.
 */
const PYTEST_FILE = [
  'def test_plain():',
  '    assert 2 * 2 == 4',
  '',
  'def test_off():',
  '    assert 2 * 2 == 5',
  '',
].join('\n');

let scratch: string;
let folder: string;
let app: AppHandle | undefined;
let browser: Browser | undefined;
let page: Page;

/**
 * Vitest needs the answer for skipIf while it collects the tests, before beforeAll runs, so the
 * check is synchronous. execFileSync throws when python3 is missing and also when the import
 * fails, and both count as no pytest.
 */
function hasPytest(): boolean {
  try {
    execFileSync('python3', ['-c', 'import pytest'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-tests-app-'));
  folder = join(scratch, 'hesap');
  await mkdir(folder);
  await writeFile(join(folder, 'calc.py'), 'def add(a, b):\n    return a + b\n');
  await writeFile(join(folder, 'test_calc.py'), TEST_FILE);
  await writeFile(join(folder, 'test_plain.py'), PYTEST_FILE);

  ({ app: app, browser, page } = await openAppWindow());

  await openFolder({ app, page }, folder);
  await projectShown(page, folder);
  app.dialogs.queue({ button: 1 }); // the trust question of the first test request
  // The shortcut is pressed only when the panel is hidden; a panel that is already open is left as
  // it is.
  if ((await page.locator('.bottom-panel-host:not([hidden])').count()) === 0) {
    await page.keyboard.press('Control+j');
  }
  await page.locator('.bottom-panel .bottom-tab', { hasText: 'Testler' }).click();
  await page.getByTestId('tests-tab').waitFor();
}, 120_000);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await app?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const rows = () => page.getByTestId('test-row');
/**
 * Without exact, Playwright would accept any button whose name merely contains the id.
 */
const row = (id: string) =>
  rows().filter({ has: page.getByRole('button', { name: id, exact: true }) });
const statusLine = () => page.getByTestId('tests-status');
/**
 * Reads all rows in a single call inside the page, so the pairs belong to the same moment. They
 * keep the order on screen, for example ['test_calc.Sums.test_large', 'failed'].
 */
const statuses = () =>
  rows().evaluateAll((elements) =>
    elements.map((element) => [
      element.querySelector('.test-row__id')?.textContent,
      element.getAttribute('data-status'),
    ]),
  );

/**
 * Waits for the exact status text, with a long limit because Python has to start and run first.
 * Successive waits in these tests expect different texts, so the text left by the previous run
 * cannot satisfy the next wait.
 */
async function settled(text: string) {
  await expect.poll(() => statusLine().innerText(), { timeout: 120_000 }).toBe(text);
}

describe('the Tests tab in the application', () => {
  it('discovers, runs, opens the failing line, and passes once the file is fixed', async () => {
    // The test file is not open yet: the failing row opens it for the first time, at its line.
    await page.getByRole('button', { name: 'Testleri bul' }).click();
    await settled('Tamamlandı');
    // The rows follow unittest's alphabetical order, with test_large first although the file
    // defines test_small first.
    expect(await statuses()).toEqual([
      ['test_calc.Sums.test_large', 'discovered'],
      ['test_calc.Sums.test_small', 'discovered'],
    ]);

    await page.getByRole('button', { name: 'Tüm testleri çalıştır' }).click();
    await settled('Testler başarısız');
    expect(await statuses()).toEqual([
      ['test_calc.Sums.test_large', 'failed'],
      ['test_calc.Sums.test_small', 'passed'],
    ]);
    const failing = row('test_calc.Sums.test_large');
    expect(await failing.locator('pre').innerText()).toContain('toplam yanlış');
    expect(await failing.locator('.test-status').innerText()).toBe('Başarısız');
    await app?.screenshot('/tmp/i20-tests-failed.png');

    await failing.getByRole('button', { name: 'test_calc.Sums.test_large' }).click();
    await expect
      .poll(() => page.locator('.cm-activeLine').innerText(), { timeout: 30_000 })
      .toContain('add(20, 22), 41');
    await app?.screenshot('/tmp/i20-tests-opened.png');
    await expect.poll(() => page.getByTestId('status-cursor').innerText()).toMatch(/^Satır 11,/);

    // Fix the failing line in the editor: the re-run saves it first.
    await page.keyboard.press('End');
    // The statement typed next has no indentation, so the selection must stop at the first
    // non-blank character. Replacing the leading spaces as well would break the Python block.
    await page.keyboard.press('Shift+Home');
    await page.keyboard.type('self.assertEqual(add(20, 22), 42, "toplam yanlış")');
    // The locator is evaluated again at each use, so it still finds the row by its id after the
    // edit.
    await failing.getByRole('button', { name: 'Çalıştır', exact: true }).click();
    await settled('Tamamlandı');
    expect(await statuses()).toEqual([
      ['test_calc.Sums.test_large', 'passed'],
      ['test_calc.Sums.test_small', 'passed'],
    ]);
    expect(await readFile(join(folder, 'test_calc.py'), 'utf8')).toContain('add(20, 22), 42');
    await app?.screenshot('/tmp/i20-tests-fixed.png');
  }, 240_000);

  it.skipIf(!hasPytest())(
    'lists pytest tests after a framework change (needs pytest for python3)',
    async () => {
      await page.getByRole('combobox', { name: 'Python test framework' }).click();
      await page.getByRole('option', { name: 'pytest' }).click();
      // Changing the framework must empty the list, because the ids take another form:
      // test_calc.Sums.test_large becomes test_calc.py::Sums::test_large.
      await expect.poll(() => rows().count()).toBe(0);
      await page.getByRole('button', { name: 'Tüm testleri çalıştır' }).click();
      await settled('Testler başarısız');
      // test_large passes here only because the first test saved 42 in place of 41.
      expect(await statuses()).toEqual([
        ['test_calc.py::Sums::test_large', 'passed'],
        ['test_calc.py::Sums::test_small', 'passed'],
        ['test_plain.py::test_plain', 'passed'],
        ['test_plain.py::test_off', 'failed'],
      ]);
      // The source says 2 * 2 == 5 without parentheses. The form with them comes from pytest's own
      // explanation, so this shows that the report reached the row and not just the source line.
      expect(await row('test_plain.py::test_off').locator('pre').innerText()).toContain(
        'assert (2 * 2) == 5',
      );
    },
    240_000,
  );

  it('shows the project environment card in the Library view with the real Python status', async () => {
    await page.locator('.ide-activitybar').getByRole('button', { name: 'Kütüphaneler' }).click();
    const card = page.getByTestId('environment-card');
    await card.waitFor();
    const python = page.getByTestId('environment-python');
    await expect
      .poll(() => python.locator('.environment-card__state').innerText(), { timeout: 60_000 })
      .toBe('Python hazır');
    expect(await python.innerText()).toContain(
      'Paket kurulumunda projeye özel sanal ortam oluşturulur.',
    );
    // The button is only checked and not pressed, so this test creates no environment.
    expect(await card.getByRole('button', { name: 'Proje ortamı oluştur' }).isEnabled()).toBe(true);
    // Whether C++ tools are found depends on the machine, so either state is accepted.
    await expect
      .poll(() =>
        page.getByTestId('environment-cpp').locator('.environment-card__state').innerText(),
      )
      .toMatch(/^(Bulundu|Geliştirme aracı eksik)$/);
    await app?.screenshot('/tmp/i20-environment-card.png');
  }, 120_000);
});
