/*
 * Checks what the window does with an export answer that arrives late. Each test opens the window
 * over a scripted bridge, presses Run, and has the export held until it calls release, which
 * leaves a controlled gap in which the user can move on. If nothing changed, the preview opens
 * with the window's texts laid over the exported ones; if the active file or the project changed,
 * the answer is dropped silently; if the host refused, one toast appears. The fixtures give the
 * same file different texts in different places, so the result reveals its source.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bridgeCalls,
  installFakeBridge,
  ok,
  release,
  type FakeBridgeScript,
} from '../shell/fake-bridge.js';
import { waitReady } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';

/**
 * Opening a preview of a folder project waits for the host's export; the real window with a
 * scripted bridge whose export answer the test holds back and releases.
 */

const shared = useWindowBrowser();

const SITE_ID = 'native:11111111-2222-4333-8444-555555555555';
const OTHER_ID = 'native:99999999-2222-4333-8444-555555555555';

/**
 * notes.md is listed without being loaded, so its text is something only the export supplies.
 */
const site = {
  id: SITE_ID,
  name: 'site',
  folder: '/home/user/site',
  files: [
    { name: 'index.html', content: '<link rel="stylesheet" href="style.css"><h1>Başlık</h1>' },
    { name: 'style.css', content: 'h1 { color: rgb(9, 9, 9); }' },
    { name: 'notes.md', content: '', loaded: false, size: 5, modified: 1 },
  ],
  activeFile: 'index.html',
  openTabs: ['index.html'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};
/**
 * Shares its files and active file name with site, so after a switch of project only the project's
 * identity tells that the answer is out of date; comparing file names would not notice.
 */
const other = { ...site, id: OTHER_ID, name: 'other', folder: '/home/user/other' };
/**
 * These texts differ from the window's on purpose: "disk" against the "Başlık" heading, and rgb(1,
 * 1, 1) against the rgb(9, 9, 9) of the fixture.
 */
const exported = [
  { name: 'index.html', content: 'disk' },
  { name: 'style.css', content: 'h1 { color: rgb(1, 1, 1); }' },
  { name: 'notes.md', content: 'notes from disk' },
];

/**
 * Builds the bridge's answers, with only the export's open to change by the caller. The reopen
 * answers list site before other, as the snapshot does, and their diskFiles leave out notes.md
 * because its content is empty. The single-file read returns rgb(5, 5, 5), a third colour, so a
 * style sheet read into the window differs from both the starting text and the export.
 */
function script(exportAnswer: unknown = ok(exported)): FakeBridgeScript {
  return {
    hold: ['projectFiles:export'],
    answers: {
      'recovery:load': ok({
        snapshot: { projects: [site, other], projectId: SITE_ID, settings: {} },
        recoverableProjectIds: [SITE_ID, OTHER_ID],
        warnings: [],
      }),
      'recovery:reopen': [
        ok({
          ...site,
          diskFiles: site.files
            .filter((file) => file.content !== '')
            .map(({ name, content }) => ({ name, content })),
        }),
        ok({
          ...other,
          diskFiles: other.files
            .filter((file) => file.content !== '')
            .map(({ name, content }) => ({ name, content })),
        }),
      ],
      'recovery:save': ok({ saved: true }),
      setTheme: ok(true),
      setLocale: ok(true),
      'projectFiles:export': exportAnswer,
      'projectFiles:preview': ok({
        name: 'style.css',
        content: 'h1 { color: rgb(5, 5, 5); }',
        readToken: 'token-1',
      }),
      'projectFiles:ack-preview': ok(true),
      closeReady: ok({ closed: false }),
    },
  };
}

/**
 * The bridge is installed before navigation so that it is in place when the page's own scripts
 * start. Waiting for the index.html tab makes sure the project is restored before a test presses
 * Run.
 */
async function open(bridge: FakeBridgeScript): Promise<Page> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 800 } });
  await installFakeBridge(page, bridge);
  await page.goto(shared.server.url);
  await waitReady(page);
  await page.locator('.editor-tab[data-name="index.html"]').waitFor();
  return page;
}

