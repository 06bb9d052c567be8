/*
 * Runs the window against a scripted desktop bridge and checks both sides of the exchange: what
 * the user sees, and which calls with which arguments reached the bridge. Each test builds a set
 * of answers with script, opens a page on it with open, and closes the page at the end. A held
 * answer stays pending until the test releases it, which makes the states in between visible. Host
 * events are sent into the page by the test, and an answer can be replaced midway to turn a
 * refusal into a success.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bridgeCalls,
  emitEvent,
  installFakeBridge,
  ok,
  refused,
  release,
  restoredFolderAnswers,
  setAnswer,
  type FakeBridgeScript,
} from './fake-bridge.js';
import { waitReady, watchProblems } from './shell-page.js';
import { useWindowBrowser } from './window-browser.js';

/** The real window with a scripted desktop bridge in place of the host. */

const shared = useWindowBrowser();

const DEMO_ID = 'native:11111111-2222-4333-8444-555555555555';
/**
 * A second project id, used for events that must not be shown under the demo project and for the
 * folder opened later.
 */
const OTHER_ID = 'native:99999999-2222-4333-8444-555555555555';

/**
 * The second file is listed but not loaded: its content is empty although its size is 40. The
 * window has no text of it to search, so a match in it can come only from the host.
 */
const demo = {
  id: DEMO_ID,
  name: 'demo',
  folder: '/home/user/demo',
  files: [
    { name: 'main.py', content: 'print("ORVEL")\n' },
    { name: 'notes.md', content: '', loaded: false, size: 40, modified: 1 },
  ],
  activeFile: 'main.py',
  openTabs: ['main.py'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * Builds the answers for one test. The extra ones are spread last, so an entry there replaces the
 * default of the same key, as with a refused saveProject. Keys named in hold are answered only
 * after a release.
 */
function script(
  extra: Partial<Record<string, unknown>> = {},
  hold: string[] = [],
): FakeBridgeScript {
  // The search answer holds one match in the unloaded file and one in main.py, which the window
  // has loaded itself. The second is marked stale so that a test can tell whether the window
  // showed the host's version of a file it already knows.
  return {
    hold,
    answers: {
      ...restoredFolderAnswers(demo),
      saveProject: ok({ saved: 1, folder: demo.folder }),
      'projectFiles:search': ok({
        items: [
          { file: 'notes.md', line: 3, text: 'orvel notları' },
          { file: 'main.py', line: 1, text: 'stale' },
        ],
        truncated: false,
        skipped: 0,
      }),
      'projectFiles:ack-preview': ok(true),
      'profiles:list': ok({
        items: [
          { id: 'file', name: 'Active file' },
          { id: 'python:unittest', name: 'Python · unittest' },
        ],
      }),
      closeReady: ok({ closed: false }),
      ...extra,
    },
  };
}

/**
 * Loads the page and returns without waiting for it to be ready. The start-up test needs this, as
 * it looks at the window while the recovery answer is still held; the other tests wait for
 * readiness themselves.
 */
async function open(
  bridge: FakeBridgeScript,
  storage: Record<string, unknown> = {},
): Promise<Page> {
  const page = await shared.browser.newPage({ viewport: { width: 1440, height: 900 } });
  watchProblems(page);
  // Storage is filled before the page's own scripts run, one JSON value per key, so start-up
  // already finds the layout records.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  // The bridge must be in place before the page loads, since the window calls it during start-up.
  await installFakeBridge(page, bridge);
  await page.goto(shared.server.url);
  return page;
}

/**
 * Waits for the element to exist, not for a certain text. Where the text is still to change, the
 * tests wait for it first.
 */
const text = (page: Page, id: string) => page.getByTestId(id).innerText();

describe('start-up in the desktop application', () => {
  it('stays inert behind the overlay until the recovery store answers, then takes the desktop layout and title colours', async () => {
    // Holding the recovery answer freezes start-up at its first stage, so the overlay can be
    // examined without a race against the answer.
    const page = await open(script({}, ['recovery:load']));
    const overlay = page.getByTestId('busy-overlay');
    await overlay.waitFor();
    expect(await overlay.innerText()).toContain('Çalışma alanı geri yükleniyor…');
    // A boolean attribute such as inert can be present with an empty value, so the test is for
    // null and not for a truthy string.
    expect(await page.locator('.ide-shell').getAttribute('inert')).not.toBeNull();
    expect(await page.locator('.ide-shell').getAttribute('aria-busy')).toBe('true');
    await release(page, 'recovery:load');
    await waitReady(page);
    expect(await overlay.count()).toBe(0);
    expect(await page.locator('.ide-shell').getAttribute('class')).toContain('desktop');
    expect(
      await page.locator('.ide-titlebar').evaluate((bar) => getComputedStyle(bar).paddingRight),
    ).toBe('150px');
    // Only the last call counts, as the colours may be sent more than once while the window
    // starts.
    expect((await bridgeCalls(page, 'setTheme')).at(-1)?.args).toEqual([
      { background: '#141619', foreground: '#F3EBDD' },
    ]);
    expect(await text(page, 'status-project')).toBe('demo');
    expect(await text(page, 'save-state')).toBe('Kaydedildi');
    expect(await text(page, 'status-language')).toBe('Python');
    await page.close();
  });

  it('tells the host the language chosen in the title bar', async () => {
    const page = await open(script());
    await waitReady(page);
    await page.getByRole('combobox', { name: 'Language / Dil' }).click();
    await page.getByRole('option', { name: 'EN' }).click();
    await page.getByRole('button', { name: 'Search files or commands' }).waitFor();
    // The click and the visible translation do not prove that the host was told, so the test waits
    // until the recorded calls hold setLocale with "en".
    await page.waitForFunction(() =>
      (
        window as unknown as { __fakeBridge: { calls: { key: string; args: unknown[] }[] } }
      ).__fakeBridge.calls.some((call) => call.key === 'setLocale' && call.args[0] === 'en'),
    );
    // The save state is translated too: the demo project that read "Kaydedildi" now reads "Saved".
    expect(await text(page, 'save-state')).toBe('Saved');
    await page.close();
  });

  it('shows start-up’s recovery notices and reconnects a disconnected folder with the button', async () => {
    // This recovery answer names the demo project as current and adds a warning. The project then
    // shows as a device draft, although its record has a folder, until the button reconnects it.
    const page = await open(
      script({
        'recovery:load': ok({
          snapshot: { projects: [demo], projectId: DEMO_ID, settings: {} },
          recoverableProjectIds: [],
          warnings: ['Kurtarma kaydı okunamadı.'],
        }),
      }),
    );
    await waitReady(page);
    const notice = page.getByTestId('recovery-notice');
    expect(await notice.innerText()).toContain('Kurtarma bildirimi: Kurtarma kaydı okunamadı.');
    expect(await text(page, 'save-state')).toBe('Cihaz taslağı');
    await notice.getByRole('button', { name: 'Klasörleri yeniden bağla' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="save-state"]')?.textContent === 'Kaydedildi',
    );
    // One folder to reconnect gives one call. Only its second argument, the payload with the
    // project id, is compared.
    expect((await bridgeCalls(page, 'recovery:reopen')).map((call) => call.args[1])).toEqual([
      { projectId: DEMO_ID },
    ]);
    // The button answers with what it did, and the notice goes: nothing is left to do.
    await page.getByText('1 klasör yeniden bağlandı; 0 klasör bağlanamadı.').waitFor();
    await notice.waitFor({ state: 'detached' });
    await page.close();
  });
});

describe('a folder project', () => {
  it('marks typed text unsaved on the tab and in the status bar, and Ctrl+S saves it once', async () => {
    const page = await open(script());
    await waitReady(page);
    await page.locator('.cm-content').click();
    // The caret goes to the end first, so the typed text lands after the final line break and the
    // saved content can be predicted in full.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('print(2)');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="save-state"]')?.textContent ===
        'Değişiklikler var · Ctrl S',
    );
    expect(
      await page
        .locator('.editor-tab[data-name="main.py"]')
        .getByRole('img', { name: 'Kaydedilmedi' })
        .count(),
    ).toBe(1);
    await page.keyboard.press('Control+s');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="save-state"]')?.textContent === 'Kaydedildi',
    );
    const saves = await bridgeCalls(page, 'saveProject');
    // One key press must give one save. A second call would mean that the shortcut was handled
    // twice.
    expect(saves).toHaveLength(1);
    expect(saves[0]?.args[0]).toBe(DEMO_ID);
    // Only the name and the content are compared, so other fields in the file's record do not
    // matter. The content is the stored line, its line break and the typed text.
    expect(saves[0]?.args[1]).toContainEqual(
      expect.objectContaining({ name: 'main.py', content: 'print("ORVEL")\nprint(2)' }),
    );
    expect(await page.locator('.editor-tab__dot').count()).toBe(0);
    // The number in the toast matches the saved count of 1 in the scripted answer.
    await page.getByText('1 dosya diske kaydedildi.').waitFor();
    await page.close();
  });

  it('shows the host’s refusal of a save as an error toast and keeps the text unsaved', async () => {
    // The refusal replaces the default success of saveProject. Its sentence has to reach the user
    // unchanged, and the save state must not turn to saved.
    const page = await open(
      script({
        saveProject: refused(
          'main.py başka bir programda değişmiş. ZIP yedeği alıp klasörü tekrar aç.',
        ),
      }),
    );
    await waitReady(page);
    await page.locator('.cm-content').click();
    await page.keyboard.type('x');
    await page.getByRole('button', { name: 'Kaydet · Ctrl S' }).click();
    await page
      .getByText('main.py başka bir programda değişmiş. ZIP yedeği alıp klasörü tekrar aç.')
      .waitFor();
    expect(await text(page, 'save-state')).toBe('Değişiklikler var · Ctrl S');
    await page.close();
  });

  it('adds the host’s matches in unloaded files after the window’s own, 350 ms after typing', async () => {
    const page = await open(script());
    await waitReady(page);
    await page.getByRole('button', { name: 'Projede ara' }).click();
    await page.getByRole('searchbox', { name: 'Proje içinde ara' }).fill('orvel');
    // Waits for the second result, which is the host's. The first comes from the window's own
    // search and may be there earlier.
    await page.locator('.search-result').nth(1).waitFor();
    expect(await page.locator('.search-result strong').allInnerTexts()).toEqual([
      'main.py:1',
      'notes.md:3',
    ]);
    const searches = await bridgeCalls(page, 'projectFiles:search');
    // The last call is checked, since it is the one that carries the finished query.
    expect(searches.at(-1)?.args).toEqual([DEMO_ID, 'search', { query: 'orvel' }]);
    await page.close();
  });

  it('lists the host’s run profiles and falls back to the active file when the remembered one is gone', async () => {
    // The layout record remembers "cmake" for this project, but the host offers only "file" and
    // "python:unittest". The choice therefore has to fall back to "file".
    const page = await open(script(), {
      'quillstone.layouts.v11': { [DEMO_ID]: { runProfile: 'cmake' } },
    });
    await waitReady(page);
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="run-profile"]')?.textContent?.includes('Etkin dosya'),
    );
    await page.getByTestId('run-profile').click();
    // The entry the host calls "Active file" appears under its Turkish name, while the other keeps
    // the name the host gave.
    expect(await page.getByRole('option').allInnerTexts()).toEqual([
      'Etkin dosya',
      'Python · unittest',
    ]);
    await page.keyboard.press('Escape');
    // The fallback is also written back to the project's record, so the missing profile is not
    // remembered any longer.
    await page.waitForFunction(
      (id) =>
        JSON.parse(localStorage.getItem('quillstone.layouts.v11') ?? '{}')?.[id]?.runProfile ===
        'file',
      DEMO_ID,
    );
    await page.close();
  });

  it('runs the file as a host task: output with its location, input echoed, the explainer, the exit code', async () => {
    // The id in this answer ties the run together: the events below carry task-1, and the typed
    // line is sent to the same id.
    const page = await open(script({ runTask: ok({ id: 'task-1' }), taskInput: ok(true) }));
    await waitReady(page);
    await page.getByRole('button', { name: 'Çalıştır' }).click();
    const input = page.getByPlaceholder('Programa girdi gönder');
    await input.waitFor();
    const base = { id: 'task-1', projectId: DEMO_ID, kind: 'run' };
    // The prompt has no line break, as a program waiting for input on the same line would print
    // it.
    await emitEvent(page, 'onTaskEvent', { ...base, type: 'stdout', text: 'Adın: ', location: null });
    await input.fill('Ada');
    await page.getByRole('button', { name: 'Gönder' }).click();
    // Polled, because the call is recorded only after the click has been handled. It carries the
    // task's id and the text without a line break.
    await expect
      .poll(async () => (await bridgeCalls(page, 'taskInput')).map((call) => call.args))
      .toEqual([['task-1', 'Ada']]);
    await emitEvent(page, 'onTaskEvent', {
      ...base,
      type: 'stderr',
      text: 'File "main.py", line 1\nModuleNotFoundError: No module named x\n',
      location: { file: 'main.py', line: 1 },
    });
    // An event of another task is not shown.
    await emitEvent(page, 'onTaskEvent', { ...base, id: 'old', type: 'stdout', text: 'stale output', location: null });
    await emitEvent(page, 'onTaskEvent', { ...base, type: 'exit', code: 1 });
    await page.getByText('Çıkış kodu: 1').waitFor();
    // The explainer's heading comes from the error text, which names a ModuleNotFoundError; the
    // host sends no explanation of its own.
    await page.getByText('Python modülü bulunamadı').waitFor();
    // The echoed line is marked with "> ", which sets what the user typed apart from the program's
    // output. Once the exit has arrived, the input field must be gone.
    expect(await page.getByTestId('output-lines').innerText()).toContain('> Ada');
    expect(await page.getByText('stale output').count()).toBe(0);
    expect(await input.count()).toBe(0);
    const run = (await bridgeCalls(page, 'runTask'))[0];
    // The run names the active file and the selected profile, here the default "file".
    expect(run?.args).toEqual([{ id: DEMO_ID, kind: 'run', file: 'main.py', profile: 'file' }]);
    await page.close();
  });

  it('keeps a typed line the host does not take in the field, with its sentence, and echoes it once taken', async () => {
    const page = await open(script({ runTask: ok({ id: 'task-2' }), taskInput: refused('Geçersiz görev girdisi.') }));
    await waitReady(page);
    await page.getByRole('button', { name: 'Çalıştır' }).click();
    const input = page.getByPlaceholder('Programa girdi gönder');
    // Filling waits for the field, which appears after the task has started.
    await input.fill('Ada');
    await input.press('Enter');
    await page.getByText('Geçersiz görev girdisi.').waitFor();
    // The user must not lose a refused line: it stays in the field, and since the program never
    // got it, the output does not echo it.
    expect(await input.inputValue()).toBe('Ada');
    const output = page.getByTestId('output-lines');
    expect(await output.innerText()).not.toContain('> Ada');
    // Only the answer changes, not the task or the text, so pressing Enter again sends the same
    // line and shows what a success does.
    await setAnswer(page, 'taskInput', ok(true));
    await input.press('Enter');
    await page.getByText('> Ada').waitFor();
    expect(await input.inputValue()).toBe('');
    // Two equal calls are expected: the refused attempt and the accepted one. The window neither
    // repeats the line by itself nor drops the second try.
    expect((await bridgeCalls(page, 'taskInput')).map((call) => call.args)).toEqual([
      ['task-2', 'Ada'],
      ['task-2', 'Ada'],
    ]);
    await page.close();
  });
});

