/*
 * Drives the comparison from outside the page: each test opens its own page on one shared browser
 * and server, hands two texts to `window.editorHarness`, then reads what `#comparison` shows.
 * Control returns to the test before the panes are ready, so a wait for a selector or a poll
 * stands between a `compare` call and the reads of marks or the note. The large texts are built
 * inside the page, which keeps megabytes from crossing the browser protocol.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltPageBrowser } from '../../harness/built-page-browser.js';
import { buildEditorPage, openEditorPage } from '../editor/editor-page.js';

/**
 * The side-by-side comparison on the editor's test page under the window's CSP: how it waits
 * for the merge view's module, follows the editor's text without being rebuilt, and falls back
 * to plain areas for a large text or a module that cannot be fetched.
 */

const shared = useBuiltPageBrowser({ build: buildEditorPage, folderPrefix: 'orvel-compare-page-' });

/**
 * `evaluate` passes a single argument, so both texts travel as one tuple. If the harness were
 * absent the call would do nothing and the next wait would time out.
 */
const compare = (page: Page, revision: string, editor: string) =>
  page.evaluate(([left, right]) => window.editorHarness?.compare(left, right), [revision, editor] as const);
/**
 * Side `a` is the revision and `b` the editor. `allInnerTexts` does not wait: with nothing marked
 * yet it gives an empty list.
 */
const marked = (page: Page, side: 'a' | 'b') =>
  page.locator(`#comparison .cm-merge-${side} .cm-changedLine`).allInnerTexts();
const note = (page: Page) => page.locator('#comparison .history-panes__note').innerText();

describe('the comparison panes', () => {
  it('says it is preparing while the merge view is fetched, then marks the changed line', async () => {
    const page = await openEditorPage(shared.browser, shared.server.url);
    // Held before comparing, or the request could slip through and the preparing text might never
    // be seen.
    const release = shared.server.hold(/\/merge-view-[^/]*\.js$/);
    try {
      await compare(page, 'a\nb\nc', 'a\nB\nc');
      await page.getByRole('status').getByText('Karşılaştırma hazırlanıyor…').waitFor();
    } finally {
      // The server is shared, so a failed wait must not leave the module held for the tests that
      // follow.
      release();
    }
    await page.locator('#comparison .cm-mergeView').waitFor();
    expect(await marked(page, 'a')).toEqual(['b']);
    expect(await marked(page, 'b')).toEqual(['B']);
    await page.close();
  });

  it('follows a new editor text in the same merge view', async () => {
    const page = await openEditorPage(shared.browser, shared.server.url);
    await compare(page, 'a\nb\nc', 'a\nB\nc');
    await page.locator('#comparison .cm-mergeView').waitFor();
    // A rebuilt view would be a new element without this attribute.
    await page.locator('#comparison .cm-mergeView').evaluate((element) => element.setAttribute('data-first', ''));
    await compare(page, 'a\nb\nc', 'a\nb\nC');
    // Polled, because the view is already on screen and waiting for it would return at once with
    // the old marks.
    await expect.poll(() => marked(page, 'b')).toEqual(['C']);
    expect(await marked(page, 'a')).toEqual(['c']);
    // Not rebuilt: the element marked before the change is still the one shown.
    expect(await page.locator('#comparison .cm-mergeView[data-first]').count()).toBe(1);
    await compare(page, 'a\nb\nc', 'a\nb\nc');
    await expect.poll(() => marked(page, 'b')).toEqual([]);
    await page.close();
  });

  it('shows a text past the large-file size in two editors without marks', async () => {
    const page = await openEditorPage(shared.browser, shared.server.url);
    await page.evaluate(() => {
      const harness = window.editorHarness;
      // One character past the 2,000,000 that is still marked further down.
      harness?.compare('kısa\n', harness.repeatToLength('x\n', 2_000_001));
    });
    // The second editor is awaited, so both are there when the counts are read.
    await page.locator('#comparison .history-unmarked .cm-editor').nth(1).waitFor();
    expect(await note(page)).toBe('Büyük dosyada farklar işaretlenmez; metinler düz gösteriliyor.');
    expect(await page.locator('#comparison .cm-mergeView').count()).toBe(0);
    expect(await page.locator('#comparison textarea').count()).toBe(0);
    // Only the lines in sight are drawn, however many the text has.
    const drawn = await page.locator('#comparison .history-unmarked').nth(1).locator('.cm-line').count();
    // Without this lower bound, an editor that drew nothing would pass the next check.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(1000);
    // At the threshold itself the merge view still marks the difference.
    await page.evaluate(() => {
      const harness = window.editorHarness;
      const text = harness?.repeatToLength('let a = 1;\n', 2_000_000) ?? '';
      // Same length: the editor's side stays at the threshold too.
      harness?.compare(text, `let b${text.slice(5)}`);
    });
    await page.locator('#comparison .cm-mergeView').waitFor();
    expect(await marked(page, 'b')).toEqual(['let b = 1;']);
    await page.close();
  }, 120_000);

  it('shows the texts without marks when one changed stretch is too long to mark', async () => {
    const page = await openEditorPage(shared.browser, shared.server.url);
    await page.evaluate(() => {
      const harness = window.editorHarness;
      // 5001 lines in 10,002 characters: far below the large-file size, so the other note must
      // appear.
      harness?.compare('kısa\n', harness.repeatToLength('x\n', 2 * 5001));
    });
    await page.locator('#comparison .history-unmarked .cm-editor').nth(1).waitFor();
    expect(await note(page)).toBe('Değişen bölüm çok uzun; metinler farklar işaretlenmeden gösteriliyor.');
    // Just under the bound the stretch is marked.
    await page.evaluate(() => {
      const harness = window.editorHarness;
      harness?.compare('kısa\n', harness.repeatToLength('x\n', 2 * 4999));
    });
    await page.locator('#comparison .cm-mergeView').waitFor();
    expect((await marked(page, 'b')).length).toBeGreaterThan(0);
    await page.close();
  });

  it('falls back to plain areas, saying why, when the merge view cannot be fetched', async () => {
    const page = await openEditorPage(shared.browser, shared.server.url);
    // Set on this page alone, and before comparing, so that the first request for the module
    // already fails.
    await page.route(/\/merge-view-[^/]*\.js$/, (route) => route.abort());
    await compare(page, 'a\nb', 'a\nc');
    await page.locator('#comparison textarea').first().waitFor();
    expect(await note(page)).toBe(
      'Karşılaştırma görünümü yüklenemedi; metinler farklar işaretlenmeden gösteriliyor.',
    );
    expect(await page.getByRole('textbox', { name: 'Editördeki içerik' }).inputValue()).toBe('a\nc');
    await page.close();
  });
});
