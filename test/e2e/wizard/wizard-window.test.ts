/*
 * Tests the wizard and the component catalogue in a browser page, without the desktop app. Two
 * openers prepare the page: one seeds a stored workspace and has no bridge, the other installs a
 * scripted bridge whose answers for creating a project and for the Python status wait for
 * `release`. The small helpers take the page as an argument, because each test opens its own and
 * closes it at the end. What carries over between tests is the browser and the server behind
 * `shared`, not the workspace.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bridgeCalls, installFakeBridge, ok, release } from '../shell/fake-bridge.js';
import { waitReady, watchProblems } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';

/**
 * The wizard and the component catalogue in the real window: on their own (drafts only) and
 * over a scripted bridge whose answers the test holds back, so that what the learner can do
 * while the host works is seen as it is.
 */

const shared = useWindowBrowser();

/**
 * The project that is open before a wizard runs, in both kinds of page. Its name differs from the
 * ones the tests create, so the status bar shows whether a new project really took its place.
 */
const starter = {
  id: 'taslak-1',
  name: 'taslak',
  files: [{ name: 'app.js', content: 'console.log(1);\n' }],
  activeFile: 'app.js',
  openTabs: ['app.js'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

async function openStandalone(): Promise<Page> {
  // Called on the browser, `newPage` makes a fresh context, so storage left by another test is not
  // visible here.
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 860 } });
  watchProblems(page);
  await page.addInitScript((stored) => {
    // An init script runs again on each navigation. The mark in session storage survives a reload,
    // so the seed is written once and does not overwrite what the app has saved since.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('quillstone.workspace.v1', JSON.stringify(stored));
  }, { projects: [starter], projectId: starter.id, settings: {} });
  await page.goto(shared.server.url);
  await waitReady(page);
  return page;
}

const FOLDER = '/home/user/yeni-proje';
/**
 * What the scripted host returns for the second folder choice. Its name and files agree with the
 * Python template under the wizard's default name, which the test reads in the preview before
 * creating.
 */
const made = {
  id: 'native:aaaaaaaa-2222-4333-8444-555555555555',
  name: 'yeni-proje',
  folder: FOLDER,
  files: [
    { name: 'main.py', content: 'print(1)\n' },
    { name: 'test_main.py', content: '' },
    { name: 'README.md', content: '# yeni-proje\n' },
  ],
  activeFile: 'main.py',
  openTabs: [],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

async function openDesktop(): Promise<Page> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 860 } });
  watchProblems(page);
  // Installed before `goto`, so that the window finds the bridge when it loads. A list of answers
  // is used up in order: the first `createProject` call gets null, the second gets the project.
  await installFakeBridge(page, {
    answers: {
      'recovery:load': ok({
        snapshot: { projects: [starter], projectId: starter.id, settings: {} },
        recoverableProjectIds: [],
        warnings: [],
      }),
      'recovery:save': ok({ saved: true }),
      setTheme: ok(true),
      setLocale: ok(true),
      closeReady: ok({ closed: false }),
      // The first folder choice is cancelled, the second one is made.
      createProject: [ok(null), ok(made)],
      'python:status': ok({ mode: 'system', executable: '/usr/bin/python3', version: '3.11.2', diagnostics: [] }),
    },
    hold: ['createProject', 'python:status'],
  });
  await page.goto(shared.server.url);
  await waitReady(page);
  return page;
}

const dialog = (page: Page) => page.getByTestId('dialog-wizard');
const root = (page: Page) => dialog(page).locator('.wizard');
/**
 * Reads the step once and does not retry, so a caller that expects a change to take time wraps it
 * in `expect.poll`.
 */
const step = (page: Page) => root(page).getAttribute('data-step');
const createButton = (page: Page) => page.getByTestId('wizard-create');

/**
 * Waits for the wizard's root, so callers can read its step straight away.
 */
