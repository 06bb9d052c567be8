/**
 * Pictures of the window at 1440 × 900 for looking at, not for asserting: the desktop window in
 * the dark theme (scripted bridge, a folder project with an unsaved edit) and the standalone
 * window in the light theme. Run: node node_modules/jiti/lib/jiti-cli.mjs <this file> <folder>.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { installFakeBridge, ok, restoredFolderAnswers } from './fake-bridge.js';
import { launchBrowser, serveWindow, waitReady } from './shell-page.js';

/**
 * Takes three pictures in turn against one served window and one browser, which stay up until the
 * last picture is written. Each picture goes through shoot with two callbacks: setup fills storage
 * or installs the scripted bridge before the page loads, and prepare drives the loaded window into
 * the state to show. The calls are awaited one after another, so the closing lines at the end run
 * only when no page is in use.
 */
const out = process.argv[2] ?? 'screens';
await mkdir(out, { recursive: true });
const server = await serveWindow();
const browser = await launchBrowser();

/**
 * Only the two files open as tabs carry their text; the other three are listed with loaded: false
 * and a size.
 */
const project = {
  id: 'native:11111111-2222-4333-8444-555555555555',
  name: 'hesap-makinesi',
  folder: '/home/ogrenci/hesap-makinesi',
  files: [
    {
      name: 'main.py',
      content:
        'from hesap import topla\n\n\ndef main():\n    sonuc = topla(2, 3)\n    print(f"Sonuç: {sonuc}")\n\n\nif __name__ == "__main__":\n    main()\n',
    },
    {
      name: 'hesap.py',
      content: 'def topla(a, b):\n    """İki sayıyı toplar."""\n    return a + b\n',
    },
    { name: 'tests/test_hesap.py', content: '', loaded: false, size: 120, modified: 1 },
    { name: 'README.md', content: '', loaded: false, size: 300, modified: 1 },
    { name: 'requirements.txt', content: '', loaded: false, size: 10, modified: 1 },
  ],
  activeFile: 'main.py',
  openTabs: ['main.py', 'hesap.py'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * Opens a page for one picture. Setup has to come before goto, because init scripts and stored
 * settings must be in place when the window first reads them. browser.newPage gives each page its
 * own context, so localStorage written for one picture does not reach the next.
 */
async function shoot(
  name: string,
  prepare: (page: import('playwright-core').Page) => Promise<void>,
  setup: (page: import('playwright-core').Page) => Promise<void>,
) {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await setup(page);
  await page.goto(server.url);
  await waitReady(page);
  await page.waitForSelector('.cm-editor');
  await prepare(page);
  // A fixed pause, with no condition checked, lets what prepare set off settle before the picture
  // is taken.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(out, name) });
  await page.close();
}

await shoot(
  'shell-dark-1440x900.png',
  async (page) => {
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('# yeni satır');
    await page.locator('.file-tree__row--folder').first().click();
  },
  async (page) => {
    // The callback is serialised and run inside the page, where project does not exist, so the id
    // goes in as an argument.
    await page.addInitScript((id) => {
      localStorage.setItem(
        'quillstone.layouts.v11',
        JSON.stringify({ [id]: { panel: true, consoleTab: 'output' } }),
      );
    }, project.id);
    await installFakeBridge(page, {
      answers: {
        ...restoredFolderAnswers(project, { settings: { matrix: true } }),
        'profiles:list': ok({
          items: [
            { id: 'file', name: 'Active file' },
            { id: 'python:unittest', name: 'Python · unittest' },
          ],
        }),
      },
    });
  },
);

await shoot(
  'shell-light-1440x900.png',
  async (page) => {
    await page.getByRole('button', { name: 'Editörü böl' }).click();
    // Waits for the editor inside the new pane, not only for the click, so the picture cannot show
    // a split that is still being built.
    await page.locator('[data-testid="side-pane"] .cm-editor').waitFor();
  },
  async (page) => {
    await page.addInitScript(() => {
      localStorage.setItem(
        'quillstone.workspace.v1',
        JSON.stringify({ settings: { theme: 'light' } }),
      );
      localStorage.setItem(
        'quillstone.layouts.v11',
        JSON.stringify({ 'quillstone-welcome': { panel: true, consoleTab: 'problems' } }),
      );
    });
  },
);

await shoot(
  'shell-zen-palette-dark.png',
  async (page) => {
    await page.getByRole('button', { name: 'Odak modu' }).click();
    await page.keyboard.press('Control+k');
    await page.getByTestId('command-palette').waitFor();
  },
  async () => undefined,
);

await browser.close();
await server.close();
