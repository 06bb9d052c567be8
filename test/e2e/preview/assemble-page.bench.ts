/**
 * Assembling a preview page inside Chromium: a 2 MB page that inlines 200 style sheets and
 * scripts, beside a bare parse and serialisation of the same page text in the same browser.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import {
  buildPreviewPage,
  launchBrowser,
  openPreviewPage,
  servePage,
  type PageServer,
} from './preview-page.js';

let folder: string;
let server: PageServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvel-preview-bench-'));
  await buildPreviewPage(folder);
  server = await servePage(folder);
  browser = await launchBrowser();
  page = await openPreviewPage(browser, server.url);
  const made = await page.evaluate(() => window.previewHarness!.benchSetup());
  console.log(`preview assembly: a ${made.pageBytes}-character page inlining ${made.files} files`);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

// Both sides pay the same round trip to the page, so the difference is the assembly's own work.
describe('preview page assembly (2 MB, 200 inlined files)', () => {
  bench(
    'bare DOMParser parse + serialise (baseline)',
    async () => {
      await page.evaluate(() => window.previewHarness!.benchBare());
    },
    { iterations: 20, warmupIterations: 3 },
  );

  bench(
    'assemblePreviewPage',
    async () => {
      await page.evaluate(() => window.previewHarness!.benchAssemble());
    },
    { iterations: 20, warmupIterations: 3 },
  );
});
