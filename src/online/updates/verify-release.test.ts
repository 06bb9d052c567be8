/*
 * Runs `verifyRelease` against envelopes signed with a test key pair, then checks the version
 * comparison on its own. One valid record is the base: each refusal case alters the envelope or
 * one option and expects either the signature message or the invalid-record message, which shows
 * at which stage it was stopped. Records with bad fields are signed properly, so they get past the
 * signature and fail on their content.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeSigningKeys, signPayload } from './testing/release-feed.js';
import { verifyRelease } from './verify-release.js';
import { isNewerVersion } from './version-order.js';

const keys = makeSigningKeys();
const FEED = 'https://updates.example.test/feed.json';
/**
 * Valid but close to the limits: the size is exactly the smallest allowed, and the address shares
 * the feed's origin.
 */
const RECORD = {
  version: '9.9.9',
  url: 'https://updates.example.test/files/ORVEL-IDE-Setup-9.9.9-x64.exe',
  sha256: 'a'.repeat(64),
  size: 1_000_000,
  notes: 'Yeni',
  channel: 'stable',
};
/**
 * Written out here instead of taken from the message table, so a change of wording there fails
 * these tests.
 */
const SIGNATURE = 'Güncelleme imzası doğrulanamadı.';
const INVALID = 'Geçersiz güncelleme bilgisi.';

const options = { feedUrl: FEED, publicKey: keys.publicKey, current: '1.2.0', urlEnding: '.exe' };
/**
 * Signs whatever it is given, even a malformed record.
 */
const envelopeOf = (record: unknown) => signPayload(JSON.stringify(record), keys.privateKey);
/**
 * The cast lets one call serve both key types; `modulusLength` matters only to RSA.
 */
const pem = (type: 'rsa' | 'ed448') =>
  generateKeyPairSync(type as 'rsa', { modulusLength: 2048 })
    .publicKey.export({ type: 'spki', format: 'pem' })
    .toString();

describe('verifyRelease', () => {
  it('accepts a signed record, keeps unknown fields and says whether it is newer', () => {
    // Compares the whole object, so a lost or added field would fail as well.
    expect(verifyRelease(envelopeOf(RECORD), options)).toEqual({ ...RECORD, available: true });
  });

  const good = envelopeOf(RECORD);
  // This pair both signs and supplies the public key, so that envelope's signature is genuine. It
  // is still refused: a 2048-bit RSA signature is 256 bytes, not the 64 the format demands.
  const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Each row holds a name, an envelope, the options to change and the expected message. The
  // payload of 100,001 characters is padded with spaces, so it stays valid JSON with a correct
  // signature and only its length can refuse it.
  const cases: [string, unknown, Partial<typeof options>, string][] = [
    [
      'a changed payload character',
      { ...good, payload: good.payload.replace('9.9.9', '9.9.8') },
      {},
      SIGNATURE,
    ],
    [
      'a payload of 100,001 characters',
      signPayload(JSON.stringify(RECORD).padEnd(100_001, ' '), keys.privateKey),
      {},
      SIGNATURE,
    ],
    ['an RSA key', good, { publicKey: pem('rsa') }, SIGNATURE],
    ['an Ed448 key', good, { publicKey: pem('ed448') }, SIGNATURE],
    [
      'an RSA-signed envelope under its own RSA key',
      {
        payload: good.payload,
        signature: sign('sha256', Buffer.from(good.payload), rsa.privateKey).toString('base64'),
      },
      { publicKey: rsa.publicKey.export({ type: 'spki', format: 'pem' }).toString() },
      SIGNATURE,
    ],
    ['a missing signature', { payload: good.payload }, {}, SIGNATURE],
    ['an empty signature', { payload: good.payload, signature: '' }, {}, SIGNATURE],
    [
      'a signature without padding',
      { payload: good.payload, signature: good.signature.replace(/=+$/, '') },
      {},
      SIGNATURE,
    ],
    [
      'a non-canonical last character',
      { payload: good.payload, signature: good.signature.slice(0, 85) + 'B==' },
      {},
      SIGNATURE,
    ],
    ['no envelope at all', 'text', {}, SIGNATURE],
    ['an empty public key', good, { publicKey: '' }, SIGNATURE],
    [
      'an installer on another host',
      envelopeOf({ ...RECORD, url: 'https://other.example.test/files/a.exe' }),
      {},
      INVALID,
    ],
    [
      'an installer on another port',
      envelopeOf({ ...RECORD, url: 'https://updates.example.test:8443/files/a.exe' }),
      {},
      INVALID,
    ],
    [
      'an installer over plain HTTP',
      envelopeOf({ ...RECORD, url: 'http://updates.example.test/files/a.exe' }),
      {},
      INVALID,
    ],
    [
      'an installer with credentials',
      envelopeOf({ ...RECORD, url: 'https://u:p@updates.example.test/files/a.exe' }),
      {},
      INVALID,
    ],
    [
      'an installer with the wrong ending',
      envelopeOf({ ...RECORD, url: 'https://updates.example.test/files/a.msi' }),
      {},
      INVALID,
    ],
    ['a .exe where a Debian package is due', good, { urlEnding: '.deb' }, INVALID],
    ['a pre-release version', envelopeOf({ ...RECORD, version: '1.2.0-rc.2' }), {}, INVALID],
    ['an upper-case digest', envelopeOf({ ...RECORD, sha256: 'A'.repeat(64) }), {}, INVALID],
    ['a size of 999,999', envelopeOf({ ...RECORD, size: 999_999 }), {}, INVALID],
    ['a size of 600,000,001', envelopeOf({ ...RECORD, size: 600_000_001 }), {}, INVALID],
    ['a fractional size', envelopeOf({ ...RECORD, size: 1_000_000.5 }), {}, INVALID],
    ['notes that are not text', envelopeOf({ ...RECORD, notes: 5 }), {}, INVALID],
    ['a payload that is not JSON', signPayload('{', keys.privateKey), {}, INVALID],
    ['a payload that is a list', signPayload('[]', keys.privateKey), {}, INVALID],
    ['a feed over plain HTTP', good, { feedUrl: 'http://updates.example.test/feed.json' }, INVALID],
  ];
  // The row's changes are laid over the valid options, so whatever a row does not name stays
  // correct and cannot cause the refusal.
  it.each(cases)('refuses %s', (_name, envelope, change, message) => {
    expect(() => verifyRelease(envelope, { ...options, ...change })).toThrow(message);
  });

  it('cuts notes to their first 8,000 characters', () => {
    // The letter is one UTF-16 unit but two bytes in UTF-8, so a limit counted in bytes would keep
    // only 4,000 of them.
    const release = verifyRelease(envelopeOf({ ...RECORD, notes: 'ş'.repeat(9_000) }), options);
    expect(release.notes).toBe('ş'.repeat(8_000));
  });
});

describe('version order', () => {
  // The rows with 1.10.0 and 10.0.0 fail if parts are compared as text, where "10" sorts before
  // "9" and "2". A final release counts as newer than its own pre-release, and an equal version
  // does not.
  it.each([
    ['1.2.0', '1.2.0-rc.1', true],
    ['1.2.0', '1.2.0', false],
    ['1.2.1', '1.2.0', true],
    ['1.10.0', '1.9.9', true],
    ['1.2.0', '1.3.0-rc.1', false],
    ['2.0.0', '10.0.0', false],
  ])('%s after %s is newer: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});
