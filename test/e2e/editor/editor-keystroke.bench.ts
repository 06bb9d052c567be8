/**
 * Time the editor spends per keystroke, from the key event to the end of the editor's update,
 * measured inside Chromium on a 2 MB (highlighted) and a 20 MB (large-file mode) document.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { buildEditorPage, launchBrowser, openEditorPage, servePage, type PageServer } from './editor-page.js';

const SIZES = [
  ['2 MB', 2_000_000],
  ['20 MB', 20_000_000],
] as const;

let folder: string;
let server: PageServer;
let browser: Browser;
const pages = new Map<string, Page>();

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvel-editor-bench-'));
  await buildEditorPage(folder);
  server = await servePage(folder);
  browser = await launchBrowser();
  for (const [label, size] of SIZES) {
    const page = await openEditorPage(browser, server.url);
    await page.evaluate((length) => {
      const harness = window.editorHarness;
      harness?.set({ maxBytes: 20_000_000 + 100_000 });
      harness?.open('p:bench.js', 'bench.js', harness.repeatToLength('let a = 1;\n', length));
      // From the key event to the view's update (text applied, lines redrawn), and to the end
      // of the update handling, after the whole text and its size were handed to the shell.
      const view: number[] = [];
      const whole: number[] = [];
      let started: number | undefined;
      document.addEventListener('keydown', () => (started = performance.now()), true);
      document.addEventListener(
        'quillstone-editor-update',
        (event) => {
          const from = started;
          if (from === undefined || !(event as CustomEvent<{ repaint: boolean }>).detail.repaint) return;
          started = undefined;
          view.push(performance.now() - from);
          queueMicrotask(() => whole.push(performance.now() - from));
        },
        true,
      );
      Object.assign(window, { keystrokeDurations: { view, whole } });
    }, size);
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+Home');
    pages.set(label, page);
  }
}, 300_000);

afterAll(async () => {
  for (const [label, page] of pages) {
    const measured = await page.evaluate(
      () => (window as unknown as { keystrokeDurations: Record<'view' | 'whole', number[]> }).keystrokeDurations,
    );
    const figures = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `median ${percentile(sorted, 0.5).toFixed(2)} ms, 95th percentile ${percentile(sorted, 0.95).toFixed(2)} ms`;
    };
    console.log(
      `editor keystroke, ${label} (${measured.whole.length} keys): ` +
        `to the view update ${figures(measured.view)}; to the end of the update ${figures(measured.whole)}`,
    );
  }
  await browser?.close();
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe('editor keystroke in Chromium', () => {
  for (const [label] of SIZES) {
    bench(
      `type one character into ${label}`,
      async () => {
        const page = pages.get(label);
        if (!page) throw new Error(`No page for ${label}.`);
        await page.keyboard.type('x');
      },
      { iterations: 200, warmupIterations: 10, time: 0 },
    );
  }
});
