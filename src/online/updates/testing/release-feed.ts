/*
 * Gives the updater tests a real HTTPS server with a signed feed, built from throwaway keys and
 * certificates. makeCertificates comes first, since startReleaseFeed needs its key and certificate
 * and the client needs its CA. signPayload wraps a release record in the envelope that a test
 * places on the feed object. The request handler reads that same object on each request, so a test
 * changes the server's behaviour between calls by assigning to its fields.
 */
import { execFileSync } from 'node:child_process';
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A throwaway certificate authority and a server certificate for 127.0.0.1, made with openssl. */
export interface TestCertificates {
  readonly ca: string;
  readonly key: string;
  readonly cert: string;
}

export function makeCertificates(): TestCertificates {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-feed-ca-'));
  try {
    // Runs in the temporary folder, so the bare file names below land there. A non-zero exit
    // throws, and the finally block still clears the folder.
    const run = (args: string[]): void =>
      void execFileSync('openssl', args, { cwd: folder, stdio: 'ignore' });
    // -nodes leaves the new private keys unencrypted, so neither openssl nor the server needs a
    // passphrase.
    const curve = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    run([
      'req',
      '-x509',
      ...curve,
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
      '-days',
      '2',
      '-subj',
      '/CN=Feed test CA',
    ]);
    run(['req', ...curve, '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=127.0.0.1']);
    // Node matches an IP host against the subjectAltName entries and not the CN, so without this
    // extension the client would reject the certificate.
    writeFileSync(join(folder, 'ext.cnf'), 'subjectAltName=IP:127.0.0.1\n');
    run([
      'x509',
      '-req',
      '-in',
      'server.csr',
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-out',
      'server.pem',
      '-days',
      '2',
      '-extfile',
      'ext.cnf',
    ]);
    return {
      ca: readFileSync(join(folder, 'ca.pem'), 'utf8'),
      key: readFileSync(join(folder, 'server.key'), 'utf8'),
      cert: readFileSync(join(folder, 'server.pem'), 'utf8'),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export interface SigningKeys {
  readonly publicKey: string;
  readonly privateKey: KeyObject;
}

export function makeSigningKeys(): SigningKeys {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return { publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(), privateKey };
}

export function signPayload(
  payload: string,
  privateKey: KeyObject,
): { payload: string; signature: string } {
  // Ed25519 takes no separate digest, hence the null. The signature covers the UTF-8 bytes of this
  // exact string, so the envelope carries the text itself; parsing it and writing it again could
  // change the bytes.
  return {
    payload,
    signature: sign(null, Buffer.from(payload, 'utf8'), privateKey).toString('base64'),
  };
}

export type FeedMode = 'ok' | 'redirect' | 'error500' | 'oversize';
/**
 * `extraStall` sends one byte more than the installer and then keeps the connection open; `hold`
 * sends the first half and the rest only once `releaseHeld` is called.
 */
export type InstallerMode = 'ok' | 'redirect' | 'extra' | 'extraStall' | 'wrongDigest' | 'stall' | 'hold';

export interface ReleaseFeed {
  readonly origin: string;
  readonly feedUrl: string;
  readonly installerUrl: string;
  /** Every path asked for, in order. */
  readonly requests: string[];
  feedMode: FeedMode;
  installerMode: InstallerMode;
  /** The envelope the feed serves. */
  envelope: unknown;
  installer: Buffer;
  /** Sends the rest of a held installer. */
  releaseHeld(): void;
  close(): Promise<void>;
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** A release feed and installer host on 127.0.0.1, switchable into each way a server can fail. */
export async function startReleaseFeed(
  certificates: TestCertificates,
  installerPath = '/downloads/ORVEL-IDE-Setup-9.9.9-x64.exe',
): Promise<ReleaseFeed> {
  const server: Server = createServer({ key: certificates.key, cert: certificates.cert });
  const held: (() => void)[] = [];
  // Sockets are tracked because server.close waits for open connections, and the stalling modes
  // never end their responses.
  const open = new Set<import('node:stream').Duplex>();
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  const feed: ReleaseFeed = {
    origin,
    feedUrl: `${origin}/feed.json`,
    installerUrl: `${origin}${installerPath}`,
    requests: [],
    feedMode: 'ok',
    installerMode: 'ok',
    envelope: {},
    installer: Buffer.alloc(0),
    releaseHeld: () => {
      // splice empties the list first, so a second call cannot end the same response twice.
      for (const send of held.splice(0)) send();
    },
    close: async () => {
      for (const socket of open) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  server.on('request', (request, response) => {
    const path = request.url ?? '';
    // Logged before any mode is applied, so a client that follows a redirect leaves the second
    // path here too.
    feed.requests.push(path);
    if (path === '/feed.json') {
      if (feed.feedMode === 'redirect')
        return void response.writeHead(302, { location: '/moved.json' }).end();
      if (feed.feedMode === 'error500') return void response.writeHead(500).end();
      if (feed.feedMode === 'oversize') {
        response.writeHead(200, { 'content-type': 'application/json' });
        const piece = Buffer.alloc(10_000, 0x20);
        // Counts from 0 to 150,000 inclusive in steps of 10,000: 16 pieces, 160,000 bytes of
        // spaces.
        for (let sent = 0; sent <= 150_000; sent += piece.length) response.write(piece);
        return void response.end();
      }
      return void response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify(feed.envelope));
    }
    if (path === installerPath) {
      const body = feed.installer;
      if (feed.installerMode === 'redirect')
        return void response.writeHead(302, { location: '/elsewhere.exe' }).end();
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      if (feed.installerMode === 'extra')
        return void response.end(Buffer.concat([body, Buffer.from([0x2a])]));
      if (feed.installerMode === 'wrongDigest') {
        // Works on a copy, so feed.installer keeps its bytes. The length stays the same and the
        // last byte is sure to differ, which leaves the digest to give it away.
        const changed = Buffer.from(body);
        changed[changed.length - 1] = (changed.at(-1) ?? 0) ^ 0xff;
        return void response.end(changed);
      }
      if (feed.installerMode === 'hold') {
        // For 1,000,001 bytes the first part is 500,000 and the held rest 500,001.
        const half = Math.floor(body.length / 2);
        response.write(body.subarray(0, half));
        held.push(() => response.end(body.subarray(half)));
        return;
      }
      // No end() follows, so the client gets at most 64 KiB and then waits on an open response.
      if (feed.installerMode === 'stall') return void response.write(body.subarray(0, 64 * 1024));
      if (feed.installerMode === 'extraStall')
        return void response.write(Buffer.concat([body, Buffer.from([0x2a])]));
      return void response.end(body);
    }
    response.writeHead(404).end();
  });
  return feed;
}
