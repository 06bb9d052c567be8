/**
 * What the code map costs a keystroke: from the key event to the next painted frame on the 2 MB
 * document, with the map on and with it off, side by side in the same run.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { buildEditorPage, launchBrowser, openEditorPage, servePage, type PageServer } from './editor-page.js';

// Below the large-file threshold (2,000,000 characters) with room for the typed keys: at the
// threshold itself the first key would turn the map off on both sides.
const DOCUMENT_LENGTH = 1_999_000;
const MODES = [
  ['code map on', true],
  ['code map off', false],
] as const;

let folder: string;
let server: PageServer;
let browser: Browser;
const pages = new Map<string, Page>();

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvel-minimap-bench-'));
  await buildEditorPage(folder);
  server = await servePage(folder);
  browser = await launchBrowser();
  for (const [label, minimap] of MODES) {
    const page = await openEditorPage(browser, server.url);
    await page.evaluate(
      ({ on, length }) => {
        const harness = window.editorHarness;
        harness?.set({ minimap: on });
        harness?.open('p:bench.js', 'bench.js', harness.repeatToLength('let a = 1;\n', length));
      },
      { on: minimap, length: DOCUMENT_LENGTH },
    );
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+Home');
    pages.set(label, page);
  }
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe('keystroke to the next painted frame, 2 MB', () => {
  for (const [label] of MODES) {
    bench(
      label,
      async () => {
        const page = pages.get(label);
        if (!page) throw new Error(`No page for ${label}.`);
        await page.keyboard.type('x');
        // The frame after the key's update is where the map paints; waiting for it counts its cost.
        await page.evaluate(
          () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
        );
      },
      { iterations: 100, warmupIterations: 5, time: 0 },
    );
  }
});
