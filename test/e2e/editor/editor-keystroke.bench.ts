/**
 * Time the editor spends per keystroke, from the key event to the end of the editor's update,
 * measured inside Chromium on a 2 MB (highlighted, with the code map) and a 20 MB (large-file mode)
 * document, beside the same key path into a plain textarea holding the same text in the same
 * browser: keys go to the two in turn, so both see the same machine. A 2 MB document just past the
 * large-file threshold shows what the size alone costs, apart from highlighting and the map.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { buildEditorPage, launchBrowser, openEditorPage, servePage, type PageServer } from './editor-page.js';
import { installKeystrokeProbe, percentile, type Durations } from './keystroke-probe.js';

// The highlighted document leaves room below the large-file threshold (2,000,000 characters)
// for every key the bench types, so it stays highlighted to the last key.
const SIZES = [
  ['2 MB', 1_999_000],
  ['2 MB in large-file mode', 2_000_001],
  ['20 MB', 20_000_000],
] as const;

let folder: string;
let server: PageServer;
let browser: Browser;
const pages = new Map<string, Page>();
const textareas = new Map<string, Page>();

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
    }, size);
    await page.evaluate(installKeystrokeProbe, 'quillstone-editor-update');
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+Home');
    pages.set(label, page);

    // The baseline: the browser's own text field, the same text, the same keys.
    const plain = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await plain.setContent('<!doctype html><title>plain text field</title><body></body>');
    await plain.evaluate((length) => {
      const field = document.createElement('textarea');
      field.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;font:13px monospace';
      const line = 'let a = 1;\n';
      field.value = line.repeat(Math.ceil(length / line.length)).slice(0, length);
      document.body.append(field);
      field.focus();
      field.setSelectionRange(0, 0);
    }, size);
    await plain.evaluate(installKeystrokeProbe, 'input');
    textareas.set(label, plain);
  }
}, 300_000);

const durationsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { keystrokeDurations: Durations }).keystrokeDurations);
const sortedOf = (values: readonly number[]) => [...values].sort((a, b) => a - b);

afterAll(async () => {
  const medians = new Map<string, number>();
  const ownMedians = new Map<string, number>();
  for (const [label, page] of pages) {
    const measured = await durationsOf(page);
    const plainPage = textareas.get(label);
    const plain = plainPage ? await durationsOf(plainPage) : undefined;
    const figures = (values: number[]) => {
      const sorted = sortedOf(values);
      return `median ${percentile(sorted, 0.5).toFixed(2)} ms, 95th percentile ${percentile(sorted, 0.95).toFixed(2)} ms`;
    };
    console.log(
      `editor keystroke, ${label} (${measured.whole.length} keys): ` +
        `to the view update ${figures(measured.view)}; to the end of the update ${figures(measured.whole)}`,
    );
    if (!plain) continue;
    // Key event to the next animation frame on both sides: the work a learner waits for before the
    // character can show.
    const ours = sortedOf(measured.frame);
    const theirs = sortedOf(plain.frame);
    const [oursMedian, theirsMedian] = [percentile(ours, 0.5), percentile(theirs, 0.5)];
    const [oursP95, theirsP95] = [percentile(ours, 0.95), percentile(theirs, 0.95)];
    medians.set(label, oursMedian);
    ownMedians.set(label, percentile(sortedOf(measured.whole), 0.5));
    console.log(
      `one keystroke in ${label}, key event to the next frame: ORVEL median ${oursMedian.toFixed(2)} ms ` +
        `(95th ${oursP95.toFixed(2)}), plain <textarea> median ${theirsMedian.toFixed(2)} ms ` +
        `(95th ${theirsP95.toFixed(2)}), difference ${(oursMedian - theirsMedian).toFixed(2)} ms, ` +
        `ratio ${(oursMedian / theirsMedian).toFixed(2)}× (${ours.length} and ${theirs.length} keys, in turn)`,
    );
  }
  const ratioOf = (figures: Map<string, number>, small: string) => {
    const [base, large] = [figures.get(small), figures.get('20 MB')];
    return base !== undefined && large !== undefined ? `${(large / base).toFixed(2)}×` : 'n/a';
  };
  for (const small of ['2 MB', '2 MB in large-file mode']) {
    console.log(
      `one keystroke, 20 MB beside ${small} in the editor: the editor's own work ` +
        `${ratioOf(ownMedians, small)}, key event to the next frame ${ratioOf(medians, small)} ` +
        '(ratios of the medians)',
    );
  }
  for (const page of textareas.values()) await page.close();
  await browser?.close();
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

const PLAIN_EVERY = 10;

describe('editor keystroke in Chromium', () => {
  for (const [label] of SIZES) {
    let typed = 0;
    bench(
      `type one character into ${label}, and every tenth time into a plain textarea of the same size`,
      async () => {
        const page = pages.get(label);
        const plain = textareas.get(label);
        if (!page || !plain) throw new Error(`No page for ${label}.`);
        await page.keyboard.type('x');
        // A plain field lays out its whole text on every key (seconds at 20 MB), so it gets
        // one key in ten, still in turn with the editor's.
        typed += 1;
        if (typed % PLAIN_EVERY === 0) await plain.keyboard.type('x');
      },
      { iterations: 200, warmupIterations: 10, time: 0 },
    );
  }
});
