/**
 * Builds the editor's test page with Vite, serves it on the loopback interface under the window's
 * exact content-security policy, and drives it with the machine's Chromium.
 */
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';

const PAGE_ROOT = join(import.meta.dirname, 'page');

export async function buildEditorPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: PAGE_ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 4000,
    },
  });
}

export { launchBrowser, servePage, type PageServer } from '../../harness/page-server.js';

/** Opens the test page and waits until the editor is mounted (its module loaded). */
export async function openEditorPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto(url);
  await page.waitForSelector('.cm-editor');
  if (problems.length > 0) throw new Error(`The test page reported: ${problems.join(' | ')}`);
  return page;
}
