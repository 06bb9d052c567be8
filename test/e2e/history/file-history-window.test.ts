/*
 * Runs against a single page opened once, with the tests continuing from each other: the first
 * opens the view and chooses `r2`, the jump and the restore work on that choice, and the last
 * reopens the view after the restore closed it. The scripted answers to `history-read` are used up
 * in call order, so adding, removing or reordering a selection shifts every later answer. Problems
 * on the page are collected from before the first load and checked at the very end.
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { bridgeCalls, installFakeBridge, ok, refused, restoredFolderAnswers, type FakeBridgeScript } from '../shell/fake-bridge.js';
import { waitReady, watchProblems, type PageProblems } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';

/**
 * The file history view in the real window, with a scripted bridge answering the recovery
 * store's `history-list` and `history-read`: the list, the merge view fetched on the first
 * comparison, the jump to the first difference, restoring into the editor, and the refusals.
 */

const PROJECT = 'native:11111111-2222-4333-8444-555555555555';
/**
 * `change` gets line numbers from 1 and returns undefined to keep `print(n)`. The final newline
 * adds an empty line, so a count of 40 is shown as 41 lines.
 */
const lines = (count: number, change: (line: number) => string | undefined = () => undefined) =>
  Array.from({ length: count }, (_, index) => change(index + 1) ?? `print(${index + 1})`).join('\n') + '\n';
/**
 * 442 characters, wide enough to overflow a pane. Without such a line the sideways scroll in the
 * jump test would stay at 0 and prove nothing.
 */
const LONG = `# ${'uzun satır '.repeat(40)}`;
/** In the editor: line 25 changed and a long line 30 that scrolls sideways. */
const EDITOR = lines(40, (line) => (line === 25 ? 'print("yeni")' : line === 30 ? LONG : undefined));
/** Saved earlier: differs first at line 25. */
const OLDER = lines(40, (line) => (line === 30 ? LONG : undefined));
/**
 * Newest first, the order in which the picker is expected to show them. The 1536 bytes of `r1` are
 * 1.5 × 1024, which makes its size label predictable.
 */
const ITEMS = [
  { id: 'r3', createdAt: '2026-03-03T10:00:00.000Z', bytes: EDITOR.length, digest: 'c'.repeat(64) },
  { id: 'r2', createdAt: '2026-03-02T10:00:00.000Z', bytes: OLDER.length, digest: 'b'.repeat(64) },
  { id: 'r1', createdAt: '2026-03-01T10:00:00.000Z', bytes: 1536, digest: 'a'.repeat(64) },
];
/**
 * Takes the time from the list entry, so a revision read back agrees with its row; an id outside
 * the list would get undefined.
 */
const revision = (id: string, content: string) => ({ id, name: 'main.py', content, createdAt: ITEMS.find((item) => item.id === id)?.createdAt });
const BROKEN = 'Yerel kurtarma: geçmiş kaydı bütünlüğü doğrulanamadı.';

const project = {
  id: PROJECT,
  name: 'demo',
  folder: '/home/user/demo',
  files: [{ name: 'main.py', content: EDITOR }],
  activeFile: 'main.py',
  openTabs: ['main.py'],
  updatedAt: '2026-03-04T00:00:00.000Z',
};

/**
 * The folder answers are spread first, so a key repeated below would win over them.
 */
const script: FakeBridgeScript = {
  answers: {
    ...restoredFolderAnswers(project),
    'recovery:history-list': ok({ items: ITEMS, limit: 20 }),
    // Call by call, in the order the test chooses revisions.
    'recovery:history-read': [
      ok(revision('r2', OLDER)),
      ok(revision('r3', EDITOR)),
      refused(BROKEN),
      ok(revision('r2', OLDER)),
    ],
    closeReady: ok({ closed: false }),
  },
};

const shared = useWindowBrowser();
let page: Page;
let problems: PageProblems;

beforeAll(async () => {
  page = await shared.browser.newPage({ viewport: { width: 1440, height: 900 } });
  // Both this and the fake bridge go in before navigation: the page's scripts may call the bridge
  // as they start, and errors during loading must be recorded too.
  problems = watchProblems(page);
  await installFakeBridge(page, script);
  await page.goto(shared.server.url);
  await waitReady(page);
  await page.locator('.cm-content').getByText('print("yeni")').waitFor();
});

const history = () => page.getByTestId('file-history');
const picker = () => page.getByLabel('Karşılaştırılacak sürüm');
/**
 * The request log is cumulative: an empty list means no fetch since the page was first loaded, and
 * one entry means a single fetch in all that time.
 */
const mergeChunks = () => shared.server.requests.filter((path) => /\/merge-view-[^/]*\.js$/.test(path));

