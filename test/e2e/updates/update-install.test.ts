/*
 * Takes one launched app window through an update, from the check to the app's own exit. The setup
 * builds a signed release on a local feed, a fake `pkexec` that writes its arguments to a file,
 * and a project folder with two files. The tests share that window and run in order: the first
 * leaves a downloaded package ready, the next two must end without the record file, and the last
 * installs and lets the app quit. None of the later tests works alone, because each needs the
 * download and the editor text left by those before it.
 */
import { createHash } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  makeCertificates,
  makeSigningKeys,
  sha256,
  signPayload,
  startReleaseFeed,
  type ReleaseFeed,
} from '../../../src/online/updates/testing/release-feed.js';
import { buildTestDeb } from '../../../src/online/updates/testing/test-deb.js';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder } from '../../harness/app-window.js';

/**
 * An update as a learner meets it in the installed package: the loopback feed offers 9.9.9, the
 * window downloads it with progress, and "save all, back up and update" saves the edited folder
 * file, writes the backup where the save dialog says, hands the package to a fake password
 * prompt (a recording stand-in for pkexec) and quits. A cancelled backup, or a program still
 * running, stops before any of that.
 */

const PUBLISHER = 'ORVEL Test Yayıncı';
let scratch: string;
let folder: string;
/**
 * Existence of this file is the signal the tests read: absent means the package was never handed
 * over, present means the fake `pkexec` ran.
 */
let record: string;
let feed: ReleaseFeed;
let handle: AppHandle;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-update-e2e-'));
  folder = join(scratch, 'Ödev');
  await mkdir(folder);
  await writeFile(join(folder, 'notlar.md'), 'bir\n');
  // `input()` blocks until it gets a line, so this program keeps running until the third test
  // stops it.
  await writeFile(join(folder, 'bekle.py'), 'input("Hazır: ")\n');
  const bin = join(scratch, 'bin');
  await mkdir(bin);
  record = join(scratch, 'pkexec-calls.json');
  // The shebang names the Node binary running the tests, so the script needs no `node` on the
  // search path. `slice(2)` drops the Node path and the script path: `pkexec apt-get install` is
  // recorded as `["apt-get","install"]`.
  await writeFile(
    join(bin, 'pkexec'),
    `#!${process.execPath}\nrequire('node:fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));\n`,
  );
  // `writeFile` creates the file without the execute bit, and without that bit the script could
  // not be started as a command.
  await chmod(join(bin, 'pkexec'), 0o755);

  const certificates = makeCertificates();
  const keys = makeSigningKeys();
  feed = await startReleaseFeed(certificates, '/pool/orvel-ide_9.9.9_amd64.deb');
  feed.installer = buildTestDeb({ maintainer: `${PUBLISHER} <paket@orvel.invalid>` });
  // Hash and size are computed from the same bytes the feed serves, so the installer has to be set
  // before this. Replacing `feed.installer` later without signing again would leave the manifest
  // describing another package.
  feed.envelope = signPayload(
    JSON.stringify({
      version: '9.9.9',
      url: feed.installerUrl,
      sha256: sha256(feed.installer),
      size: feed.installer.length,
      notes: 'Daha hızlı açılış.',
    }),
    keys.privateKey,
  );
  // Keeps the download unfinished until the first test calls `releaseHeld()`. Otherwise a small
  // local file could finish before the progress bar is seen.
  feed.installerMode = 'hold';

  // The outer parentheses are needed because a statement starting with a brace would be read as a
  // block, not as an assignment to the outer variables. The app receives the public half of the
  // signing key and the publisher name that the package carries as its maintainer.
  ({ app: handle, browser, page } = await openAppWindow({
    updates: {
      channel: { feedUrl: feed.feedUrl, publicKey: keys.publicKey, publisher: PUBLISHER },
      ca: certificates.ca,
      packaged: true,
      searchPath: bin,
    },
  }));
});

// Optional calls cover a setup that failed partway. Close errors are swallowed because after the
// last test the app has already quit.
afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await handle?.close().catch(() => undefined);
  await feed?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

