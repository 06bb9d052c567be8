import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applicationPaths } from '../../../src/host/app-paths.js';
import { openAppWindow, openFolder, type AppWindow, projectShown } from '../../harness/app-window.js';
import { assembleFixture } from '../../fixtures/offline-libraries/assemble-fixture.js';
import { FIXTURE_SETS } from '../../fixtures/offline-libraries/fixture-sets.js';
import { folderSnapshot } from '../../fixtures/offline-libraries/folder-snapshot.js';

/**
 * The built-in libraries through the whole application: the real host checks and copies the
 * fixture sets of a vendor folder of this test, the real window shows the outcome.
 */

let scratch: string;
let folder: string;
let shipped: string;
let window: AppWindow | undefined;
let page: Page;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-offline-app-'));
  folder = join(scratch, 'json-deneme');
  mkdirSync(folder);
  writeFileSync(join(folder, 'main.cpp'), '#include <iostream>\nint main() { std::cout << "merhaba\\n"; }\n');
  // The application's own vendor folder, with the fixture sets in place of the shipped ones.
  const real = applicationPaths();
  const vendor = join(scratch, 'vendor');
  mkdirSync(vendor);
  for (const name of readdirSync(real.vendorDir)) {
    if (name !== 'offline-libraries') symlinkSync(join(real.vendorDir, name), join(vendor, name));
  }
  shipped = assembleFixture(vendor);
  window = await openAppWindow({ paths: { ...real, vendorDir: vendor }, offlineSets: FIXTURE_SETS });
  page = window.page;
  await page.setViewportSize({ width: 1280, height: 900 });
}, 120_000);

afterAll(async () => {
  await window?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const panel = () => page.getByRole('region', { name: 'Yerleşik dil kütüphaneleri' });
const addCpp = () => panel().getByRole('button', { name: 'C++ · JSON ve Catch2 ekle' });

describe('the built-in libraries in the application', () => {
  it('adds the C++ set after the trust question, and refuses a damaged one writing nothing', async () => {
    const app = window?.app;
    if (!app) throw new Error('The application did not start.');
    await openFolder({ app, page }, folder);
    await projectShown(page, folder);
    // The folder's one trust question, asked by the environment check or the add, whichever is first.
    app.dialogs.queue({ button: 1 });
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    // The buttons wait for the environment check, which probes every language tool of the machine.
    await expect.poll(() => addCpp().isEnabled(), { timeout: 90_000 }).toBe(true);
    await addCpp().click();
    await expect.poll(() => panel().locator('.offline-panel__done').innerText().catch(() => '')).toBe(
      'Tamamlandı: C++ kaynakları projeye eklendi.',
    );
    const questions = app.dialogs.calls.filter((call) => call.kind === 'messageBox');
    expect(questions).toHaveLength(1);
    expect(questions[0]?.answered).toBe(true);
    for (const file of FIXTURE_SETS.cpp.files) {
      expect(readFileSync(join(folder, 'third_party', 'quillstone', file.to))).toEqual(readFileSync(join(shipped, file.from)));
    }
    await panel().getByText('Paket yöneticisi çıktısı').click();
    expect(await panel().locator('.offline-panel__log pre').innerText()).toBe('Fixture C++ files are in third_party/quillstone.');
    if (process.env.ORVEL_SHOTS) await app.screenshot(join(process.env.ORVEL_SHOTS, 'offline-cpp-added.png'));

    // The explorer was reloaded: the copied files are part of the project.
    await page.locator('.library-view').getByRole('button', { name: 'Editöre dön' }).click();
    await page.locator('.file-tree__row--folder[title="third_party"]').waitFor();

    // Back in the Library view, a byte of a shipped header flips under the running application.
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    await expect.poll(() => addCpp().isEnabled(), { timeout: 90_000 }).toBe(true);
    rmSync(join(folder, 'third_party'), { recursive: true });
    const header = join(shipped, 'cpp', 'quilljson', 'quilljson.hpp');
    const bytes = readFileSync(header);
    bytes[3] = (bytes[3] as number) ^ 0x20;
    writeFileSync(header, bytes);
    const before = folderSnapshot(folder);
    await addCpp().click();
    const damaged = panel().locator('.offline-panel__damaged');
    await expect.poll(() => damaged.innerText().catch(() => '')).toContain(
      'Yerleşik kütüphane bütünlük denetimi başarısız: quilljson',
    );
    expect(await damaged.innerText()).toContain('Bozuk dosya: cpp/quilljson/quilljson.hpp');
    expect(folderSnapshot(folder)).toEqual(before);
    expect(existsSync(join(folder, 'third_party'))).toBe(false);

    // Shown again, the panel's listing meets the same check: nothing can be added at all.
    await page.locator('.library-view').getByRole('button', { name: 'Editöre dön' }).click();
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    await expect.poll(() => damaged.innerText().catch(() => '')).toContain('cpp/quilljson/quilljson.hpp');
    await expect.poll(() => panel().locator('.offline-panel__done').count()).toBe(0);
    expect(await addCpp().isDisabled()).toBe(true);
    expect(folderSnapshot(folder)).toEqual(before);
    if (process.env.ORVEL_SHOTS) await app.screenshot(join(process.env.ORVEL_SHOTS, 'offline-damaged.png'));
  }, 300_000);
});
