import { basename } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { launchApp, type AppHandle, type LaunchAppOptions } from './launch-app.js';

/** The whole application, with playwright attached to its window. */
export interface AppWindow {
  readonly app: AppHandle;
  readonly browser: Browser;
  /** The application's own window (not a preview or a download page). */
  readonly page: Page;
  /** Lets go of the window, then ends the application; safe to call more than once. */
  close(): Promise<void>;
}

/** The window among the browser's pages: the one served from the application's own scheme. */
function applicationPage(browser: Browser): Page {
  const found = browser
    .contexts()
    .flatMap((context) => context.pages())
    .find((candidate) => candidate.url().includes('quillstone'));
  if (found === undefined) throw new Error('The application window did not appear.');
  return found;
}

/** Starts the application with a debugging port and attaches playwright to its window. */
export async function openAppWindow(
  options: Omit<LaunchAppOptions, 'playwright'> = {},
): Promise<AppWindow> {
  const app = await launchApp({ ...options, playwright: true });
  let browser: Browser | undefined;
  try {
    browser = await chromium.connectOverCDP(app.cdpEndpoint ?? '');
    const page = applicationPage(browser);
    const attached = browser;
    return {
      app,
      browser: attached,
      page,
      close: async () => {
        await attached.close().catch(() => undefined);
        await app.close().catch(() => undefined);
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await app.close().catch(() => undefined);
    throw error;
  }
}

/** Opens a folder through the toolbar, the native chooser answered with it. */
export async function openFolder(
  window: Pick<AppWindow, 'app' | 'page'>,
  folder: string,
): Promise<void> {
  window.app.dialogs.queue({ paths: [folder] });
  await window.page.locator('.toolbar-actions [data-action="open"]').click();
  await window.page.locator('.explorer[data-mode="files"]').waitFor();
}

/** Waits until the status bar names the project of `folder`: the folder is open, not only chosen. */
export async function projectShown(page: Page, folder: string): Promise<void> {
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="status-project"]')?.textContent === name,
    basename(folder),
  );
}
