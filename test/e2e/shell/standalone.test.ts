/*
 * Drives the built window in a real Chromium page with no desktop bridge, so what is checked is
 * what the window does alone with local storage as its only memory. The browser and the server are
 * shared, while a test's pages come from `browser.newPage`, which gives each its own browser
 * context, so stored data cannot leak from one page to another. Data flows one way: storage is
 * seeded before the first load, the shell is awaited, the controls are operated, and the result is
 * read from the DOM or from local storage. Immediate reads such as `count()` do not retry, so a
 * wait has to come before them wherever the window updates late.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitReady, watchProblems, type PageProblems } from './shell-page.js';
import { useWindowBrowser } from './window-browser.js';

/**
 * The window on its own, as a plain page without the desktop bridge, served under the exact
 * content-security policy of the application.
 */

const shared = useWindowBrowser();

/**
 * `problems` is a live record: the listeners keep adding to it after `open` returns, so read it at
 * the end of a test rather than at the start.
 */
interface Opened {
  readonly page: Page;
  readonly problems: PageProblems;
}

/** A fresh page; `storage` is written into local storage once, before the first load only. */
async function open(storage: Record<string, unknown> = {}): Promise<Opened> {
  // The size is fixed because the split-pane tests measure real pixels and shares of the column
  // height.
  const page = await shared.browser.newPage({ viewport: { width: 1440, height: 900 } });
  const problems = watchProblems(page);
  // An init script runs again on each navigation, reloads included, and is sent to the page as
  // source. The seed therefore travels as an argument; a closure over `storage` would not exist
  // there.
  await page.addInitScript((entries) => {
    // Session storage survives a reload of the same page. Without this guard the reload in the
    // layout test would write the seed over whatever the window had stored since.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  // The listeners and the seed must be in place before this navigation: the window reads its
  // storage during start-up, and early errors would be missed otherwise.
  await page.goto(shared.server.url);
  await waitReady(page);
  return { page, problems };
}

/**
 * Waits for the element to exist but not for a particular text. After an action that changes a
 * field late, poll with `waitForFunction` instead.
 */
const statusText = (page: Page, id: string) => page.getByTestId(id).innerText();
/**
 * Names come in DOM order, which is what the reordering test relies on. No waiting happens here,
 * and a page without tabs gives an empty list.
 */
const tabNames = (page: Page) =>
  page
    .locator('.editor-tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-name')));
/**
 * Gives null when nothing has been written yet, since the fallback text 'null' parses to null.
 * Otherwise the records are keyed by project id.
 */
const storedLayouts = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('quillstone.layouts.v11') ?? 'null') as Record<
        string,
        Record<string, unknown>
      > | null,
  );

