/*
 * Drives the update service through its operations as a Windows x64 host would, over real HTTPS
 * and a real folder, while the publisher check and the install step only record their calls. One
 * feed serves the whole run; before each test its modes, request log and envelope are reset and a
 * new directory is made. The tests usually check first, then switch the server into a failing
 * mode, and compare the thrown sentence, the later status and the files left behind. Restoring is
 * tested by building a second service over the same directory.
 */
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpsClient } from '../http/https-client.js';
import {
  makeCertificates,
  makeSigningKeys,
  sha256,
  signPayload,
  startReleaseFeed,
  type ReleaseFeed,
  type TestCertificates,
} from './testing/release-feed.js';
import { updateService, type InstallHandOff, type UpdateServiceOptions } from './update-service.js';

/**
 * Equals what the windows target's fileName gives for 9.9.9, and is also the last part of the
 * feed's default installer path.
 */
const INSTALLER = 'ORVEL-IDE-Setup-9.9.9-x64.exe';
const keys = makeSigningKeys();
let certificates: TestCertificates;
let feed: ReleaseFeed;
let directory: string;
let installs: InstallHandOff[];
let publisherChecks: string[];

beforeAll(async () => {
  certificates = makeCertificates();
  feed = await startReleaseFeed(certificates);
  // Random content of a known length: the tests below expect 1,000,001 for both received and
  // total.
  feed.installer = randomBytes(1_000_001);
});
afterAll(async () => feed.close());
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'orvel-updates-'));
  installs = [];
  publisherChecks = [];
  feed.feedMode = 'ok';
  feed.installerMode = 'ok';
  // The array is emptied in place because requests is readonly on the feed and the server keeps
  // pushing to the same array.
  feed.requests.length = 0;
  publish({});
});
afterEach(async () => rm(directory, { recursive: true, force: true }));

/**
 * Digest and size are taken from feed.installer at the time of the call, so a changed installer
 * needs another publish. Fields in change win over the defaults and are signed with the rest.
 */
function publish(change: Record<string, unknown>): void {
  const record = {
    version: '9.9.9',
    url: feed.installerUrl,
    sha256: sha256(feed.installer),
    size: feed.installer.length,
    notes: 'Daha hızlı açılış.',
    ...change,
  };
  feed.envelope = signPayload(JSON.stringify(record), keys.privateKey);
}

/**
 * Every call builds a separate instance that shares nothing with earlier ones but the directory
 * and the recording arrays. Entries in change replace the defaults, since they are spread last.
 */
function service(change: Partial<UpdateServiceOptions> = {}) {
  return updateService({
    directory,
    config: { feedUrl: feed.feedUrl, publicKey: keys.publicKey, publisher: 'ORVEL Yazılım' },
    current: '1.2.0',
    fetcher: httpsClient({ ca: certificates.ca }),
    onInstall: async (handOff) => void installs.push(handOff),
    checkPublisher: async ({ file, publisher }) =>
      void publisherChecks.push(`${file}|${publisher}`),
    platform: 'win32',
    arch: 'x64',
    ...change,
  });
}

/**
 * A function and not a constant, because directory is replaced before each test.
 */
const updatesFolder = () => join(directory, 'updates');
/**
 * A folder that does not exist counts as empty. Sorting makes the comparison independent of
 * readdir order; capitals come first, so the installer precedes release.json.
 */
const files = async () => (await readdir(updatesFolder()).catch(() => [] as string[])).sort();

