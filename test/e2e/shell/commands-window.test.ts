/*
 * Drives the window in a real browser and checks what the command palette, the shortcuts and the
 * menus do for a user. Each test opens its own pages, either standalone, with a draft seeded into
 * local storage, or on the desktop, where scripted bridge answers restore a folder project beside
 * that draft. The browser and the server are shared by all tests, so state lives in the page and
 * goes when the test closes it. After a key press or click, tests wait or poll for the visible
 * result before the next step that depends on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installFakeBridge, ok, restoredFolderAnswers } from './fake-bridge.js';
import { waitReady, watchProblems } from './shell-page.js';
import { useWindowBrowser } from './window-browser.js';

/**
 * The command surface in the real window: on its own (no desktop bridge) and with a scripted
 * bridge. Keys are real key presses of the browser; the Cyrillic one is sent as the browser
 * receives it from such a keyboard (the letter typed, and the key's place).
 */

const shared = useWindowBrowser();

/**
 * The same id stands in the demo record that the scripted bridge restores.
 */
const DEMO_ID = 'native:11111111-2222-4333-8444-555555555555';
/**
 * This project has a folder while the draft below has none. The menu test relies on that
 * difference: the file history item is enabled for main.py here and disabled for the draft's file.
 */
const demo = {
  id: DEMO_ID,
  name: 'demo',
  folder: '/home/user/demo',
  files: [{ name: 'main.py', content: 'print("ORVEL")\n' }],
  activeFile: 'main.py',
  openTabs: ['main.py'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};
/**
 * The file names are picked for the ranking tests: one in capitals, one deep path that also holds
 * "index", and one that does not. They are stored out of alphabetical order, so a result of
 * app.js, INDEX.HTML, src/deep/index.js cannot simply be the stored order.
 */
const draft = {
  id: 'taslak-1',
  name: 'taslak',
  files: [
    { name: 'INDEX.HTML', content: '<p>ORVEL</p>\n' },
    { name: 'src/deep/index.js', content: '' },
    { name: 'app.js', content: '' },
  ],
  activeFile: 'INDEX.HTML',
  openTabs: ['INDEX.HTML'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * Opens the window without a bridge, on the draft project. The settings go into the stored
 * workspace as given, so a test can start with another locale or with its own shortcuts.
 */
async function openStandalone(settings: Record<string, unknown> = {}): Promise<Page> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 860 } });
  watchProblems(page);
  // An init script runs before the page's own scripts, so the workspace is already in storage when
  // the window first reads it. Seeding after the page has loaded would come too late for start-up.
  await page.addInitScript(
    (stored) => {
      // Init scripts run again on every navigation. The mark in session storage survives a reload
      // of the same tab, so a second run leaves alone whatever the window has stored since.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('quillstone.workspace.v1', JSON.stringify(stored));
    },
    { projects: [draft], projectId: draft.id, settings },
  );
  await page.goto(shared.server.url);
  await waitReady(page);
  return page;
}

/**
 * Opens the window with the demo folder project as the current one and the draft as another. The
 * bridge has to be installed before the page is loaded, because the window asks it for the
 * workspace during start-up.
 */
async function openDesktop(): Promise<Page> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 860 } });
  watchProblems(page);
  await installFakeBridge(page, {
    answers: {
      ...restoredFolderAnswers(demo, { others: [draft] }),
      'profiles:list': ok({ items: [{ id: 'file', name: 'Active file' }] }),
      closeReady: ok({ closed: false }),
    },
  });
  await page.goto(shared.server.url);
  await waitReady(page);
  // Being ready is not enough for these tests: they begin once the status bar reports the restored
  // project as saved.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="save-state"]')?.textContent === 'Kaydedildi',
  );
  return page;
}

const palette = (page: Page) => page.getByTestId('command-palette');
/**
 * Reads the labels present at this moment and does not wait for any to appear; an empty palette
 * gives an empty array.
 */
const options = (page: Page) => palette(page).getByRole('option').allInnerTexts();
/**
 * True when the focused element is the editor or lies inside it. When focus has dropped to the
 * page body, the body has no such ancestor and the result is false.
 */
const focusInEditor = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('.cm-editor') !== null);

