/*
 * Checks the window's Python views against scripted answers, so states such as a missing pip or a
 * refused install can be set up without touching a real Python. Each test calls open() with the
 * answers it needs, works through the card or the settings, and then compares what is shown with
 * the bridge calls recorded on the page. Calls named in the hold list stay pending until
 * release(), which gives a test time to inspect the busy state. Refreshes are detected by counting
 * status or package calls before and after an action. The browser and server are shared, while the
 * page and its recorded calls belong to one test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bridgeCalls,
  emitEvent,
  installFakeBridge,
  ok,
  refused,
  release,
  setAnswer,
  restoredFolderAnswers,
} from '../shell/fake-bridge.js';
import { waitReady, watchProblems } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';

/**
 * The environment card and the Python settings section in the real window, with a scripted
 * bridge in place of the host: what each status shows, what each button sends, and the
 * confirmation of a package change.
 */

const shared = useWindowBrowser();

/**
 * The restored project and the event sent later in the package test both use this id; the window
 * compares the two to decide whether an event concerns it.
 */
const DEMO_ID = 'native:11111111-2222-4333-8444-555555555555';
const FOLDER = '/home/user/demo';
const demo = {
  id: DEMO_ID,
  name: 'demo',
  folder: FOLDER,
  files: [{ name: 'main.py', content: 'print(1)\n' }],
  activeFile: 'main.py',
  openTabs: ['main.py'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * The base is a healthy managed environment. Overrides are spread last and replace top-level keys
 * only, and nothing is derived from them: status({ mode: 'system' }) would still report
 * managedExists as true, so a test has to set the related fields together.
 */
const status = (overrides: Record<string, unknown> = {}) => ({
  mode: 'managed',
  executable: '/data/python-envs/k/bin/python',
  version: 'Python 3.11.2',
  pythonReady: true,
  pipReady: true,
  venvReady: true,
  ensurepipReady: true,
  isVirtual: true,
  diagnostics: [],
  downloadUrl: 'https://example.invalid/python',
  managedExists: true,
  managedPath: '/data/python-envs/k',
  projectExists: false,
  projectPath: `${FOLDER}/.venv`,
  ...overrides,
});

/**
 * The default package list for the tests. The fixed answer does not shrink after a scripted
 * removal, so the tests check the call that was sent and not a vanished row.
 */
const PACKAGES = ok({
  items: [
    { name: 'pip', version: '24.0' },
    { name: 'requests', version: '2.32.3' },
    { name: 'urllib3', version: '2.2.1' },
  ],
});

/**
 * Opens a fresh page with the demo project restored. A test's answers are spread last and win over
 * a default under the same key; calls named in hold wait until the test releases them.
 */
async function open(
  answers: Record<string, unknown>,
  hold: string[] = [],
): Promise<{ page: Page; problems: ReturnType<typeof watchProblems> }> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 900 } });
  page.setDefaultTimeout(10_000);
  // Watching starts before the page loads, so problems during startup are collected too.
  const problems = watchProblems(page);
  // The bridge must be in place before goto(), because the window asks it for the project while
  // starting.
  await installFakeBridge(page, {
    hold,
    answers: {
      ...restoredFolderAnswers(demo),
      runtimeTools: ok({
        checkedAt: '2026-01-01T00:00:00.000Z',
        items: [
          { id: 'dotnet', name: '.NET SDK', status: 'missing', message: '' },
          { id: 'cpp', name: 'g++', status: 'available', version: '14.2', message: '' },
        ],
      }),
      'python:packages': PACKAGES,
      closeReady: ok({ closed: false }),
      ...answers,
    },
  });
  await page.goto(shared.server.url);
  await waitReady(page);
  return { page, problems };
}

const section = (page: Page) => page.getByTestId('python-settings');
const confirmation = (page: Page) => page.getByTestId('python-package-confirm');

/**
 * Returns once the section's heading for a folder project is visible. The test without a folder
 * opens the tab by itself, since the section's heading is a different one there.
 */
async function openPythonSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ayarlar' }).first().click();
  await page.getByTestId('dialog-settings').getByRole('tab', { name: 'Python' }).click();
  await section(page).getByRole('heading', { name: 'Projenin Python ortamı' }).waitFor();
}

/**
 * Reads the mode list without choosing anything. It leaves the list closed, so a caller can open
 * it again or click elsewhere.
 */