describe('debugging a folder project', () => {
  it('runs the program’s output pieces on as one line, and keeps a typed line the debugger refuses', async () => {
    const refusal = 'Bu hata ayıklayıcıyla programa girdi gönderilemez; girdi okuyan programı Çalıştır ile başlat.';
    // Starting succeeds and input is refused, so the session runs while the typed line has nowhere
    // to go.
    const page = await open(script({ 'debug:start': ok({ started: true }), 'debug:input': refused(refusal) }));
    await waitReady(page);
    await page.locator('.toolbar-actions [data-action="debug"]').click();
    await page.getByTestId('debug-panel').waitFor();
    // The window learns from this event that the session is running; the answer to the start call
    // only says that the request was taken.
    await emitEvent(page, 'onDebugEvent', { type: 'started', projectId: DEMO_ID });
    // A print arrives in two pieces; another project's output is not shown.
    await emitEvent(page, 'onDebugEvent', { type: 'output', text: 'count is', projectId: DEMO_ID });
    // Sent between the two pieces on purpose. If the window did not filter by project id, this
    // text would break the line "count is 42" apart.
    await emitEvent(page, 'onDebugEvent', { type: 'output', text: 'stale', projectId: OTHER_ID });
    await emitEvent(page, 'onDebugEvent', { type: 'output', text: ' 42\n', projectId: DEMO_ID });
    await page.getByRole('tab', { name: 'Çıktı' }).click();
    const output = page.getByTestId('output-lines');
    // Waits for the last piece before reading, so that both checks see the complete output and the
    // foreign text has had its chance to show up.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="output-lines"]')?.textContent?.includes('42'),
    );
    // The pieces must join without a break between them: "count is" and " 42" become one line,
    // ended only by the line break in the second piece.
    expect(await output.innerText()).toContain('count is 42\n');
    expect(await output.innerText()).not.toContain('stale');

    const input = page.getByPlaceholder('Programa girdi gönder');
    await input.fill('Ada');
    await page.getByRole('button', { name: 'Gönder' }).click();
    await page.getByText(refusal).waitFor();
    expect(await input.inputValue()).toBe('Ada');
    expect(await output.innerText()).not.toContain('> Ada');
    // Taken, the line leaves the field and is echoed as under Run.
    await setAnswer(page, 'debug:input', ok({ sent: true }));
    // The refusal's toast may still lie over the send button; Enter sends the line all the same.
    await input.press('Enter');
    await page.getByText('> Ada').waitFor();
    expect(await input.inputValue()).toBe('');
    // The refused line and the accepted one are both recorded, each with the project id and the
    // same text.
    expect((await bridgeCalls(page, 'debug:input')).map((call) => call.args)).toEqual([
      ['input', { projectId: DEMO_ID, text: 'Ada' }],
      ['input', { projectId: DEMO_ID, text: 'Ada' }],
    ]);
    await page.close();
  });
});