describe('update service against a loopback feed', () => {
  it('checks, downloads, restores in a new instance and installs', async () => {
    const updates = service();
    const checked = await updates('check');
    expect(checked).toMatchObject({
      configured: true,
      phase: 'idle',
      busy: false,
      canCancel: false,
      downloaded: false,
    });
    expect(checked.release).toMatchObject({
      version: '9.9.9',
      available: true,
      notes: 'Daha hızlı açılış.',
    });
    const downloaded = await updates('download');
    expect(downloaded).toMatchObject({
      phase: 'ready',
      downloaded: true,
      received: 1_000_001,
      total: 1_000_001,
      busy: false,
    });
    expect(await files()).toEqual([INSTALLER, 'release.json']);
    // The mask drops the file type bits, for example 0o100600 becomes 0o600: the owner may read
    // and write, others nothing.
    expect((await stat(join(updatesFolder(), INSTALLER))).mode & 0o777).toBe(0o600);

    // This instance has seen neither the check nor the download, so its ready state can come only
    // from the files on disk.
    const again = service();
    expect(await again('status')).toMatchObject({ phase: 'ready', downloaded: true, error: '' });
    const installing = await again('install');
    expect(installing).toMatchObject({ phase: 'installing', starting: true, busy: false });
    expect(installs).toEqual([{ target: 'windows', file: join(updatesFolder(), INSTALLER) }]);
    // One entry for the whole test: the publisher is checked a single time across check, download,
    // restore and install.
    expect(publisherChecks).toEqual([`${join(updatesFolder(), INSTALLER)}|ORVEL Yazılım`]);
  });

  it('finds nothing newer and deletes an installer of a release not newer than ours', async () => {
    // Version 1.1.0 is older than the current 9.9.9, and the name fits isInstallerName, so the
    // check is expected to remove it.
    await writeFile(join(await ensureFolder(), 'ORVEL-IDE-Setup-1.1.0-x64.exe'), 'old');
    const status = await service({ current: '9.9.9' })('check');
    expect(status).toMatchObject({ phase: 'idle', release: { available: false } });
    expect(await files()).toEqual(['release.json']);
    await expect(service({ current: '9.9.9' })('download')).rejects.toThrow(
      'Önce yeni sürüm denetimi yap.',
    );
  });

  it.each([
    ['redirect', 'Güncelleme sunucusuna ulaşılamadı: 302'],
    ['error500', 'Güncelleme sunucusuna ulaşılamadı: 500'],
    ['oversize', 'Güncelleme bildirimi çok büyük.'],
  ] as const)('a feed answering %s fails the check', async (mode, message) => {
    feed.feedMode = mode;
    const updates = service();
    await expect(updates('check')).rejects.toThrow(message);
    expect(await updates('status')).toMatchObject({
      phase: 'error',
      error: message,
      busy: false,
      release: null,
    });
    // A followed redirect would add /moved.json to this list, so a single entry shows that the
    // client stopped at the first answer.
    expect(feed.requests).toEqual(['/feed.json']);
    expect(await files()).toEqual([]);
  });

  it.each([
    ['redirect', 'Güncelleme sunucusuna ulaşılamadı: 302'],
    ['extra', 'İndirme boyutu uyuşmuyor.'],
    ['wrongDigest', 'İndirme bütünlüğü doğrulanamadı.'],
  ] as const)(
    'a download answering %s fails and leaves no installer file',
    async (mode, message) => {
      const updates = service();
      await updates('check');
      // Set after the check, so the release is already accepted and the download alone meets the
      // failure.
      feed.installerMode = mode;
      await expect(updates('download')).rejects.toThrow(message);
      expect(await updates('status')).toMatchObject({
        phase: 'error',
        error: message,
        downloaded: false,
      });
      expect(await files()).toEqual(['release.json']);
      // The redirect mode points to /elsewhere.exe; a request for it would have been logged even
      // though the server answers it with 404.
      expect(feed.requests.filter((path) => path.includes('elsewhere'))).toEqual([]);
    },
  );

  it('fails size+1 at once, while the server still holds the body open', async () => {
    const updates = service();
    await updates('check');
    // The server sends 1,000,002 bytes and never ends the response. A download that waited for the
    // end before comparing sizes would hang here instead of failing on the extra byte.
    feed.installerMode = 'extraStall';
    await expect(updates('download')).rejects.toThrow('İndirme boyutu uyuşmuyor.');
    expect(await files()).toEqual(['release.json']);
  });

  it('cancels a stalled download to idle with the cancel sentence', async () => {
    const updates = service();
    await updates('check');
    feed.installerMode = 'stall';
    // Not awaited yet: the stalled body never ends, and the test has to look at the status and
    // cancel while the download is running.
    const downloading = updates('download');
    // Waits until bytes have arrived, so the cancel hits a body in transfer and not a request that
    // is still connecting.
    await waitFor(async () => (await updates('status')).received > 0);
    expect(await updates('status')).toMatchObject({
      phase: 'downloading',
      busy: true,
      canCancel: true,
    });
    await expect(updates('check')).rejects.toThrow('Güncelleme işlemi sürüyor.');
    await updates('cancel');
    await expect(downloading).rejects.toThrow('İndirme / denetim iptal edildi.');
    expect(await updates('status')).toMatchObject({
      phase: 'idle',
      error: 'İndirme / denetim iptal edildi.',
      busy: false,
    });
    expect(await files()).toEqual(['release.json']);
  });

  it('times a stalled body out once no bytes arrive, leaving no partial file', async () => {
    const updates = service({ timeoutMs: 300 });
    await updates('check');
    feed.installerMode = 'stall';
    await expect(updates('download')).rejects.toThrow(
      'Güncelleme bağlantısı zaman aşımına uğradı. Tekrar dene.',
    );
    // A timeout returns to idle, unlike a wrong size or digest, which leaves the phase at error.
    expect(await updates('status')).toMatchObject({ phase: 'idle', busy: false });
    expect(await files()).toEqual(['release.json']);
  });

  it('drops a cached release with one edited byte', async () => {
    await service()('check');
    const path = join(updatesFolder(), 'release.json');
    const text = await readFile(path, 'utf8');
    // replace with a string pattern changes the first match only, so one character differs and the
    // signed text no longer fits its signature.
    await writeFile(path, text.replace('9.9.9', '9.9.8'));
    const status = await service()('status');
    expect(status).toMatchObject({
      release: null,
      phase: 'idle',
      error: 'Kaydedilmiş güncelleme doğrulanamadı. Yeni sürümü tekrar denetle.',
    });
  });

  it('forgets an installer edited on disk before install', async () => {
    const updates = service();
    await updates('check');
    await updates('download');
    const path = join(updatesFolder(), INSTALLER);
    const bytes = await readFile(path);
    // Flips the lowest bit of one byte, for example 0x41 to 0x40. Name and size stay as they were,
    // so only hashing the file again can reveal the change.
    bytes[500] = (bytes[500] ?? 0) ^ 1;
    await writeFile(path, bytes);
    await expect(updates('install')).rejects.toThrow('İndirilen dosya değişmiş. Tekrar indir.');
    expect(await updates('status')).toMatchObject({ downloaded: false, phase: 'error' });
    // The first refusal also forgot the download, so a second attempt gets the sentence for a
    // missing download and not the one for a changed file.
    await expect(updates('install')).rejects.toThrow('Önce güncellemeyi indir.');
    expect(installs).toEqual([]);
    // A new instance does not trust the edited file by its name either.
    expect(await service()('status')).toMatchObject({ downloaded: false, phase: 'idle' });
  });

  it('removes a leftover partial download on restore', async () => {
    await service()('check');
    // The .part ending is covered by isInstallerName, which is how a partial file is told apart
    // from other files in the folder.
    await writeFile(join(updatesFolder(), `${INSTALLER}.part`), 'half');
    expect(await service()('status')).toMatchObject({ phase: 'idle', downloaded: false });
    expect(await files()).toEqual(['release.json']);
  });

  it('keeps a release whose hand-off fails as downloaded, reporting why', async () => {
    const updates = service({
      onInstall: async () => {
        throw new Error('Kurulum başlatılamadı.');
      },
    });
    await updates('check');
    await updates('download');
    await expect(updates('install')).rejects.toThrow('Kurulum başlatılamadı.');
    // Here the file itself is still good, so downloaded stays true, in contrast to the edited
    // installer above.
    expect(await updates('status')).toMatchObject({
      downloaded: true,
      phase: 'error',
      error: 'Kurulum başlatılamadı.',
    });
  });
});