async function modeChoices(page: Page): Promise<{ name: string; disabled: boolean }[]> {
  await page.getByTestId('python-settings-mode').click();
  const options = page.getByRole('option');
  await options.first().waitFor();
  // evaluateAll does not wait for elements and would return an empty array for a list that is not
  // drawn yet, hence the wait for the first option.
  const found = await options.evaluateAll((nodes) =>
    nodes.map((node) => ({
      name: node.textContent ?? '',
      disabled: node.hasAttribute('data-disabled'),
    })),
  );
  await page.keyboard.press('Escape');
  // Until the list is gone it could still catch the caller's next click.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return found;
}

/**
 * Tests take this count before an action and compare it afterwards, since the window has already
 * asked for the status while opening.
 */
const statusCalls = async (page: Page) => (await bridgeCalls(page, 'python:status')).length;

describe('the Python environment views in the real window', () => {
  it('shows a virtual environment without pip the same way in the card and in the settings', async () => {
    // A project .venv whose Python works but lacks pip. The diagnostic goes with pipReady being
    // false, and both views must offer the repair from this one answer.
    const { page, problems } = await open({
      'python:status': ok(
        status({
          mode: 'project',
          executable: `${FOLDER}/.venv/bin/python`,
          pipReady: false,
          projectExists: true,
          diagnostics: [
            {
              code: 'pip-missing',
              severity: 'warning',
              title: 'pip hazır değil',
              detail: 'Bu sanal ortamda pip kurulabilir. Pip hazırla düğmesini kullan.',
              action: 'repair-pip',
            },
          ],
        }),
      ),
      'python:repair-pip': ok({ changed: true, output: 'Seçili sanal ortamda pip hazır.' }),
    });
    await page.locator('.ide-activitybar').getByRole('button', { name: 'Kütüphaneler' }).click();
    const card = page.getByTestId('environment-card');
    // Polled, because the card appears before its status answer has been drawn.
    await expect
      .poll(() =>
        card.getByTestId('environment-python').locator('.environment-card__state').innerText(),
      )
      .toBe('Python hazır');
    await expect(
      card.getByText('Bu sanal ortamda pip eksik.', { exact: false }).isVisible(),
    ).resolves.toBe(true);
    // Missing pip does not make Python itself unready: the card says Python is ready and offers
    // the pip repair beside it.
    await expect(card.getByRole('button', { name: 'pip onar' }).isEnabled()).resolves.toBe(true);
    expect(
      await card.getByTestId('environment-cpp').locator('.environment-card__state').innerText(),
    ).toBe('Bulundu');
    expect(
      await card.getByTestId('environment-dotnet').locator('.environment-card__state').innerText(),
    ).toBe('Geliştirme aracı eksik');
    await page.screenshot({ path: '/tmp/i20-card-pip-missing.png' });

    await openPythonSettings(page);
    const view = section(page);
    await expect.poll(() => view.getByRole('button', { name: 'pip onar' }).isEnabled()).toBe(true);
    // Both actions need pip, so they stay disabled. The name passed to expect() identifies the
    // failing button in the report.
    for (const name of ['Geliştirme araçlarını kur', 'Sürümleri dışa aktar'])
      expect(await view.getByRole('button', { name }).isDisabled(), name).toBe(true);
    // pip cannot list anything here, so nothing asked it to.
    expect(await bridgeCalls(page, 'python:packages')).toEqual([]);
    // The table is absent altogether, not drawn empty.
    expect(await view.getByTestId('python-settings-packages').count()).toBe(0);
    expect(await view.getByTestId('python-settings-mode').innerText()).toBe('Projedeki .venv');
    await view.getByText('Python denetim ayrıntıları').click();
    await view.getByText('pip hazır değil').waitFor();

    // Taken after both views have loaded, so a higher count later comes from the refresh that
    // follows the repair.
    const before = await statusCalls(page);
    await view.getByRole('button', { name: 'pip onar' }).click();
    await expect.poll(() => statusCalls(page)).toBeGreaterThan(before);
    // The first argument of a recorded call is the project id; the payload is the third, read as
    // args[2] in the tests below.
    expect((await bridgeCalls(page, 'python:repair-pip')).map((call) => call.args[0])).toEqual([
      DEMO_ID,
    ]);
    expect(problems.errors).toEqual([]);
    expect(problems.csp).toEqual([]);
    await page.close();
  });

  it('lists the picked interpreter only while it is active; a cancelled pick sends no refresh', async () => {
    // A list of answers is used up in order: the first pick is reported as cancelled, the second
    // as a change.
    const { page, problems } = await open({
      'python:status': ok(status()),
      'python:pick-interpreter': [ok({ canceled: true }), ok({ changed: true })],
      'python:select': ok({ changed: true }),
    });
    await openPythonSettings(page);
    const view = section(page);
    await expect
      .poll(() => view.getByTestId('python-settings-mode').innerText())
      .toBe('Projeye özel ortam');
    // The .venv choice is listed but disabled because the status has projectExists false. No entry
    // for a picked interpreter exists while the mode is managed.
    expect(await modeChoices(page)).toEqual([
      { name: 'Sistem Python’u', disabled: false },
      { name: 'Projeye özel ortam', disabled: false },
      { name: 'Projedeki .venv', disabled: true },
    ]);
    // The primary button reuses the managed environment that exists.
    await view.getByRole('button', { name: 'Proje ortamını kullan' }).waitFor();

    const before = await statusCalls(page);
    await view.getByRole('button', { name: 'Python seç…' }).click();
    // The recorded call proves that the pick was sent, and the button being enabled again shows
    // that its answer was handled. Only then does an unchanged status count mean that no refresh
    // followed.
    await expect
      .poll(async () => (await bridgeCalls(page, 'python:pick-interpreter')).length)
      .toBe(1);
    await expect
      .poll(() => view.getByRole('button', { name: 'Python seç…' }).isEnabled())
      .toBe(true);
    expect(await statusCalls(page)).toBe(before);

    // Replaced before the second pick, so the refresh after it finds the custom interpreter
    // already active.
    await setAnswer(
      page,
      'python:status',
      ok(status({ mode: 'custom', executable: '/opt/py/bin/python3.12', isVirtual: false })),
    );
    await view.getByRole('button', { name: 'Python seç…' }).click();
    await expect
      .poll(() => view.getByTestId('python-settings-mode').innerText())
      .toBe('Seçilen Python');
    // The fourth entry appears now that the status reports the custom mode.
    expect((await modeChoices(page)).map((choice) => choice.name)).toEqual([
      'Sistem Python’u',
      'Projeye özel ortam',
      'Projedeki .venv',
      'Seçilen Python',
    ]);
    await view.getByText('Seçilen Python genel kurulumdur.', { exact: false }).waitFor();

    // Choosing another sends `select` with that mode.
    await page.getByTestId('python-settings-mode').click();
    await page.getByRole('option', { name: 'Sistem Python’u' }).click();
    // The third argument is the payload, so the call must carry the mode alone.
    await expect
      .poll(async () => (await bridgeCalls(page, 'python:select')).map((call) => call.args[2]))
      .toEqual([{ mode: 'system' }]);
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  it('filters the packages, and confirms a change that cannot be dismissed while it runs and keeps its failure', async () => {
    // python:update is held and has two answers, a refusal and then a success. That lets the test
    // see the busy dialog, the failure kept in it and the retry in one pass.
    const { page, problems } = await open(
      {
        'python:status': ok(status()),
        'python:update': [
          refused('ERROR: Could not find a version that satisfies the requirement requests'),
          ok({ output: 'Successfully installed requests-2.32.4' }),
        ],
        'python:remove': ok({ output: 'Successfully uninstalled urllib3-2.2.1' }),
      },
      ['python:update'],
    );
    await openPythonSettings(page);
    const view = section(page);
    const table = view.getByTestId('python-settings-packages');
    // Waits for a row first, since evaluateAll below reads whatever is present at that moment.
    await table.locator('tbody tr').first().waitFor();
    expect(
      await table
        .locator('tbody tr')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-package'))),
    ).toEqual(['pip', 'requests', 'urllib3']);
    const row = (name: string) => table.locator(`tr[data-package="${name}"]`);
    // pip's own row cannot be removed, while an ordinary package such as urllib3 can.
    expect(await row('pip').getByRole('button', { name: 'Kaldır' }).isDisabled()).toBe(true);
    expect(await row('urllib3').getByRole('button', { name: 'Kaldır' }).isEnabled()).toBe(true);
    await page.screenshot({ path: '/tmp/i20-settings-python.png' });

    const filter = view.getByRole('searchbox', { name: 'Paket ara' });
    // Case is ignored: REQ matches requests, and neither pip nor urllib3 contains it, so one row
    // remains.
    await filter.fill('REQ');
    expect(await table.locator('tbody tr').count()).toBe(1);
    await filter.fill('numpy');
    await view.getByText('Aramaya uyan paket yok.').waitFor();
    // Clearing the filter brings back the rows for requests and urllib3 that the later steps
    // click.
    await filter.fill('');

    // A wrong name gets the window's own sentence and opens nothing.
    const field = view.getByTestId('python-settings-package');
    // A version specifier is not a plain package name. The check happens in the window, before the
    // confirmation, so no dialog may appear.
    await field.fill('requests==2.0');
    await view.getByRole('button', { name: 'Paket kur' }).click();
    await view
      .getByRole('alert')
      .filter({ hasText: 'Paket adı harf veya rakamla başlamalı' })
      .waitFor();
    expect(await confirmation(page).count()).toBe(0);

    await row('requests').getByRole('button', { name: 'Güncelle' }).click();
    const dialog = confirmation(page);
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').innerText()).toBe('Paket kurulsun / güncellensin mi?');
    // The dialog names the interpreter from the status answer, so the user confirms the
    // environment as well as the package.
    expect(await dialog.locator('.dialog__description').innerText()).toBe(
      'requests · /data/python-envs/k/bin/python\nPyPI',
    );
    // The held call keeps the dialog busy from here to release(). In that time the cancel button
    // is disabled and Escape must leave the dialog open, since closing it would hide a change
    // still under way.
    await dialog.getByRole('button', { name: 'Uygula' }).click();
    await dialog.getByRole('button', { name: 'İşlem sürüyor…' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Vazgeç' }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/i20-settings-confirm-busy.png' });

    // Lets the first answer through, which is the refusal. The window shows its own sentence in
    // place of pip's English error.
    await release(page, 'python:update');
    await dialog
      .getByRole('alert')
      .filter({
        hasText: 'Paketin bu Python sürümü veya işlemci mimarisi için uygun sürümü bulunamadı.',
      })
      .waitFor();
    // A failure leaves the dialog open, so applying again retries the same package. That second
    // call takes the success answer, needs no further release and closes the dialog.
    expect(await dialog.isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/i20-settings-confirm-failed.png' });
    await dialog.getByRole('button', { name: 'Uygula' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await view.getByTestId('python-settings-log').innerText()).toBe(
      'Successfully installed requests-2.32.4',
    );
    // Two equal payloads: the refused attempt and its retry. The rejected name requests==2.0 never
    // reached the bridge.
    expect((await bridgeCalls(page, 'python:update')).map((call) => call.args[2])).toEqual([
      { name: 'requests' },
      { name: 'requests' },
    ]);

    // The dialog locator from the update is used again here; it finds the new confirmation, whose
    // heading now asks about removal.
    await row('urllib3').getByRole('button', { name: 'Kaldır' }).click();
    expect(await dialog.getByRole('heading').innerText()).toBe('Paket kaldırılsın mı?');
    await dialog.getByRole('button', { name: 'Uygula' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await bridgeCalls(page, 'python:remove')).map((call) => call.args[2])).toEqual([
      { name: 'urllib3' },
    ]);

    // The host's event for this project brings a fresh status, and the packages are read again.
    const listed = (await bridgeCalls(page, 'python:packages')).length;
    await emitEvent(page, 'onEnvironmentEvent', { projectId: 'native:other' });
    await emitEvent(page, 'onEnvironmentEvent', { projectId: DEMO_ID });
    // Growth is enough here; the test does not fix how many times the list is read after the
    // events.
    await expect
      .poll(async () => (await bridgeCalls(page, 'python:packages')).length)
      .toBeGreaterThan(listed);
    expect(problems.errors).toEqual([]);
    expect(problems.csp).toEqual([]);
    await page.close();
  });

  it('previews a requirements file and installs it into the environment it showed', async () => {
    // Two requirements around a comment line, so the parsed items and the raw text differ and the
    // checks below can tell which one is used.
    const text = 'requests>=2,<3\n# yorum\nrich\n';
    const { page, problems } = await open({
      'python:status': ok(
        status({
          mode: 'system',
          executable: '/usr/bin/python3',
          isVirtual: false,
          managedExists: false,
        }),
      ),
      'python:import-requirements': ok({ items: ['requests>=2,<3', 'rich'], text }),
      'python:requirements-install': refused(
        'Python ortamı değişti. Paket kurulum hedefini yeniden incele.',
      ),
    });
    await openPythonSettings(page);
    const view = section(page);
    await view.getByText('Paket hedefi:').waitFor();
    expect(await view.getByRole('button', { name: 'Proje ortamı oluştur' }).isEnabled()).toBe(true);
    await view.getByRole('button', { name: 'requirements.txt yükle' }).click();
    const preview = view.getByTestId('python-settings-preview');
    await preview.waitFor();
    // The preview shows the parsed items, one to a line, without the comment from the file.
    expect(await preview.locator('pre').innerText()).toBe('requests>=2,<3\nrich');
    await page.screenshot({ path: '/tmp/i20-settings-preview.png' });
    await preview.getByRole('button', { name: 'Paketleri kur' }).click();
    await view.getByRole('alert').filter({ hasText: 'İşlem tamamlanamadı.' }).waitFor();
    // The install sends the file's full text, comment included, plus the executable and mode shown
    // with the preview. The host can compare these two with the current environment and refuse, as
    // the scripted answer does here.
    expect(
      (await bridgeCalls(page, 'python:requirements-install')).map((call) => call.args[2]),
    ).toEqual([{ text, expectedExecutable: '/usr/bin/python3', expectedMode: 'system' }]);
    // A refused install keeps the preview for another try.
    await preview.getByRole('button', { name: 'Vazgeç' }).click();
    // The cancel button could only be clicked because the preview outlived the refusal; cancelling
    // is what removes it.
    await preview.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  it('sends one create for a double click on the card, then checks again', async () => {
    // Creation is held, so the busy state lasts long enough to be checked and the second click
    // falls while the first request is pending.
    const { page, problems } = await open(
      {
        'python:status': ok(status({ mode: 'system', isVirtual: false, managedExists: false })),
        'python:create': ok({ changed: true }),
      },
      ['python:create'],
    );
    await page.locator('.ide-activitybar').getByRole('button', { name: 'Kütüphaneler' }).click();
    const card = page.getByTestId('environment-card');
    const create = card.getByRole('button', { name: 'Proje ortamı oluştur' });
    // Waits for the status to arrive, since a double click on a disabled button would prove
    // nothing.
    await expect.poll(() => create.isEnabled()).toBe(true);
    await create.dblclick();
    await card.getByRole('button', { name: 'İşlem sürüyor…' }).waitFor();
    // Checking again is blocked as well while the environment is being created.
    expect(await card.getByRole('button', { name: 'Yeniden denetle' }).isDisabled()).toBe(true);
    // Counted while the creation is still pending, so the rise after release() belongs to the
    // check that follows it.
    const before = await statusCalls(page);
    await release(page, 'python:create');
    await expect.poll(() => statusCalls(page)).toBeGreaterThan(before);
    // The scripted status never changes and still reports no managed environment, so the create
    // button returns once the busy label is gone.
    await create.waitFor();
    // Counted at the very end, so a second request sent late would be caught as well.
    expect(await bridgeCalls(page, 'python:create')).toHaveLength(1);
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  it('says what to do without a folder project', async () => {
    // Restores a project with its folder set to undefined and an id without the native: prefix,
    // which stands for work that has not been saved to disk.
    const { page } = await open({
      'recovery:load': ok({
        snapshot: {
          projects: [{ ...demo, id: '0b7a4c1e-2222-4333-8444-555555555555', folder: undefined }],
          projectId: '0b7a4c1e-2222-4333-8444-555555555555',
          settings: {},
        },
        recoverableProjectIds: [],
        warnings: [],
      }),
    });
    await page.locator('.ide-activitybar').getByRole('button', { name: 'Kütüphaneler' }).click();
    const card = page.getByTestId('environment-card');
    await card
      .getByText('Önce yeni projeyi bilgisayara kaydet veya bir klasör aç.', { exact: false })
      .waitFor();
    expect(
      await card.getByTestId('environment-python').locator('.environment-card__state').innerText(),
    ).toBe('Proje klasörü gerekli');
    // Picking an interpreter needs a folder to attach the choice to, so the card disables it and
    // offers to open a folder instead.
    expect(await card.getByRole('button', { name: 'Python seç…' }).isDisabled()).toBe(true);
    await card.getByRole('button', { name: 'Proje klasörü aç' }).waitFor();

    await page.getByRole('button', { name: 'Ayarlar' }).first().click();
    await page.getByTestId('dialog-settings').getByRole('tab', { name: 'Python' }).click();
    await section(page)
      .getByText('Python ortamını yönetmek için masaüstü uygulamasında bir proje klasörü aç.')
      .waitFor();
    // A single plain heading is expected, as innerText() fails when a locator matches several
    // elements. openPythonSettings() would wait here for a heading that does not appear.
    expect(await section(page).getByRole('heading').innerText()).toBe('Python');
    // Checked after both the card and the settings were opened, so neither of them asked for a
    // status without a folder.
    expect(await bridgeCalls(page, 'python:status')).toEqual([]);
    await page.close();
  });
});
