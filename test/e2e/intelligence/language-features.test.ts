/**
 * The editor's language features in the real window code and Chromium, against a scripted
 * bridge: sync timing, stale answers, diagnostics placement, completion and the hand-over of
 * server edits to the review.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { useBuiltPageBrowser } from '../../harness/built-page-browser.js';
import { buildFeaturesPage, openFeaturesPage } from './features-page.js';
import type { BridgeCall } from './page/fake-api.js';

/**
 * The build and the browser serve the whole file, while pages are opened per test.
 */
const shared = useBuiltPageBrowser({
  build: buildFeaturesPage,
  folderPrefix: 'orvel-features-page-',
  timeout: 120_000,
});

/**
 * Without an operation this returns the calls of every kind in recorded order, which the
 * completion test needs to see what came just before. The filter runs in the page, where the
 * record lives.
 */
const calls = (page: Page, operation?: string) =>
  page.evaluate(
    (name) => window.features!.record.calls.filter((call) => name === undefined || call.operation === name),
    operation,
  ) as Promise<BridgeCall[]>;
/**
 * Sets what the scripted bridge replies to one operation, replacing an earlier value. `void` keeps
 * the assigned data from being sent back to the test.
 */
const answer = (page: Page, operation: string, value: unknown) =>
  page.evaluate(([name, data]) => void (window.features!.answers[name as string] = data), [operation, value] as const);
/**
 * The patch type is taken from the harness's own `set`, so a change there is caught by the type
 * checker here.
 */
const set = (page: Page, patch: Parameters<NonNullable<Window['features']>['set']>[0]) =>
  page.evaluate((change) => window.features!.set(change), patch);
const emit = (page: Page, event: Record<string, unknown>) => page.evaluate((data) => window.features!.emit(data), event);
const diagnostics = (page: Page) => page.evaluate(() => window.features!.diagnostics());
const text = (page: Page) => page.evaluate(() => window.features!.text());
const lastRevision = (page: Page) => page.evaluate(() => window.features!.lastRevision());
const WAIT = { timeout: 10_000, interval: 25 };

/**
 * A fresh page per test starts with its own record of calls and its own answers, and it is closed
 * even when the test fails.
 */
async function withPage(run: (page: Page) => Promise<void>): Promise<void> {
  const page = await openFeaturesPage(shared.browser, shared.server.url);
  try {
    await run(page);
  } finally {
    await page.close();
  }
}

/**
 * The click gives the editor focus but may land anywhere, so the caret is then moved to the end.
 * Keys are sent one by one, which makes a typed word several separate changes.
 */
async function typeAtEnd(page: Page, typed: string): Promise<void> {
  await page.locator('.cm-content').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(typed);
}

/**
 * One character wide. The default message carries the position, so a misplaced item can be
 * recognised.
 */
const item = (line: number, character: number, severity: number, message = `m${line}:${character}`) => ({
  range: { start: { line, character }, end: { line, character: character + 1 } },
  severity,
  message,
});

