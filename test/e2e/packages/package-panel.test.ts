/*
 * Drives the package panel in a browser page with scripted host answers, from the search through
 * the cards to an add and its log. script merges a test's answers over common defaults and names
 * the calls to hold; openPanel loads the window with that script and hands back the page together
 * with the problems it collects. Tests that hold a call decide when and in which order its answers
 * arrive, and emitEvent plays the output a package tool would stream meanwhile. A search or add
 * must have reached the bridge before its answer is released, so the tests poll bridgeCalls first.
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
  releaseNewest,
  restoredFolderAnswers,
  type FakeBridgeScript,
} from '../shell/fake-bridge.js';
import { waitReady, watchProblems } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';

/** The package panel in the real window, with a scripted bridge in place of the host. */

const shared = useWindowBrowser();

/**
 * Expected as the first argument of installPackage, and needed as projectId in output events for
 * their text to enter the log.
 */
const DEMO_ID = 'native:11111111-2222-4333-8444-555555555555';

const demo = {
  id: DEMO_ID,
  name: 'demo',
  folder: '/home/user/demo',
  files: [{ name: 'package.json', content: '{"name":"demo"}\n' }],
  activeFile: 'package.json',
  openTabs: ['package.json'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * The extra fields are spread last and win over the defaults: item('bare-dep', { description: ''
 * }) keeps version 1.0.0 but loses its generated description.
 */
const item = (name: string, extra: Record<string, unknown> = {}) => ({
  registry: 'npm',
  name,
  version: '1.0.0',
  description: `${name} açıklaması`,
  license: 'MIT',
  url: `https://www.npmjs.com/package/${name}`,
  ...extra,
});

/**
 * The query is 'x' whatever a test types, so the cards that appear for 'tiny' do not depend on the
 * answer echoing the search text.
 */
const found = (...items: unknown[]) => ok({ registry: 'npm', query: 'x', items, fetchedAt: '2026-01-01T00:00:00.000Z' });

/**
 * Keys named in hold stay pending from their first call until a test releases them; the others are
 * answered without waiting. The caller's answers come last and replace a default with the same
 * key. The listed size of 16 matches the content of demo's package.json: 15 characters and the
 * line break.
 */
function script(answers: Record<string, unknown>, hold: string[] = []): FakeBridgeScript {
  return {
    hold,
    answers: {
      ...restoredFolderAnswers(demo),
      'projectFiles:list': ok({ files: [{ name: 'package.json', size: 16 }] }),
      closeReady: ok({ closed: false }),
      ...answers,
    },
  };
}

/** The window on its library view, npm tab chosen. */
async function openPanel(bridge: FakeBridgeScript): Promise<{ page: Page; problems: ReturnType<typeof watchProblems> }> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 900 } });
  // Attached before the page navigates, so that problems during loading are collected too.
  const problems = watchProblems(page);
  await installFakeBridge(page, bridge);
  await page.goto(shared.server.url);
  await waitReady(page);
  await page.getByRole('button', { name: 'Kütüphaneler' }).click();
  await page.locator('.package-panel').waitFor();
  // The tab is chosen explicitly, so the registry that the tests expect in the call arguments does
  // not hang on which tab the panel opens with.
  await page.locator('.package-panel').getByRole('tab', { name: 'npm' }).click();
  return { page, problems };
}

const panel = (page: Page) => page.locator('.package-panel');
const field = (page: Page) => panel(page).getByRole('textbox', { name: 'Paket adı' });
/**
 * Reads the names present at this moment and does not wait, giving an empty array when there are
 * no cards. Tests poll it when they expect cards to appear.
 */
const cardNames = (page: Page) => panel(page).locator('.package-card strong').allInnerTexts();

/** Lets every answer already delivered to the page be rendered (a message round, then a timer turn). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => setTimeout(() => setTimeout(resolve, 0), 0);
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * Filling replaces the earlier text, and Enter starts the search. It returns without waiting for
 * an answer, which lets a test look at a search still in progress.
 */
async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