async function openHistory(): Promise<void> {
  await page.getByRole('menuitem', { name: 'Dosya', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Dosya geçmişi', exact: true }).click();
  // The count appears with the answered list, so the picker is filled when this returns.
  await history().getByText('Tutulan sürüm: 3 / 20').waitFor();
}

/** The number of the first line whose row shows at the top of one side of the merge view. */
function topLine(side: 'a' | 'b'): Promise<string> {
  // Absent parts come back as words instead of an exception, so a failed comparison says what was
  // not found.
  return page.evaluate((which) => {
    const container = document.querySelector<HTMLElement>('.history-merge .cm-mergeView');
    if (!container) return 'no merge view';
    // `clientTop` is the border's width; adding it measures from the inner edge, where the rows
    // begin.
    const top = container.getBoundingClientRect().top + container.clientTop;
    const rows = [...document.querySelectorAll(`.history-merge .cm-merge-${which} .cm-lineNumbers .cm-gutterElement`)];
    const row = rows.find((element) => {
      const box = element.getBoundingClientRect();
      // CodeMirror keeps a spacer without height in the gutter, which the first condition skips.
      // The 2 pixels allow for rounding: a row reaching just 1 pixel below the edge counts as
      // scrolled out.
      return box.height > 0 && box.bottom > top + 2;
    });
    return row?.textContent ?? 'none';
  }, side);
}

/**
 * Reads drawn lines from the page, which works as a whole-text comparison because the 41 lines
 * here are few enough to be drawn together.
 */
const editorText = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('.editor-pane[data-testid="main-pane"] .cm-content .cm-line')]
      .map((line) => line.textContent ?? '')
      .join('\n'),
  );

