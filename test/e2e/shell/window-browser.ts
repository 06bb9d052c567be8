/**
 * One served window and one browser for a whole test file: the window's tests open a page each
 * (or a few) and starting Chromium per test would cost more than most of the tests themselves.
 * Kept apart from shell-page.ts, which the picture script also loads outside the test runner.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startedValue } from '../../harness/started-value.js';
import { launchBrowser, serveWindow, type WindowServer } from './shell-page.js';

export interface WindowBrowser {
  readonly server: WindowServer;
  readonly browser: Browser;
}

/**
 * Registers the file's hooks that serve the built window and launch the browser before its tests,
 * and close both after them. Call it before the file's own hooks that open pages, so that those
 * run after it and their pages are closed with the browser.
 */
export function useWindowBrowser(): WindowBrowser {
  let server: WindowServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    server = await serveWindow();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get server() {
      return startedValue(server, 'window server');
    },
    get browser() {
      return startedValue(browser, 'browser');
    },
  };
}
