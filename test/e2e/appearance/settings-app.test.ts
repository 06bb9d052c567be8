/*
 * Each test starts the application on a new temporary data folder, changes or damages what is
 * stored there, stops it, and starts it again on the same folder to see what the second window
 * shows. Runs and folders go on two shared lists as soon as they exist, so the cleanup hook can
 * close and delete whatever a failed test left behind. Stored state is read from two places: the
 * theme file on disk and the recovery store, asked through the desktop bridge. The first run has
 * to be stopped before the second one starts on its data.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow } from '../../harness/app-window.js';

/**
 * Settings through the whole application: the real host keeps the title colours and the
 * recovery store keeps the settings, so a second start on the same data folder opens as the
 * first one was left.
 */

type Envelope = { ok: boolean; data?: unknown; error?: string };
type Bridge = Record<string, (...args: unknown[]) => Promise<Envelope>>;

/**
 * The operation name and its arguments go in as parameters, because the callback works on the
 * `globalThis` that holds the bridge and should not lean on variables of the test process. The
 * envelope comes back unopened, so callers check `ok` or read `data` themselves.
 */
function call(handle: AppHandle, name: string, ...args: unknown[]): Promise<Envelope> {
  return handle.evaluate(
    (operation: string, list: unknown[]) =>
      (globalThis as unknown as { quillstoneDesktop: Bridge }).quillstoneDesktop[operation]!(
        ...list,
      ),
    name,
    args,
  );
}

const running: { app?: AppHandle; browser?: Browser }[] = [];
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test begins with
  // none. Runs already taken off by `stop` are not closed a second time.
  for (const run of running.splice(0)) {
    // A browser that fails to close must not keep the application from being closed, so its error
    // is dropped; an error from the application itself still fails the hook.
    await run.browser?.close().catch(() => undefined);
    await run.app?.close();
  }
  // The folders go last, once the applications using them are closed. `force` lets a folder that
  // is already gone pass.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-settings-'));
  folders.push(folder);
  return folder;
}

async function start(appDataFolder: string): Promise<{ app: AppHandle; page: Page }> {
  const run: { app?: AppHandle; browser?: Browser } = {};
  // Listed before the launch and filled in after it. If the launch throws, the entry stays empty
  // and the optional calls in the cleanup skip it.
  running.push(run);
  const opened = await openAppWindow({ appDataFolder });
  run.app = opened.app;
  run.browser = opened.browser;
  const page = opened.page;
  page.setDefaultTimeout(15_000);
  await page.setViewportSize({ width: 1280, height: 860 });
  return { app: run.app, page };
}

/**
 * Takes the newest run off the list, which is the one still open because the tests keep one run at
 * a time. With an empty list it does nothing.
 */
async function stop(): Promise<void> {
  const run = running.pop();
  await run?.browser?.close().catch(() => undefined);
  await run?.app?.close();
}

const themeFile = (app: AppHandle) => join(app.userDataDir, 'window-theme.json');
/**
 * A missing or half-written file gives null instead of throwing, so a poll on it simply tries
 * again until the content matches.
 */
const readThemeFile = (app: AppHandle): unknown => {
  try {
    return JSON.parse(readFileSync(themeFile(app), 'utf8'));
  } catch {
    return null;
  }
};
const storedSettings = async (app: AppHandle) => {
  const loaded = await call(app, 'recovery', 'load');
  return (loaded.data as { snapshot?: { settings?: Record<string, unknown> } } | undefined)
    ?.snapshot?.settings;
};
const editorFontSize = (page: Page) =>
  page
    .locator('.cm-editor')
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