async function openWizard(page: Page): Promise<void> {
  await page.keyboard.press('Control+k');
  await page.getByTestId('command-palette').getByRole('combobox').fill('Adım adım');
  await page.getByTestId('command-palette').getByRole('option', { name: 'Adım adım yeni proje' }).click();
  await root(page).waitFor();
}

describe('the wizard over the desktop bridge', () => {
  it('holds still while the host creates, stays quiet on a cancelled choice, then checks Python', async () => {
    const page = await openDesktop();
    await openWizard(page);
    expect(await step(page)).toBe('1');
    // The name field has the focus from the start; the Enter pressed below depends on it.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('project-name');
    const current = dialog(page).getByRole('list', { name: 'Proje oluşturma adımları' }).locator('[aria-current="step"]');
    expect(await current.innerText()).toContain('Dil ve hedef');
    // Enter in the name field continues.
    await page.keyboard.press('Enter');
    await expect.poll(() => step(page)).toBe('2');
    expect(await dialog(page).getByTestId('wizard-preview-name').innerText()).toBe('yeni-proje');
    // The list is compared in the order shown, with the main file first, and not sorted.
    expect(await dialog(page).locator('.wizard__preview li').allInnerTexts()).toEqual(['main.py', 'test_main.py', 'README.md']);
    expect(await createButton(page).innerText()).toBe('Klasör seç ve oluştur');

    await createButton(page).click();
    // The answer is held, so the wizard stays in its busy state for as long as the checks below
    // need.
    await expect.poll(() => root(page).getAttribute('data-busy')).toBe('true');
    expect(await createButton(page).innerText()).toBe('Oluşturuluyor…');
    expect(await createButton(page).isDisabled()).toBe(true);
    // Tries three ways out of the busy wizard: Escape, a click near the window's corner and the
    // palette shortcut. The wizard must stay, the palette must not open, and the single bridge
    // call shows that no second creation was started.
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await page.keyboard.press('Control+k');
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await page.getByTestId('command-palette').count()).toBe(0);
    expect((await bridgeCalls(page, 'createProject')).length).toBe(1);

    // Lets the null answer through, which stands for a cancelled folder dialog. The wizard becomes
    // usable again on the same step and shows no error, because a cancelled choice is not a
    // failure.
    await release(page, 'createProject');
    await expect.poll(() => root(page).getAttribute('data-busy')).toBe('false');
    expect(await step(page)).toBe('2');
    expect(await page.getByTestId('wizard-error').count()).toBe(0);

    // Needs no second `release`: once freed, `createProject` answers this call too, and the wizard
    // moves on to step 3.
    await createButton(page).click();
    await expect.poll(() => step(page)).toBe('3');
    expect(await dialog(page).getByTestId('wizard-folder').innerText()).toBe(FOLDER);
    // The status answer is still held, which makes the short checking state visible. The wizard
    // counts as busy during this check as well.
    expect(await dialog(page).getByTestId('wizard-python').locator('h4').innerText()).toBe('Python denetleniyor…');
    expect(await root(page).getAttribute('data-busy')).toBe('true');
    await release(page, 'python:status');
    await expect.poll(() => dialog(page).getByTestId('wizard-python').locator('h4').innerText()).toBe('Python bulundu');
    const earlier = dialog(page).locator('.wizard__step[data-state="done"]');
    // On step 3 the two steps before it are done, and the current one is not counted among them.
    expect(await earlier.count()).toBe(2);

    await dialog(page).getByRole('button', { name: 'Devam et' }).click();
    expect(await step(page)).toBe('4');
    // Python was found, so the last step has nothing to warn about.
    expect(await page.getByTestId('wizard-notice').count()).toBe(0);
    await dialog(page).getByRole('button', { name: 'Projeyi aç' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => page.getByTestId('status-project').innerText()).toBe('yeni-proje');

    // Every opening starts over.
    await openWizard(page);
    // The previous wizard was closed from step 4, so starting at step 1 shows that the position
    // was not kept.
    expect(await step(page)).toBe('1');
    expect(await dialog(page).getByRole('textbox', { name: 'Proje adı' }).inputValue()).toBe('yeni-proje');
    await page.close();
  });
});

