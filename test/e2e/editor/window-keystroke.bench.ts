/**
 * One keystroke in the whole window: the shipped window and host, a folder project holding a
 * 2 MB (highlighted) and a 20 MB (large-file mode) file, so each key also runs the shell's own
 * path (the workspace store, tabs, status bar, recovery bookkeeping). Beside it, the same keys
 * into a plain textarea of the same text in the machine's Chromium, in turn.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { buildShippedApp } from '../../bench/shipped-app.js';
import { openAppWindow, openFolder, type AppWindow } from '../../harness/app-window.js';
import { launchBrowser } from '../../harness/page-server.js';
import { installKeystrokeProbe, percentile, type Durations } from './keystroke-probe.js';

const root = join(import.meta.dirname, '..', '..', '..');
const LINE = 'let a = 1;\n';
// Below the large-file threshold (2,000,000 characters) and the 20,000,000-byte file limit, with
// room for every key the bench types.
const FILES = [
  ['2 MB', 'two.js', 1_999_000],
  ['20 MB', 'twenty.js', 19_999_000],
] as const;
const PLAIN_EVERY = 10;

let folder: string;
let app: AppWindow | undefined;
let browser: Browser;
const plains = new Map<string, Page>();
const textOf = (length: number) => LINE.repeat(Math.ceil(length / LINE.length)).slice(0, length);

beforeAll(async () => {
  buildShippedApp(root);
  folder = await mkdtemp(join(tmpdir(), 'orvel-window-keys-'));
  for (const [, name, length] of FILES) await writeFile(join(folder, name), textOf(length));
  app = await openAppWindow();
  await openFolder(app, folder);
  await app.page.evaluate(installKeystrokeProbe, 'quillstone-editor-update');
  browser = await launchBrowser();
  for (const [label, , length] of FILES) {
    const plain = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await plain.setContent('<!doctype html><title>plain text field</title><body></body>');
    await plain.evaluate((text) => {
      const field = document.createElement('textarea');
      field.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;font:13px monospace';
      field.value = text;
      document.body.append(field);
      field.focus();
      field.setSelectionRange(0, 0);
    }, textOf(length));
    await plain.evaluate(installKeystrokeProbe, 'input');
    plains.set(label, plain);
  }
}, 300_000);

/** The keys timed so far; the page starts again from none. */
const takeDurations = (page: Page) =>
  page.evaluate(() => {
    const held = (window as unknown as { keystrokeDurations: Durations }).keystrokeDurations;
    return { view: held.view.splice(0), whole: held.whole.splice(0), frame: held.frame.splice(0) };
  });
const sortedOf = (values: readonly number[]) => [...values].sort((a, b) => a - b);
// The worst key too: a long task in the window (such as a large recovery save going out) holds
// up only the few keys that arrive during it, which the median and the 95th percentile hide.
const figures = (values: readonly number[]) => {
  const sorted = sortedOf(values);
  const [median, p95, worst] = [0.5, 0.95, 1].map((fraction) => percentile(sorted, fraction).toFixed(2));
  return `median ${median} ms (95th ${p95}, worst ${worst})`;
};

const frameMedians = new Map<string, number>();
const ownMedians = new Map<string, number>();
// The window's keys of each file, taken when the next file opens (and at the end).
const windowKeys = new Map<string, Durations>();
let typing: string | undefined;

async function report(label: string): Promise<void> {
  const ours = windowKeys.get(label);
  if (!ours) return;
  const plainPage = plains.get(label);
  const theirs = plainPage ? await takeDurations(plainPage) : undefined;
  frameMedians.set(label, percentile(sortedOf(ours.frame), 0.5));
  ownMedians.set(label, percentile(sortedOf(ours.whole), 0.5));
  const theirsMedian = theirs ? percentile(sortedOf(theirs.frame), 0.5) : Number.NaN;
  console.log(
    `one keystroke in the whole window, ${label} (${ours.frame.length} keys): own work ${figures(ours.whole)}; ` +
      `key event to the next frame ORVEL ${figures(ours.frame)}, plain <textarea> ` +
      `${theirs ? figures(theirs.frame) : 'n/a'} (${theirs?.frame.length ?? 0} keys), ` +
      `ratio ${((frameMedians.get(label) ?? Number.NaN) / theirsMedian).toFixed(2)}×`,
  );
}

afterAll(async () => {
  if (app && typing !== undefined) windowKeys.set(typing, await takeDurations(app.page));
  for (const [label] of FILES) await report(label);
  const [small, large] = ['2 MB', '20 MB'];
  const ratio = (map: Map<string, number>) =>
    ((map.get(large) ?? Number.NaN) / (map.get(small) ?? Number.NaN)).toFixed(2);
  console.log(
    `one keystroke in the whole window, 20 MB beside 2 MB: own work ${ratio(ownMedians)}×, ` +
      `key event to the next frame ${ratio(frameMedians)}× (ratios of the medians)`,
  );
  for (const page of plains.values()) await page.close();
  await browser?.close();
  await app?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe('keystroke in the whole window', () => {
  for (const [label, name] of FILES) {
    let typed = 0;
    bench(
      `type one character into the ${label} file, and every tenth time into a plain textarea`,
      async () => {
        const page = app?.page;
        const plain = plains.get(label);
        if (!page || !plain) throw new Error(`No page for ${label}.`);
        if (typed === 0) {
          if (typing !== undefined) windowKeys.set(typing, await takeDurations(page));
          await page.locator(`.file-tree__row[data-path="${name}"]`).click();
          await page.locator(`.code-editor[data-large-file="${label === '20 MB'}"] .cm-content`).click();
          await page.keyboard.press('Control+Home');
          // Opening and clicking are not keys of this file.
          await takeDurations(page);
          typing = label;
        }
        await page.keyboard.type('x');
        typed += 1;
        if (typed % PLAIN_EVERY === 0) await plain.keyboard.type('x');
      },
      { iterations: 200, warmupIterations: 10, time: 0 },
    );
  }
});
