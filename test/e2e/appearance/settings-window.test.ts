/*
 * These tests drive the settings dialog in a browser page whose desktop bridge is a fake with
 * prepared answers. They check both what the page shows and what it asked of the host, reading the
 * newest recorded call with `at(-1)`. `open` builds a page on a restored demo folder, and the
 * small helpers below it find the dialog, its tabs and computed styles. Labels are looked up in
 * Turkish, so a test that changes the language must do it after its other lookups by name. The
 * browser and the server are shared, while each test opens and closes its own page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bridgeCalls,
  emitEvent,
  installFakeBridge,
  ok,
  refused,
  restoredFolderAnswers,
} from '../shell/fake-bridge.js';
import { waitReady, watchProblems } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';

/**
 * The real window with the settings dialog open: every change shows at once, while the dialog
 * stays open, and the terminal follows the font size and the tab width.
 */

const shared = useWindowBrowser();

const DEMO_ID = 'native:11111111-2222-4333-8444-555555555555';
const FOLDER = '/home/user/demo';
/**
 * The third line is 306 characters long (5 + 60 × 5 + 1), which gives line wrapping something to
 * wrap. The closing newline leaves an empty last line, where the indentation check types.
 */
const TEXT = 'def main():\n    return 1\n' + 'x = "' + 'uzun '.repeat(60) + '"\n';
const demo = {
  id: DEMO_ID,
  name: 'demo',
  folder: FOLDER,
  files: [{ name: 'main.py', content: TEXT }],
  activeFile: 'main.py',
  openTabs: ['main.py'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * `setTheme` is the host's answer to the title colours: accepted by default, replaced by a refusal
 * in the last test.
 */
async function open(
  setTheme: unknown = ok(true),
): Promise<{ page: Page; problems: ReturnType<typeof watchProblems> }> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 860 } });
  page.setDefaultTimeout(10_000);
  // Watching starts before the page loads, so problems during loading are recorded too.
  const problems = watchProblems(page);
  // The bridge has to be in place before `goto`, because the page restores its folder through it.
  // The answers listed after the spread win over restored ones of the same name.
  await installFakeBridge(page, {
    answers: {
      ...restoredFolderAnswers(demo),
      setTheme,
      'terminal:create': ok({ id: 'T1', folder: FOLDER, python: null }),
      'terminal:write': ok(true),
      'terminal:resize': ok(true),
      'terminal:close': ok(true),
      closeReady: ok({ closed: false }),
    },
  });
  await page.goto(shared.server.url);
  await waitReady(page);
  await page.locator('.cm-content').waitFor();
  return { page, problems };
}

const dialog = (page: Page) => page.getByTestId('dialog-settings');
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ayarlar' }).first().click();
  await dialog(page).waitFor();
}
async function tab(page: Page, name: string): Promise<void> {
  await dialog(page).getByRole('tab', { name }).click();
}
/**
 * The option is looked up on the whole page, not inside the dialog. `exact` keeps a short name
 * from matching a longer one that contains it.
 */
async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}
/**
 * `getPropertyValue` also reads custom properties, which the last test needs for `--background`.
 */
const style = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
/**
 * `T1` is the id that the fake answer to `terminal:create` hands out.
 */
const terminalRows = (page: Page) => page.locator('[data-terminal-id="T1"] .xterm-rows');

