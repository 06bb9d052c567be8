/*
 * Drives the application window through Playwright and checks that menu items and shortcuts take
 * effect. The setup opens a copy of a fixture project and wraps the host's dispatcher, so that
 * requests and the answers to task and debug starts can be counted. The ROWS table pairs a menu
 * item with a check of its effect, and one loop runs the table in order, first by pointer and then
 * by keyboard, through choose. The tests share one window that is not reset between them, so text,
 * panels and focus carry over from one row or test to the next.
 */
import { cp, mkdtemp, readFile, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENUS } from '../../../src/ui/shell/menu-model.js';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder, projectShown } from '../../harness/app-window.js';

/**
 * The menus, the palette and the keys in the whole application: the real host behind the real
 * window, a fixture folder opened through the (scripted) folder dialog. Every menu item is chosen
 * once with the pointer and once from the keyboard and must reach what it leads to.
 */

const FIXTURE = join(import.meta.dirname, '..', '..', 'fixtures', 'shell', 'slice');

let scratch: string;
/**
 * Lies inside scratch, so removing scratch at the end removes the project too.
 */
let folder: string;
let app: AppHandle;
let browser: Browser;
let page: Page;
/** The name of every request the window sent to the host, in order. */
const requests: string[] = [];
/** The host's answer to every `runTask`, in order. */
const taskStarts: Promise<unknown>[] = [];
/** The host's answer to every debug start, in order. */
const debugStarts: Promise<unknown>[] = [];

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-commands-'));
  folder = join(scratch, 'komutlar');
  await cp(FIXTURE, folder, { recursive: true });
  ({ app, browser, page } = await openAppWindow());
  // The cast gives a type whose handle may be assigned. The original is bound because the wrapper
  // below calls it as a plain function, which would lose its this.
  const dispatcher = app.app.dispatcher as { handle: typeof app.app.dispatcher.handle };
  const handle = dispatcher.handle.bind(dispatcher);
  // The name is recorded before the call is forwarded, so requests keeps the order of sending even
  // when answers arrive out of order. The outcome is stored and returned unchanged; it may still
  // be pending when a row picks it up, so the rows await it.
  dispatcher.handle = (call) => {
    requests.push(call.channel);
    const outcome = handle(call);
    if (call.channel === 'runTask') taskStarts.push(outcome);
    // The payload is searched as JSON text with the quotes included, so a value such as "restart"
    // does not match. Other debug requests must stay out of debugStarts, because debugRow finds
    // its own start by index.
    if (call.channel === 'debug' && JSON.stringify(call.payload).includes('"start"'))
      debugStarts.push(outcome);
    return outcome;
  };
  // Room for the longest menu.
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.evaluate(() => {
    // Every toast the window shows, kept after it fades, so a test can wait for a new one.
    const seen: string[] = [];
    // The list hangs on the window so that toastCount can read it from the test side. Entries are
    // only added, so a larger count means a new toast.
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // The toaster itself mounts with its first toast inside.
          const toasts = node.matches('[data-sonner-toast]')
            ? [node]
            : [...node.querySelectorAll<HTMLElement>('[data-sonner-toast]')];
          for (const toast of toasts) seen.push(toast.innerText);
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Trusted up front: the language server of main.py would otherwise ask in the middle of a test.
  app.dialogs.queue({ button: 1 });
  // The dialog answer queued above must be in place before this call asks for it. realpath
  // resolves symbolic links in the temporary path, such as /tmp on macOS, so that trust is given
  // to the resolved folder.
  expect(await app.app.trust.trustProject(await realpath(folder))).toBe(true);
  await openFolder({ app, page }, folder);
  await projectShown(page, folder);
  await page.locator('.file-tree__row[data-path="main.py"]').click();
  // Waiting for the file's text, and not just for its tab, means the first test finds the content
  // already in the editor.
  await page.locator('.cm-content').getByText('print("merhaba")').waitFor();
}, 90_000);

// The optional calls cover a setup that failed halfway. An error from closing the browser is
// swallowed so that the application is still closed, and the folder goes last, once nothing uses
// it any more.
afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await app?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/**
 * CodeMirror keeps only the lines near the visible area in the page, so this is the whole text
 * only for a short file.
 */