describe('settings across a restart of the whole application', () => {
  it('comes back with the cream theme, 20 px and the other changes, and opens on the saved bar colour', async () => {
    const appData = dataFolder();
    const first = await start(appData);
    // Nothing is stored in a new folder, so these are the default colours; the last test expects
    // the same pair from a broken file.
    expect(first.app.app.startTitleColours).toEqual({
      background: '#191b1f',
      foreground: '#f3ebdd',
    });
    await first.page.getByRole('button', { name: 'Ayarlar' }).first().click();
    const dialog = first.page.getByTestId('dialog-settings');
    await dialog.getByTestId('theme-light').click();
    await dialog.getByTestId('setting-matrix').click();
    await dialog.getByRole('tab', { name: 'Kod editörü' }).click();
    await dialog.getByTestId('setting-fontSize').focus();
    // The slider moves one pixel per key press: from the default 14, six presses give 20.
    for (let step = 0; step < 6; step += 1) await first.page.keyboard.press('ArrowRight');
    await dialog.getByTestId('setting-lineWrap').click();
    expect(await dialog.getByTestId('font-size-value').innerText()).toBe('20 px');

    // The click returns before the change is stored. Both the file and the recovery store are
    // polled until they hold the new values, since stopping earlier could lose them.
    await expect
      .poll(() => readThemeFile(first.app))
      .toMatchObject({
        background: '#EAE1D3',
        foreground: '#191B1F',
        brand: 'orvel',
      });
    await expect
      .poll(() => storedSettings(first.app))
      .toMatchObject({ theme: 'light', fontSize: 20, lineWrap: true, matrix: true });
    await stop();

    const second = await start(appData);
    // The host knew the bar colour before the page painted: the window was opened with it.
    expect(second.app.app.startTitleColours).toEqual({
      background: '#EAE1D3',
      foreground: '#191B1F',
    });
    expect(
      await second.page.evaluate(() => document.documentElement.classList.contains('dark')),
    ).toBe(false);
    expect(await second.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await second.page.locator('.cm-editor').first().waitFor();
    expect(await editorFontSize(second.page)).toBe('20px');
    expect(await second.page.locator('.cm-content').first().getAttribute('class')).toContain(
      'cm-lineWrapping',
    );
    await second.app.screenshot('test-results/settings-app-restarted.png');
  });

  it('brings back the projects and their unsaved text when the stored settings are garbage, with the defaults and one notice line', async () => {
    const appData = dataFolder();
    const first = await start(appData);
    // The project is well formed and only the settings are broken: an unknown theme, a word for a
    // size, an odd tab width, an unknown locale. This shows that bad settings do not take the
    // projects down with them.
    const draft = {
      projectId: 'yerel-proje',
      projects: [
        {
          id: 'yerel-proje',
          name: 'ayarsız',
          files: [{ name: 'notlar.md', content: '# kaydedilmemiş not\n', loaded: true }],
          activeFile: 'notlar.md',
          openTabs: ['notlar.md'],
          updatedAt: new Date().toISOString(),
        },
      ],
      settings: {
        theme: 'neon',
        fontSize: 'kocaman',
        tabSize: 5,
        locale: 'xx',
        shortcuts: { palette: 'Mod+q' },
      },
    };
    // Garbage a run of the window would never write, so it goes straight to the host; the idle
    // window has nothing of its own to save over it.
    await expect(call(first.app, 'recovery', 'save', draft)).resolves.toMatchObject({ ok: true });
    await stop();

    const second = await start(appData);
    const notice = second.page.locator('.notice-row').filter({ hasText: 'Bazı ayarlar okunamadı' });
    await expect
      .poll(() => notice.innerText())
      .toContain('Bazı ayarlar okunamadı; varsayılan değerler kullanılıyor.');
    await expect
      .poll(() => second.page.locator('.cm-content').first().innerText())
      .toContain('# kaydedilmemiş not');
    expect(await second.page.evaluate(() => document.documentElement.dataset.theme)).toBe(
      'quill-dark',
    );
    // The stored size was a word, not a number, so the editor is back at the default 14.
    expect(await editorFontSize(second.page)).toBe('14px');
    await second.app.screenshot('test-results/settings-app-garbage.png');
  });

  it('starts on the default colours from a garbage window-theme.json', async () => {
    const appData = dataFolder();
    const first = await start(appData);
    // The path is taken from the first run, but the file is written only after that run has
    // stopped, so the running application cannot write over it.
    const file = themeFile(first.app);
    await stop();
    // The text breaks off after a colon, so it is not valid JSON and no colour can be read from
    // it.
    writeFileSync(file, '{"brand":"orvel","background":');
    const second = await start(appData);
    expect(second.app.app.startTitleColours).toEqual({
      background: '#191b1f',
      foreground: '#f3ebdd',
    });
    expect(await second.page.evaluate(() => document.documentElement.dataset.theme)).toBe(
      'quill-dark',
    );
  });
});