describe('the settings dialog in the real window', () => {
  it('shows every change at once with the dialog open, the terminal included', async () => {
    const { page, problems } = await open();
    // A terminal first, so its widget is there to follow the settings.
    await page.keyboard.press('Control+Backquote');
    await page
      .getByTestId('terminal-panel')
      .getByRole('button', { name: 'Yeni terminal' })
      .first()
      .click();
    await terminalRows(page).waitFor();
    // The terminal reports its size some time after it appears. Without this wait there might be
    // no call yet to take the starting size from.
    await expect
      .poll(async () => (await bridgeCalls(page, 'terminal:resize')).length)
      .toBeGreaterThan(0);
    // The size at the default 14 px, kept to compare with the one reported after the font grows.
    const sizeAt14 = (await bridgeCalls(page, 'terminal:resize')).at(-1)?.args[1] as {
      cols: number;
      rows: number;
    };

    await openSettings(page);
    expect(await dialog(page).getByRole('tab', { selected: true }).innerText()).toBe(
      'Görünüm ve temalar',
    );

    // Theme: the page, the host's title bar and the frame colour.
    await page.getByTestId('theme-light').click();
    // The class is polled first; once it has changed, the remaining effects of the theme are read
    // directly.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
      .toBe(false);
    expect(await page.getByTestId('theme-light').getAttribute('aria-checked')).toBe('true');
    expect((await bridgeCalls(page, 'setTheme')).at(-1)?.args[0]).toEqual({
      background: '#EAE1D3',
      foreground: '#191B1F',
    });
    expect(
      await page.evaluate(() =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      ),
    ).toBe('#EAE1D3');
    expect(await style(page, '.cm-editor', 'background-color')).toBe('rgb(250, 246, 238)');
    await page.screenshot({ path: 'test-results/settings-light-appearance.png' });

    // Editor: font size by keyboard on the slider, wrapping, indentation.
    await tab(page, 'Kod editörü');
    const thumb = page.getByTestId('setting-fontSize');
    await thumb.focus();
    // Six steps of one pixel, from 14 to 20.
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
    expect(await page.getByTestId('font-size-value').innerText()).toBe('20 px');
    await expect.poll(() => style(page, '.cm-editor', 'font-size')).toBe('20px');
    // Wrapping is seen to be off before the click, so the check after it proves that the switch
    // did the work.
    expect(await page.locator('.cm-content').getAttribute('class')).not.toContain(
      'cm-lineWrapping',
    );
    await page.getByTestId('setting-lineWrap').click();
    await expect
      .poll(() => page.locator('.cm-content').getAttribute('class'))
      .toContain('cm-lineWrapping');
    await choose(page, 'setting-tabSize', '2 boşluk');
    await expect.poll(() => style(page, '.cm-content', 'tab-size')).toBe('2');
    await page.screenshot({ path: 'test-results/settings-editor.png' });

    // The terminal took the new font size, refitted, and told the host its new size.
    await expect
      .poll(() => style(page, '[data-terminal-id="T1"] .xterm-rows', 'font-size'))
      .toBe('20px');
    // Larger characters in the same panel leave room for fewer columns and rows. Both must drop
    // below the size taken at 14 px, and the new report comes only after the refit, hence the
    // poll.
    await expect
      .poll(async () => {
        const last = (await bridgeCalls(page, 'terminal:resize')).at(-1)?.args[1] as {
          cols: number;
          rows: number;
        };
        return last.cols < sizeAt14.cols && last.rows < sizeAt14.rows;
      })
      .toBe(true);
    // Its tab stops are two columns apart now.
    await emitEvent(page, 'onTerminalEvent', { type: 'data', id: 'T1', data: 'A\tB\r\n' });
    // `A` fills column 0 and the tab jumps to column 2, which leaves one blank cell before `B`.
    // With stops eight columns apart there would be seven blanks and no match.
    await expect.poll(() => terminalRows(page).innerText()).toMatch(/A B/);

    // Shortcuts: Ctrl+P now opens the palette.
    await tab(page, 'Klavye kısayolları');
    // Only set here; the key is pressed at the end, when the dialog is closed and the focus is in
    // the editor.
    await choose(page, 'setting-shortcut-palette', 'Ctrl + p');

    // Language last: the dialog and the menus speak English at once.
    await tab(page, 'Görünüm ve temalar');
    // From here on the Turkish names used by `tab` and `openSettings` no longer match, so the
    // steps below find things by English text, role or class.
    await choose(page, 'setting-locale', 'English · EN');
    await expect
      .poll(() => dialog(page).getByRole('tab', { selected: true }).innerText())
      .toBe('Appearance and themes');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect((await bridgeCalls(page, 'setLocale')).at(-1)?.args[0]).toBe('en');
    await expect.poll(() => page.locator('.ide-menubar').innerText()).toContain('File');
    await page.screenshot({ path: 'test-results/settings-english.png' });

    // Escape closes it; the editor indents by two spaces and the new key opens the palette.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The click gives the editor the focus, and Control+End moves to the empty last line. Tab then
    // adds two spaces, so typing `y` makes the line exactly `  y`.
    await page.locator('.cm-line').first().click();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Tab');
    await page.keyboard.type('y');
    await expect.poll(() => page.locator('.cm-line').last().innerText()).toBe('  y');
    await page.keyboard.press('Control+p');
    // The settings dialog was seen to be gone above, so a dialog counted now was opened by the new
    // key.
    await expect.poll(() => page.getByRole('dialog').count()).toBeGreaterThan(0);
    expect(problems.csp).toEqual([]);
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  it('searches the settings and opens the chosen tab', async () => {
    const { page } = await open();
    await openSettings(page);
    // The tab list is worked with the arrow keys, and the focus stays in it.
    const selectedTab = () => dialog(page).getByRole('tab', { selected: true }).innerText();
    await dialog(page).getByRole('tab', { selected: true }).focus();
    // Each key waits for the one before it to move the selection, as a person's would.
    const first = await selectedTab();
    // Two presses go from the first tab past the editor tab to the shortcuts.
    await page.keyboard.press('ArrowDown');
    await expect.poll(selectedTab).not.toBe(first);
    await page.keyboard.press('ArrowDown');
    await expect.poll(selectedTab).toBe('Klavye kısayolları');
    // Selection and focus are separate things: this checks that the focused element itself is the
    // newly selected tab.
    expect(
      await page.evaluate(() => [
        document.activeElement?.getAttribute('role'),
        document.activeElement?.textContent,
      ]),
    ).toEqual(['tab', 'Klavye kısayolları']);
    const search = dialog(page).getByRole('searchbox', { name: 'Ayarlarda ara' });
    // The word is not part of the tab's label, so the search has to know what a tab contains as
    // well as its name.
    await search.fill('cmake');
    expect(await page.getByTestId('settings-results').getByRole('button').allInnerTexts()).toEqual([
      'Proje araçları',
    ]);
    await page
      .getByTestId('settings-results')
      .getByRole('button', { name: 'Proje araçları' })
      .click();
    // Choosing a result empties the search box and selects the tab it names.
    expect(await search.inputValue()).toBe('');
    expect(await dialog(page).getByRole('tab', { selected: true }).innerText()).toBe(
      'Proje araçları',
    );
    await search.fill('zzz');
    expect(await page.getByTestId('settings-results').innerText()).toBe('Sonuç bulunamadı.');
    // The panels of other features sit in their tabs.
    await tab(page, 'Geliştirme araçları');
    await dialog(page).locator('.tools-panel').waitFor();
    await tab(page, 'Uygulama');
    expect(await page.getByTestId('app-version').innerText()).toBe('Sürüm 1.2.0');
    await dialog(page).getByRole('button', { name: 'Güncelleme ve yedekleme' }).click();
    await page.getByRole('dialog', { name: 'Güncelleme ve yedekleme' }).waitFor();
    // Closes the update and backup dialog opened just before, so the settings can be asked for
    // again from the main window.
    await page.keyboard.press('Escape');
    await openSettings(page);
    // Asked for the same tab as before, the shell keeps the dialog, which is still on its own tab.
    expect(await dialog(page).getByRole('tab', { selected: true }).innerText()).toBe('Uygulama');
    await tab(page, 'Gizlilik / KVKK');
    expect(await page.getByTestId('privacy-notice').innerText()).toContain('Metin sürümü: 1.2.0');
    await page.screenshot({ path: 'test-results/settings-privacy.png' });
    await page.close();
  });

  it('keeps the page themed when the host refuses the title colours', async () => {
    const { page, problems } = await open(refused('Geçersiz tema.'));
    await openSettings(page);
    await page.getByTestId('theme-contrast').click();
    // The page takes the contrast theme although the host's answer is a refusal: the colours on
    // screen do not depend on the host agreeing.
    await expect.poll(() => style(page, ':root', '--background')).toBe('#000000');
    // The host was still asked, with the same black background that the page shows.
    expect((await bridgeCalls(page, 'setTheme')).at(-1)?.args[0]).toEqual({
      background: '#000000',
      foreground: '#FFFFFF',
    });
    // The refusal must not surface as an error in the page either.
    expect(problems.errors).toEqual([]);
    await page.close();
  });
});