describe('sync and diagnostics', () => {
  it('syncs once after a typing pause with the whole text and shows the language ready', async () => {
    await withPage(async (page) => {
      // Opening the file syncs once by itself. Waiting for that first keeps it from being mistaken
      // for the sync caused by typing.
      await vi.waitFor(async () => expect(await calls(page, 'sync')).toHaveLength(1), WAIT);
      await typeAtEnd(page, 'import os');
      // Nine typed keys may add just one call.
      await vi.waitFor(async () => expect(await calls(page, 'sync')).toHaveLength(2), WAIT);
      const [, typed] = await calls(page, 'sync');
      // Nothing went out in the middle of typing: the one sync carries the whole text.
      expect(typed?.payload).toMatchObject({ file: 'main.py', text: 'import os', line: 0, character: 0 });
      await vi.waitFor(async () => expect(await page.getByTestId('intelligence-status').textContent()).toBe('python · hazır'), WAIT);
    });
  });

  it('drops diagnostics of an older revision and places the current ones by the clamping rule', async () => {
    await withPage(async (page) => {
      // Offsets by line: `ab` starts at 0, `longer line` runs from 3 to 14, and the last line
      // starts at 15 with the emoji taking two UTF-16 units, which puts `x` at 17.
      await set(page, { value: 'ab\nlonger line\n😀x' });
      await vi.waitFor(async () => expect(await lastRevision(page)).toBeDefined(), WAIT);
      // A revision may already exist from the page's first text, so the sync that carries this
      // text has to be seen before the number is read.
      await vi.waitFor(async () => expect((await calls(page, 'sync')).at(-1)?.payload.text).toBe('ab\nlonger line\n😀x'), WAIT);
      const revision = (await lastRevision(page))!;
      const base = { projectId: 'native:p', file: 'main.py', type: 'diagnostics' };
      // One revision behind, for the right file.
      await emit(page, { ...base, revision: revision - 1, items: [item(0, 0, 1)] });
      // The right revision, but for another file. The empty list checked below covers both
      // rejections.
      await emit(page, { ...base, file: 'other.py', revision, items: [item(0, 0, 1)] });
      expect(await diagnostics(page)).toEqual([]);
      await emit(page, {
        ...base,
        revision,
        items: [item(0, 1, 1, 'inside'), item(9, 0, 2, 'below the end'), item(1, 99, 3, 'past the line'), item(2, 2, 4, 'after the emoji')],
      });
      const shown = await diagnostics(page);
      // The order of the entries is left open. Severity 1 comes out as an error, while 2, 3 and 4
      // all come out as warnings.
      expect(shown.map(({ from, severity, message }) => [message, from, severity])).toEqual(
        expect.arrayContaining([
          ['inside', 1, 'error'],
          // Line 10 of a three-line text is the last line, at its start.
          ['below the end', 15, 'warning'],
          // Character 99 of "longer line" is its end.
          ['past the line', 14, 'warning'],
          ['after the emoji', 17, 'warning'],
        ]),
      );
      // A new list replaces the old one.
      await emit(page, { ...base, revision, items: [item(0, 0, 1, 'only')] });
      expect((await diagnostics(page)).map((entry) => entry.message)).toEqual(['only']);
      // Switching the setting off clears them at once and closes the file in the server.
      await set(page, { intelligence: false });
      // Checked without waiting, because the marks must be gone as soon as the setting is off; the
      // close request may follow a little later.
      expect(await diagnostics(page)).toEqual([]);
      await vi.waitFor(async () => expect(await calls(page, 'close')).toHaveLength(1), WAIT);
    });
  });

  it('keeps a refused trust prompt and asks again only on a click on the status corner', async () => {
    await withPage(async (page) => {
      await answer(page, 'sync', { error: 'Akıllı kod desteği için proje izni verilmedi.' });
      await vi.waitFor(async () => expect(await page.getByTestId('intelligence-status').textContent()).toBe('Akıllı kod desteği için proje izni verilmedi.'), WAIT);
      // A baseline taken after the refusal has been shown, so the checks below count from here and
      // not from a fixed number.
      const before = (await calls(page, 'sync')).length;
      await typeAtEnd(page, 'x = 1');
      // The pause passes without a new request; the status still offers to ask again.
      await vi.waitFor(async () => expect(await page.getByTestId('intelligence-status').getAttribute('title')).toBe('Yeniden izin istemek için tıkla.'), WAIT);
      // An absence cannot be waited for, so a fixed time gives a delayed sync the chance to show
      // up.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(await calls(page, 'sync')).toHaveLength(before);
      // Changed before the click, so that the request it causes is the one that succeeds.
      await answer(page, 'sync', { supported: true, language: 'python', version: 1 });
      await page.getByTestId('intelligence-status').click();
      await vi.waitFor(async () => expect(await calls(page, 'sync')).toHaveLength(before + 1), WAIT);
      await vi.waitFor(async () => expect(await page.getByTestId('intelligence-status').textContent()).toBe('python · hazır'), WAIT);
    });
  });
});

