/** Builds the language features test page and opens it in the machine's Chromium. */
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';

export { launchBrowser, servePage, type PageServer } from '../../harness/page-server.js';

export async function buildFeaturesPage(outDir: string): Promise<void> {
  // With `configFile` off, no surrounding Vite configuration can change the result. `emptyOutDir`
  // deletes whatever `outDir` holds, so callers must pass a folder of their own.
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'page'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4000 },
  });
}

export async function openFeaturesPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1100, height: 700 } });
  const problems: string[] = [];
  // Attached before navigation so that errors thrown while the page loads are collected; they are
  // checked once the editor has appeared. The caller closes the returned page.
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(url);
  await page.waitForSelector('.cm-editor');
  if (problems.length > 0) throw new Error(`The test page reported: ${problems.join(' | ')}`);
  return page;
}
