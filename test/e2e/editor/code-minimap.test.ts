/*
 * Drives the built editor page in a real browser and checks what the code map strip exposes and
 * how it reacts to pointer, keys, wheel, edits and settings. Each test opens its own page through
 * mapPage, which returns once the strip has written its ARIA values, and closes it in a finally
 * block, while the browser and server are shared. Results are read back from the strip's
 * attributes and from the record kept on window.editorHarness. Repaints are counted inside the
 * page by a patched canvas method, so the spy has to be installed first and two frames have to
 * pass before a count is read.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltPageBrowser } from '../../harness/built-page-browser.js';
import { buildEditorPage, openEditorPage } from './editor-page.js';

const shared = useBuiltPageBrowser({ build: buildEditorPage, folderPrefix: 'orvel-minimap-page-' });

/**
 * The expected texts below spell this number out as 1000, so changing it means changing those
 * patterns too.
 */
const LINES = 1000;
const numbered = (count: number) =>
  Array.from(
    { length: count },
    (_, index) => `def line_${index + 1}(x):\treturn x + ${index}`,
  ).join('\n');

/** A page showing a Python file of `LINES` lines with the code map painted once. */
async function mapPage(text = numbered(LINES), name = 'map.py'): Promise<Page> {
  const page = await openEditorPage(shared.browser, shared.server.url);
  // The callback runs in the browser and cannot close over Node variables, so text and name travel
  // as one argument.
  await page.evaluate(([value, file]) => window.editorHarness?.open(`p:${file}`, file, value), [
    text,
    name,
  ] as const);
  await strip(page).waitFor();
  // The attribute is the ready signal. Reading too early would give null, which firstVisible would
  // turn into 0 instead of failing.
  await page.waitForFunction(() =>
    document.querySelector('.code-minimap')?.hasAttribute('aria-valuetext'),
  );
  return page;
}

/**
 * Finds the strip by its Turkish name, so it matches only while the interface is in Turkish. The
 * locator is resolved again on each use and therefore finds the new strip after a document switch.
 */
const strip = (page: Page) =>
  page.getByRole('scrollbar', { name: 'Kod haritası; yön tuşlarıyla satıra git' });
const cursorLine = (page: Page) => page.evaluate(() => window.editorHarness?.record.cursor?.[0]);
const firstVisible = async (page: Page) => Number(await strip(page).getAttribute('aria-valuenow'));

/** Counts the canvas clears from now on: one clear is one repaint. */
const spyOnClears = (page: Page) =>
  page.evaluate(() => {
    const counts = window as unknown as { minimapClears: number };
    counts.minimapClears = 0;
    // Patching the prototype rather than one context also counts canvases created later.
    // Installing it twice on a page would count every clear twice.
    const original = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      counts.minimapClears += 1;
      return original.apply(this, args);
    };
  });
const clears = (page: Page) =>
  page.evaluate(() => (window as unknown as { minimapClears: number }).minimapClears);
const resetClears = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { minimapClears: number }).minimapClears = 0;
  });
/** Two animation frames: whatever was asked before has painted by then. */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