/**
 * Presses Ctrl+K only when no palette is on the page, so several searches in one test reuse the
 * open one. Filling replaces the former query instead of adding to it. It depends on the default
 * palette key, so a test that stores another key has to open the palette itself.
 */
async function search(page: Page, query: string): Promise<string[]> {
  if ((await palette(page).count()) === 0) await page.keyboard.press('Control+k');
  await palette(page).getByRole('combobox').fill(query);
  return options(page);
}

describe('the command palette', () => {
  it('ranks word starts and shorter paths first, folds case and Turkish marks, and says when nothing matches', async () => {
    const page = await openStandalone();
    // Both names have a word starting with "index", so the shorter path decides the order. The
    // lower-case query also has to find the name in capitals.
    expect(await search(page, 'index')).toEqual(['INDEX.HTML', 'src/deep/index.js']);
    // The two letters are not neighbours in any name: they are the starts of "index" and "js" in
    // the deep path. Only the first place is checked.
    expect((await search(page, 'ij'))[0]).toBe('src/deep/index.js');
    expect(await search(page, 'ÇALIŞTIR')).toEqual([]);
    // Typed without marks, the query must still find "değiştir", so ğ and ş count as g and s.
    expect(await search(page, 'degistir')).toEqual([
      'Odak modunu değiştir',
      'Renk temasını değiştir',
    ]);
    expect(await search(page, 'EGITIM')).toEqual(['Eğitim merkezi']);
    // No file name holds this word. It is the Turkish name of the group, and it brings up all
    // three files of the draft.
    expect(await search(page, 'dosya')).toEqual(['app.js', 'INDEX.HTML', 'src/deep/index.js']);
    expect(await search(page, 'zzqq')).toEqual([]);
    expect(await palette(page).getByRole('status').innerText()).toBe('Sonuç bulunamadı.');
    await page.close();
  });

  it('matches the English labels and the group words in both languages in the English interface', async () => {
    const page = await openStandalone({ locale: 'en' });
    expect(await search(page, 'OPEN')).toEqual(['Open Folder', 'Open Terminal']);
    expect(await search(page, 'UPD')).toEqual(['Updates and backups']);
    expect(await search(page, 'file')).toEqual(['app.js', 'INDEX.HTML', 'src/deep/index.js']);
    // The group word finds every project, and the command that holds the word comes after.
    expect(await search(page, 'proje')).toEqual(['taslak', 'Create a project step by step']);
    expect(await search(page, 'learn')).toEqual(['Learning Center']);
    // Enter with no arrow key before it runs the first result, here the only one, and the palette
    // has to be gone once the dialog is up.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Learning Center' }).waitFor();
    expect(await palette(page).count()).toBe(0);
    await page.close();
  });

  it('returns the focus to the editor when it closes', async () => {
    const page = await openStandalone();
    // Focus has to be in the editor before the palette opens, or there would be nothing to give it
    // back to.
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+k');
    await palette(page).waitFor();
    await page.keyboard.press('Escape');
    await palette(page).waitFor({ state: 'detached' });
    // Polled, because the focus may move a moment after the palette has left the page.
    await expect.poll(() => focusInEditor(page)).toBe(true);
    await page.close();
  });

  it('gives the focus back to the editor when a dialog opened by a key closes', async () => {
    const page = await openStandalone();
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+,');
    const settings = page.getByRole('dialog', { name: 'Ayarlar' });
    await settings.waitFor();
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });
    await expect.poll(() => focusInEditor(page)).toBe(true);
    await page.close();
  });

  it('switches projects from the library view back to the workspace view', async () => {
    const page = await openDesktop();
    // Leaving the workspace view first matters: choosing a project must then change both the
    // project and the view. From the workspace view the second half would pass without proving
    // anything.
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    await page.locator('.library-view').waitFor();
    // The group word lists both projects, the folder project and the draft, ahead of the command
    // whose label holds the same word.
    expect(await search(page, 'proje')).toEqual(['demo', 'taslak', 'Adım adım yeni proje']);
    await palette(page).getByRole('option', { name: 'taslak' }).click();
    await expect.poll(() => page.getByTestId('status-project').innerText()).toBe('taslak');
    await page.locator('.cm-editor').waitFor();
    expect(await page.locator('.library-view').count()).toBe(0);
    await page.close();
  });
});