const editorText = () => page.locator('.cm-content').innerText();
const toastCount = () =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.length);

/**
 * The click gives the editor the focus but leaves the caret wherever the pointer landed;
 * Control+End then makes sure typed text is appended at the end.
 */
async function focusEditorEnd(): Promise<void> {
  await page.locator('.cm-content').click();
  await page.keyboard.press('Control+End');
}

/**
 * A role locator matches a single role, so both are joined here and callers need not know which of
 * the two a dialog uses.
 */
function anyDialog(name: string): Locator {
  return page.getByRole('dialog', { name }).or(page.getByRole('alertdialog', { name }));
}

/**
 * Waits for the named dialog, closes it and waits until it has left the page, so the next row does
 * not start behind it. Any value of close other than Escape is taken as the exact label of a
 * button inside the dialog.
 */
async function dialogShown(name: string, close: 'Escape' | string = 'Escape'): Promise<void> {
  const dialog = anyDialog(name);
  await dialog.waitFor();
  if (close === 'Escape') await page.keyboard.press('Escape');
  else await dialog.getByRole('button', { name: close, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A host dialog or a toast: what an operation of the host shows the learner first. */
async function hostAnswered(toastsBefore: number, dialogsBefore: number): Promise<void> {
  // Fifteen seconds is less than the 20 seconds a whole row gets, so after a quick menu choice the
  // error below is reported before the general one.
  const deadline = Date.now() + 15_000;
  for (;;) {
    // Only dialogs opened since the caller took its count are looked at: with dialogsBefore at 3,
    // the search starts at index 3, the fourth call. An unanswered one is cancelled at once, since
    // the operation behind it would otherwise keep waiting.
    const waiting = app.dialogs.calls.slice(dialogsBefore).find((call) => !call.answered);
    if (waiting) {
      app.dialogs.answer('cancel');
      return;
    }
    // A dialog that already has its answer, or a new toast, is enough. This shows only that the
    // host reacted, so callers that need the operation to finish wait for that themselves.
    if (app.dialogs.calls.length > dialogsBefore || (await toastCount()) > toastsBefore) return;
    if (Date.now() > deadline) throw new Error('Neither a host dialog nor a notice appeared.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The host's chooser for a folder (`openDirectory`) or for files (`openFile`). */
async function hostChooserShown(dialogsBefore: number, property: string): Promise<void> {
  // Waits for the chooser, then checks that the count grew, so a dialog from an earlier row cannot
  // pass for this one. Cancelling at the end keeps the open project as it was.
  const call = await app.dialogs.nextCall();
  expect(app.dialogs.calls.length).toBeGreaterThan(dialogsBefore);
  expect(call.kind, JSON.stringify(call.options)).toBe('open');
  // An expect does not narrow the type, so the kind is tested again before properties is read; any
  // other kind yields an empty list, which fails the check.
  expect(call.kind === 'open' ? call.options.properties : []).toContain(property);
  app.dialogs.answer('cancel');
}

const bottomTab = () => page.locator('.bottom-panel .bottom-tab[aria-selected="true"]').innerText();
/**
 * The count serves as a flag: 1 while the panel is shown and 0 while it is hidden. Tests can
 * therefore expect the opposite state as 1 minus the earlier value.
 */
const panelShown = () => page.locator('.bottom-panel-host:not([hidden])').count();
const explorerShown = () => page.locator('aside.explorer').count();

/**
 * The check mark exists in the page only while the menu is open, so each reading opens the menu,
 * takes the attribute and closes it again. Waiting for the menu to go keeps the next click from
 * landing on it.
 */
async function checkedState(menu: string, item: string): Promise<string | null> {
  await page.locator('.ide-menubar__trigger', { hasText: menu }).click();
  // The name goes into a regular expression and is matched from the start. Callers pass a prefix
  // such as Kod haritası, because the parentheses of the full label would be read as a group.
  const entry = page.getByRole('menuitemcheckbox', { name: new RegExp(`^${item}`) });
  const state = await entry.getAttribute('aria-checked');
  await page.keyboard.press('Escape');
  await page.locator('.ide-menu').waitFor({ state: 'detached' });
  return state;
}

type Route = 'pointer' | 'keyboard';

/** The labels of the open menu's items (without their keys), and which are enabled. */
function menuEntries(): Promise<{ label: string; enabled: boolean }[]> {
  // The label is the first direct child span that is neither the check mark nor the key hint. The
  // entries come in page order from the same roles that choose uses, so an index here is also
  // valid there.
  return page
    .locator('.ide-menu')
    .locator('[role="menuitem"], [role="menuitemcheckbox"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => ({
        label:
          node.querySelector(':scope > span:not(.ide-menu__check):not(.ide-menu__key)')
            ?.textContent ?? '',
        enabled: !node.hasAttribute('data-disabled'),
      })),
    );
}

/** Chooses a menu item with the pointer, or with F10, the arrows and Enter. */
async function choose(menuLabel: string, itemLabel: string, route: Route): Promise<void> {
  const items = page.locator('.ide-menu').locator('[role="menuitem"], [role="menuitemcheckbox"]');
  if (route === 'pointer') {
    await page.locator('.ide-menubar__trigger', { hasText: menuLabel }).click();
    await items.first().waitFor();
    // Labels are compared whole, because a text search on the items could also hit a longer label
    // or the key hint.
    const index = (await menuEntries()).findIndex((entry) => entry.label === itemLabel);
    await items.nth(index).click();
    return;
  }
  const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? null);
  await page.keyboard.press('F10');
  await expect.poll(focusedText).toBe(MENUS[0]!.label);
  // The index equals the number of steps to the right: for the third menu it is 2, so the loop
  // presses ArrowRight twice. Each press waits for the focus to arrive, since a key sent too early
  // could be lost.
  const menuIndex = MENUS.findIndex((menu) => menu.label === menuLabel);
  for (let step = 1; step <= menuIndex; step += 1) {
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedText).toBe(MENUS[step]!.label);
  }
  await page.keyboard.press('Enter');
  await items.first().waitFor();
  // A disabled item is never reached by the arrows, so it is ruled out here, where the message can
  // name the item, instead of after a fruitless walk.
  expect(
    (await menuEntries()).some((entry) => entry.label === itemLabel && entry.enabled),
    `${itemLabel} is an enabled item`,
  ).toBe(true);
  // The arrows move over the enabled items only; walk until the wanted one has the focus, each
  // step waiting for the focus to move.
  const highlighted = () =>
    page.evaluate(
      () =>
        document
          .querySelector('.ide-menu [data-highlighted]')
          ?.querySelector(':scope > span:not(.ide-menu__check):not(.ide-menu__key)')?.textContent ??
        null,
    );
  // The highlight may appear slightly after the menu itself. Starting from null would record a
  // false first step and press the arrow too soon.
  await expect.poll(highlighted).not.toBeNull();
  const walked: (string | null)[] = [await highlighted()];
  // Twenty recorded labels, the first highlight and up to 19 presses, bound the walk, so a label
  // that never gets the highlight ends in the check below with the path listed, not in an endless
  // loop.
  while (walked.at(-1) !== itemLabel && walked.length < 20) {
    const from = walked.at(-1);
    await page.keyboard.press('ArrowDown');
    await expect.poll(highlighted).not.toBe(from);
    walked.push(await highlighted());
  }
  expect(walked.at(-1), walked.join(' → ')).toBe(itemLabel);
  await page.keyboard.press('Enter');
}

/**
 * One menu item with the proof that choosing it works. The choice is passed to reaches as a
 * function, so a row can note counts and states first and compare them afterwards.
 */
interface Row {
  readonly menu: string;
  readonly item: string;
  /**
   * Prepares the window, for example by typing text to undo. It runs before the time limit of the
   * row starts.
   */
  readonly before?: () => Promise<void>;
  /** Runs the choice and waits for its effect. */
  readonly reaches: (chooseIt: () => Promise<void>) => Promise<void>;
}

const dialogRow = (menu: string, item: string, title: string, close?: string): Row => ({
  menu,
  item,
  reaches: async (chooseIt) => {
    await chooseIt();
    // Without a close label, undefined is passed on, and the default of dialogShown turns it into
    // Escape.
    await dialogShown(title, close);
  },
});

const taskExits = () =>
  app.events.filter(
    (event) => event.name === 'onTaskEvent' && (event.data as { type?: unknown }).type === 'exit',
  ).length;

/** A row that starts a host task; it ends with the task, whose start takes the focus to its input line. */
const taskRow = (menu: string, item: string): Row => ({
  menu,
  item,
  reaches: async (chooseIt) => {
    // All counts are taken before the choice. The old length is also the index of the next start:
    // with two starts recorded, taskStarts[2] is the one this row causes.
    const starts = taskStarts.length;
    const exits = taskExits();
    const toasts = await toastCount();
    const dialogs = app.dialogs.calls.length;
    await chooseIt();
    // This has to come before waiting for the start, because a host dialog may be holding the
    // request back until it is answered.
    await hostAnswered(toasts, dialogs);
    await expect.poll(() => taskStarts.length, { timeout: 15_000 }).toBeGreaterThan(starts);
    const outcome = (await taskStarts[starts]) as { ok?: boolean; value?: { ok?: boolean } };
    // Both the transport's answer and the value inside it carry an ok. Only when both are true is
    // a task running whose exit can be awaited; otherwise no exit event would come and the row
    // ends with the host's dialog or notice.
    if (outcome.ok === true && outcome.value?.ok === true) {
      await expect.poll(taskExits, { timeout: 15_000 }).toBeGreaterThan(exits);
    }
  },
});

const debugEnds = () =>
  app.events.filter(
    (event) => event.name === 'onDebugEvent' && (event.data as { type?: unknown }).type === 'ended',
  ).length;

/** The debug row ends with the session, whose program may take the focus for its input. */
const debugRow = (menu: string, item: string): Row => ({
  menu,
  item,
  reaches: async (chooseIt) => {
    // Follows the same steps as taskRow, but counts debug starts and the ended events of the
    // session. Waiting for the end keeps a running program from taking the focus during later
    // rows.
    const starts = debugStarts.length;
    const ends = debugEnds();
    const toasts = await toastCount();
    const dialogs = app.dialogs.calls.length;
    await chooseIt();
    await hostAnswered(toasts, dialogs);
    await expect.poll(() => debugStarts.length, { timeout: 15_000 }).toBeGreaterThan(starts);
    const outcome = (await debugStarts[starts]) as { ok?: boolean; value?: { ok?: boolean } };
    if (outcome.ok === true && outcome.value?.ok === true) {
      await expect.poll(debugEnds, { timeout: 15_000 }).toBeGreaterThan(ends);
    }
  },
});

const bottomRow = (item: string, tab: string): Row => ({
  menu: 'Terminal',
  item,
  reaches: async (chooseIt) => {
    // Brings the panel to hidden from either state, so that the menu item has to open it. If it
    // was shown, the first press hides it and the count is 0; if it was hidden, the first press
    // shows it, the count is 1 and the second press hides it again.
    await page.keyboard.press('Control+j');
    if ((await panelShown()) === 1) await page.keyboard.press('Control+j');
    await chooseIt();
    await page.locator('.bottom-panel-host:not([hidden])').waitFor();
    expect(await bottomTab()).toBe(tab);
  },
});

/**
 * Checks only that the value read differs after the choice, whichever state came first. The row
 * does not switch back, so later rows and the keyboard run find the changed state.
 */
const toggledRow = (menu: string, item: string, read: () => Promise<unknown>): Row => ({
  menu,
  item,
  reaches: async (chooseIt) => {
    const before = await read();
    await chooseIt();
    await expect.poll(read).not.toEqual(before);
  },
});

/**
 * The order matters. Yinele redoes what Geri al has just undone, and Girintiyi azalt removes the
 * indentation that Girintiyi artır added, with the caret still on the first line. Moving or
 * inserting a row between such pairs breaks the second one.
 */
const ROWS: Row[] = [
  {
    menu: 'Dosya',
    item: 'Klasör aç',
    reaches: async (chooseIt) => {
      const dialogs = app.dialogs.calls.length;
      await chooseIt();
      await hostChooserShown(dialogs, 'openDirectory');
    },
  },
  {
    menu: 'Dosya',
    item: 'Bilgisayardan dosya aç',
    reaches: async (chooseIt) => {
      const dialogs = app.dialogs.calls.length;
      await chooseIt();
      await hostChooserShown(dialogs, 'openFile');
    },
  },
  dialogRow('Dosya', 'Yeni proje / taslak', 'Yeni proje sihirbazı'),
  dialogRow('Dosya', 'Yeni dosya', 'Yeni dosya'),
  dialogRow('Dosya', 'Dosya geçmişi', 'Dosya geçmişi'),
  {
    menu: 'Dosya',
    item: 'Kaydet',
    before: async () => {
      await focusEditorEnd();
      await page.keyboard.type('#');
      // The state must first leave Kaydedildi. Otherwise the wait after the choice could be
      // satisfied by the label of the previous save.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="save-state"]')?.textContent !== 'Kaydedildi',
      );
    },
    reaches: async (chooseIt) => {
      const saves = requests.filter((name) => name === 'saveProject').length;
      await chooseIt();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="save-state"]')?.textContent === 'Kaydedildi',
      );
      // Exactly one more request is expected, so a choice that triggered two saves would fail
      // here. The file is then read from disk to show that the host really wrote the text.
      expect(requests.filter((name) => name === 'saveProject').length).toBe(saves + 1);
      expect(await readFile(join(folder, 'main.py'), 'utf8')).toContain('#');
    },
  },
  {
    menu: 'Dosya',
    item: 'Dosya / ZIP içe aktar',
    reaches: async (chooseIt) => {
      // The page's own file picker, which the application answers with its native chooser.
      const dialogs = app.dialogs.calls.length;
      await chooseIt();
      await hostChooserShown(dialogs, 'multiSelections');
      // The page hears that the chooser was dismissed: its pick ends and the hidden input goes.
      await page.locator('[data-testid="transfer-file-input"]').waitFor({ state: 'detached' });
    },
  },
  {
    menu: 'Dosya',
    item: 'Projeyi ZIP dışa aktar',
    reaches: async (chooseIt) => {
      // The archive is handed over as a download, whose place the host asks for; a notice may
      // come first, so the row waits for the chooser itself and leaves none open behind it.
      const dialogs = app.dialogs.calls.length;
      await chooseIt();
      await expect
        .poll(
          () =>
            app.dialogs.calls.slice(dialogs).some((call) => call.kind === 'save' && !call.answered),
          { timeout: 15_000 },
        )
        .toBe(true);
      app.dialogs.answer('cancel');
    },
  },
  dialogRow(
    'Dosya',
    'Projeyi çalışma alanından kapat',
    'Projeyi çalışma alanından kapat?',
    'Vazgeç',
  ),
  {
    menu: 'Düzenle',
    item: 'Geri al',
    before: async () => {
      await focusEditorEnd();
      await page.keyboard.type('GERI');
    },
    reaches: async (chooseIt) => {
      await chooseIt();
      await expect.poll(editorText).not.toContain('GERI');
    },
  },
  {
    menu: 'Düzenle',
    item: 'Yinele',
    reaches: async (chooseIt) => {
      await chooseIt();
      await expect.poll(editorText).toContain('GERI');
      // Takes GERI out again. If it stayed, the keyboard run's undo would remove only its own
      // copy, and the check that the word is gone would fail.
      await page.keyboard.press('Control+z');
    },
  },
  {
    menu: 'Düzenle',
    item: 'Tümünü seç',
    reaches: async (chooseIt) => {
      await chooseIt();
      await expect
        .poll(() => page.evaluate(() => window.getSelection()?.toString() ?? ''))
        .toContain('print("merhaba")');
    },
  },
  {
    menu: 'Düzenle',
    item: 'Girintiyi artır',
    // Indentation acts on the caret's line, while the check looks at the very start of the text,
    // so the caret has to be on the first line.
    before: async () => {
      await page.locator('.cm-content').click();
      await page.keyboard.press('Control+Home');
    },
    reaches: async (chooseIt) => {
      await chooseIt();
      await expect.poll(editorText).toMatch(/^ {4}print/);
    },
  },
  {
    menu: 'Düzenle',
    item: 'Girintiyi azalt',
    reaches: async (chooseIt) => {
      await chooseIt();
      await expect.poll(editorText).toMatch(/^print/);
    },
  },
  {
    menu: 'Düzenle',
    item: 'Bul / değiştir',
    reaches: async (chooseIt) => {
      await chooseIt();
      await page.locator('.cm-search').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('.cm-search').waitFor({ state: 'detached' });
    },
  },
  {
    menu: 'Düzenle',
    item: 'Projede ara',
    reaches: async (chooseIt) => {
      await chooseIt();
      await page.locator('aside.explorer[data-mode="search"]').waitFor();
      // Goes back to the file list, so that later rows do not find the explorer in search mode.
      await page.getByRole('button', { name: 'Dosyalar', exact: true }).click();
      await page.locator('aside.explorer[data-mode="files"]').waitFor();
    },
  },
  dialogRow('Düzenle', 'Dosyadaki simgeler', 'Dosya simgelerine git'),
  toggledRow('Görünüm', 'Dosya gezgini', explorerShown),
  toggledRow('Görünüm', 'Alt panel', panelShown),
  {
    menu: 'Görünüm',
    item: 'Odak modu',
    reaches: async (chooseIt) => {
      await chooseIt();
      await page.locator('.ide-shell.zen').waitFor();
      // Leaves the focus mode within the row itself, so the following rows start from the normal
      // shell.
      await page.keyboard.press('Escape');
      await page.locator('.ide-shell:not(.zen)').waitFor();
    },
  },
  dialogRow('Görünüm', 'Renk teması ve yazı boyutu', 'Ayarlar'),
  toggledRow('Görünüm', 'Satır kaydırma', () => page.locator('.cm-lineWrapping').count()),
  toggledRow('Görünüm', 'Kod haritası (minimap)', () => checkedState('Görünüm', 'Kod haritası')),
  taskRow('Çalıştır', 'Etkin dosyayı çalıştır'),
  taskRow('Çalıştır', 'Testleri çalıştır'),
  {
    menu: 'Çalıştır',
    item: 'Kod denetimi',
    reaches: async (chooseIt) => {
      await chooseIt();
      await page.locator('.bottom-panel-host:not([hidden])').waitFor();
      // Only the beginning of the label is compared, so text after the name is accepted.
      expect(await bottomTab()).toMatch(/^Hatalar \/ Denetim/);
    },
  },
  dialogRow('Çalıştır', 'Proje Doktoru', 'Proje Doktoru'),
  taskRow('Çalıştır', 'Yeniden başlat'),
  dialogRow('Çalıştır', 'Çalıştırma profillerini düzenle', 'Çalıştırma profili'),
  debugRow('Çalıştır', 'Hata ayıkla'),
  bottomRow('Terminali aç', 'Terminal'),
  bottomRow('Çıktıyı göster', 'Çıktı'),
  bottomRow('Hataları göster', 'Hatalar / Denetim'),
  {
    menu: 'Terminal',
    item: 'Kayıtları temizle',
    reaches: async (chooseIt) => {
      await chooseIt();
      await expect.poll(() => page.locator('.output-line').count()).toBe(0);
    },
  },
  dialogRow('Ayarlar', 'Tüm ayarlar', 'Ayarlar'),
  dialogRow('Yardım', 'Eğitim merkezi', 'Eğitim merkezi'),
  dialogRow('Yardım', 'Adım adım yeni proje', 'Yeni proje sihirbazı'),
  dialogRow('Yardım', 'Güncelleme ve yedekleme', 'Güncelleme ve yedekleme'),
  dialogRow('Yardım', 'ORVEL IDE hakkında', 'ORVEL IDE hakkında'),
];

