/*
 * Each test opens its own page in a shared browser, scripts the bridge's answers, and drives the
 * panel with clicks, keys and emitted events. The outcome is checked from two sides: the text the
 * panel shows and the calls the bridge recorded. Terminals are told apart by the ids in the
 * scripted create answers, so the events a test emits must carry the same ids. Holding the create
 * answer back lets a test send output before the page knows the terminal's id.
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
  type FakeBridgeScript,
} from '../shell/fake-bridge.js';
import { waitReady, watchProblems } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';

/** The real window's terminal panel, with a scripted bridge standing in for the host's terminals. */

const shared = useWindowBrowser();

const DEMO_ID = 'native:11111111-2222-4333-8444-555555555555';
const FOLDER = '/home/user/demo';
const demo = {
  id: DEMO_ID,
  name: 'demo',
  folder: FOLDER,
  files: [{ name: 'main.py', content: 'print("ORVEL")\n' }],
  activeFile: 'main.py',
  openTabs: ['main.py'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};
/**
 * A terminal created with this value gets the "Python" suffix on its tab and the executable in its
 * tooltip; with null it gets neither.
 */
const PYTHON = { mode: 'project', executable: `${FOLDER}/.venv/bin/python`, envRoot: `${FOLDER}/.venv` };
const created = (id: string, python: unknown = null) => ok({ id, folder: FOLDER, python });

/**
 * The entries of creates answer successive terminal:create calls in order, so the first terminal
 * opened gets the first id. Channels named in hold do not answer until the test calls release.
 */
function script(creates: unknown[], hold: string[] = []): FakeBridgeScript {
  return {
    hold,
    answers: {
      ...restoredFolderAnswers(demo),
      'terminal:create': creates,
      'terminal:write': ok(true),
      'terminal:resize': ok(true),
      'terminal:close': ok(true),
      closeReady: ok({ closed: false }),
    },
  };
}

/**
 * Opens a page with the terminal panel showing. The problem watcher and the bridge are set up
 * before goto so that they cover the page's own start, and the shortcut is pressed only once the
 * page is ready. An undefined bridge gives a page that runs without a host.
 */
async function open(bridge: FakeBridgeScript | undefined): Promise<{ page: Page; problems: ReturnType<typeof watchProblems> }> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 860 } });
  const problems = watchProblems(page);
  if (bridge) await installFakeBridge(page, bridge);
  await page.goto(shared.server.url);
  await waitReady(page);
  await page.keyboard.press('Control+Backquote');
  await page.getByTestId('terminal-panel').waitFor();
  return { page, problems };
}

const screen = (page: Page, id: string) => page.locator(`[data-terminal-id="${id}"] .xterm-rows`);
/**
 * Playwright refuses to click a locator that matches several elements, so first() settles on one
 * button.
 */
const newTerminal = (page: Page) =>
  page.getByTestId('terminal-panel').getByRole('button', { name: 'Yeni terminal' }).first();
const data = (page: Page, id: string, text: string) => emitEvent(page, 'onTerminalEvent', { type: 'data', id, data: text });

