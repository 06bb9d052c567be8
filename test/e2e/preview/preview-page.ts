/**
 * Builds the preview's test page with Vite and serves it on the loopback interface under the
 * window's exact content-security policy, for the machine's Chromium.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';

const PAGE_ROOT = join(import.meta.dirname, 'page');

export async function buildPreviewPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: PAGE_ROOT,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

export { launchBrowser, servePage, type PageServer } from '../../harness/page-server.js';

export async function openPreviewPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}
