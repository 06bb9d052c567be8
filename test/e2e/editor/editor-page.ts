/**
 * Builds the editor's test page with Vite, serves it on the loopback interface under the window's
 * exact content-security policy, and drives it with the machine's Chromium.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';

const PAGE_ROOT = join(import.meta.dirname, 'page');
const run = promisify(execFile);

/** The page is built as the window is shipped: React and the JSX transform in production mode. */
export async function buildEditorPage(outDir: string): Promise<void> {
  await run(process.execPath, [join(import.meta.dirname, 'build-page.mjs'), PAGE_ROOT, outDir], {
    env: { ...process.env, NODE_ENV: 'production' },
    maxBuffer: 16 * 1024 * 1024,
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