describe('the terminal panel', () => {
  it('shows output sent before and right after the host answered, and takes the widget size', async () => {
    const { page, problems } = await open(script([created('T1')], ['terminal:create']));
    expect(await page.getByTestId('terminal-panel').innerText()).toContain('Kalıcı kabuk oturumu için Yeni terminal’i seç.');
    await newTerminal(page).click();
    // While a create request is pending, the button must not start a second one.
    expect(await newTerminal(page).isDisabled()).toBe(true);
    // The page has not yet received the answer that names T1, so this text must be kept under an
    // id it does not know.
    await data(page, 'T1', 'ilk-istem$ ');
    await release(page, 'terminal:create');
    // The widget loads on demand after the answer; this arrives before it exists.
    await data(page, 'T1', 'ikinci-satır');
    // Both early pieces must appear once the widget exists, in the order sent and with nothing
    // between them.
    await expect.poll(() => screen(page, 'T1').innerText()).toContain('ilk-istem$ ikinci-satır');
    await data(page, 'T1', '\r\nsonra');
    await expect.poll(() => screen(page, 'T1').innerText()).toContain('sonra');
    // The size is reported some time after the widget appears, and possibly more than once, so the
    // test waits for a first call and then reads the latest. In a recorded call args[1] is the
    // payload.
    await expect.poll(async () => (await bridgeCalls(page, 'terminal:resize')).length).toBeGreaterThan(0);
    const [, size] = (await bridgeCalls(page, 'terminal:resize')).at(-1)?.args as [string, { id: string; cols: number; rows: number }];
    expect(size.id).toBe('T1');
    // The theme's colours and the user's font size (the dark default theme, 14 px).
    const look = await page.locator('[data-terminal-id="T1"] .xterm').evaluate((element) => {
      const rows = getComputedStyle(element.querySelector('.xterm-rows') as HTMLElement);
      const area = getComputedStyle(element.querySelector('.xterm-scrollable-element') as HTMLElement);
      return { background: area.backgroundColor, foreground: rows.color, size: rows.fontSize, family: rows.fontFamily };
    });
    expect(look).toEqual({
      background: 'rgb(25, 27, 31)',
      foreground: 'rgb(243, 235, 221)',
      size: '14px',
      family: '"Cascadia Code", Consolas, monospace',
    });
    // xterm starts with 80 columns by default, so a larger number shows that the widget was fitted
    // to the panel.
    expect(size.cols).toBeGreaterThan(80);
    expect(problems.csp).toEqual([]);
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  it('keeps its terminals while another main view replaces the workbench', async () => {
    const { page } = await open(script([created('L1')]));
    await newTerminal(page).click();
    await screen(page, 'L1').waitFor();
    await data(page, 'L1', 'önceki-çıktı');
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    await expect.poll(() => page.getByTestId('terminal-panel').isVisible()).toBe(false);
    // This output arrives while the panel is hidden and must be there when the panel returns.
    await data(page, 'L1', ' arada-gelen');
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    // Leaving the other view does not bring the panel back by itself here; the shortcut shows it
    // again.
    await page.keyboard.press('Control+Backquote');
    await expect.poll(() => screen(page, 'L1').innerText()).toContain('önceki-çıktı arada-gelen');
    // Hiding the panel must not end the session, so no close request may have been sent.
    expect(await bridgeCalls(page, 'terminal:close')).toEqual([]);
    // Clear empties the screen and its scrollback; the session goes on.
    await data(page, 'L1', '\r\nistem$ ');
    // Clearing keeps the row the cursor is on. The line break sent just before put the prompt on a
    // new row, so the prompt stays while the older output above it goes.
    await page.getByRole('button', { name: 'Temizle' }).click();
    await expect.poll(() => screen(page, 'L1').innerText()).not.toContain('önceki-çıktı');
    expect(await screen(page, 'L1').innerText()).toContain('istem$');
    expect(await bridgeCalls(page, 'terminal:close')).toEqual([]);
    await page.close();
  });

  it('buffers early output for at most twelve terminals at once', async () => {
    const { page } = await open(script([created('T12'), created('T13')], ['terminal:create']));
    // Eleven unknown ids plus T12 fill the twelve places, which makes T13 the thirteenth, and its
    // text is dropped on arrival. T12 taking its text out later does not bring the T13 text back.
    for (let index = 1; index <= 11; index += 1) await data(page, `other-${index}`, 'x');
    await data(page, 'T12', 'onikinci-görünür');
    await data(page, 'T13', 'onüçüncü-düşer');
    await newTerminal(page).click();
    await release(page, 'terminal:create');
    await expect.poll(() => screen(page, 'T12').innerText()).toContain('onikinci-görünür');
    await page.getByRole('button', { name: 'Yeni terminal' }).click();
    await release(page, 'terminal:create');
    await screen(page, 'T13').waitFor();
    // Only the early text is lost: once T13 exists, its output is shown as usual.
    await data(page, 'T13', 'canlı');
    await expect.poll(() => screen(page, 'T13').innerText()).toContain('canlı');
    expect(await screen(page, 'T13').innerText()).not.toContain('onüçüncü');
    await page.close();
  });

  it('labels tabs, sends keystrokes and long pastes in order, and keeps a closed terminal readable', async () => {
    const { page } = await open(script([created('P1', PYTHON), created('P2')]));
    await newTerminal(page).click();
    await screen(page, 'P1').waitFor();
    await page.getByRole('button', { name: 'Yeni terminal' }).click();
    await screen(page, 'P2').waitFor();
    const tabs = page.getByTestId('terminal-panel').getByRole('tab');
    expect(await tabs.allInnerTexts()).toEqual(['demo · 1 · Python', 'demo · 2']);
    expect(await tabs.first().getAttribute('title')).toBe(`${FOLDER} · ${PYTHON.executable}`);
    expect(await tabs.nth(1).getAttribute('title')).toBe(FOLDER);
    // The newest terminal is selected, which is why the keys typed next go to P2.
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');

    await page.keyboard.type('ls');
    // The copy chord copies; it is not the interrupt key.
    await page.keyboard.press('Control+Shift+C');
    // Each key is a write of its own. Had the copy chord been sent as an interrupt, a third write
    // would follow.
    await expect
      .poll(async () => (await bridgeCalls(page, 'terminal:write')).map((call) => call.args[1]))
      .toEqual([{ id: 'P2', text: 'l' }, { id: 'P2', text: 's' }]);
    // The text is 70,003 characters long and is expected as 65,536 + 4,467. Since "ğ" takes two
    // bytes in UTF-8 but counts once in a string's length, the limit is measured in string length
    // and not in bytes.
    const long = `${'ğ'.repeat(70_000)}son`;
    // The paste event is built by hand and sent to the widget's textarea, so the test does not
    // depend on the system clipboard.
    await page.locator('[data-terminal-id="P2"] textarea').evaluate((area, text) => {
      const transfer = new DataTransfer();
      transfer.setData('text/plain', text);
      area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }));
    }, long);
    await expect.poll(async () => (await bridgeCalls(page, 'terminal:write')).length).toBe(4);
    // The first two writes are the typed "l" and "s"; the pieces of the paste follow them.
    const pasted = (await bridgeCalls(page, 'terminal:write')).slice(2).map((call) => (call.args[1] as { text: string }).text);
    expect(pasted.map((piece) => piece.length)).toEqual([65_536, 4_467]);
    expect(pasted.join('')).toBe(long);

    await emitEvent(page, 'onTerminalEvent', { type: 'exit', id: 'P2', code: 0 });
    await expect.poll(() => screen(page, 'P2').innerText()).toContain('[Terminal kapandı]');
    // Switching away and back shows that the ended terminal keeps its text when its tab is hidden.
    await tabs.first().click();
    await tabs.nth(1).click();
    expect(await screen(page, 'P2').innerText()).toContain('[Terminal kapandı]');

    await page.getByRole('button', { name: 'Terminali kapat' }).first().click();
    // P1 is gone and P2 moves up from number 2 to number 1; the missing Python suffix shows which
    // one is left.
    expect(await tabs.allInnerTexts()).toEqual(['demo · 1']);
    expect((await bridgeCalls(page, 'terminal:close')).map((call) => call.args[1])).toEqual([{ id: 'P1' }]);
    await page.close();
  });

  it('marks a terminal whose environment changed and opens a new one from the notice', async () => {
    const { page } = await open(script([created('E1', PYTHON), created('E2', PYTHON)]));
    await newTerminal(page).click();
    await screen(page, 'E1').waitFor();
    await emitEvent(page, 'onTerminalEvent', { type: 'environment-changed', id: 'E1' });
    const stale = page.getByTestId('terminal-stale');
    await stale.waitFor();
    expect(await stale.innerText()).toContain('Python ortamı değişti. Bu terminal önceki ortamı kullanıyor.');
    await stale.getByRole('button', { name: 'Seçili ortamla yeni terminal' }).click();
    await screen(page, 'E2').waitFor();
    // The notice belongs to the terminal and not to the panel: it is absent while E2 is selected
    // and returns with the tab of E1.
    expect(await stale.count()).toBe(0);
    await page.getByTestId('terminal-panel').getByRole('tab').first().click();
    await stale.waitFor();
    await page.close();
  });

  it('shows the host refusal as an error, and without a folder asks for one', async () => {
    const { page } = await open(script([refused('En fazla altı terminal açılabilir.')]));
    await newTerminal(page).click();
    await expect.poll(() => page.getByTestId('terminal-notice').innerText()).toBe('En fazla altı terminal açılabilir.');
    expect(await page.getByTestId('terminal-notice').getAttribute('role')).toBe('alert');
    await page.close();

    // Without a bridge the button can still be clicked, and the click is answered with a notice.
    const standalone = await open(undefined);
    expect(await standalone.page.getByTestId('terminal-panel').innerText()).toContain('Terminal kullanmak için bir proje klasörü aç.');
    await newTerminal(standalone.page).click();
    expect(await standalone.page.getByTestId('terminal-notice').innerText()).toBe('Önce proje klasörü aç.');
    await standalone.page.close();
  });
});