describe('start-up', () => {
  it('shows the restoring overlay over an inert shell, then the ready window without any policy refusal', async () => {
    // Opened by hand rather than through `open`, because the observer below has to be installed
    // before the first navigation.
    const page = await shared.browser.newPage({ viewport: { width: 1440, height: 900 } });
    const problems = watchProblems(page);
    await page.addInitScript(() => {
      const seen: { text: string; inert: boolean }[] = [];
      (window as unknown as { __overlaySeen: typeof seen }).__overlaySeen = seen;
      // The overlay can be gone before `goto` returns, so it is recorded from inside the page as
      // it appears. The observer watches `document` itself because the body does not exist yet
      // when an init script runs.
      new MutationObserver(() => {
        const overlay = document.querySelector('[data-testid="busy-overlay"]');
        // Keeps the first sighting only; later mutations while the overlay is still up would
        // otherwise add duplicates and break the one-entry comparison.
        if (overlay && seen.length === 0) {
          seen.push({
            text: overlay.textContent ?? '',
            inert: document.querySelector('.ide-shell')?.hasAttribute('inert') ?? false,
          });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(shared.server.url);
    await waitReady(page);
    const seen = await page.evaluate(
      () => (window as unknown as { __overlaySeen: unknown[] }).__overlaySeen,
    );
    // Also proves that the overlay appeared at all: had it never been rendered, the list would be
    // empty.
    expect(seen).toEqual([{ text: 'Çalışma alanı geri yükleniyor…', inert: true }]);
    expect(await page.getByTestId('busy-overlay').count()).toBe(0);
    expect(await page.title()).toBe('ORVEL IDE — TALNEX Software Systems');
    expect(await page.locator('.ide-shell').getAttribute('class')).not.toContain('desktop');
    // The editor must be mounted before the problems are compared, so that errors or policy
    // refusals raised while it loads are counted too.
    await page.waitForSelector('.cm-editor');
    expect(problems).toEqual({ errors: [], csp: [] });
    expect(shared.server.requests.every((path) => path.startsWith('/'))).toBe(true);
    await page.close();
  });

  it('fills every field of the status bar, and the cursor field follows the editor', async () => {
    const { page } = await open();
    expect(await statusText(page, 'status-project')).toBe('hello-orvel');
    expect(await statusText(page, 'save-state')).toBe('Cihaz taslağı');
    expect(await statusText(page, 'status-findings')).toBe('△ 0');
    expect(await statusText(page, 'status-cursor')).toBe('Satır 1, Sütun 1');
    expect(await statusText(page, 'status-language')).toBe('JavaScript');
    // The welcome file is indented with two spaces, whatever the editor's setting says.
    expect(await statusText(page, 'status-indentation')).toBe('2 boşluk · UTF-8');
    expect(await statusText(page, 'status-version')).toBe('1.2.0');
    await page.locator('.cm-content').click();
    // The click puts the cursor wherever the pointer lands, so the position is first brought back
    // to the start of the file to make the count predictable.
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('End');
    expect(await statusText(page, 'status-cursor')).toBe('Satır 3, Sütun 1');
    await page.locator('.file-tree__row[data-path="README.md"]').click();
    // The language field follows the newly opened file with a delay, so it is polled rather than
    // read once.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="status-language"]')?.textContent === 'Markdown',
    );
    await page.close();
  });

  it('switches the interface to English with the language select and sets the page language', async () => {
    const { page } = await open();
    await page.getByRole('combobox', { name: 'Language / Dil' }).click();
    await page.getByRole('option', { name: 'EN' }).click();
    // Once this button carries its English name the interface has been redrawn, and the immediate
    // reads below are meaningful.
    await page.getByRole('button', { name: 'Search files or commands' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await statusText(page, 'status-cursor')).toBe('Line 1, Column 1');
    expect(await page.locator('.ide-menubar').innerText()).toContain('File');
    // The choice is a workspace setting, persisted with the workspace.
    await page.waitForFunction(
      () =>
        JSON.parse(localStorage.getItem('quillstone.workspace.v1') ?? '{}')?.settings?.locale ===
        'en',
    );
    await page.close();
  });
});

describe('running', () => {
  it('says what is missing for a file the window cannot run, and opens the output for JavaScript', async () => {
    const { page } = await open();
    // Markdown has no runner in the window, so Run answers with a message instead of starting
    // anything.
    await page.locator('.file-tree__row[data-path="README.md"]').click();
    await page.getByRole('button', { name: 'Çalıştır' }).click();
    await page
      .getByText(
        'Bu dili çalıştırmak için masaüstünde proje klasörü ve ilgili çalışma ortamı gerekir.',
      )
      .waitFor();
    await page.locator('.file-tree__row[data-path="main.js"]').click();
    await page.getByRole('button', { name: 'Çalıştır' }).click();
    const output = page.getByTestId('output-lines');
    await output.waitFor();
    expect(await page.getByRole('tab', { name: 'Çıktı' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The template's main.js runs inside the window: its ready line, its name, three ideas.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="output-lines"] .output-line--log').length >= 5,
    );
    // Reads lines of all kinds, not just log lines. With five lines, index 0 is the ready line, 1
    // the project name and 2 to 4 the ideas; an additional error line would fail the comparison
    // below.
    const printed = await output.locator('.output-line').allInnerTexts();
    expect(printed[0]).toMatch(/^\[ORVEL IDE\] /);
    expect(printed[1]).toContain('hello-orvel');
    expect(printed.slice(2).map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
    // The button gets its Run label back when the run is over. Waiting for that first matters,
    // since the iframe count that follows does not retry and would still see the running frame.
    await page.getByRole('button', { name: 'Çalıştır' }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await page.close();
  });

  it('stops a running script with Run, and shows the window’s own line in English', async () => {
    // The seed holds settings and no projects; the window still opens with a file in the editor,
    // which the next steps type into.
    const { page } = await open({ 'quillstone.workspace.v1': { settings: { locale: 'en' } } });
    await page.locator('.cm-content').click();
    // Selecting everything makes the typed script replace the template rather than extend it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('console.log("looping"); for (;;) {}');
    await page.getByRole('button', { name: 'Run' }).click();
    // Seeing this line proves that the script has really started, so Stop is pressed on a running
    // loop and not on a run still being prepared.
    await page.locator('.output-line--log', { hasText: 'looping' }).waitFor();
    // The worker never yields; Run again ends it without waiting for the time limit.
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    // The second run is left alone so that the time limit ends it. This makes the test take at
    // least five seconds.
    await page.getByRole('button', { name: 'Run' }).click();
    await page
      .locator('.output-line--error', { hasText: 'The run reached the 5-second time limit.' })
      .waitFor();
    await page.close();
  });
});

describe('the code check', () => {
  it('fills the problems tab with the findings, opens one at its line, and shows them in English', async () => {
    const { page } = await open();
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    // One line that matches two patterns, the innerHTML assignment and the eval call, which gives
    // the count of 2 expected below.
    await page.keyboard.type('\nel.innerHTML = eval(input);');
    await page.locator('.toolbar-actions [data-action="codeCheck"]').click();
    const problems = page.locator('.problems-tab');
    await problems.getByText('2 inceleme önerisi').waitFor();
    const findings = await problems.locator('.findings li').allInnerTexts();
    // Whitespace is collapsed because the inner text of a list item can contain line breaks. The
    // eval finding comes first although innerHTML stands earlier on the line, so the order is not
    // by column.
    expect(findings.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(/^main\.js:(\d+) eval kullanımı: /),
      expect.stringMatching(/^main\.js:(\d+) innerHTML ataması: /),
    ]);
    expect(await statusText(page, 'status-findings')).toBe('△ 2');
    // Takes the digits after the first colon, so "main.js:12 eval" would give 12. The number is
    // read rather than fixed, which keeps the test independent of the template's length.
    const line = Number(/:(\d+)/.exec(findings[0] ?? '')?.[1]);
    await page.locator('.cm-content').click();
    // Moves the cursor away from the typed line first; it would otherwise already be on the
    // finding's line and the jump would prove nothing.
    await page.keyboard.press('Control+Home');
    await problems.locator('.findings li button').first().click();
    // The comma in the wanted text ends the number: "Satır 1," does not match "Satır 18, Sütun 1",
    // whereas "Satır 1" would.
    await page.waitForFunction(
      (wanted) =>
        document.querySelector('[data-testid="status-cursor"]')?.textContent?.startsWith(wanted),
      `Satır ${line},`,
    );
    // The check is not run again after the switch, so findings already on display have to be
    // translated in place.
    await page.getByRole('combobox', { name: 'Language / Dil' }).click();
    await page.getByRole('option', { name: 'EN' }).click();
    await problems.getByText('2 review suggestions').waitFor();
    expect(await problems.locator('.findings li').first().innerText()).toContain(
      'Use of eval: make sure it does not execute untrusted input.',
    );
    await page.close();
  });

  it('says so when nothing matches', async () => {
    const { page } = await open();
    await page.locator('.toolbar-actions [data-action="codeCheck"]').click();
    await page
      .locator('.problems-tab')
      .getByText('Kontrol edilen kalıplarla eşleşme yok.')
      .waitFor();
    await page.close();
  });
});

describe('layout memory', () => {
  it('writes the project’s layout 400 ms after a change and brings it back after a reload', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Sol paneli aç veya kapat' }).click();
    // Clicking the findings count opens the bottom panel on the problems tab, which is why both
    // `panel` and `consoleTab` change in the stored record.
    await page.locator('[data-testid="status-findings"]').click();
    await page.getByRole('tab', { name: 'Hatalar / Denetim' }).waitFor();
    // The write is delayed, so storage is polled for the last change made. Once that is stored,
    // the earlier explorer change is in the same record.
    await page.waitForFunction(() => {
      const stored = JSON.parse(localStorage.getItem('quillstone.layouts.v11') ?? 'null');
      return stored?.['quillstone-welcome']?.consoleTab === 'problems';
    });
    // Compares the whole record, so fields the test never touched must be written with their
    // defaults, and a new layout field has to be added here.
    expect((await storedLayouts(page))?.['quillstone-welcome']).toEqual({
      explorer: false,
      panel: true,
      split: false,
      sideMode: 'files',
      consoleTab: 'problems',
      runProfile: 'file',
    });
    // A reload keeps the page's local storage, and the seeding script returns early on its second
    // run, so what comes back is what the window wrote.
    await page.reload();
    await waitReady(page);
    expect(await page.locator('.explorer').count()).toBe(0);
    expect(
      await page.getByRole('tab', { name: 'Hatalar / Denetim' }).getAttribute('aria-selected'),
    ).toBe('true');
    expect(await page.locator('.bottom-panel-host').isVisible()).toBe(true);
    await page.close();
  });

  it('reads an unknown bottom tab as output, falls back to the older record, and prunes records of gone projects', async () => {
    // Two faults in one seed: a tab name that does not exist, and a record whose project is not in
    // the workspace.
    const { page } = await open({
      'quillstone.layouts.v11': {
        'quillstone-welcome': { panel: true, consoleTab: 'nonsense', sideMode: 'git' },
        'gone-project': { panel: true },
      },
    });
    expect(await page.getByRole('tab', { name: 'Çıktı' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The valid side mode survives beside the invalid tab, so one bad field does not discard the
    // rest of the record.
    expect(await page.locator('.explorer').getAttribute('data-mode')).toBe('git');
    // Any layout change will do here; it triggers a write, and the pruned set of records is then
    // visible in storage.
    await page.getByRole('button', { name: 'Alt paneli aç veya kapat' }).click();
    await page.waitForFunction(
      () =>
        JSON.parse(localStorage.getItem('quillstone.layouts.v11') ?? '{}')?.['quillstone-welcome']
          ?.panel === false,
    );
    expect(Object.keys((await storedLayouts(page)) ?? {})).toEqual(['quillstone-welcome']);
    await page.close();

    // This older record is flat, not keyed by project, and is used because this fresh page has no
    // newer records.
    const legacy = await open({
      'quillstone.layout.v1': { explorer: false, panel: true, consoleTab: 'problems' },
    });
    expect(await legacy.page.locator('.explorer').count()).toBe(0);
    expect(
      await legacy.page
        .getByRole('tab', { name: 'Hatalar / Denetim' })
        .getAttribute('aria-selected'),
    ).toBe('true');
    await legacy.page.close();
  });
});

describe('split panes', () => {
  // A missing box becomes an error that names the element, which is easier to trace than a failure
  // on null in the arithmetic of a caller.
  const box = async (page: Page, testId: string) => {
    const bounds = await page.getByTestId(testId).boundingBox();
    if (bounds === null) throw new Error(`${testId} is not on screen`);
    return bounds;
  };
  // Presses in the middle of the handle and moves in small steps, so the separator receives a
  // series of pointer moves as in a real drag. `dx` and `dy` are offsets in pixels; a negative
  // `dy` drags upwards.
  async function drag(page: Page, testId: string, dx: number, dy: number): Promise<void> {
    const handle = await box(page, testId);
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
    await page.mouse.move(x + dx, y + dy, { steps: 4 });
    await page.mouse.up();
  }

  it('starts the explorer at 230 px and keeps it between 160 and 450 px', async () => {
    const { page } = await open();
    expect(Math.round((await box(page, 'explorer')).width)).toBe(230);
    // Both drags overshoot on purpose: 230 + 600 would be 830 and stops at 450, then 450 - 600
    // would be negative and stops at 160. Widths are rounded because layout can give fractions of
    // a pixel.
    await drag(page, 'explorer-separator', 600, 0);
    expect(Math.round((await box(page, 'explorer')).width)).toBe(450);
    await drag(page, 'explorer-separator', -600, 0);
    expect(Math.round((await box(page, 'explorer')).width)).toBe(160);
    await page.close();
  });

  it('opens the bottom panel at 28 %, keeps it under 65 %, and sets it back to 28 % when shown again', async () => {
    const { page } = await open();
    // Measured once and used as the divisor for each share below, so the column's height must not
    // change during the test.
    const column = await box(page, 'editor-column');
    // The closed panel stays in the layout with almost no height, so it is measured rather than
    // looked up as absent.
    expect((await box(page, 'bottom-panel')).height).toBeLessThan(2);
    await page.getByRole('button', { name: 'Alt paneli aç veya kapat' }).click();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="bottom-panel"]')?.getBoundingClientRect().height ??
          0) > 100,
    );
    // One digit of precision accepts a difference below 0.05, so shares between about 0.23 and
    // 0.33 pass.
    expect((await box(page, 'bottom-panel')).height / column.height).toBeCloseTo(0.28, 1);
    // 800 px upwards in a window 900 px high goes far beyond the limit, so the result shows the
    // clamp and not the drag distance.
    await drag(page, 'bottom-separator', 0, -800);
    const dragged = (await box(page, 'bottom-panel')).height / column.height;
    expect(dragged).toBeGreaterThan(0.6);
    // The extra 0.001 absorbs pixel rounding at the 65 % limit.
    expect(dragged).toBeLessThanOrEqual(0.651);
    expect((await box(page, 'code-area')).height).toBeGreaterThanOrEqual(120);
    // Hides the panel and shows it again. A remembered size would come back near 0.65, well
    // outside the tolerance around 0.28.
    await page.getByRole('button', { name: 'Alt paneli aç veya kapat' }).click();
    await page.getByRole('button', { name: 'Alt paneli aç veya kapat' }).click();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="bottom-panel"]')?.getBoundingClientRect().height ??
          0) > 100,
    );
    expect((await box(page, 'bottom-panel')).height / column.height).toBeCloseTo(0.28, 1);
    await page.close();
  });
});

describe('focus mode', () => {
  it('hides the bars, the explorer, the breadcrumb and the bottom panel, and Escape brings them back as they were', async () => {
    const { page } = await open({
      'quillstone.layouts.v11': { 'quillstone-welcome': { panel: true } },
    });
    // Takes one snapshot without waiting, so that the states before, during and after focus mode
    // can be compared as a whole. The panel is tested for visibility, which covers being hidden as
    // well as being removed.
    const shown = async () => ({
      activity: await page.locator('.ide-activitybar').count(),
      menu: await page.locator('.ide-menubar').count(),
      explorer: await page.locator('.explorer').count(),
      breadcrumb: await page.locator('.breadcrumb').count(),
      project: await page.getByTestId('title-project').count(),
      panel: await page.locator('.bottom-panel-host').isVisible(),
      exit: await page.getByRole('button', { name: 'Odak modundan çık · Esc' }).count(),
    });
    expect(await shown()).toEqual({
      activity: 1,
      menu: 1,
      explorer: 1,
      breadcrumb: 1,
      project: 1,
      panel: true,
      exit: 0,
    });
    await page.getByRole('button', { name: 'Odak modu' }).click();
    expect(await shown()).toEqual({
      activity: 0,
      menu: 0,
      explorer: 0,
      breadcrumb: 0,
      project: 0,
      panel: false,
      exit: 1,
    });
    expect(await page.locator('.toolbar-actions').isVisible()).toBe(true);
    // The explorer's flag may change meanwhile; the mask still holds.
    await page.keyboard.press('Control+b');
    // The second press undoes the first, so the explorer is flagged open again when Escape lifts
    // the mask and the full initial state can be expected.
    await page.keyboard.press('Control+b');
    expect(await page.locator('.explorer').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await shown()).toEqual({
      activity: 1,
      menu: 1,
      explorer: 1,
      breadcrumb: 1,
      project: 1,
      panel: true,
      exit: 0,
    });
    await page.close();
  });
});

describe('the workspace in the window', () => {
  it('leaves one new JavaScript draft named "baslangic" after closing the last project', async () => {
    const { page } = await open();
    await page.getByRole('menuitem', { name: 'Dosya' }).click();
    await page.getByRole('menuitem', { name: 'Projeyi çalışma alanından kapat' }).click();
    // Closing a project asks first; nothing is removed until the dialog's own button is pressed.
    const question = page.getByTestId('question-dialog');
    await question.getByText('Projeyi çalışma alanından kapat?').waitFor();
    expect(await question.innerText()).toContain(
      'hello-orvel projesinin bu cihazdaki taslağı listeden kaldırılır.',
    );
    await question.getByRole('button', { name: 'Projeyi kapat' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="status-project"]')?.textContent === 'baslangic',
    );
    expect(
      await page
        .locator('.file-tree__row[data-path]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-path'))),
    ).toContain('main.js');
    // The status bar changes before the workspace is known to be saved, so storage is polled
    // separately before it is read.
    await page.waitForFunction(
      () =>
        (JSON.parse(localStorage.getItem('quillstone.workspace.v1') ?? '{}').projects ?? [])[0]
          ?.name === 'baslangic',
    );
    // The new project's id is not known in advance, so it is reduced to whether it is still the
    // welcome id. That tells a new project from a renamed welcome project.
    const stored = await page.evaluate(() => {
      const workspace = JSON.parse(localStorage.getItem('quillstone.workspace.v1') ?? '{}') as {
        projects: { name: string; id: string }[];
      };
      return workspace.projects.map((project) => ({
        name: project.name,
        welcome: project.id === 'quillstone-welcome',
      }));
    });
    expect(stored).toEqual([{ name: 'baslangic', welcome: false }]);
    await page.close();
  });

  it('keeps one preview tab in italics, pins on double click, reorders by dragging and closes with the tab’s close control', async () => {
    const { page } = await open();
    await page.locator('.file-tree__row[data-path="package.json"]').click();
    // A single click opens a file in the preview tab, and the next single click reuses that tab,
    // which is why package.json is missing from the list below.
    await page.locator('.file-tree__row[data-path="README.md"]').click();
    expect(await tabNames(page)).toEqual(['main.js', 'README.md']);
    const preview = page.locator('.editor-tab[data-name="README.md"]');
    expect(await preview.getAttribute('data-preview')).toBe('true');
    expect(
      await preview
        .locator('.editor-tab__name')
        .evaluate((name) => getComputedStyle(name).fontStyle),
    ).toBe('italic');
    await preview.dblclick();
    expect(await preview.getAttribute('data-preview')).toBe('false');
    // A double click in the tree opens the file already pinned, so it is added at the end instead
    // of replacing something.
    await page.locator('.file-tree__row[data-path="package.json"]').dblclick();
    expect(await tabNames(page)).toEqual(['main.js', 'README.md', 'package.json']);
    // Dropping on a tab to the left inserts before it: main.js, README.md, package.json becomes
    // package.json, main.js, README.md.
    await page
      .locator('.editor-tab[data-name="package.json"]')
      .dragTo(page.locator('.editor-tab[data-name="main.js"]'));
    expect(await tabNames(page)).toEqual(['package.json', 'main.js', 'README.md']);
    const close = page.getByRole('button', { name: 'README.md sekmesini kapat' });
    // Focus and Enter are used instead of a click, so the close control is also shown to work from
    // the keyboard.
    await close.focus();
    await page.keyboard.press('Enter');
    expect(await tabNames(page)).toEqual(['package.json', 'main.js']);
    await page.close();
  });

  it('searches the loaded files from two characters on, with Turkish case rules', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Projede ara' }).click();
    const field = page.getByRole('searchbox', { name: 'Proje içinde ara' });
    await field.fill('o');
    // Below two characters no search takes place, so there must be neither results nor the message
    // that nothing was found.
    expect(await page.locator('.search-result').count()).toBe(0);
    expect(await page.getByText('Eşleşme bulunamadı.').count()).toBe(0);
    // Under Turkish rules the dotted capital İ lowers to a plain i, so the query matches "ideas".
    // Default lowercasing would leave a combining dot after the i and find nothing.
    await field.fill('İDEAS');
    await page.locator('.search-result').first().waitFor();
    expect(await page.locator('.search-result strong').allInnerTexts()).toEqual([
      'main.js:17',
      'main.js:18',
    ]);
    // Clears the earlier results, so that the list clicked after the next search is a new one.
    await field.fill('qqzz');
    await page.getByText('Eşleşme bulunamadı.').waitFor();
    await field.fill('İDEAS');
    await page.locator('.search-result').nth(1).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="status-cursor"]')?.textContent ===
        'Satır 18, Sütun 1',
    );
    await page.close();
  });

  it('creates a file in the new-file dialog and refuses an invalid path with the check’s message', async () => {
    const { page } = await open();
    await page.locator('.tab-row__new').click();
    const dialog = page.getByTestId('new-file-dialog');
    await dialog.getByText('Dosya adı veya göreli yol. Örnek: src/main.ts').waitFor();
    const field = dialog.getByRole('textbox', { name: 'Dosya yolu' });
    // The colon makes the path invalid. The dialog stays open after the refusal, and the same
    // field is then corrected.
    await field.fill('a:b.txt');
    await dialog.getByRole('button', { name: 'Oluştur' }).click();
    await dialog
      .getByRole('alert')
      .getByText('Geçerli bir dosya yolu gir. Örnek: src/main.ts')
      .waitFor();
    await field.fill('src/yeni.ts');
    await dialog.getByRole('button', { name: 'Oluştur' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The tab carries the full relative path, not just the file name.
    expect(await tabNames(page)).toEqual(['main.js', 'src/yeni.ts']);
    expect(await statusText(page, 'status-language')).toBe('TypeScript');
    await page.close();
  });

  it('splits the editor on the first other loaded file and closes the split', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Editörü böl' }).click();
    const side = page.getByTestId('side-pane');
    await side.locator('.cm-editor').waitFor();
    // main.js is already in the main pane, so the first other loaded file is package.json.
    expect(await page.getByTestId('side-file').innerText()).toBe('package.json');
    await side.getByRole('button', { name: 'Bölünmüş editörü kapat' }).click();
    expect(await side.count()).toBe(0);
    await page.close();
  });

  it('opens the palette with the default key even when the stored key is not allowed, and opens a file from it', async () => {
    const { page } = await open({
      'quillstone.workspace.v1': { settings: { shortcuts: { palette: 'Mod+q' } } },
    });
    // The stored shortcut is refused and the default takes its place, so a bad setting cannot
    // leave the palette without a key.
    await page.keyboard.press('Control+k');
    const palette = page.getByTestId('command-palette');
    await palette.getByPlaceholder('Dosya, proje veya komut ara…').fill('readme');
    await palette.getByRole('option', { name: 'README.md' }).click();
    await palette.waitFor({ state: 'detached' });
    expect(await tabNames(page)).toContain('README.md');
    // The extra Shift makes it a different combination, which must not open the palette.
    await page.keyboard.press('Control+Shift+K');
    expect(await page.getByTestId('command-palette').count()).toBe(0);
    await page.close();
  });
});