describe('the file history view with a scripted host', () => {
  it('lists the revisions and fetches the merge view only when a comparison opens', async () => {
    expect(mergeChunks()).toEqual([]);
    await openHistory();
    // Every list request names the file the view was opened for (a development build mounts twice).
    const lists = await bridgeCalls(page, 'recovery:history-list');
    // The loop below would pass on an empty list, so at least one request is required first.
    expect(lists.length).toBeGreaterThan(0);
    for (const call of lists) expect(call.args).toEqual(['history-list', { projectId: PROJECT, file: 'main.py' }]);
    // Placeholder plus one option per revision, newest first, with its size in KB.
    const options = await picker().locator('option').allInnerTexts();
    expect(options).toHaveLength(4);
    expect(options[0]).toBe('Bir sürüm seç…');
    // The last option is `r1`: 1536 bytes as 1.5 KB, written with the Turkish decimal comma.
    expect(options[3]).toContain('· 1,5 KB ·');
    // Opening the list alone has fetched nothing.
    expect(mergeChunks()).toEqual([]);

    await picker().selectOption('r2');
    await history().locator('.history-merge .cm-mergeView').waitFor();
    expect(mergeChunks()).toHaveLength(1);
    expect((await bridgeCalls(page, 'recovery:history-read')).at(-1)?.args).toEqual([
      'history-read',
      { projectId: PROJECT, file: 'main.py', revisionId: 'r2' },
    ]);
    // The changed line is marked on both sides, and only that line.
    for (const side of ['a', 'b'] as const) {
      const marked = page.locator(`.history-merge .cm-merge-${side} .cm-changedLine`);
      expect(await marked.allInnerTexts()).toEqual([side === 'a' ? 'print(25)' : 'print("yeni")']);
    }
    expect(await page.getByRole('textbox', { name: /^Geçmiş sürüm · / }).count()).toBe(1);
    expect(await page.getByRole('textbox', { name: 'Editördeki içerik' }).getAttribute('spellcheck')).toBe('false');
    // 40 lines and the empty one after the final newline.
    expect(await history().locator('.history-panes__foot').allInnerTexts()).toEqual(['41 satır', '41 satır']);
  });

  it('puts the line three above the first difference at the top of both sides, at the left edge', async () => {
    const jump = history().getByRole('button', { name: 'İlk fark: satır 25' });
    expect(await topLine('a')).toBe('1');
    // Scrolled sideways first, to see the jump bring both sides back to the left edge.
    await page.locator('.history-merge .cm-scroller').evaluateAll((scrollers) => {
      for (const scroller of scrollers) scroller.scrollLeft = 200;
    });
    await jump.click();
    // 25 − 3 = 22. Polled because the scroll may settle after the click.
    await expect.poll(() => topLine('a')).toBe('22');
    expect(await topLine('b')).toBe('22');
    expect(
      await page.locator('.history-merge .cm-scroller').evaluateAll((scrollers) => scrollers.map((s) => s.scrollLeft)),
    ).toEqual([0, 0]);
    await page.screenshot({ path: join(tmpdir(), 'orvel-history-merge.png') });
  });

  it('says when the texts are the same, and shows the host’s refusal to read a revision', async () => {
    // The second scripted read returns the editor's own text, so there is no difference to show
    // and nothing to restore.
    await picker().selectOption('r3');
    await history().getByText('İçerikler aynı.').waitFor();
    expect(await history().getByRole('button', { name: 'Bu sürümü editöre getir' }).isDisabled()).toBe(true);
    expect(await history().locator('.cm-changedLine').count()).toBe(0);

    // The third scripted read is the refusal.
    await picker().selectOption('r1');
    await history().getByRole('alert').getByText(BROKEN).waitFor();
    // The earlier comparison must go, or it would stand under an error about another revision.
    expect(await history().locator('.history-panes').count()).toBe(0);
    // The view stays usable: another revision still reads.
    await picker().selectOption('r2');
    await history().getByRole('button', { name: 'İlk fark: satır 25' }).waitFor();
    expect(await history().getByRole('alert').count()).toBe(0);
  });

  it('restores the chosen revision into the editor as an unsaved edit, writing nothing', async () => {
    // Works on `r2`, the choice the previous test left in the picker.
    await history().getByRole('button', { name: 'Bu sürümü editöre getir' }).click();
    const question = page.getByRole('alertdialog', { name: 'Geçmiş sürüm editöre aktarılsın mı?' });
    await question.waitFor();
    expect(await question.innerText()).toContain('main.py · ');
    await question.getByRole('button', { name: 'Editöre getir', exact: true }).click();
    await page.getByText('Geçmiş sürüm editöre alındı. Diske yazmak için Kaydet.').waitFor();
    await page.getByTestId('dialog-history').waitFor({ state: 'detached' });
    await expect.poll(editorText).toBe(OLDER);
    expect(await page.getByTestId('save-state').innerText()).toBe('Değişiklikler var · Ctrl S');
    // The scripted bridge records its calls, so an empty list shows that restoring asked for no
    // save.
    expect(await bridgeCalls(page, 'saveProject')).toEqual([]);
  });

  it('shows a revision past the large-file size without marks and refuses to restore one over the file limit', async () => {
    // At this point the editor holds the older text restored by the previous test.
    const before = await editorText();
    // 3-byte characters: past 20 MB in UTF-8 while staying under 7 million characters.
    await page.evaluate(() => {
      // A line is 79 × 3 + 1 = 238 bytes, so 84,034 lines make 20,000,092 bytes but 6,722,720
      // characters. One line fewer would be 19,999,854 bytes.
      const content = `${'€'.repeat(79)}\n`.repeat(84_034);
      // The four scripted reads have been used by now, so the next one gets its answer here. The
      // cast is needed because the window's type does not declare the fake bridge.
      (window as unknown as { __fakeBridge: { answer(key: string, envelope: unknown): void } }).__fakeBridge.answer(
        'recovery:history-read',
        { ok: true, data: { id: 'r1', name: 'main.py', content, createdAt: '2026-03-01T10:00:00.000Z' } },
      );
    });
    await openHistory();
    await picker().selectOption('r1');
    await history().getByText('Büyük dosyada farklar işaretlenmez; metinler düz gösteriliyor.').waitFor();
    expect(await history().locator('.history-merge').count()).toBe(0);
    expect(await history().locator('.history-unmarked .cm-editor').count()).toBe(2);
    // 84,034 lines plus the empty last one, with the Turkish thousands dot.
    expect(await history().locator('.history-panes__foot').allInnerTexts()).toEqual(['84.035 satır', '41 satır']);
    // Matches just the beginning, since an editor draws the lines near its visible part and not
    // necessarily the rest.
    expect(await history().getByRole('textbox', { name: 'Editördeki içerik' }).innerText()).toMatch(/^print\(1\)\nprint\(2\)\n/);
    // They differ from the first line: the jump takes both sides back to the top-left corner.
    const areas = history().locator('.history-unmarked .cm-scroller');
    await areas.evaluateAll((all) => {
      for (const area of all) {
        area.scrollTop = 400;
        area.scrollLeft = 100;
      }
    });
    await history().getByRole('button', { name: 'İlk fark: satır 1' }).click();
    expect(await areas.evaluateAll((all) => all.map((area) => [area.scrollTop, area.scrollLeft]))).toEqual([
      [0, 0],
      [0, 0],
    ]);

    await history().getByRole('button', { name: 'Bu sürümü editöre getir' }).click();
    // `exact` keeps this from also matching the view's button behind the question.
    await page.getByRole('button', { name: 'Editöre getir', exact: true }).click();
    await page.getByText('Dosya sınırı 20 MB, yüklü metnin toplam sınırı 100 MB.').waitFor();
    // Refused: the view stays open for another choice and the editor keeps its text.
    expect(await history().isVisible()).toBe(true);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // Compared with the text read at the start of this test, before the refused restore.
    expect(await editorText()).toBe(before);
    await page.screenshot({ path: join(tmpdir(), 'orvel-history-large.png') });
    // Collected since before the first load, so these two checks cover the whole file's run.
    expect(problems.errors).toEqual([]);
    expect(problems.csp).toEqual([]);
  }, 120_000);
});