async function menu(top: string, item: string): Promise<void> {
  await page.getByRole('menuitem', { name: top, exact: true }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/**
 * Control+End puts the caret after the existing text, so typing appends: `bir` followed by `iki`
 * keeps both words in the file.
 */
async function edit(text: string): Promise<void> {
  await page.locator('.cm-content').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/**
 * A function and not a stored locator, because `page` has no value until `beforeAll` has run.
 */
const installButton = () => page.getByRole('button', { name: 'Tüm projeleri kaydet, yedekle ve güncelle' });

describe('updating the installed package', () => {
  it('checks and downloads with progress', async () => {
    await openFolder({ app: handle, page }, folder);
    await page.locator('.file-tree__row[data-path="notlar.md"]').click();
    // Waiting for the file's text proves it is open in the editor, where the next test types.
    await page.locator('.cm-content').getByText('bir').waitFor();

    await menu('Yardım', 'Güncelleme ve yedekleme');
    const dialog = page.getByTestId('updates-dialog');
    await dialog.getByRole('button', { name: 'Yeni sürümü denetle' }).click();
    await expect.poll(() => dialog.getByTestId('updates-version').textContent()).toBe('9.9.9');
    await dialog.getByText('Yeni sürüm:').waitFor();
    await dialog.getByText('Daha hızlı açılış.').waitFor();

    await dialog.getByRole('button', { name: 'Güncellemeyi indir' }).click();
    const progress = dialog.getByRole('progressbar', { name: 'Güncelleme indirme ilerlemesi' });
    await progress.waitFor();
    await dialog.getByText('Güncelleme indiriliyor…').waitFor();
    // Matches a text such as `%40 · 0.4 / 1.0 MB`. The leading zero in the amount shows that the
    // download is still partway, and the total requires a package that rounds to 1.0 MB.
    await dialog.getByText(/^%\d+ · 0\.\d \/ 1\.0 MB$/).waitFor();
    await page.screenshot({ path: join(import.meta.dirname, '..', '..', '..', 'test-results', 'updates-progress.png') });
    feed.releaseHeld();
    await dialog.getByText('Güncelleme kuruluma hazır.').waitFor();
    await installButton().waitFor();
  });

  it('stops without installing when the backup dialog is cancelled, and unlocks the dialog', async () => {
    // Closes the updates dialog that the first test left open, so that the editor can be reached.
    await page.keyboard.press('Escape');
    await edit('iki\n');
    await menu('Yardım', 'Güncelleme ve yedekleme');
    // The answer is queued before the click, so it is already there when the save dialog is asked
    // for.
    handle.dialogs.queue('cancel');
    await installButton().click();
    await expect.poll(() => handle.dialogs.calls.filter((call) => call.kind === 'save').length).toBe(1);
    await expect.poll(() => installButton().isEnabled()).toBe(true);
    // Checked after the button is enabled again, when the attempt has ended; an earlier look could
    // pass merely because nothing had happened yet.
    expect(existsSync(record)).toBe(false);
    // Unlocked: the dialog closes again.
    await page.keyboard.press('Escape');
    await page.getByTestId('updates-dialog').waitFor({ state: 'detached' });
  });

  it('stops without installing while a program runs, and unlocks the dialog', async () => {
    handle.dialogs.queue({ button: 1 });
    await page.locator('.file-tree__row[data-path="bekle.py"]').click();
    await page.getByRole('button', { name: 'Çalıştır' }).click();
    await page.getByTestId('output-lines').getByText('Hazır:').waitFor();
    // A baseline, since the cancelled backup already left a save call in the list. The count must
    // stay the same, which shows that the attempt stopped before asking for a backup place.
    const saves = handle.dialogs.calls.filter((call) => call.kind === 'save').length;

    await menu('Yardım', 'Güncelleme ve yedekleme');
    await installButton().click();
    await page.getByText('Güncellemeden önce çalışan görevi ve hata ayıklamayı durdur.').first().waitFor();
    await expect.poll(() => installButton().isEnabled()).toBe(true);
    expect(handle.dialogs.calls.filter((call) => call.kind === 'save').length).toBe(saves);
    expect(existsSync(record)).toBe(false);

    await page.keyboard.press('Escape');
    await page.getByTestId('updates-dialog').waitFor({ state: 'detached' });
    // While a program runs, the run control stops it. This has to happen here, or the next test's
    // install would be refused for the same reason.
    await page.locator('[data-action="run"][data-running="true"]').click();
    await page.getByTestId('output-lines').getByText('Çıkış kodu: durduruldu').waitFor();
    // Brings `notlar.md` back to the front so that the next test's typing lands there and not in
    // `bekle.py`. Finding `iki` shows that the refused attempts did not lose the earlier edit.
    await page.locator('.file-tree__row[data-path="notlar.md"]').click();
    await page.locator('.cm-content').getByText('iki').waitFor();
  });

  it('saves, backs up, hands the package to the password prompt and quits', async () => {
    await edit('üç\n');
    await menu('Yardım', 'Güncelleme ve yedekleme');
    const backup = join(scratch, 'güncelleme-yedeği.json');
    handle.dialogs.queue({ paths: [backup] });
    await installButton().click();

    // Saving and the backup come before the hand-over, so the record file can take a while to
    // appear.
    await expect.poll(() => existsSync(record), { timeout: 30_000 }).toBe(true);
    const installer = join(handle.userDataDir, 'updates', 'orvel-ide_9.9.9_amd64.deb');
    expect(JSON.parse(await readFile(record, 'utf8'))).toEqual(['apt-get', 'install', '-y', installer]);
    expect(await readFile(join(folder, 'notlar.md'), 'utf8')).toContain('üç');

    const envelope = JSON.parse(await readFile(backup, 'utf8')) as { version: number; checksum: string; payload: string };
    expect(envelope.version).toBe(2);
    // The digest is taken over the payload string exactly as stored. Parsing and serialising it
    // again could change the bytes and so the hash.
    expect(createHash('sha256').update(envelope.payload).digest('hex')).toBe(envelope.checksum);
    const saved = JSON.parse(envelope.payload) as { workspace: { projects: { name: string; files: { name: string; content: { base64: string } }[] }[] } };
    const project = saved.workspace.projects.find((candidate) => candidate.name === 'Ödev');
    const file = project?.files.find((candidate) => candidate.name === 'notlar.md');
    // The fallback to an empty string turns a missing project or file into a failed comparison
    // instead of a thrown error.
    expect(Buffer.from(file?.content.base64 ?? '', 'base64').toString('utf8')).toContain('üç');

    await handle.app.exited;
    const browserPid = handle.app.chromium.pid;
    // A negative pid addresses the whole process group, and signal 0 tests for existence without
    // sending anything. The call throws once no process of the group is left, so a surviving child
    // would fail the test.
    expect(() => process.kill(-browserPid, 0)).toThrow();
  }, 90_000);
});