describe('the wizard without the desktop', () => {
  it('makes a draft, says "Daha sonra yapılandır" and shows the notice, and keeps the draft in the workspace', async () => {
    const page = await openStandalone();
    await openWizard(page);
    const name = dialog(page).getByRole('textbox', { name: 'Proje adı' });
    // Three spaces are not empty but count as no name, so the button must stay disabled.
    await name.fill('   ');
    expect(await dialog(page).getByRole('button', { name: 'Devam et' }).isDisabled()).toBe(true);
    await name.fill('Çalışma-1');
    // The language group moves with the arrow keys.
    await dialog(page).getByRole('radio', { name: /Python/ }).focus();
    // In a group of radio buttons an arrow key moves the focus and the choice together, from
    // Python to the next entry, JavaScript. The files checked at the end belong to that choice.
    await page.keyboard.press('ArrowDown');
    expect(await dialog(page).getByRole('radio', { name: /JavaScript/ }).isChecked()).toBe(true);
    await dialog(page).getByRole('button', { name: 'Devam et' }).click();
    expect(await dialog(page).innerText()).toContain('Tarayıcıda cihaz taslağı oluşturulur.');
    // The label differs from the desktop's, since no folder is chosen for a draft.
    expect(await createButton(page).innerText()).toBe('Taslağı oluştur');
    await createButton(page).click();
    await expect.poll(() => step(page)).toBe('3');
    expect(await dialog(page).getByTestId('wizard-folder').innerText()).toBe('Cihaz taslağı');
    // Leads to the last step without a finished tool check, which is why the notice appears there.
    await dialog(page).getByRole('button', { name: 'Daha sonra yapılandır' }).click();
    expect(await page.getByTestId('wizard-notice').innerText()).toBe(
      'Çalıştırmadan önce eksik çalışma ortamını tamamla. Taslaklar yerel paket kurulumu yapamaz.',
    );
    await dialog(page).getByRole('button', { name: 'Projeyi aç' }).click();
    await expect.poll(() => page.getByTestId('status-project').innerText()).toBe('Çalışma-1');
    const explorer = await page.locator('.explorer').innerText();
    // Looks for each name within the explorer's text, so further entries would not fail this test.
    for (const file of ['main.js', 'package.json', 'README.md']) expect(explorer).toContain(file);
    await page.close();
  });

  it('refuses a reserved name in its error line and stays on step 2', async () => {
    const page = await openStandalone();
    await openWizard(page);
    // `aux` is a reserved device name on Windows and cannot serve as a file name there. The first
    // step lets it pass, because its button stays usable; the refusal comes when the draft is
    // created.
    await dialog(page).getByRole('textbox', { name: 'Proje adı' }).fill('aux');
    await dialog(page).getByRole('button', { name: 'Devam et' }).click();
    await createButton(page).click();
    // `innerText()` waits for the element to appear, so no separate wait is needed after the
    // click.
    expect(await page.getByTestId('wizard-error').innerText()).toBe(
      '1–80 karakterli, dosya adı olarak kullanılabilen bir proje adı yaz.',
    );
    expect(await step(page)).toBe('2');
    await page.close();
  });
});

// The preview's sandboxed frame; playwright reaches into it through its own attachment.
const previewFrame = (page: Page): Frame | undefined => page.frames().find((frame) => frame.url() === 'about:srcdoc');

/**
 * Returns the preview's frame once it is ready to be clicked. The waits build on each other: first
 * the dialog, then the frame inside it, then the expected heading, which shows that the right page
 * was loaded, and last the end of loading.
 */
async function previewShows(page: Page, heading: string): Promise<Frame> {
  await page.getByRole('dialog', { name: 'HTML önizleme' }).waitFor();
  await expect.poll(() => previewFrame(page) !== undefined).toBe(true);
  const frame = previewFrame(page)!;
  await expect.poll(() => frame.evaluate(() => document.querySelector('h1')?.textContent ?? '')).toBe(heading);
  // The heading stands before the page's own scripts have run; a click before then finds a
  // button with nothing listening yet.
  await expect.poll(() => frame.evaluate(() => document.readyState)).toBe('complete');
  return frame;
}