describe('keys', () => {
  it('toggles the explorer with Ctrl and the key where B sits on a Russian layout', async () => {
    const page = await openStandalone();
    // A raw protocol event can carry a letter and a key place that do not belong together on a US
    // layout: the Cyrillic letter as the key, KeyB as the code. Modifier value 2 is Ctrl in this
    // protocol.
    const session = await page.context().newCDPSession(page);
    await page.locator('.cm-content').click();
    // The count is 0 or 1, so one minus it is the opposite state: a visible explorer must go from
    // 1 to 0. The test thus holds whichever state the window starts in.
    const before = await page.locator('aside.explorer').count();
    for (const type of ['keyDown', 'keyUp'] as const) {
      await session.send('Input.dispatchKeyEvent', {
        type,
        modifiers: 2,
        key: 'и',
        code: 'KeyB',
        windowsVirtualKeyCode: 66,
      });
    }
    await expect.poll(() => page.locator('aside.explorer').count()).toBe(1 - before);
    // The shortcut must also keep the letter out of the text, since the caret is in the editor
    // when the key arrives.
    expect(await page.locator('.cm-content').innerText()).not.toContain('и');
    await page.close();
  });

  it('lets Ctrl+Shift+Z chosen for focus mode win over the editor’s redo, while Ctrl+Y still redoes', async () => {
    // The stored shortcut puts focus mode on a combination the editor uses for redo, so both want
    // the same key press.
    const page = await openStandalone({ shortcuts: { zen: 'Mod+Shift+z' } });
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('REDO');
    await page.keyboard.press('Control+z');
    // The undo must have taken effect before the contested key is pressed. Only then is there
    // something to redo, and only then does the text staying away mean that the editor did not get
    // the key.
    await expect.poll(() => page.locator('.cm-content').innerText()).not.toContain('REDO');
    await page.keyboard.press('Control+Shift+Z');
    await page.locator('.ide-shell.zen').waitFor();
    expect(await page.locator('.cm-content').innerText()).not.toContain('REDO');
    // Bringing the text back shows that the redo step was still waiting, so its absence a moment
    // ago was due to the shortcut and not to an empty history.
    await page.keyboard.press('Control+y');
    await expect.poll(() => page.locator('.cm-content').innerText()).toContain('REDO');
    await page.close();
  });

  it('shows the terminal from the library view with Ctrl and the backquote key', async () => {
    const page = await openStandalone();
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    // The library view has no editor. Its return after the key press is what shows that the window
    // went back to the workspace view by itself.
    await expect.poll(() => page.locator('.cm-editor').count()).toBe(0);
    await page.keyboard.press('Control+Backquote');
    await page.locator('.cm-editor').waitFor();
    // The panel's host can be on the page while hidden, so its presence alone would not show that
    // the terminal is visible.
    await page.locator('.bottom-panel-host:not([hidden])').waitFor();
    expect(await page.locator('.bottom-tab[aria-selected="true"]').innerText()).toBe('Terminal');
    await page.close();
  });

  it('puts Ctrl+F in the file filter outside the editor, showing the explorer, and in the editor’s find panel inside it', async () => {
    const page = await openStandalone();
    await page.locator('.cm-content').click();
    // The explorer is hidden first, so that Ctrl+F outside the editor has to bring it back before
    // it can focus the filter in it.
    await page.keyboard.press('Control+b');
    await expect.poll(() => page.locator('aside.explorer').count()).toBe(0);
    // A click on the status bar takes the focus out of the editor; the same key then has to go to
    // the file filter.
    await page.locator('.ide-statusbar').click({ position: { x: 600, y: 5 } });
    await page.keyboard.press('Control+f');
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.classList.contains('explorer__filter')),
      )
      .toBe(true);
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+f');
    await page.locator('.cm-search').waitFor();
    await page.close();
  });

  it('opens the palette with the stored key and no longer with the default one', async () => {
    const page = await openStandalone({ shortcuts: { palette: 'Mod+p' } });
    // Ctrl+P is also the browser's print command. The counter is set up before any key is pressed
    // and must still be 0 at the end, which shows that the window kept the key from the browser.
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.addEventListener(
        'beforeprint',
        () => (window as unknown as { printed: number }).printed++,
      );
    });
    await page.locator('.cm-content').click();
    // Both keys are pressed here, so the palette opening does not yet tell which one did it. After
    // Escape, Ctrl+K is pressed alone and must leave the palette closed, which settles it.
    await page.keyboard.press('Control+k');
    await page.keyboard.press('Control+p');
    await palette(page).waitFor();
    await page.keyboard.press('Escape');
    await palette(page).waitFor({ state: 'detached' });
    await page.keyboard.press('Control+k');
    expect(await palette(page).count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(0);
    await page.close();
  });

  it('reaches the menus with F10: the arrows move, Enter chooses, and the focus returns to the editor', async () => {
    const page = await openStandalone();
    await page.locator('.cm-content').click();
    // The menus move their focus a moment after each arrow; a test waits for it as a user would.
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await page.keyboard.press('F10');
    await expect.poll(focused).toBe('Dosya');
    await page.keyboard.press('ArrowRight');
    await expect.poll(focused).toBe('Düzenle');
    await page.keyboard.press('ArrowRight');
    await expect.poll(focused).toBe('Görünüm');
    await page.keyboard.press('ArrowDown');
    // Only the start of the text is compared, as a menu item may carry more than its label.
    await expect.poll(focused).toMatch(/^Dosya gezgini/);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('aside.explorer').count()).toBe(0);
    await expect.poll(() => focusInEditor(page)).toBe(true);
    await page.close();
  });

  it('keeps the focus on the first item of a menu opened again before the chosen one has let go of the focus', async () => {
    const page = await openStandalone();
    await page.locator('.cm-content').click();
    // A closed menu hands the focus back a task after it is gone; on a busy machine that task
    // comes after the learner's next keys. The window's zero-delay timers are held while an item
    // is chosen, and run once the next menu has its focus.
    await page.evaluate(() => {
      // The record of held timers hangs on the window because each later evaluate call runs as a
      // function of its own and cannot reach the variables of this one.
      const plain = window.setTimeout.bind(window);
      const late = { holding: false, held: [] as (() => void)[] };
      (window as unknown as { late: typeof late }).late = late;
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
        // Only function handlers without a positive delay are held, and only while holding is on.
        // A call with delay 0 or none is stored; one with 50 goes to the real timer at once.
        if (!late.holding || (delay ?? 0) > 0 || typeof handler !== 'function')
          return plain(handler, delay, ...args);
        late.held.push(() => (handler as (...values: unknown[]) => void)(...args));
        // No real timer has the id 0, so clearing it does nothing and the stored call stays in the
        // list until the test runs it.
        return 0;
      }) as typeof window.setTimeout;
    });
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    // Opens the view menu by keys and ends with the focus on its first item. The focus is awaited
    // after every key, because a key sent too early would act on the wrong menu.
    const openView = async () => {
      await page.keyboard.press('F10');
      await expect.poll(focused).toBe('Dosya');
      await page.keyboard.press('ArrowRight');
      await expect.poll(focused).toBe('Düzenle');
      await page.keyboard.press('ArrowRight');
      await expect.poll(focused).toBe('Görünüm');
      await page.keyboard.press('Enter');
      await expect.poll(focused).toMatch(/^Dosya gezgini/);
    };
    await openView();
    // Holding starts only once the menu is open, so the opening itself runs on ordinary timers and
    // just those set by choosing the item are caught.
    await page.evaluate(
      () => ((window as unknown as { late: { holding: boolean } }).late.holding = true),
    );
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('aside.explorer').count()).toBe(0);
    await page.locator('.ide-menu').waitFor({ state: 'detached' });
    const held = await page.evaluate(async () => {
      const late = (window as unknown as { late: { holding: boolean; held: unknown[] } }).late;
      // The menu's effects have run by the next frame; their timers are among the held ones.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      late.holding = false;
      return late.held.length;
    });
    // Guards the test itself: with nothing held, the late return of the focus would not be
    // reproduced and the checks below would pass for no reason.
    expect(held).toBeGreaterThan(0);

    await openView();
    await page.evaluate(() => {
      const late = (window as unknown as { late: { held: (() => void)[] } }).late;
      // Splicing empties the list while handing over its calls, so each one runs once. They run
      // now, with the new menu already holding the focus they might take.
      for (const run of late.held.splice(0)) run();
    });
    // Read once without polling, since the focus must not have left at all. The arrow key then
    // shows that the menu still follows the keyboard from its first item to the second.
    expect(await focused()).toMatch(/^Dosya gezgini/);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toMatch(/^Alt panel/);
    await page.close();
  });
});

