import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountStandIn, type AccountStandIn } from '../../../src/online/account/testing/account-stand-in.js';
import { startTestKeyring, testKeyringMissing, type TestKeyring } from '../../../src/online/account/testing/test-keyring.js';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder } from '../../harness/app-window.js';

/**
 * The account as a learner meets it in the real window, against the loopback stand-in: connect,
 * sign up, verify with the mailed code, back up and restore a project, ask for a proposal, review
 * it, apply it and save. The session lives in a keyring daemon of the test's own where one can
 * start; afterwards neither the password nor the token is in any file or in the host's output.
 */

const PASSWORD = 'uzun ve gizli parola 42';
const EMAIL = 'ada@example.test';
const SHOTS = join(import.meta.dirname, '..', '..', '..', 'test-results');
let scratch: string;
let folder: string;
let standIn: AccountStandIn;
let keyring: TestKeyring | undefined;
let handle: AppHandle;
let browser: Browser;
let page: Page;
const output: string[] = [];
/**
 * The original writers, bound because `write` needs its stream as `this`. The wrappers in the
 * setup pass everything on to them, and the teardown puts them back.
 */
const writes = { out: process.stdout.write.bind(process.stdout), err: process.stderr.write.bind(process.stderr) };
const savedBus = process.env.DBUS_SESSION_BUS_ADDRESS;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-account-e2e-'));
  folder = join(scratch, 'Ödev');
  await mkdir(folder);
  await writeFile(join(folder, 'main.py'), 'def f(x):\n    return x\n');
  await writeFile(join(folder, 'notlar.md'), 'bir\n');
  standIn = await startAccountStandIn();
  // Without a keyring on this machine the journey still runs, but the last test then skips its
  // check of the session file. The bus address is set before the launch below, since a change to
  // the environment can only reach processes started after it.
  if (testKeyringMissing() === undefined) {
    keyring = await startTestKeyring();
    process.env.DBUS_SESSION_BUS_ADDRESS = keyring.env.DBUS_SESSION_BUS_ADDRESS;
  }
  // Everything the host prints from here on is kept, to look for secrets afterwards.
  process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
    output.push(String(chunk));
    return writes.out(chunk, ...rest);
  }) as typeof process.stdout.write;
  process.stderr.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
    output.push(String(chunk));
    return writes.err(chunk, ...rest);
  }) as typeof process.stderr.write;
  ({ app: handle, browser, page } = await openAppWindow());
});

