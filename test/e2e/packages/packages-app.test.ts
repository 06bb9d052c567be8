import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packNpmPackage, tarballPath } from '../../../src/packages/testing/npm-package.js';
import { npmSearchAnswer } from '../../../src/packages/testing/registry-answers.js';
import {
  makeRegistryCertificates,
  startRegistryStandIn,
  type RegistryStandIn,
} from '../../../src/packages/testing/registry-stand-in.js';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder, projectShown } from '../../harness/app-window.js';

/**
 * Adding an npm package through the whole application: the real host with the vendored npm,
 * the real window, scripted native dialogs, and an HTTPS registry stand-in on 127.0.0.1 with a
 * certificate authority made for this run. The stand-in answers both the window's search and
 * npm's own requests for the package and its tarball.
 */

let scratch: string;
let folder: string;
let standIn: RegistryStandIn;
let app: AppHandle | undefined;
let browser: Browser | undefined;
let page: Page;
let openSlowGate: () => void = () => undefined;
const savedVariables: Record<string, string | undefined> = {};

const described = (name: string, version: string, description: string) => ({
  name,
  version,
  description,
  license: 'MIT',
});

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-packages-app-'));
  const certificates = makeRegistryCertificates();
  const caFile = join(scratch, 'ca.pem');
  await writeFile(caFile, certificates.ca);
  const pkg = await packNpmPackage(scratch, { name: 'tiny-dep', version: '1.0.0' });
  standIn = await startRegistryStandIn(certificates);
  const base = `https://127.0.0.1:${standIn.port}`;
  const slowGate = new Promise<void>((resolve) => (openSlowGate = resolve));
  standIn.route((request) => {
    if (request.path === '/-/v1/search') {
      const text = request.query['text'] ?? '';
      if (text === 'slow') return { hold: slowGate, json: npmSearchAnswer([described('slow-dep', '2.0.0', 'Geç gelen yanıt')]) };
      return { json: npmSearchAnswer([described('tiny-dep', '1.0.0', 'Küçük bir yardımcı')]) };
    }
    if (request.path === '/tiny-dep') return { json: pkg.packument(`${base}${tarballPath(pkg)}`) };
    if (request.path === tarballPath(pkg)) return { body: pkg.tarball };
    return undefined;
  });

  // npm runs as a child of the host and inherits its environment: it trusts the run's CA and
  // keeps its cache in the scratch folder.
  const variables = { npm_config_cafile: caFile, npm_config_cache: join(scratch, 'npm-cache'), npm_config_registry: undefined };
  for (const [name, value] of Object.entries(variables)) {
    savedVariables[name] = process.env[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }

  folder = join(scratch, 'hesap-makinesi');
  await mkdir(folder);
  await writeFile(join(folder, 'package.json'), '{\n  "name": "hesap-makinesi",\n  "version": "1.0.0"\n}\n');
  await writeFile(join(folder, 'index.js'), 'console.log("merhaba");\n');

  ({ app, browser, page } = await openAppWindow({
    packages: { addresses: { npm: `${base}/` }, ca: certificates.ca },
  }));
  await page.setViewportSize({ width: 1400, height: 900 });

  await openFolder({ app, page }, folder);
  await projectShown(page, folder);
  await page.getByRole('button', { name: 'Kütüphaneler' }).click();
  await page.locator('.package-panel').getByRole('tab', { name: 'npm' }).click();
}, 120_000);

