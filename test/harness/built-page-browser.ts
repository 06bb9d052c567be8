/**
 * One test page, built into a temporary folder and served, and one browser for a whole test
 * file: building the page (a bundle of the window's own modules) costs far more than a test, so
 * it is built once per file and every test opens a page of it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, servePage, type PageServer } from './page-server.js';
import { startedValue } from './started-value.js';

export interface BuiltPageBrowser {
  /** The temporary folder the page was built into (removed after the file's tests). */
  readonly folder: string;
  readonly server: PageServer;
  readonly browser: Browser;
}

export interface BuiltPageOptions {
  /** Builds the page into the (empty) folder it is given. */
  readonly build: (folder: string) => Promise<void>;
  /** The start of the temporary folder's name, to tell whose folder was left behind. */
  readonly folderPrefix: string;
  /** How long the build, the server and the browser may take together (the runner's default if unset). */
  readonly timeout?: number;
}

/**
 * Registers the file's hooks that build and serve the page and launch the browser before its
 * tests, and close the browser, the server and remove the folder after them. Call it before the
 * file's own hooks that open pages, so that those run after it.
 */
export function useBuiltPageBrowser(options: BuiltPageOptions): BuiltPageBrowser {
  let folder: string | undefined;
  let server: PageServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), options.folderPrefix));
    await options.build(folder);
    server = await servePage(folder);
    browser = await launchBrowser();
  }, options.timeout);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  return {
    get folder() {
      return startedValue(folder, 'page folder');
    },
    get server() {
      return startedValue(server, 'page server');
    },
    get browser() {
      return startedValue(browser, 'browser');
    },
  };
}