describe('an unconfigured channel', () => {
  // The first three rows each give releaseTarget a platform, arch or package mode for which it
  // returns undefined.
  it.each([
    ['a Linux checkout', { platform: 'linux', packaged: false }],
    ['macOS', { platform: 'darwin' }],
    ['Windows on ARM', { arch: 'arm64' }],
    [
      'an empty public key',
      { config: { feedUrl: 'https://127.0.0.1/feed.json', publicKey: '', publisher: 'x' } },
    ],
  ] as const)('on %s refuses every action but status and cancel', async (_name, change) => {
    const updates = service(change as Partial<UpdateServiceOptions>);
    for (const operation of ['check', 'download', 'install']) {
      await expect(updates(operation)).rejects.toThrow(
        'Çevrimiçi güncelleme kanalı henüz bağlı değil. Yeni setup dosyasını mevcut kurulumun üzerine çalıştır.',
      );
    }
    expect(await updates('status')).toMatchObject({ configured: false, phase: 'idle' });
    expect(await updates('cancel')).toMatchObject({ configured: false });
    // The refusals come before any network use: after five operations the server has logged
    // nothing.
    expect(feed.requests).toEqual([]);
  });

  it('names an unknown operation', async () => {
    await expect(service()('reboot')).rejects.toThrow('Geçersiz güncelleme işlemi.');
  });
});

/**
 * Lets a test place a file before any service has run. With recursive set, mkdir also succeeds
 * when the folder already exists.
 */
async function ensureFolder(): Promise<string> {
  await import('node:fs/promises').then(({ mkdir }) => mkdir(updatesFolder(), { recursive: true }));
  return updatesFolder();
}

/**
 * Polls every 10 ms and has no deadline of its own, so a condition that stays false ends with the
 * test runner's timeout.
 */
async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 10));
}
