/*
 * Drives the built-in libraries panel in a browser page whose host calls are answered from a
 * script, so no package tool runs and no file is copied. openLibrary loads the window with a
 * project open and stops at the visible panel; its 'offline' answer serves the panel's listing.
 * Listing and adding share that one key, so a test that adds swaps the answer with setAnswer after
 * the listing has arrived and before it clicks. hold and release keep an add in flight while the
 * busy state or a project change is checked. The browser and server are shared, and each test
 * closes its own page.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { bridgeCalls, emitEvent, hold, installFakeBridge, ok, release, restoredFolderAnswers, setAnswer, type FakeBridgeScript } from '../shell/fake-bridge.js';
import { waitReady, watchProblems } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';

/** The built-in libraries panel in the real window, against a scripted bridge. */

const shared = useWindowBrowser();
/**
 * Three levels up from this folder is the directory that holds test/, so the pictures land in
 * test-results/offline-panel there, whatever the working directory of the run.
 */
const SHOTS = path.join(import.meta.dirname, '..', '..', '..', 'test-results', 'offline-panel');

beforeAll(() => {
  // With recursive, missing parent folders are made too, and a folder left by an earlier run
  // raises no error.
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * The add call must carry this id as its first argument, and progress events must carry it to show
 * up in the panel. An event with another projectId has to be ignored.
 */
const DEMO_ID = 'native:11111111-2222-4333-8444-555555555555';
/**
 * A project with a folder, which is what makes adding possible. The file list answer in
 * openLibrary gives its one file a size of 14, the length of the content: 13 characters and the
 * line break.
 */
const demo = {
  id: DEMO_ID,
  name: 'demo',
  folder: '/home/user/demo',
  files: [{ name: 'main.cpp', content: 'int main() {}\n' }],
  activeFile: 'main.cpp',
  openTabs: ['main.cpp'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * Has no folder, unlike demo. The last test switches to it to reach the state in which a project
 * is open but nothing can be added.
 */
const draft = {
  id: 'taslak-1',
  name: 'taslak',
  files: [{ name: 'index.html', content: '<p>taslak</p>\n' }],
  activeFile: 'index.html',
  openTabs: ['index.html'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * The two fields feed different parts of the panel: items become the rows of packages and
 * licences, available says which sets can be offered. C# is available here without a row in items,
 * so the rows alone do not tell which sets exist.
 */
const LIST = {
  items: [
    { name: 'quillbase', version: '1.0.0', path: 'python/quillbase-1.0.0-py3-none-any.whl', license: 'Fixture-Permissive' },
    { name: 'quilljson', version: '0.1.0', path: 'cpp/quilljson/quilljson.hpp', license: 'Fixture-Notice' },
  ],
  available: ['python', 'csharp', 'cpp'],
};

/**
 * With the .NET SDK missing, the C# button must stay disabled although LIST names csharp as
 * available. The test of an unavailable set turns this first entry to 'available', so that the
 * listing alone decides there.
 */
const TOOLS = {
  checkedAt: '2026-01-01T00:00:00.000Z',
  items: [
    { id: 'dotnet', name: '.NET SDK', status: 'missing', message: '.NET SDK bulunamadı.' },
    { id: 'cpp', name: 'g++', status: 'available', path: '/usr/bin/g++', message: '' },
  ],
};

/**
 * Opens the window on the panel. The caller's answers are spread last, so they replace a default
 * with the same key, as one test does with runtimeTools. It returns when the panel is visible,
 * which says nothing about the listing or the tool check having been answered; callers therefore
 * poll for an enabled button or wait for the text they need.
 */
async function openLibrary(answers: FakeBridgeScript['answers']): Promise<Page> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 900 } });
  watchProblems(page);
  await installFakeBridge(page, {
    answers: {
      ...restoredFolderAnswers(demo, { others: [draft] }),
      'profiles:list': ok({ items: [] }),
      closeReady: ok({ closed: false }),
      'python:status': ok({ mode: 'system', executable: '/usr/bin/python3', version: '3.11.2', diagnostics: [] }),
      runtimeTools: ok(TOOLS),
      'projectFiles:list': ok({ files: demo.files.map(({ name }) => ({ name, size: 14, modified: 1 })), limitNotice: null }),
      ...answers,
    },
  });
  // The bridge is installed before this navigation, so that the calls the window makes while
  // loading can already meet the script.
  await page.goto(shared.server.url);
  await waitReady(page);
  await page.getByRole('button', { name: 'Kütüphaneler' }).click();
  await panel(page).waitFor();
  return page;
}

/**
 * openLibrary above uses this constant before its declaration in the text. That works because
 * openLibrary runs inside the tests, after the whole module has been evaluated.
 */
const panel = (page: Page) => page.getByRole('region', { name: 'Yerleşik dil kütüphaneleri' });
const button = (page: Page, label: string) => panel(page).getByRole('button', { name: label });

describe('the built-in libraries panel', () => {
  it('lists once without a project, adds the C++ set with a spinner, then says it is done', async () => {
    const page = await openLibrary({ offline: ok(LIST) });
    await expect.poll(() => button(page, 'Python · requests ekle').isEnabled()).toBe(true);
    // No .NET SDK here: the C# set is not ready, whatever the listing says.
    expect(await button(page, 'C# · JSON ve Dapper ekle').isDisabled()).toBe(true);
    // The heading is visible while the package row under it is not: the list starts folded, and
    // the click opens it before the rows are read.
    expect(await panel(page).getByText('Dahil olan paketler ve lisanslar').isVisible()).toBe(true);
    expect(await panel(page).getByText('quilljson 0.1.0').isVisible()).toBe(false);
    await panel(page).getByText('Dahil olan paketler ve lisanslar').click();
    expect(await panel(page).locator('.offline-panel__included li').allInnerTexts()).toEqual([
      'quillbase 1.0.0 Fixture-Permissive',
      'quilljson 0.1.0 Fixture-Notice',
    ]);

    // Swapped in after the listing has enabled the Python button. Set any earlier, this answer
    // could reach the listing call, which needs items and available rather than output.
    await setAnswer(page, 'offline', ok({ output: 'C++ başlık ve kaynakları third_party/quillstone klasörüne eklendi.' }));
    await button(page, 'C++ · JSON ve Catch2 ekle').click();
    await expect.poll(() => panel(page).getByText('Tamamlandı:').isVisible()).toBe(true);
    expect(await panel(page).locator('.offline-panel__done').innerText()).toBe('Tamamlandı: C++ kaynakları projeye eklendi.');
    expect(await panel(page).getByText('Paket yöneticisi çıktısı').isVisible()).toBe(true);
    // A null attribute means the log is folded: its heading can be seen, but the output waits for
    // a click.
    expect(await panel(page).locator('.offline-panel__log').getAttribute('open')).toBeNull();
    // Arguments are turned into strings because a Set compares arrays by identity. With two
    // listings the calls are ['', 'list'], ['', 'list'] and the add: slice drops the add, and the
    // two equal strings collapse into one member. The listing has an empty first argument where
    // the add has the project id.
    const calls = await bridgeCalls(page, 'offline');
    // The view may mount twice on its way in; every listing is project-free, and one add was asked.
    expect(new Set(calls.slice(0, -1).map((call) => JSON.stringify(call.args)))).toEqual(new Set([JSON.stringify(['', 'list'])]));
    expect(calls.at(-1)?.args).toEqual([DEMO_ID, 'cpp']);
    await page.screenshot({ path: path.join(SHOTS, 'cpp-added.png'), fullPage: true });
    await page.close();
  });

  it('disables every button while one set is added and joins the Python packages with a dot', async () => {
    // The parts of this answer end up in different places. The installed entries form the done
    // line, joined as 'quillbase 1.0.0 · quillgreet 0.2.0', while the log shows output, a blank
    // line and then environment.executable.
    const report = {
      output: 'Successfully installed quillbase-1.0.0 quillgreet-0.2.0',
      environment: { mode: 'managed', executable: '/data/python-envs/demo/bin/python' },
      installed: [
        { name: 'quillbase', version: '1.0.0' },
        { name: 'quillgreet', version: '0.2.0' },
      ],
    };
    const page = await openLibrary({ offline: ok(LIST) });
    await expect.poll(() => button(page, 'Python · requests ekle').isEnabled()).toBe(true);
    await setAnswer(page, 'offline', ok(report));
    // Held from here on, not from the start: the listing uses the same key and has to be answered
    // before a button can be pressed. The add then stays pending until release, which gives the
    // checks below a stable busy state.
    await hold(page, 'offline');
    await button(page, 'Python · requests ekle').click();
    await expect.poll(() => panel(page).getByRole('status').first().innerText()).toBe('Paketler seçilen proje ortamına ekleniyor…');
    // C# would be disabled in any case, since TOOLS lacks the .NET SDK. The Python button is the
    // telling one: it was enabled just before the click.
    for (const label of ['Python · requests ekle', 'C# · JSON ve Dapper ekle', 'C++ · JSON ve Catch2 ekle']) {
      expect(await button(page, label).isDisabled()).toBe(true);
    }
    expect(await button(page, 'Python · requests ekle').getAttribute('aria-busy')).toBe('true');
    expect(await button(page, 'Python · requests ekle').locator('svg.spin').count()).toBe(1);
    // pip's lines arrive as the environment's install job prints them.
    await emitEvent(page, 'onPythonProgress', { projectId: DEMO_ID, kind: 'start', job: 'j1', operation: 'install' });
    await emitEvent(page, 'onPythonProgress', { projectId: DEMO_ID, kind: 'line', job: 'j1', line: 'Processing quillbase-1.0.0-py3-none-any.whl' });
    // The job id is the same as in the line before, so projectId is the one thing that can keep
    // this text out of the live area.
    await emitEvent(page, 'onPythonProgress', { projectId: 'native:other', kind: 'line', job: 'j1', line: 'not this project' });
    // A failed read of the live area is turned into an empty text, which does not match, so the
    // polling goes on.
    await expect
      .poll(() => panel(page).locator('.offline-panel__live').innerText().then((text) => text.trim(), () => ''))
      .toBe('Processing quillbase-1.0.0-py3-none-any.whl');
    await page.screenshot({ path: path.join(SHOTS, 'python-adding.png'), fullPage: true });
    await release(page, 'offline');
    await expect.poll(() => panel(page).locator('.offline-panel__done').count()).toBe(1);
    expect(await panel(page).locator('.offline-panel__done').innerText()).toBe('Tamamlandı: quillbase 1.0.0 · quillgreet 0.2.0');
    await panel(page).getByText('Paket yöneticisi çıktısı').click();
    expect(await panel(page).locator('.offline-panel__log pre').innerText()).toBe(
      'Successfully installed quillbase-1.0.0 quillgreet-0.2.0\n\n/data/python-envs/demo/bin/python',
    );
    expect(await button(page, 'Python · requests ekle').isEnabled()).toBe(true);
    // The live line belongs to the running add and disappears with it; the finished output is kept
    // in the log instead.
    expect(await panel(page).locator('.offline-panel__live').count()).toBe(0);
    await page.close();
  });

  it('names the damaged shipped file, says to reinstall and offers no set', async () => {
    // The listing itself fails here, so the panel has to show the damage without an add being
    // asked for. The file name comes from facts.damagedFile, apart from the error sentence, and
    // the panel puts it into its own advice to reinstall.
    const page = await openLibrary({
      offline: {
        ok: false,
        error: 'Yerleşik kütüphane bütünlük denetimi başarısız: quillgreet',
        facts: { damagedFile: 'python/quillgreet-0.2.0-py3-none-any.whl' },
      },
    });
    const alert = panel(page).getByRole('alert');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('Yerleşik kütüphane bütünlük denetimi başarısız: quillgreet');
    expect(await alert.innerText()).toContain('ORVEL IDE’yi yeniden kur. Bozuk dosya: python/quillgreet-0.2.0-py3-none-any.whl');
    for (const label of ['Python · requests ekle', 'C# · JSON ve Dapper ekle', 'C++ · JSON ve Catch2 ekle']) {
      expect(await button(page, label).isDisabled()).toBe(true);
    }
    await page.screenshot({ path: path.join(SHOTS, 'damaged.png'), fullPage: true });
    await page.close();
  });

  it('shows a set this installation lacks as unavailable, and an add failure with its advice', async () => {
    // Two overrides work together: the .NET SDK is reported as available, and csharp is taken out
    // of the listing. With the SDK still missing, the button would be disabled for that other
    // reason.
    const page = await openLibrary({
      offline: ok({ ...LIST, available: ['python', 'cpp'] }),
      runtimeTools: ok({ ...TOOLS, items: [{ ...TOOLS.items[0], status: 'available' }, TOOLS.items[1]] }),
    });
    const csharp = panel(page).locator('.offline-panel__set').filter({ hasText: 'C# · JSON ve Dapper ekle' });
    await expect.poll(() => csharp.innerText()).toContain('Bu kurulumda yok');
    expect(await button(page, 'C# · JSON ve Dapper ekle').isDisabled()).toBe(true);
    // The answer carries just the error sentence, which the panel must show word for word. The
    // advice checked in the notice is not part of it, so the window has to supply that text
    // itself.
    await setAnswer(page, 'offline', {
      ok: false,
      error: 'third_party/quillstone/quilljson/quilljson.hpp zaten var; farklı içerik korunuyor.',
    });
    await button(page, 'C++ · JSON ve Catch2 ekle').click();
    const notice = panel(page).locator('.explain-notice');
    await notice.waitFor();
    expect(await panel(page).locator('.offline-panel__error').innerText()).toBe(
      'third_party/quillstone/quilljson/quilljson.hpp zaten var; farklı içerik korunuyor.',
    );
    expect(await notice.innerText()).toContain('Projendeki dosya olduğu gibi korundu.');
    expect(await panel(page).locator('.offline-panel__done').count()).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, 'unavailable-and-conflict.png'), fullPage: true });
    await page.close();
  });

  it('drops an add’s answer once the project changed, and needs a folder project to add', async () => {
    const page = await openLibrary({ offline: ok(LIST) });
    await expect.poll(() => button(page, 'C++ · JSON ve Catch2 ekle').isEnabled()).toBe(true);
    await setAnswer(page, 'offline', ok({ output: 'copied' }));
    await hold(page, 'offline');
    await button(page, 'C++ · JSON ve Catch2 ekle').click();
    // Waits until the add has reached the bridge and is pending there. Otherwise the project could
    // change before the call was made, and no late answer would exist to drop. The cast only tells
    // TypeScript about a property that the fake bridge puts on window.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __fakeBridge: { pending(key: string): number } }).__fakeBridge.pending('offline'))).toBe(1);

    await page.keyboard.press('Control+k');
    await page.getByTestId('command-palette').getByRole('combobox').fill('taslak');
    await page.getByTestId('command-palette').getByRole('option', { name: 'taslak' }).click();
    // The switch must be complete before the answer is released; released earlier, it would arrive
    // while demo was still the current project and count as a normal success.
    await expect.poll(() => page.getByTestId('status-project').innerText()).toBe('taslak');
    await release(page, 'offline');
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    await panel(page).waitFor();
    expect(await panel(page).getByText('Kütüphane eklemek için proje klasörü aç.').isVisible()).toBe(true);
    for (const label of ['Python · requests ekle', 'C# · JSON ve Dapper ekle', 'C++ · JSON ve Catch2 ekle']) {
      expect(await button(page, label).isDisabled()).toBe(true);
    }
    // Neither a done line nor a progress status may remain: the add that ended for demo leaves no
    // trace in the panel of the draft.
    expect(await panel(page).locator('.offline-panel__done').count()).toBe(0);
    expect(await panel(page).getByRole('status').count()).toBe(0);
    await page.close();
  });
});