describe('opening a folder', () => {
  it('shows the just-opened project’s files in the explorer whatever the layout record says', async () => {
    const other = { ...demo, id: OTHER_ID, name: 'other', folder: '/home/user/other' };
    // A new project has no record of its own (records of projects not in the workspace are
    // pruned), so the older single record speaks for it.
    const page = await open(script({ openFolder: ok(other) }), {
      'quillstone.layouts.v11': { [DEMO_ID]: { explorer: false } },
      'quillstone.layout.v1': { explorer: false, sideMode: 'search', panel: true },
    });
    await waitReady(page);
    // The explorer starts hidden because the demo project's own record says so. This makes its
    // appearance after the folder is opened a real change.
    expect(await page.locator('.explorer').count()).toBe(0);
    await page.locator('.toolbar-actions [data-action="open"]').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="status-project"]')?.textContent === 'other',
    );
    // The older record asks for a hidden explorer in search mode. Both wishes are overruled, so
    // the files of the new project are in view.
    expect(await page.locator('.explorer').getAttribute('data-mode')).toBe('files');
    // The rest of the record still applies: its bottom panel opens.
    await page.locator('.bottom-panel-host').waitFor({ state: 'visible' });
    await page.close();
  });
});

describe('the close protocol', () => {
  it('preserves the latest edits behind the overlay, answers the host and becomes usable again when it stays open', async () => {
    // With the answer to closeReady held, the window stays in the middle of closing, and the
    // overlay and the inert shell can be checked at leisure.
    const page = await open(script({}, ['closeReady']));
    await waitReady(page);
    await emitEvent(page, 'onPrepareClose', { requestId: 'close-1' });
    const overlay = page.getByTestId('busy-overlay');
    await overlay.getByText('Son düzenlemeler korunuyor…').waitFor();
    expect(await page.locator('.ide-shell').getAttribute('inert')).not.toBeNull();
    // Waits until the window's call is at the bridge and unanswered. Releasing it earlier would
    // find nothing to release.
    await page.waitForFunction(
      () =>
        (
          window as unknown as { __fakeBridge: { pending(key: string): number } }
        ).__fakeBridge.pending('closeReady') === 1,
    );
    // The request id comes back unchanged, so the host can match the answer to its question.
    // Nothing was edited in this test, hence no unsaved folder files are reported.
    expect((await bridgeCalls(page, 'closeReady'))[0]?.args).toEqual([
      { requestId: 'close-1', saved: true, dirtyNative: false },
    ]);
    // The released answer says that the window was not closed. The overlay must then go and the
    // shell must accept input again, or the user would be left with a blocked window.
    await release(page, 'closeReady');
    await overlay.waitFor({ state: 'detached' });
    expect(await page.locator('.ide-shell').getAttribute('inert')).toBeNull();
    await page.close();
  });
});