afterAll(async () => {
  openSlowGate();
  await browser?.close().catch(() => undefined);
  await app?.close();
  await standIn?.close();
  for (const [name, value] of Object.entries(savedVariables)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const panel = () => page.locator('.package-panel');
const field = () => panel().getByRole('textbox', { name: 'Paket adı' });
const cardNames = () => panel().locator('.package-card strong').allInnerTexts();

/** Presses the second button of every native dialog as it comes, until `done` holds. */
async function answerEveryDialogUntil(done: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 150_000;
  let shot = false;
  for (;;) {
    const waiting = app!.dialogs.calls.find((call) => !call.answered);
    if (waiting) {
      if (!shot && waiting.kind === 'messageBox' && waiting.options.title === 'ORVEL IDE — Paket kurulumu') {
        shot = true;
        await page.screenshot({ path: '/tmp/i21-app-adding.png' });
      }
      app!.dialogs.answer({ button: 1 });
      continue;
    }
    if (await done()) return;
    if (Date.now() > deadline) throw new Error('The add did not finish.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function search(text: string): Promise<void> {
  await field().fill(text);
  await field().press('Enter');
}

describe('packages in the application', () => {
  it('searches the registry, asks, asks for trust, adds the package and shows npm’s output', async () => {
    await search('tiny');
    await expect.poll(cardNames).toEqual(['tiny-dep']);
    expect(await panel().locator('.package-card').innerText()).toMatch(/tiny-dep\s+1\.0\.0\s+Küçük bir yardımcı\s+Lisans: MIT/);
    expect(standIn.requests.find((request) => request.path === '/-/v1/search')).toMatchObject({
      query: { text: 'tiny', size: '24', from: '0' },
      userAgent: 'ORVEL-IDE/1.2.0 (https://orvel-ide.org)',
      accept: 'application/json',
    });

    const dialogsBefore = app!.dialogs.calls.length;
    await panel().locator('.package-card').getByRole('button', { name: 'Projeye ekle' }).click();
    // The folder's trust prompt may already be open for another service of the folder, and it is
    // one question shared by all who ask; every dialog gets the agreeing button as it comes.
    const card = panel().locator('.package-card');
    await answerEveryDialogUntil(() => card.getByRole('button', { name: 'Bu oturumda eklendi' }).count().then((n) => n > 0));
    const boxes = app!.dialogs.calls.flatMap((call) => (call.kind === 'messageBox' ? [call.options] : []));
    const questions = app!.dialogs.calls.slice(dialogsBefore).flatMap((call) =>
      call.kind === 'messageBox' && call.options.title === 'ORVEL IDE — Paket kurulumu' ? [call.options] : [],
    );
    expect(questions).toHaveLength(1);
    expect(questions[0]).toMatchObject({
      message: 'tiny-dep@1.0.0 projeye eklensin mi?',
      detail: expect.stringContaining(`Kaynak: npm\nKlasör: ${folder}\n\nPaket internetten indirilecek`),
      buttons: ['Vazgeç', 'Paketi ekle'],
      defaultId: 0,
      cancelId: 0,
    });
    expect(boxes.filter((box) => box.title === 'ORVEL IDE — Proje güveni' && box.detail?.startsWith(folder))).not.toHaveLength(0);
    const manifest = JSON.parse(await readFile(join(folder, 'package.json'), 'utf8')) as { dependencies?: unknown };
    expect(manifest.dependencies).toEqual({ 'tiny-dep': '^1.0.0' });
    expect(existsSync(join(folder, 'node_modules', 'tiny-dep', 'index.js'))).toBe(true);
    expect(existsSync(join(folder, 'MARKER'))).toBe(false);
    // npm's lines came as it ran, named by this project, and the log keeps them.
    const streamed = app!.events.filter((event) => event.name === 'onPackageOutput');
    expect(streamed.length).toBeGreaterThan(0);
    expect(streamed.map((event) => (event.data as { text: string }).text).join('')).toMatch(/added 1 package/);
    expect(await panel().locator('.package-panel__log pre').innerText()).toMatch(/^tiny-dep 1\.0\.0\n[\s\S]*added 1 package/);
    await page.screenshot({ path: '/tmp/i21-app-added.png' });
    // The file list was read again: back in the workspace, the explorer shows what npm wrote.
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    await page.locator('.file-tree__row[data-path="package-lock.json"]').waitFor();
    await page.getByRole('button', { name: 'Kütüphaneler' }).click();
    await panel().getByRole('tab', { name: 'npm' }).click();
  }, 200_000);

  it('shows only the newer search when a slow one is stopped and its answer comes last', async () => {
    await search('slow');
    const progress = panel().getByRole('status').filter({ hasText: 'Resmi depoda aranıyor…' });
    await progress.waitFor();
    await expect.poll(() => standIn.requests.some((request) => request.query['text'] === 'slow')).toBe(true);
    await field().press('Escape');
    await progress.waitFor({ state: 'detached' });
    await search('tiny helper');
    await expect.poll(cardNames).toEqual(['tiny-dep']);
    // The host gave up the slow request when the newer one came, and answered the older search
    // with its superseded sentence before the newer one's result: the window shows neither.
    expect(await panel().getByRole('alert').count()).toBe(0);
    await page.screenshot({ path: '/tmp/i21-app-newer-search.png' });
  }, 60_000);
});