// The language features of the Edit menu answer from the language servers, built apart; their
// route to the editor is checked in the window on its own, where the editor says why it cannot.
const LANGUAGE_ITEMS = [
  'Tanıma git',
  'Simgeyi yeniden adlandır',
  'Başvuruları bul',
  'Dosyayı biçimlendir',
  'Kod eylemleri',
];

describe('the menu bar in the application', () => {
  // Guards the table against new menu items: one without a row is listed by menu and label in the
  // failure. Account-only items and the language features are left out. The comparison runs in one
  // direction, so a row without a menu item is not reported here.
  it('has a row here for every item but the language features', () => {
    const covered = ROWS.map((row) => `${row.menu}/${row.item}`);
    const all = MENUS.flatMap((menu) =>
      menu.items
        .filter((item) => !item.accountOnly && !LANGUAGE_ITEMS.includes(item.label))
        .map((item) => `${menu.label}/${item.label}`),
    );
    expect(all.filter((item) => !covered.includes(item))).toEqual([]);
  });

  // Both runs use the same window, so the keyboard run starts from whatever the pointer run left
  // behind.
  for (const route of ['pointer', 'keyboard'] as const) {
    it(`reaches every item’s action or frame, chosen by ${route}`, async () => {
      for (const row of ROWS) {
        await row.before?.();
        try {
          // The race turns a hanging row into an error after 20 seconds, well before the limit of
          // the whole test. When the row wins, the timer still fires later, but its rejection is
          // already handled by the race and has no effect.
          await Promise.race([
            row.reaches(() => choose(row.menu, row.item, route)),
            new Promise((_, reject) =>
              setTimeout(() => reject(new Error('no effect within 20 s')), 20_000),
            ),
          ]);
        } catch (error) {
          // The picture is taken before the error is thrown on, while the window still shows the
          // failure. The new error names the row and keeps the original as its cause.
          await app.screenshot(join(tmpdir(), `orvel-commands-${route}.png`));
          throw new Error(`${row.menu} / ${row.item}: ${String(error)}`, { cause: error });
        }
        await page.locator('.ide-menu').waitFor({ state: 'detached' });
        // An inert shell takes no input, so the next row waits until the shell is ready and usable
        // again.
        await page.locator('.ide-shell[data-ready="true"]:not([inert])').waitFor();
      }
    }, 240_000);
  }

  it('returns the focus to the editor when the menus close with Escape', async () => {
    await focusEditorEnd();
    await page.keyboard.press('F10');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Dosya');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.locator('.ide-menu').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.ide-menu').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.cm-editor') !== null))
      .toBe(true);
    // The same check without opening a menu: here Escape leaves the menu bar itself, and the focus
    // must still return to the editor.
    await page.keyboard.press('F10');
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.cm-editor') !== null))
      .toBe(true);
  });
});

