/**
 * What opening the file history's comparison costs: two 1 MB texts that differ in a few lines
 * shown side by side in the merge view (diff, marks, aligned panes), against one of them opened
 * in the code editor, side by side in the same run. Each open is timed inside Chromium from the
 * call to the second animation frame after its text is on screen.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { buildEditorPage, launchBrowser, openEditorPage, servePage, type PageServer } from '../editor/editor-page.js';

const SIZE = 1_000_000;
const WARMUP = 3;
const CASES = ['comparison of two 1 MB texts', 'one 1 MB text in the code editor'] as const;
type Case = (typeof CASES)[number];

interface BenchWindow {
  benchTexts: { revision: string; editor: string };
  benchOpens: number[];
  benchCount: number;
}

let folder: string;
let server: PageServer;
let browser: Browser;
const pages = new Map<Case, Page>();

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvel-compare-bench-'));
  await buildEditorPage(folder);
  server = await servePage(folder);
  browser = await launchBrowser();
  for (const label of CASES) {
    const page = await openEditorPage(browser, server.url);
    await page.evaluate((size) => {
      const harness = window.editorHarness;
      if (!harness) throw new Error('No harness on the page.');
      const revision = harness.repeatToLength('let a = 1;\n', size);
      const lines = revision.split('\n');
      // A few edits spread over the text, as a learner's session between two saves leaves them.
      for (const at of [0.1, 0.3, 0.5, 0.7, 0.9]) lines[Math.floor(lines.length * at)] = 'let b = 2;';
      const state = window as unknown as BenchWindow;
      state.benchTexts = { revision, editor: lines.join('\n') };
      state.benchOpens = [];
      state.benchCount = 0;
    }, SIZE);
    pages.set(label, page);
  }
}, 300_000);

afterAll(async () => {
  for (const [label, page] of pages) {
    // The warm-up opens (the first one fetches the merge view's module) are left out.
    const opens = (await page.evaluate(() => (window as unknown as BenchWindow).benchOpens)).slice(WARMUP);
    const sorted = [...opens].sort((a, b) => a - b);
    console.log(
      `${label} (${opens.length} opens): median ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
        `95th percentile ${percentile(sorted, 0.95).toFixed(1)} ms`,
    );
  }
  await browser?.close();
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** One open, timed in the page; `comparison` picks the merge view, otherwise the code editor. */
function openOnce(page: Page, comparison: boolean): Promise<void> {
  return page.evaluate(async (merge) => {
    const harness = window.editorHarness;
    if (!harness) throw new Error('No harness on the page.');
    const state = window as unknown as BenchWindow;
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const until = async (ready: () => boolean) => {
      while (!ready()) await frame();
    };
    state.benchCount += 1;
    // A new first line per open: the wait below can tell this open's text from the last one's.
    const mark = `// open ${state.benchCount}`;
    const revision = `${mark}\n${state.benchTexts.revision}`;
    const editor = `${mark}\n${state.benchTexts.editor}`;
    if (merge) {
      harness.closeComparison();
      await frame();
    }
    const started = performance.now();
    if (merge) harness.compare(revision, editor);
    else harness.open(`p:open-${state.benchCount}.txt`, 'open.txt', editor);
    const root = merge ? '#comparison .cm-merge-b' : '#root .cm-editor';
    await until(() => document.querySelector(`${root} .cm-line`)?.textContent === mark);
    await frame();
    await frame();
    state.benchOpens.push(performance.now() - started);
  }, comparison);
}

describe('opening the file history comparison, 1 MB', () => {
  for (const label of CASES) {
    bench(
      label,
      async () => {
        const page = pages.get(label);
        if (!page) throw new Error(`No page for ${label}.`);
        await openOnce(page, label === CASES[0]);
      },
      { iterations: 30, warmupIterations: WARMUP, time: 0 },
    );
  }
});
