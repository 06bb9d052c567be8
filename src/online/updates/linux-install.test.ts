/*
 * Takes a Debian release through the updater on Linux, with a real package, a loopback HTTPS feed
 * and a fake pkexec in place of the password prompt. The package check is first tried alone on
 * good and altered packages. The hand-off suite then runs check, download and install in that
 * order and reads back the command that was launched. Keys, certificates, feed and temporary
 * folder are shared by the tests.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpsClient } from '../http/https-client.js';
import { checkDebPackage } from './deb-check.js';
import { installHandOff } from './install-hand-off.js';
import {
  makeCertificates,
  makeSigningKeys,
  sha256,
  signPayload,
  startReleaseFeed,
  type ReleaseFeed,
  type TestCertificates,
} from './testing/release-feed.js';
import { buildTestDeb } from './testing/test-deb.js';
import { updateService } from './update-service.js';

/**
 * The same name stands in the default Maintainer field of buildTestDeb, so the good package and
 * the expected publisher agree.
 */
const PUBLISHER = 'ORVEL Yazılım';
const keys = makeSigningKeys();
const PACKAGE_INVALID = 'Kurulum paketi doğrulanamadı.';
let folder: string;
let good: Buffer;
let certificates: TestCertificates;
let feed: ReleaseFeed;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvel-linux-install-'));
  good = buildTestDeb();
  certificates = makeCertificates();
  // The path ends in .deb to match the urlEnding of the debian target; the feed's default path
  // names a Windows installer.
  feed = await startReleaseFeed(certificates, '/pool/orvel-ide_9.9.9_amd64.deb');
});
afterAll(async () => {
  await feed.close();
  await rm(folder, { recursive: true, force: true });
});

async function debFile(name: string, bytes: Buffer): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, bytes);
  return path;
}

/** A stand-in for the password prompt that writes down what it was asked to run. */
async function fakePkexec(): Promise<{ bin: string; record: string }> {
  // A fresh folder per call keeps one record apart from another, and it becomes the whole search
  // path of the hand-off.
  const bin = await mkdtemp(join(folder, 'bin-'));
  const record = join(bin, 'calls.json');
  await writeFile(
    join(bin, 'pkexec'),
    `#!${process.execPath}\nrequire('node:fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));\n`,
  );
  // findOnPath asks for X_OK, so without the execute bit this script would be passed over and the
  // hand-off would throw.
  await chmod(join(bin, 'pkexec'), 0o755);
  return { bin, record };
}

describe('the Debian package check', () => {
  it('accepts our package of the signed version and publisher', async () => {
    await expect(
      checkDebPackage({
        file: await debFile('good.deb', good),
        version: '9.9.9',
        publisher: PUBLISHER,
      }),
    ).resolves.toBeUndefined();
  });

  // The second column alters the package that is built, the third the values the check expects.
  // The last row keeps the good package and asks for 9.9.10 instead of 9.9.9.
  it.each([
    ['another package name', { package: 'orvel-ide-tools' }, {}],
    ['another version', { version: '9.9.8' }, {}],
    ['another architecture', { architecture: 'arm64' }, {}],
    ['another maintainer', { maintainer: 'Someone Else <x@y.invalid>' }, {}],
    ['a signed version that differs', {}, { version: '9.9.10' }],
  ])('refuses %s', async (name, fields, expected) => {
    const file = await debFile(
      `${name.replace(/\W+/g, '-')}.deb`,
      Object.keys(fields).length > 0 ? buildTestDeb(fields) : good,
    );
    await expect(
      checkDebPackage({ file, version: '9.9.9', publisher: PUBLISHER, ...expected }),
    ).rejects.toThrow(PACKAGE_INVALID);
  });

  it('refuses a file that is no package at all', async () => {
    const file = await debFile('plain.deb', Buffer.alloc(1_000_000, 7));
    await expect(checkDebPackage({ file, version: '9.9.9', publisher: PUBLISHER })).rejects.toThrow(
      PACKAGE_INVALID,
    );
  });
});

describe('the Linux hand-off', () => {
  it('downloads from the feed, checks the package and asks the password prompt to install it', async () => {
    feed.installer = good;
    feed.envelope = signPayload(
      JSON.stringify({
        version: '9.9.9',
        url: feed.installerUrl,
        sha256: sha256(good),
        size: good.length,
      }),
      keys.privateKey,
    );
    const { bin, record } = await fakePkexec();
    let quits = 0;
    let quit!: () => void;
    // No quitDelayMs is given below, so the quit comes 300 ms after the launch; this promise lets
    // the test wait for it.
    const quitted = new Promise<void>((resolve) => (quit = resolve));
    const directory = await mkdtemp(join(folder, 'user-'));
    const updates = updateService({
      directory,
      config: { feedUrl: feed.feedUrl, publicKey: keys.publicKey, publisher: PUBLISHER },
      current: '1.2.0',
      fetcher: httpsClient({ ca: certificates.ca }),
      checkPublisher: ({ file, version, publisher }) =>
        checkDebPackage({ file, version, publisher }),
      onInstall: installHandOff({ searchPath: bin, quit: () => ((quits += 1), quit()) }),
      platform: 'linux',
      arch: 'x64',
      packaged: true,
    });
    await updates('check');
    await updates('download');
    expect(await updates('install')).toMatchObject({ starting: true, phase: 'installing' });
    await quitted;
    const installer = join(directory, 'updates', 'orvel-ide_9.9.9_amd64.deb');
    // The fake runs as a detached process that nobody awaits, so its record may appear late. Until
    // then the read yields an empty text and the poll goes on.
    await expect
      .poll(async () => readFile(record, 'utf8').catch(() => ''))
      .toBe(JSON.stringify(['apt-get', 'install', '-y', installer]));
    expect(quits).toBe(1);
  });

  it('without a password prompt names the terminal command and quits nothing', async () => {
    let quits = 0;
    const handOff = installHandOff({
      searchPath: join(folder, 'no-such-bin'),
      quit: () => (quits += 1),
    });
    await expect(
      handOff({ target: 'debian', file: '/tmp/orvel-ide_9.9.9_amd64.deb' }),
    ).rejects.toThrow(
      'Parola penceresi (pkexec) bulunamadı. Güncellemeyi kurmak için terminalde şu komutu çalıştır: sudo apt-get install -y /tmp/orvel-ide_9.9.9_amd64.deb',
    );
    // The error is thrown before the hand-off reaches its setTimeout, so no quit is pending.
    expect(quits).toBe(0);
  });
});