describe('the menus', () => {
  // Labels whose enabled state is compared between the two ways of opening the window;
  // enabledStates ignores the other items.
  const EDGE = [
    'Klasör aç',
    'Dosya geçmişi',
    'Testleri çalıştır',
    'Proje Doktoru',
    'Yeniden başlat',
    'Hata ayıkla',
    'Projeyi çalışma alanından kapat',
  ];

  // Opens the two menus in turn and maps each listed label to whether it can be chosen. Escape and
  // the wait for the menu to go are needed before the next one opens, or the item locator could
  // still match the former menu.
  async function enabledStates(page: Page): Promise<Record<string, boolean>> {
    const states: Record<string, boolean> = {};
    for (const menu of ['Dosya', 'Çalıştır']) {
      await page.locator('.ide-menubar__trigger', { hasText: menu }).click();
      const items = page.locator('.ide-menu [role="menuitem"]');
      await items.first().waitFor();
      for (const item of await items.all()) {
        const label = await item.locator('span').first().innerText();
        // A disabled item carries the attribute, whatever its value, so the test is for its
        // absence and not for an empty string.
        if (EDGE.includes(label))
          states[label] = (await item.getAttribute('data-disabled')) === null;
      }
      await page.keyboard.press('Escape');
      await page.locator('.ide-menu').waitFor({ state: 'detached' });
    }
    return states;
  }

  it('enables the bridge’s items only with the bridge, and the file history only for a file of a folder project', async () => {
    const standalone = await openStandalone();
    expect(await enabledStates(standalone)).toEqual({
      'Klasör aç': false,
      'Dosya geçmişi': false,
      'Projeyi çalışma alanından kapat': true,
      'Testleri çalıştır': false,
      'Proje Doktoru': false,
      'Yeniden başlat': false,
      'Hata ayıkla': true,
    });
    await standalone.close();

    const desktop = await openDesktop();
    expect(Object.values(await enabledStates(desktop)).every(Boolean)).toBe(true);
    // The bridge stays and only the project changes. That the file history is now disabled
    // therefore comes from the draft having no folder.
    await search(desktop, 'taslak');
    await desktop.keyboard.press('Enter');
    await expect.poll(() => desktop.getByTestId('status-project').innerText()).toBe('taslak');
    expect((await enabledStates(desktop))['Dosya geçmişi']).toBe(false);
    await desktop.close();
  });

  it('sends the language features to the editor: rename asks for the new name, the others say why a draft cannot answer', async () => {
    // Every feature gets a fresh page, so the status checked at the end cannot be left over from
    // the one before. Five page loads are also why this test has a longer time limit.
    for (const item of [
      'Tanıma git',
      'Simgeyi yeniden adlandır',
      'Başvuruları bul',
      'Dosyayı biçimlendir',
      'Kod eylemleri',
    ]) {
      const page = await openStandalone();
      await page.locator('.cm-editor').waitFor();
      expect(await page.getByTestId('intelligence-status').count()).toBe(0);
      await page.locator('.ide-menubar__trigger', { hasText: 'Düzenle' }).click();
      await page.locator('.ide-menu [role="menuitem"]', { hasText: item }).click();
      if (item === 'Simgeyi yeniden adlandır') {
        await page.getByRole('dialog').filter({ hasText: 'Yeni ad' }).waitFor();
      } else {
        await expect
          .poll(() => page.getByTestId('intelligence-status').innerText(), { message: item })
          .toBe('Yerel proje gerekli.');
      }
      await page.close();
    }
  }, 120_000);
});