/**
 * Part of the toast expected from Run for the drafts marked `notice` below.
 */
const NEEDS_DESKTOP = 'Bu dili çalıştırmak için masaüstünde proje klasörü ve ilgili çalışma ortamı gerekir.';

/**
 * `files` follows the order of the wizard's preview list, which is compared as it stands. `run`
 * selects the branch at the end of the test, and `as const` keeps its values as literal types, so
 * a misspelled branch name would be a type error.
 */
const DRAFTS = [
  { id: 'python', language: /^Python/, files: ['main.py', 'test_main.py', 'README.md'], run: 'notice' },
  { id: 'javascript', language: /^JavaScript/, files: ['main.js', 'package.json', 'README.md'], run: 'sandbox' },
  { id: 'typescript', language: /^TypeScript/, files: ['main.ts', 'tsconfig.json', 'README.md'], run: 'notice' },
  { id: 'html', language: /^Web/, files: ['index.html', 'style.css', 'app.js', 'README.md'], run: 'preview' },
  { id: 'csharp', language: /^C#/, files: ['Program.cs', 'OrvelApp.csproj', 'README.md'], run: 'notice' },
  { id: 'cpp', language: /^C\+\+/, files: ['main.cpp', 'CMakeLists.txt', 'README.md'], run: 'notice' },
] as const;

describe('drafts of every language', () => {
  it.each(DRAFTS)('makes the $id draft with its files, and Run does what a draft can ($run)', async (draft) => {
    const page = await openStandalone();
    await openWizard(page);
    const name = `taslak-${draft.id}`;
    await dialog(page).getByRole('textbox', { name: 'Proje adı' }).fill(name);
    // The learner clicks the choice's label; the native input under it takes the check.
    await dialog(page).locator('label', { has: page.getByRole('radio', { name: draft.language }) }).click();
    // Confirms that the click on the label reached the radio button, before the wizard goes on
    // with that language.
    expect(await dialog(page).getByRole('radio', { name: draft.language }).isChecked()).toBe(true);
    await dialog(page).getByRole('button', { name: 'Devam et' }).click();
    // The spread turns the read-only tuple into an ordinary array with the same entries in the
    // same order.
    expect(await dialog(page).locator('.wizard__preview li').allInnerTexts()).toEqual([...draft.files]);
    await createButton(page).click();
    await expect.poll(() => step(page)).toBe('3');
    await dialog(page).getByRole('button', { name: 'Daha sonra yapılandır' }).click();
    await page.getByTestId('wizard-notice').waitFor();
    await dialog(page).getByRole('button', { name: 'Projeyi aç' }).click();
    await expect.poll(() => page.getByTestId('status-project').innerText()).toBe(name);
    const rows = await page.locator('.file-tree__row[data-path]').evaluateAll((found) =>
      found.map((row) => row.getAttribute('data-path')),
    );
    // The tree has its own order, so both sides are sorted as copies. Equality also shows that
    // files of the earlier project are not listed: a Python draft with a leftover `app.js` would
    // fail.
    expect([...rows].sort()).toEqual([...draft.files].sort());

    await page.getByRole('button', { name: 'Çalıştır', exact: true }).click();
    // One case per outcome: JavaScript runs and prints its lines, the web draft opens in the
    // preview, and the other languages show the notice.
    if (draft.run === 'sandbox') {
      await page.getByTestId('output-lines').getByText('[ORVEL IDE] Proje hazır.').waitFor();
      expect(await page.getByTestId('output-lines').innerText()).toContain('3. Değişikliklerini Git ile kaydet');
    } else if (draft.run === 'preview') {
      // Waiting for the template's heading first matters, because the colour and the click below
      // need the finished page.
      const frame = await previewShows(page, 'Merhaba, gelecek.');
      expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(25, 27, 31)');
      await frame.locator('#hello').click();
      await expect.poll(() => frame.evaluate(() => document.getElementById('hello')?.textContent)).toBe('Kod senin.');
    } else {
      // Only the desktop runs these; the draft says so in one sentence and keeps its files.
      await page.locator('[data-sonner-toast]', { hasText: NEEDS_DESKTOP }).waitFor();
      // Zero log lines shows that nothing was run alongside the notice.
      expect(await page.getByTestId('output-lines').locator('.output-line--log').count()).toBe(0);
    }
    await page.close();
  });
});

describe('the component catalogue', () => {
  // Returns the text of the toasts on screen at that moment. Callers join them and look for one
  // sentence, since an earlier toast may still be showing next to the new one.
  const toasts = (page: Page) => page.locator('[data-sonner-toast]').allInnerTexts();

  it('adds logger.js once and opens it the second time; the preview adds the card and closes', async () => {
    const page = await openStandalone();
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    const logger = page.getByTestId('component-logger');
    await logger.getByRole('button', { name: 'Ekle' }).click();
    await expect.poll(async () => (await toasts(page)).join('\n')).toContain('logger.js projeye eklendi.');
    // Counts how often the name occurs in the explorer's text. `match` returns null when there is
    // no hit, which the fallback turns into 0, so polling can begin before the file has appeared.
    const count = async () => (await page.locator('.explorer').innerText()).match(/logger\.js/g)?.length ?? 0;
    await expect.poll(count).toBe(1);

    // The catalogue is opened again from its button before each further component is added.
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    await page.getByTestId('component-logger').getByRole('button', { name: 'Ekle' }).click();
    await expect.poll(async () => (await toasts(page)).join('\n')).toContain('Bileşen zaten projende. Dosyası açıldı.');
    // Read once, after the toast has confirmed the second click. The count is still 1, so no copy
    // was added, and the editor text below shows that the existing file was opened.
    expect(await count()).toBe(1);
    expect(await page.locator('.cm-content').innerText()).toContain('// @talnex/logger 0.1.0');

    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    await page.getByTestId('component-matrix-card').getByRole('button', { name: 'İncele' }).click();
    const preview = page.getByTestId('component-preview');
    expect(await preview.getByRole('heading').first().innerText()).toBe('@talnex/orvel-card');
    // The preview shows the component's source before it is added, so the markup is looked for as
    // text in the `pre` element.
    expect(await preview.locator('pre').innerText()).toContain('<button id="card-action"');
    await preview.getByRole('button', { name: 'Projeye ekle' }).click();
    // Adding from the preview also closes it; the toast is checked separately, as the two need not
    // happen at the same moment.
    await expect.poll(() => preview.count()).toBe(0);
    await expect.poll(async () => (await toasts(page)).join('\n')).toContain('orvel-card.html projeye eklendi.');

    // The card is the active page now: Run previews it, and its button answers a click.
    await page.locator('.editor-tab[data-name="orvel-card.html"]').waitFor();
    await page.getByRole('button', { name: 'Çalıştır', exact: true }).click();
    const frame = await previewShows(page, 'Fikrini göster');
    const card = await frame.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      button: getComputedStyle(document.getElementById('card-action')!).backgroundColor,
    }));
    // The anthracite page and the red button of the card's own style.
    expect(card).toEqual({ background: 'rgb(25, 27, 31)', button: 'rgb(181, 31, 36)' });
    // The new button text shows that the card's own script works inside the preview, beyond being
    // drawn correctly.
    await frame.locator('#card-action').click();
    await expect
      .poll(() => frame.evaluate(() => document.getElementById('card-action')?.textContent))
      .toBe('Harika, başladın!');
    if (process.env.ORVEL_SHOTS) await page.screenshot({ path: `${process.env.ORVEL_SHOTS}/orvel-card-preview.png` });
    await page.close();
  });
});