describe('decorative effects', () => {
  it('runs the word effect with the plain word as its name, and pauses the rain while typing', async () => {
    // The one setting `matrix` turns on both the word effect and the rain.
    const { page } = await open({ 'quillstone.workspace.v1': { settings: { matrix: true } } });
    const word = page.getByRole('img', { name: 'ORVEL' });
    await page.waitForFunction(
      () => document.querySelector('.word-mark')?.getAttribute('data-running') === 'true',
    );
    // The accessible name stays the plain word while the effect is running, so assistive
    // technology does not get the changing characters.
    expect(await word.getAttribute('aria-label')).toBe('ORVEL');
    const rain = page.locator('canvas.title-rain');
    expect(await rain.getAttribute('data-paused')).toBe('false');
    await page.locator('.cm-content').click();
    await page.keyboard.type('x');
    // Read right after the keystroke without polling, so the pause has to begin with the edit and
    // still hold at this moment.
    expect(await rain.getAttribute('data-paused')).toBe('true');
    // The flag clears 1,800 ms after the last edit.
    await page.waitForFunction(
      () => document.querySelector('canvas.title-rain')?.getAttribute('data-paused') === 'false',
    );
    await page.close();
  });

  it('draws no rain and animates no word for a user who asked for reduced motion', async () => {
    // Reduced motion is an option of the new page, which `open` does not offer, so this test
    // builds its page itself.
    const page = await shared.browser.newPage({
      viewport: { width: 1440, height: 900 },
      reducedMotion: 'reduce',
    });
    // No guard against a second run is needed here because the page is loaded once.
    await page.addInitScript(() =>
      localStorage.setItem(
        'quillstone.workspace.v1',
        JSON.stringify({ settings: { matrix: true } }),
      ),
    );
    await page.goto(shared.server.url);
    await waitReady(page);
    // The effect is switched on in the settings, so its absence can only come from the motion
    // preference.
    expect(await page.locator('canvas.title-rain').count()).toBe(0);
    expect(await page.getByRole('img', { name: 'ORVEL' }).getAttribute('data-running')).toBe(
      'false',
    );
    await page.close();
  });
});

describe('the starter workflow', () => {
  it('hides Test, Debug, Split and Code check from the tool bar while the Run menu keeps them', async () => {
    const { page } = await open({
      'quillstone.workspace.v1': { settings: { workflow: 'starter' } },
    });
    expect(await page.locator('.ide-shell').getAttribute('class')).toContain('starter-workflow');
    const actions = await page
      .locator('.toolbar-actions [data-action]')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-action')));
    // An exact, ordered list: it shows that the four hidden actions are gone and also fixes the
    // order of those that remain.
    expect(actions).toEqual(['open', 'save', 'run', 'restart', 'doctor', 'terminal']);
    // The role tells the menu apart from the tool bar button of the same name.
    await page.getByRole('menuitem', { name: 'Çalıştır' }).click();
    const items = await page.locator('.ide-menu .ide-menu__item').allInnerTexts();
    // Only the start of the item is compared, so further text after the label does not matter.
    expect(items.some((item) => item.startsWith('Testleri çalıştır'))).toBe(true);
    expect(items.some((item) => item.startsWith('Kod denetimi'))).toBe(true);
    await page.close();
  });
});