/** Presses Run and waits until the export has been asked for; Run then reads "Durdur". */
async function runAndWait(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Çalıştır' }).click();
  // The click returns before the call is necessarily recorded, hence the polling. The count also
  // has to be exactly one, so pressing Run must not ask for two exports.
  await expect.poll(async () => (await bridgeCalls(page, 'projectFiles:export')).length).toBe(1);
  await page.getByRole('button', { name: 'Durdur' }).waitFor();
}

/**
 * Reads the toasts present at this moment without waiting for one, so callers first wait for a
 * sign that the answer has been handled.
 */
const toasts = (page: Page) => page.locator('[data-sonner-toast]').allInnerTexts();

describe('the preview of a folder project', () => {
  it('shows the exported files with the window’s loaded texts over them', async () => {
    const page = await open(script());
    // The style sheet is read into the window, where its text differs from the export's.
    await page.locator('.file-tree__row[data-path="style.css"]').click();
    await page.locator('.cm-content').getByText('rgb(5, 5, 5)').waitFor();
    await page.locator('.file-tree__row[data-path="index.html"]').click();
    // Run must start from index.html. Waiting for the status bar to read HTML makes sure the
    // switch back from style.css is complete and cannot count as a change made during the export.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="status-language"]')?.textContent === 'HTML',
    );
    await runAndWait(page);
    // Only the project and the operation are fixed here; further arguments are left open.
    expect((await bridgeCalls(page, 'projectFiles:export'))[0]?.args.slice(0, 2)).toEqual([
      SITE_ID,
      'export',
    ]);
    await release(page, 'projectFiles:export');
    const dialog = page.getByRole('dialog', { name: 'HTML önizleme' });
    await dialog.waitFor();
    const frame = page.frameLocator('iframe[title="HTML önizleme"]');
    // The dialog can appear before the frame has loaded and applied its styles, so the colour is
    // polled. 5 is the text read into the window, 1 would mean the export had won, and 9 that the
    // starting text was used.
    await expect
      .poll(() => frame.locator('h1').evaluate((h1) => getComputedStyle(h1).color))
      .toBe('rgb(5, 5, 5)');
    // The page itself is the window's text (the export's is "disk").
    expect(await frame.locator('h1').innerText()).toBe('Başlık');
    expect(await toasts(page)).toEqual([]);
    await page.close();
  });

  // Each case supplies an action to perform while the export is held. It has to wait until the
  // window shows the change, because otherwise the released answer could arrive first and open the
  // preview rightfully.
  it.each([
    [
      'the active file',
      async (page: Page) => {
        await page.locator('.file-tree__row[data-path="style.css"]').click();
        // A click alone does not prove that the file has become active; the language shown in the
        // status bar does.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="status-language"]')?.textContent === 'CSS',
        );
      },
    ],
    [
      'the project',
      async (page: Page) => {
        await page.getByTestId('status-project').click();
        const palette = page.getByTestId('command-palette');
        await palette.getByPlaceholder('Dosya, proje veya komut ara…').fill('other');
        await palette.getByRole('option', { name: 'other' }).click();
        // The project's name in the status bar confirms that the switch is finished before the
        // export is released.
        await page.getByTestId('status-project').getByText('other').waitFor();
      },
    ],
  ])('says nothing when %s changed while the host was answering', async (_case, moveOn) => {
    const page = await open(script());
    await runAndWait(page);
    // This has to stand between runAndWait and release: any earlier and Run would start from the
    // new state, any later and the answer would still be current.
    await moveOn(page);
    await release(page, 'projectFiles:export');
    // The answer has been taken in once Run is back; it must have left no trace.
    await page.getByRole('button', { name: 'Çalıştır' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await toasts(page)).toEqual([]);
    await page.close();
  });

  // The host's own sentence is shown when it gives one; otherwise a general sentence about an
  // invalid answer takes its place, so a refusal is never silent.
  it.each([
    [
      'a refusal with its sentence',
      { ok: false, error: 'Proje klasörü okunamadı.' },
      'Proje klasörü okunamadı.',
    ],
    [
      'a refusal without one',
      { ok: false, error: '' },
      'Masaüstü uygulamasından geçersiz yanıt geldi.',
    ],
  ])('shows %s as one error toast', async (_case, answer, message) => {
    const page = await open(script(answer));
    await runAndWait(page);
    await release(page, 'projectFiles:export');
    // The locator is strict, so the wait fails if the message matches more than one element.
    await page.locator('[data-sonner-toast]').getByText(message).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.close();
  });
});
