/*
 * Checks two sides of the account transport: which addresses count as this machine, and how HTTPS
 * treats a certificate depending on the authorities it is given. The second part runs a real TLS
 * server with a certificate made on the spot.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccountFetcher, isLoopbackAddress } from './account-transport.js';

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:10.0.0.5', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('HTTPS to the account service', () => {
  let dir: string;
  let cert: string;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvel-tls-'));
    // Self-signed, so the certificate can serve as its own authority. The subjectAltName entry is
    // needed because Node matches an IP host against it and not against the common name.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
    cert = readFileSync(join(dir, 'cert.pem'), 'utf8');
    server = createServer({ key: readFileSync(join(dir, 'key.pem')), cert }, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    });
    // Port 0 lets the system pick a free port, which the next line reads back.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/v1/status`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  });

  const get = { method: 'GET', headers: {}, timeoutMs: 10_000 } as const;

  // No authority is passed, so the system's list applies and the self-signed certificate fails the
  // check.
  it('refuses a certificate the system does not trust with one sentence', async () => {
    await expect(createAccountFetcher()({ url, ...get })).rejects.toThrow(
      'Hesap sunucusunun sertifikası doğrulanamadı.',
    );
  });

  // Same server and request as above; only the ca option differs, so the earlier refusal came from
  // trust and not from the connection.
  it('connects once the authority is trusted', async () => {
    await expect(createAccountFetcher({ ca: cert })({ url, ...get })).resolves.toEqual({
      status: 200,
      body: '{"ok":true}',
    });
  });
});