describe('a server that crashed', () => {
  it('says so in the status corner and syncs again once it is back', async () => {
    await withPage(async (page) => {
      // Starts from a ready language; otherwise the events could overlap with the first sync.
      await vi.waitFor(async () => expect(await page.getByTestId('intelligence-status').textContent()).toBe('python · hazır'), WAIT);
      const before = (await calls(page, 'sync')).length;
      // The event names another file, so the status of `main.py` must not move.
      await emit(page, { projectId: 'native:p', type: 'server', state: 'restarting', files: ['other.py'] });
      expect(await page.getByTestId('intelligence-status').textContent()).toBe('python · hazır');
      await emit(page, { projectId: 'native:p', type: 'server', state: 'restarting', files: ['main.py'] });
      expect(await page.getByTestId('intelligence-status').textContent()).toBe('Dil sunucusu kapandı; yeniden başlatılıyor.');
      await emit(page, { projectId: 'native:p', type: 'server', state: 'ready', files: ['main.py'] });
      // Exactly one more than before the crash: the restarting events add no sync, and the return
      // of the server adds one.
      await vi.waitFor(async () => expect(await calls(page, 'sync')).toHaveLength(before + 1), WAIT);
      await vi.waitFor(async () => expect(await page.getByTestId('intelligence-status').textContent()).toBe('python · hazır'), WAIT);
    });
  });
});

describe('completion', () => {
  it('asks at the UTF-16 position after syncing, and inserts nothing when chosen after more typing', async () => {
    await withPage(async (page) => {
      // Set before typing, because typing is what triggers the request.
      await answer(page, 'completion', { items: [{ label: 'xylophone', insertText: 'xylophone', kind: 6, additionalTextEdits: [] }] });
      // The emoji is two UTF-16 units and `x` is one, so the caret stands at character 3, not 2.
      await typeAtEnd(page, '😀x');
      await vi.waitFor(async () => expect(await calls(page, 'completion')).not.toHaveLength(0), WAIT);
      const [asked] = await calls(page, 'completion');
      expect(asked?.payload).toMatchObject({ line: 0, character: 3 });
      const all = await calls(page);
      const completionAt = all.findIndex((call) => call.operation === 'completion');
      // The call right before the completion must be a sync with the same text, or the server
      // would look up the position in an older document.
      expect(all[completionAt - 1]).toMatchObject({ operation: 'sync', payload: { text: '😀x' } });
      await page.locator('.cm-tooltip-autocomplete').waitFor();
      // `xy` still matches the label, so the list can stay open although its offer was made for
      // the shorter text.
      await page.keyboard.type('y');
      await page.locator('.cm-tooltip-autocomplete li', { hasText: 'xylophone' }).click();
      // Choosing the outdated offer leaves what was typed, with neither the label nor a part of it
      // added.
      expect(await text(page)).toBe('😀xy');
    });
  });

  it('applies the item with its import in one change that one Undo takes back', async () => {
    await withPage(async (page) => {
      await answer(page, 'completion', {
        items: [
          {
            label: 'path',
            insertText: 'path',
            kind: 6,
            textEdit: { range: { start: { line: 1, character: 0 }, end: { line: 1, character: 2 } }, newText: 'path' },
            additionalTextEdits: [{ range: { start: { line: 0, character: 0 }, end: { line: 0, character: 0 } }, newText: 'from os import path\n' }],
          },
        ],
      });
      // The word is there before asking, so the one offer belongs to the text as it stands.
      await set(page, { value: 'print(1)\npa' });
      await page.locator('.cm-content').click();
      await page.keyboard.press('Control+End');
      // Asks explicitly, since setting the text from outside involves no typing.
      await page.keyboard.press('Control+Space');
      // A click: the list ignores keys for a moment after it opens.
      await page.locator('.cm-tooltip-autocomplete li').first().click();
      await vi.waitFor(async () => expect(await text(page)).toBe('from os import path\nprint(1)\npath'), WAIT);
      await page.keyboard.press('Control+z');
      // A single Undo removes the word and the import together.
      expect(await text(page)).toBe('print(1)\npa');
    });
  });
});