describe('the package panel', () => {
  it('searches the chosen registry and shows each card with its facts', async () => {
    const { page, problems } = await openPanel(
      script({ searchPackages: found(item('tiny-dep'), item('bare-dep', { description: '', license: 'Lisans kaynağından kontrol edilmeli' })) }),
    );
    // Names match as case-insensitive substrings by default, so without exact the short 'Ara'
    // could also find a button whose longer name contains it.
    const button = panel(page).getByRole('button', { name: 'Ara', exact: true });
    // Three characters, but one when trimmed: the button stays disabled, so surrounding spaces do
    // not count towards the length a search needs.
    await field(page).fill(' t ');
    expect(await button.isDisabled()).toBe(true);
    await search(page, 'tiny');
    await expect.poll(() => cardNames(page)).toEqual(['tiny-dep', 'bare-dep']);
    // One call in total: the short text tried before was never sent, and 'tiny' was sent once.
    expect((await bridgeCalls(page, 'searchPackages')).map((call) => call.args)).toEqual([['npm', 'tiny']]);
    const cards = panel(page).locator('.package-card');
    // The pattern fixes the order of the facts and leaves the white space between them open, since
    // line breaks in the read text depend on the layout.
    expect(await cards.nth(0).innerText()).toMatch(/tiny-dep\s+1\.0\.0\s+tiny-dep açıklaması\s+Lisans: MIT\s+Paket sayfası\s+Projeye ekle/);
    expect(await cards.nth(1).innerText()).toContain('Açıklama sağlanmamış.');
    expect(await cards.nth(1).innerText()).toContain('Lisans: Lisans kaynağından kontrol edilmeli');
    await page.screenshot({ path: '/tmp/i21-panel-cards.png' });
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  it('stops a slow search on Escape and shows only the newer one when the slow answer comes last', async () => {
    // Answers are handed out in the order they are released: the newer search is released first.
    const { page } = await openPanel(
      script({ searchPackages: [found(item('beta-dep')), found(item('alpha-dep'))] }, ['searchPackages']),
    );
    const button = panel(page).getByRole('button', { name: 'Ara', exact: true });
    await search(page, 'alpha');
    const progress = panel(page).getByRole('status').filter({ hasText: 'Resmi depoda aranıyor…' });
    await progress.waitFor();
    // A running search holds the button, so impatient presses never queue a burst.
    expect(await button.isDisabled()).toBe(true);
    // Escape ends the search for the user: the progress goes, the button is free again and the
    // typed text stays. The bridge still holds the alpha call, whose answer can arrive later.
    await field(page).press('Escape');
    await progress.waitFor({ state: 'detached' });
    expect(await button.isDisabled()).toBe(false);
    expect(await field(page).inputValue()).toBe('alpha');

    await search(page, 'beta');
    // Both calls must be at the bridge before anything is released. If beta's were not there yet,
    // the newest pending call would be alpha's, and the order under test would be lost.
    await expect.poll(() => bridgeCalls(page, 'searchPackages').then((calls) => calls.map((call) => call.args[1]))).toEqual([
      'alpha',
      'beta',
    ]);
    // Resolves the beta call with the first scripted answer, beta-dep. The release further down
    // then resolves the older alpha call with the second one, alpha-dep.
    await releaseNewest(page, 'searchPackages');
    await expect.poll(() => cardNames(page)).toEqual(['beta-dep']);
    await release(page, 'searchPackages');
    // The expected cards are already on screen, so polling would succeed at once and prove
    // nothing. This gives the late answer time to be rendered if the panel were to accept it.
    await settle(page);
    // The slow answer has come and been dropped: the newer search still shows alone.
    expect(await cardNames(page)).toEqual(['beta-dep']);
    await page.close();
  });

  it('streams the tool’s lines into the log while the add runs, then marks the card added', async () => {
    const { page, problems } = await openPanel(
      script(
        {
          searchPackages: found(item('tiny-dep')),
          installPackage: ok({ installed: true, name: 'tiny-dep', version: '1.0.0', output: 'fetching tiny-dep\nadded 1 package\n' }),
        },
        ['installPackage'],
      ),
    );
    await search(page, 'tiny');
    const addButton = panel(page).locator('.package-card').getByRole('button', { name: 'Projeye ekle' });
    await addButton.click();
    await expect.poll(() => bridgeCalls(page, 'installPackage').then((calls) => calls.map((call) => call.args))).toEqual([
      [DEMO_ID, 'npm', 'tiny-dep', '1.0.0'],
    ]);
    // The button changes its name with its state, from 'Projeye ekle' to 'Ekleniyor…' to 'Bu
    // oturumda eklendi'. Locators search anew on each use, so addButton no longer matches after
    // the click and the later states are looked up from the card.
    const card = panel(page).locator('.package-card');
    expect(await card.getByRole('button', { name: 'Ekleniyor…' }).isDisabled()).toBe(true);
    expect(await panel(page).getByRole('tab', { name: 'PyPI' }).isDisabled()).toBe(true);

    await emitEvent(page, 'onPackageOutput', { projectId: DEMO_ID, text: 'fetching tiny-dep\n' });
    // Sent between two events of this project. The exact text expected after the second one would
    // show this line in the middle if the panel did not filter by projectId.
    await emitEvent(page, 'onPackageOutput', { projectId: 'native:another', text: 'not this project\n' });
    const log = panel(page).locator('.package-panel__log');
    await expect.poll(() => log.innerText()).toMatch(/Paket yöneticisi çıktısı\s+fetching tiny-dep/);
    await emitEvent(page, 'onPackageOutput', { projectId: DEMO_ID, text: 'added 1 package\n' });
    await expect.poll(() => log.locator('pre').innerText()).toBe('fetching tiny-dep\nadded 1 package\n');
    await page.screenshot({ path: '/tmp/i21-panel-streaming.png' });

    await release(page, 'installPackage');
    await card.getByRole('button', { name: 'Bu oturumda eklendi' }).waitFor();
    expect(await card.getByRole('button', { name: 'Bu oturumda eklendi' }).isDisabled()).toBe(true);
    // The finished log starts with the package name and version. The tool's lines follow once,
    // although they arrived both as events and in the output of the answer.
    expect(await log.locator('pre').innerText()).toBe('tiny-dep 1.0.0\nfetching tiny-dep\nadded 1 package\n');
    expect(await panel(page).getByRole('tab', { name: 'PyPI' }).isDisabled()).toBe(false);
    // The file list is read again: the tool wrote new files.
    await expect.poll(() => bridgeCalls(page, 'projectFiles:list').then((calls) => calls.length)).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/i21-panel-added.png' });
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  // Each row gives a label, the scripted answers, whether an add is made, and the full sentence
  // expected. In the last row the call itself succeeds but lacks installed: true, and the panel
  // must treat that as a failure.
  it.each([
    ['a refused search', { searchPackages: refused('PyPI için tam paket adını yaz. Örnek: requests') }, false, 'PyPI için tam paket adını yaz. Örnek: requests'],
    [
      'a failed add, whose streamed lines stay',
      { searchPackages: found(item('tiny-dep')), installPackage: refused('Paket eklenemedi; proje dosyaları eski hâline getirildi.') },
      true,
      'Paket eklenemedi; proje dosyaları eski hâline getirildi.',
    ],
    ['an add the tool did not confirm', { searchPackages: found(item('tiny-dep')), installPackage: ok({}) }, true, 'Paket yöneticisi kurulumu doğrulamadı. Çıktıyı kontrol edip yeniden dene.'],
  ])('shows one sentence for %s', async (_label, answers, adds, sentence) => {
    // The add is held so that a line can be streamed before it fails. In the row that only
    // searches, nothing is held and the refusal arrives directly.
    const { page } = await openPanel(script(answers, adds ? ['installPackage'] : []));
    await search(page, 'tiny');
    if (adds) {
      await panel(page).locator('.package-card').getByRole('button', { name: 'Projeye ekle' }).click();
      await expect.poll(() => bridgeCalls(page, 'installPackage').then((calls) => calls.length)).toBe(1);
      await emitEvent(page, 'onPackageOutput', { projectId: DEMO_ID, text: 'npm error 404 tiny-dep\n' });
      // The line has to be on screen before the answer is released; only then does the same check
      // after the failure show that it was kept.
      await expect.poll(() => panel(page).locator('.package-panel__log pre').innerText()).toBe('npm error 404 tiny-dep\n');
      await release(page, 'installPackage');
    }
    const alert = panel(page).getByRole('alert');
    // Compares the whole text of the alert, so extra wording around the sentence would fail the
    // test as well.
    await expect.poll(() => alert.innerText()).toBe(sentence);
    if (adds) {
      expect(await panel(page).locator('.package-panel__log pre').innerText()).toBe('npm error 404 tiny-dep\n');
      // Nothing was added: the card may be added again.
      expect(await panel(page).locator('.package-card').getByRole('button', { name: 'Projeye ekle' }).isDisabled()).toBe(false);
    }
    await page.close();
  });
});