// Setup may have failed halfway, so each handle is optional here. The browser was already closed
// by the last test in a full run, and an error from closing it again must not keep the remaining
// steps from running.
afterAll(async () => {
  process.stdout.write = writes.out;
  process.stderr.write = writes.err;
  await browser?.close().catch(() => undefined);
  await handle?.close().catch(() => undefined);
  await standIn?.close();
  await keyring?.stop();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (savedBus === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
  else process.env.DBUS_SESSION_BUS_ADDRESS = savedBus;
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/**
 * Opens the settings by their shortcut and goes on to the account panel. The section may be a
 * button or a tab, and `first` keeps the click unambiguous if both match.
 */
async function openAccount(): Promise<ReturnType<Page['getByTestId']>> {
  await page.keyboard.press('Control+Comma');
  await page.getByRole('button', { name: 'Uygulama', exact: true }).or(page.getByRole('tab', { name: 'Uygulama' })).first().click();
  await page.getByRole('button', { name: 'Hesap', exact: true }).click();
  const panel = page.getByTestId('account-panel');
  await panel.waitFor();
  return panel;
}

/**
 * Walks the tree depth first and returns full paths. Directory entries describe a link itself and
 * not its target, so symbolic links are neither followed nor listed; sockets and other special
 * entries are left out too.
 */
async function filesUnder(root: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(root, { withFileTypes: true })) {
    const path = join(root, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

describe('the account in the real window', () => {
  it('connects, signs up and verifies the address with the mailed code', async () => {
    // The opened file stays the active one, and the proposal test later works on it.
    await openFolder({ app: handle, page }, folder);
    await page.locator('.file-tree__row[data-path="main.py"]').click();
    await page.locator('.cm-content').getByText('return x').waitFor();

    const panel = await openAccount();
    await panel.getByTestId('account-tab-connection').click();
    await panel.getByTestId('account-server-address').fill('http://10.0.0.5');
    await panel.getByTestId('account-server-address').press('Enter');
    await expect.poll(() => panel.getByTestId('account-notice').textContent()).toBe(
      'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.',
    );
    await panel.getByTestId('account-server-address').fill(standIn.url);
    await panel.getByTestId('account-save-connection').click();
    await expect.poll(() => panel.getByTestId('account-notice').textContent()).toBe('Hesap bağlantısı kaydedildi.');

    await panel.getByTestId('account-tab-account').click();
    await panel.getByTestId('account-mode-register').click();
    await panel.getByTestId('account-name').fill('Ada Yılmaz');
    await panel.getByTestId('account-email').fill(EMAIL);
    await panel.getByTestId('account-password').fill(PASSWORD);
    await panel.getByTestId('account-password').press('Enter');
    await expect.poll(() => panel.getByTestId('account-notice').textContent()).toBe(
      'Hesabın oluşturuldu. Doğrulama kodu e-postana gönderildi.',
    );
    await panel.getByTestId('account-signed-in').waitFor();

    await panel.getByTestId('account-code-section').locator('summary').click();
    const code = standIn.codeFor(EMAIL) ?? '';
    // Pasted with spaces, as a mail program may break it; they go as typed.
    await panel.getByTestId('account-code').fill(`${code.slice(0, 16)} ${code.slice(16)}`);
    // The space put in after the sixteenth character is gone from the field, so the value equals
    // the code as mailed.
    expect(await panel.getByTestId('account-code').inputValue()).toBe(code);
    await panel.getByTestId('account-code-submit').click();
    await panel.getByTestId('account-verified').waitFor();
    expect(await panel.getByTestId('account-notice').textContent()).toBe('E-posta doğrulandı.');
    await page.screenshot({ path: join(SHOTS, 'account-verified.png') });
  });

  it('asks for a proposal, shows it for review, applies it to the editor and saves on Ctrl+S', async () => {
    // The AI button shows since the panel's status said so.
    await page.keyboard.press('Escape');
    // The toolbar is used only after the panel has left the page, so the dialog cannot take the
    // click.
    await page.getByTestId('account-panel').waitFor({ state: 'detached' });
    await page.locator('.toolbar-actions [data-action="ai"]').click();
    const ai = page.getByTestId('ai-panel');
    await ai.getByTestId('ai-instruction').fill('boş giriş denetimi ekle');
    await ai.getByTestId('ai-send').click();
    const review = page.getByTestId('review-dialog');
    await review.waitFor();
    await review.getByTestId('review-lines').getByText('+ 1: // boş giriş denetimi ekle').waitFor();
    await page.screenshot({ path: join(SHOTS, 'account-ai-review.png') });
    // The disk is compared twice: here with the review open, and again after applying. Both times
    // the file must hold its first text, because a proposal changes the editor alone until Ctrl+S.
    expect(await readFile(join(folder, 'main.py'), 'utf8')).toBe('def f(x):\n    return x\n');
    await review.getByTestId('review-apply').click();
    await review.waitFor({ state: 'detached' });
    await page.locator('.cm-content').getByText('// boş giriş denetimi ekle').waitFor();
    expect(await readFile(join(folder, 'main.py'), 'utf8')).toBe('def f(x):\n    return x\n');
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+s');
    // Polled, because the key press returns before the file has been written.
    await expect.poll(() => readFile(join(folder, 'main.py'), 'utf8')).toContain('// boş giriş denetimi ekle');
  });

  it('backs the folder project up and restores it as a "-yedek" draft', async () => {
    const panel = await openAccount();
    await panel.getByTestId('account-tab-backup').click();
    await panel.getByTestId('account-backup-create').click();
    await expect.poll(() => panel.getByTestId('account-notice').textContent()).toBe('Proje yedeği oluşturuldu.');
    // No click on the list button comes before this: creating a backup is enough to make its row
    // appear.
    await expect.poll(() => panel.getByTestId('account-backup-row').count()).toBe(1);
    // notlar.md was never opened: the host read it from the folder.
    const stored = standIn.requests.find((request) => request.method === 'POST' && request.path === '/v1/backups');
    const files = (stored?.body as { project: { files: { name: string; content: string }[] } }).project.files;
    expect(files.find((file) => file.name === 'notlar.md')?.content).toBe('bir\n');
    await page.screenshot({ path: join(SHOTS, 'account-backups.png') });

    await panel.getByTestId('account-backup-restore').click();
    await page.getByTestId('account-panel').waitFor({ state: 'detached' });
    // The name may appear in several places of the window, so one or more matches will do.
    await expect.poll(() => page.getByText('Ödev-yedek').count()).toBeGreaterThan(0);
  });

  it('leaves neither the password nor the token in a file or in the host output', async () => {
    const tokens = standIn.requests
      .map((request) => /^Bearer (.+)$/.exec(request.authorization ?? '')?.[1])
      .filter((token): token is string => token !== undefined);
    // With no token found, the search below would pass without having looked for one.
    expect(tokens.length).toBeGreaterThan(0);
    // The browser writes its profile lazily; closing the app flushes it.
    await browser.close();
    const root = handle.userDataDir;
    const secrets = [PASSWORD, ...new Set(tokens)];
    // The search starts one level above the user data directory, so it also covers whatever lies
    // beside the profile.
    for (const path of await filesUnder(join(root, '..'))) {
      // Each file is read whole into memory, so files above 50,000,000 bytes are passed over.
      if ((await stat(path)).size > 50_000_000) continue;
      const bytes = await readFile(path);
      for (const secret of secrets) {
        // Each secret is sought as UTF-8 and, on the next line, as UTF-16, since a browser may
        // store text either way. The failure message shows three characters of it only, so a
        // failing run does not print the secret itself.
        expect(bytes.includes(Buffer.from(secret, 'utf8')), `${secret.slice(0, 3)}… in ${path}`).toBe(false);
        expect(bytes.includes(Buffer.from(secret, 'utf16le')), `${secret.slice(0, 3)}… in ${path}`).toBe(false);
      }
    }
    // Joined before the search, so a secret split over two writes is found as well.
    const printed = output.join('');
    for (const secret of secrets) expect(printed.includes(secret)).toBe(false);
    // A missing session file reads as an empty object. With a keyring the file must exist and hold
    // the service address and nothing else, so the empty object would fail the next check.
    const session = JSON.parse(await readFile(join(root, 'account-session.json'), 'utf8').catch(() => '{}'));
    if (keyring) expect(session).toEqual({ serviceUrl: standIn.url });
  });
});