describe('commands that hand edits to the review', () => {
  it('turns a Python format answer into one whole-document edit', async () => {
    await withPage(async (page) => {
      await set(page, { value: 'x=1\ny=2' });
      // The answer is the whole new text, not a list of edits.
      await answer(page, 'format', { text: 'x = 1\ny = 2\n' });
      await page.evaluate(() => window.features!.command('format'));
      await vi.waitFor(async () => expect(await page.evaluate(() => window.features!.record.edits)).toHaveLength(1), WAIT);
      const [changes] = await page.evaluate(() => window.features!.record.edits);
      expect(changes).toEqual([
        {
          file: 'main.py',
          edits: [{ range: { start: { line: 0, character: 0 }, end: { line: 1, character: 3 } }, newText: 'x = 1\ny = 2\n' }],
        },
      ]);
      const format = (await calls(page, 'format'))[0];
      expect(format?.payload.tabSize).toBe(4);
    });
  });

  it('lists references, opens the chosen one, and renames through the dialog', async () => {
    await withPage(async (page) => {
      await set(page, { value: 'def greet():\n    pass\n' });
      await answer(page, 'references', { items: [{ file: 'main.py', line: 1 }, { file: 'lib/util.py', line: 7 }] });
      await page.evaluate(() => window.features!.command('references'));
      await page.getByTestId('feature-dialog-references').waitFor();
      // The button's name joins the file and the line as the answer gave them, and the same pair
      // must reach the opener unchanged.
      await page.getByRole('button', { name: 'lib/util.py:7' }).click();
      expect(await page.evaluate(() => window.features!.record.definitions)).toEqual([['lib/util.py', 7]]);

      // `def ` takes characters 0 to 3, so `greet` spans 4 to 9, the end being exclusive.
      const change = { file: 'main.py', edits: [{ range: { start: { line: 0, character: 4 }, end: { line: 0, character: 9 } }, newText: 'selam' }] };
      await answer(page, 'rename', { changes: [change] });
      // F2 has to reach the editor, so it gets the focus back first.
      await page.locator('.cm-content').click();
      await page.keyboard.press('F2');
      await page.getByTestId('feature-dialog-rename').waitFor();
      await page.getByLabel('Yeni ad').fill('selam');
      await page.getByRole('button', { name: 'Değişiklikleri göster' }).click();
      // The outer list has one entry per hand-over and the inner one the changed files, so this
      // means a single hand-over with one file.
      await vi.waitFor(async () => expect(await page.evaluate(() => window.features!.record.edits)).toEqual([[change]]), WAIT);
      await vi.waitFor(async () => expect(await page.getByTestId('feature-dialog-rename').count()).toBe(0), WAIT);
      expect((await calls(page, 'rename'))[0]?.payload.newName).toBe('selam');
      // An empty answer changes nothing and closes the dialog.
      await answer(page, 'rename', { changes: [] });
      await page.locator('.cm-content').click();
      await page.keyboard.press('F2');
      // On reopening, the field already holds the name, so the second request can be sent without
      // filling it in.
      expect(await page.getByLabel('Yeni ad').inputValue()).toBe('selam');
      await page.getByRole('button', { name: 'Değişiklikleri göster' }).click();
      await vi.waitFor(async () => expect(await page.getByTestId('feature-dialog-rename').count()).toBe(0), WAIT);
      // Still the one from the first rename.
      expect(await page.evaluate(() => window.features!.record.edits)).toHaveLength(1);
    });
  });

  it('refuses an answer whose text changed during the operation', async () => {
    await withPage(async (page) => {
      await set(page, { value: 'x' });
      // Holds the answer back so that the typing below falls between request and reply. It must be
      // in place before the command runs.
      await page.evaluate(() => void window.features!.held.push('actions'));
      await page.evaluate(() => window.features!.command('actions'));
      // The request has to be out before `y` is typed; otherwise it would carry the changed text
      // and there would be no conflict to refuse.
      await vi.waitFor(async () => expect(await calls(page, 'actions')).toHaveLength(1), WAIT);
      await typeAtEnd(page, 'y');
      await page.evaluate(() => window.features!.release('actions'));
      await vi.waitFor(async () => expect(await page.getByTestId('intelligence-status').textContent()).toBe('Dosya işlem sırasında değişti. Yeniden dene.'), WAIT);
      // The late answer must not open its list either, as its actions belong to the text before
      // `y`.
      expect(await page.getByTestId('feature-dialog-actions').count()).toBe(0);
    });
  });
});