describe('keys in the application', () => {
  it('saves once with Ctrl+S in the editor, and through the shell from the file filter', async () => {
    await focusEditorEnd();
    await page.keyboard.type('# bir');
    const before = requests.filter((name) => name === 'saveProject').length;
    await page.keyboard.press('Control+s');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="save-state"]')?.textContent === 'Kaydedildi',
    );
    // One request more, not two, shows that the editor and the shell did not both act on the same
    // key press.
    expect(requests.filter((name) => name === 'saveProject').length).toBe(before + 1);

    await focusEditorEnd();
    // A second change gives the next save something to write. Typed right behind the first text,
    // it forms the "# bir iki" that is looked for on disk at the end.
    await page.keyboard.type(' iki');
    // Ctrl+F outside the editor puts the focus in the file filter, showing the explorer.
    await page.getByTestId('status-cursor').click();
    await page.keyboard.press('Control+f');
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.classList.contains('explorer__filter')),
      )
      .toBe(true);
    await page.keyboard.press('Control+s');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="save-state"]')?.textContent === 'Kaydedildi',
    );
    // Counted from the same starting value: if it was 4, the first save made it 5 and this one
    // must make it 6.
    expect(requests.filter((name) => name === 'saveProject').length).toBe(before + 2);
    expect(await readFile(join(folder, 'main.py'), 'utf8')).toContain('# bir iki');
  });

  it('opens the palette, toggles the explorer and the bottom panel from inside the editor, typing nothing', async () => {
    await focusEditorEnd();
    // The snapshot is compared after all the shortcuts, so a character that one of them left in
    // the text would show up.
    const text = await editorText();
    const explorer = await explorerShown();
    await page.keyboard.press('Control+b');
    await expect.poll(explorerShown).toBe(1 - explorer);
    await page.keyboard.press('Control+b');
    await expect.poll(explorerShown).toBe(explorer);
    // Unlike the explorer, the panel is toggled only once and stays in its new state for the next
    // test.
    const panel = await panelShown();
    await page.keyboard.press('Control+j');
    await expect.poll(panelShown).toBe(1 - panel);
    await page.keyboard.press('Control+k');
    const palette = page.getByTestId('command-palette');
    await palette.waitFor();
    await page.keyboard.press('Escape');
    await palette.waitFor({ state: 'detached' });
    expect(await editorText()).toBe(text);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.cm-editor') !== null))
      .toBe(true);
  });

  it('keeps Ctrl+K, Ctrl+B and Ctrl+J from the terminal’s program, while Ctrl+C still reaches it', async () => {
    await page.keyboard.press('Control+Backquote');
    const panel = page.getByTestId('terminal-panel');
    await panel.getByRole('button', { name: 'Yeni terminal' }).click();
    const screen = page.locator('.terminal-panel__screen:not([hidden]) .xterm-rows');
    // Waits for a shell prompt ending in $ or #, since text typed before the shell is ready may
    // not end up on its command line.
    await expect.poll(() => screen.innerText(), { timeout: 15_000 }).toMatch(/[$#]\s*$/m);
    // With -v, cat prints control characters visibly, so a Ctrl+B or Ctrl+K that slipped through
    // would appear as ^B or ^K. The letters a, b and c are typed around the shortcuts and must end
    // up together on one line.
    await page.keyboard.type('cat -v');
    await page.keyboard.press('Enter');
    await page.keyboard.type('a');
    const explorer = await explorerShown();
    await page.keyboard.press('Control+b');
    await expect.poll(explorerShown).toBe(1 - explorer);
    await page.keyboard.press('Control+k');
    await page.getByTestId('command-palette').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('command-palette').waitFor({ state: 'detached' });
    // The palette took the focus, so the next letter may be typed only once the terminal has it
    // back.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.xterm') !== null))
      .toBe(true);
    await page.keyboard.type('b');
    await page.keyboard.press('Control+j');
    await expect.poll(panelShown).toBe(0);
    await page.keyboard.press('Control+j');
    await expect.poll(panelShown).toBe(1);
    // Hiding the panel takes the terminal out of use, so a click gives it the focus before the
    // last letter.
    await page.locator('.terminal-panel__screen:not([hidden]) .xterm-screen').click();
    await page.keyboard.type('c');
    await page.keyboard.press('Enter');
    // The line comes back once as typed and once from cat: no control character in between.
    await expect.poll(async () => (await screen.innerText()).match(/^abc$/gm)?.length ?? 0).toBe(2);
    // A leaked Ctrl+J is a line feed, which cat -v does not mark; it would split abc and is
    // therefore caught by the count above. This line catches the visible marks.
    expect(await screen.innerText()).not.toMatch(/\^[BKJ]/);
    await page.keyboard.press('Control+c');
    // The terminal echoes ^C, and a new prompt after it proves that cat was ended.
    await expect.poll(() => screen.innerText()).toMatch(/\^C\s*\n.*[$#]\s*$/m);
  });

  it('opens a file and switches projects from the palette', async () => {
    await page.keyboard.press('Control+k');
    const palette = page.getByTestId('command-palette');
    // The capitals are deliberate input: the file is called notes.md, so the search has to ignore
    // case.
    await palette.getByPlaceholder('Dosya, proje veya komut ara…').fill('NOTES');
    await palette.getByRole('option', { name: 'notes.md' }).click();
    await palette.waitFor({ state: 'detached' });
    await page.locator('.editor-tab[data-name="notes.md"]').waitFor();

    // The welcome draft of the first start is the workspace's other project.
    await page.keyboard.press('Control+k');
    await palette.getByPlaceholder('Dosya, proje veya komut ara…').fill('hello');
    await palette.getByRole('option', { name: 'hello-orvel' }).click();
    await palette.waitFor({ state: 'detached' });
    // Polled because the project may still be switching after the palette has closed.
    await expect.poll(() => page.getByTestId('status-project').innerText()).toBe('hello-orvel');
    await page.keyboard.press('Control+k');
    await palette.getByPlaceholder('Dosya, proje veya komut ara…').fill('proje');
    // The option is picked by the folder's name, komutlar, not by the query. This also puts the
    // window back on the fixture project.
    await palette.getByRole('option', { name: basename(folder) }).click();
    await expect.poll(() => page.getByTestId('status-project').innerText()).toBe(basename(folder));
  });
});