describe('the code map strip', () => {
  it('is an accessible scroll bar over the visible lines, in the interface language', async () => {
    const page = await mapPage();
    try {
      const map = strip(page);
      expect(await map.getAttribute('aria-valuemin')).toBe('1');
      expect(await map.getAttribute('aria-valuemax')).toBe(String(LINES));
      expect(await map.getAttribute('aria-valuetext')).toMatch(
        /^Görünen satırlar 1–\d+; toplam 1000$/,
      );
      expect(await map.getAttribute('tabindex')).toBe('0');
      const box = await map.boundingBox();
      expect(box?.width).toBe(104);
      // The zero fallbacks only satisfy the types: a missing box has already failed the width
      // check.
      await page.mouse.move((box?.x ?? 0) + 50, (box?.y ?? 0) + 40);
      expect(await map.getAttribute('title')).toMatch(/^Satır \d+ \/ 1000 · Tıkla veya sürükle$/);
      await page.screenshot({ path: join(shared.folder, '..', 'orvel-minimap.png') });

      await page.evaluate(() => window.editorHarness?.set({ locale: 'en' }));
      // The attribute reads and count() below do not retry, so the new language has to have
      // arrived before them.
      await page.waitForFunction(() =>
        document
          .querySelector('.code-minimap')
          ?.getAttribute('aria-valuetext')
          ?.startsWith('Visible'),
      );
      expect(
        await page
          .getByRole('scrollbar', { name: 'Minimap; use the arrow keys to navigate between lines' })
          .count(),
      ).toBe(1);
      expect(await page.locator('.code-minimap').getAttribute('aria-valuetext')).toMatch(
        /^Visible lines 1–\d+; 1000 total$/,
      );
    } finally {
      await page.close();
    }
  });

  it('puts the cursor on the last line for a click on its last pixel row', async () => {
    const page = await mapPage();
    try {
      const box = await strip(page).boundingBox();
      if (!box) throw new Error('The code map has no box.');
      // The box's bottom edge is the first row outside it: with y 0 and height 800, the last row
      // inside is 799.
      await page.mouse.click(box.x + 50, box.y + box.height - 1);
      await page.waitForFunction(
        (lines) => window.editorHarness?.record.cursor?.[0] === lines,
        LINES,
      );
      expect(await cursorLine(page)).toBe(LINES);
      // The editor, not the strip, has the focus afterwards.
      expect(
        await page.evaluate(() => document.activeElement?.classList.contains('cm-content')),
      ).toBe(true);
    } finally {
      await page.close();
    }
  });

  it('moves by the visible lines with Page Down and puts that line at the top', async () => {
    const page = await mapPage();
    try {
      await strip(page).focus();
      const first = await firstVisible(page);
      const text = await strip(page).getAttribute('aria-valuetext');
      const last = Number(/–(\d+);/.exec(text ?? '')?.[1]);
      const count = last - first + 1;
      expect(count).toBeGreaterThan(5);
      await page.keyboard.press('PageDown');
      await page.waitForFunction(
        (line) => window.editorHarness?.record.cursor?.[0] === line,
        first + count,
      );
      await page.waitForFunction(
        (line) =>
          document.querySelector('.code-minimap')?.getAttribute('aria-valuenow') === String(line),
        first + count,
      );
      // Reaching the last line relies on the strip still having the focus; in the editor's text,
      // End would normally go only to the end of the line.
      await page.keyboard.press('End');
      await page.waitForFunction(
        (line) => window.editorHarness?.record.cursor?.[0] === line,
        LINES,
      );
      await page.keyboard.press('Home');
      await page.waitForFunction(() => window.editorHarness?.record.cursor?.[0] === 1);
    } finally {
      await page.close();
    }
  });

  it('scrolls the editor with the wheel while the page stays', async () => {
    const page = await mapPage();
    try {
      // The page itself could scroll, so a wheel that leaked to it would show.
      await page.evaluate(() => {
        const spacer = document.createElement('div');
        spacer.style.height = '3000px';
        document.body.append(spacer);
      });
      const box = await strip(page).boundingBox();
      if (!box) throw new Error('The code map has no box.');
      await page.mouse.move(box.x + 50, box.y + 100);
      await page.mouse.wheel(0, 400);
      // Sending the wheel does not wait for the scroll, so an immediate look at scrollY could see
      // 0 simply because nothing had happened yet.
      await page.waitForFunction(
        () => (document.querySelector('.cm-scroller')?.scrollTop ?? 0) > 0,
      );
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    } finally {
      await page.close();
    }
  });

  it('repaints on text and diagnostics but not on a scroll, and an old strip paints nothing', async () => {
    // Plain text: a parse still under way changes the tree and rightly repaints, which would hide
    // what scrolling alone does.
    const page = await mapPage(numbered(LINES), 'map.txt');
    try {
      await frames(page);
      await spyOnClears(page);
      // An idle page must count zero first, or later counts could not be tied to one action.
      await frames(page);
      expect(await clears(page)).toBe(0);

      // A scroll moves only the box.
      const before = await firstVisible(page);
      await page.evaluate(() => {
        const scroller = document.querySelector('.cm-scroller');
        if (scroller) scroller.scrollTop = 2000;
      });
      // Waiting for the first visible line to grow proves the strip has followed the scroll, so
      // the zero below means no repaint rather than no reaction.
      await page.waitForFunction(
        (line) =>
          Number(document.querySelector('.code-minimap')?.getAttribute('aria-valuenow')) > line,
        before,
      );
      await frames(page);
      expect(await clears(page)).toBe(0);

      // One keystroke, one repaint in the next frame.
      await page.locator('.cm-content').click();
      // The click can cause updates of its own; they are left to paint and then cleared from the
      // count.
      await frames(page);
      await resetClears(page);
      await page.keyboard.type('z');
      await frames(page);
      expect(await clears(page)).toBe(1);

      await resetClears(page);
      await page.evaluate(() => window.editorHarness?.diagnose([3, 900], 'error'));
      await frames(page);
      expect(await clears(page)).toBe(1);

      // After a document switch only the new strip listens.
      await page.evaluate(() =>
        window.editorHarness?.open('p:other.py', 'other.py', 'a = 1\nb = 2\n'),
      );
      await frames(page);
      await resetClears(page);
      // The event is sent by hand so that every listener on the scroller gets it. An old strip
      // still listening would clear its canvas too and raise the count to 2.
      await page.evaluate(() =>
        document
          .querySelector('.cm-scroller')
          ?.dispatchEvent(
            new CustomEvent('quillstone-editor-update', { detail: { repaint: true } }),
          ),
      );
      await frames(page);
      expect(await clears(page)).toBe(1);
      expect(await page.locator('.code-minimap').count()).toBe(1);
      // Two lines with a trailing newline count as three, the last one empty.
      expect(await strip(page).getAttribute('aria-valuemax')).toBe('3');
    } finally {
      await page.close();
    }
  });

  it('is absent with the setting off', async () => {
    const page = await mapPage('x = 1\n');
    try {
      await page.evaluate(() => window.editorHarness?.set({ minimap: false }));
      // count() looks once without waiting, so the strip must already be gone when the setting
      // call returns.
      expect(await page.getByTestId('code-minimap').count()).toBe(0);
      await page.evaluate(() => window.editorHarness?.set({ minimap: true }));
      await strip(page).waitFor();
    } finally {
      await page.close();
    }
  });
});
