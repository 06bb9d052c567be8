/*
 * Runs one HTTPS server on the loopback address that answers for several registry host names, with
 * certificates made on the spot. A test makes the certificates, starts the server with them, adds
 * routes, and has its client trust the CA and use the loopback lookup. Each request is recorded
 * first and then offered to the routes until one replies; otherwise it gets a 404. The request
 * list and the routes are shared by the whole life of one server.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, LookupFunction } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The registries' real host names, all served by one loopback server. */
export const STAND_IN_HOSTS = [
  'registry.npmjs.org',
  'pypi.org',
  'api.nuget.org',
  'azuresearch-usnc.nuget.org',
  'crates.io',
  'open-vsx.org',
  'index.crates.io',
  'search.elsewhere.example',
] as const;

export interface StandInCertificates {
  readonly ca: string;
  readonly key: string;
  readonly cert: string;
}

/** A certificate authority made now, and one server certificate for every stand-in host name. */
export function makeRegistryCertificates(): StandInCertificates {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-registry-ca-'));
  try {
    // `execFileSync` throws if openssl is missing or exits with an error, so a failed step stops
    // the sequence.
    const run = (args: string[]): void => void execFileSync('openssl', args, { cwd: folder, stdio: 'ignore' });
    // `-nodes` leaves the keys unencrypted; otherwise openssl would want a passphrase.
    const curve = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    // The authority has to exist first, because its key and certificate sign the server's request
    // below.
    run(['req', '-x509', ...curve, '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Registry test CA']);
    run(['req', ...curve, '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=registry stand-in']);
    // Clients check the host name against this list, so a host added to `STAND_IN_HOSTS` is
    // covered the next time certificates are made.
    writeFileSync(
      join(folder, 'ext.cnf'),
      `subjectAltName=${[...STAND_IN_HOSTS.map((host) => `DNS:${host}`), 'IP:127.0.0.1'].join(',')}\n`,
    );
    run(['x509', '-req', '-in', 'server.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial', '-out', 'server.pem', '-days', '2', '-extfile', 'ext.cnf']);
    return {
      ca: readFileSync(join(folder, 'ca.pem'), 'utf8'),
      key: readFileSync(join(folder, 'server.key'), 'utf8'),
      cert: readFileSync(join(folder, 'server.pem'), 'utf8'),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Every host name leads to this machine: nothing of a test ever leaves it. */
export const loopbackLookup: LookupFunction = (_hostname, options, callback) => {
  // With `all` set, Node expects an array of addresses; without it, the address and family as
  // separate arguments.
  if (typeof options === 'object' && options !== null && (options as { all?: boolean }).all === true) {
    (callback as unknown as (error: null, addresses: { address: string; family: number }[]) => void)(null, [
      { address: '127.0.0.1', family: 4 },
    ]);
    return;
  }
  callback(null, '127.0.0.1', 4);
};

export interface RecordedRequest {
  readonly host: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly userAgent: string | undefined;
  readonly accept: string | undefined;
  /** Arrival order, from 0. */
  readonly order: number;
}

export interface StandInReply {
  readonly status?: number;
  readonly json?: unknown;
  readonly body?: Uint8Array | string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Holds the answer until released (a slow registry). */
  readonly hold?: Promise<void>;
}

/**
 * Returning undefined passes the request on to the next route.
 */
export type StandInRoute = (request: RecordedRequest, raw: IncomingMessage) => StandInReply | undefined;

export interface RegistryStandIn {
  readonly port: number;
  readonly requests: RecordedRequest[];
  /** `https://host:port` for a stand-in host name. */
  address(host: string): string;
  route(handler: StandInRoute): void;
  close(): Promise<void>;
}

export async function startRegistryStandIn(certificates: StandInCertificates): Promise<RegistryStandIn> {
  const requests: RecordedRequest[] = [];
  const routes: StandInRoute[] = [];
  const server: Server = createServer({ key: certificates.key, cert: certificates.cert }, (req, res) => {
    void answer(req, res);
  });
  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` normally holds just the path and query, so a base is needed to parse it; the
    // base's host is not used. If a query key repeats, the record keeps its last value.
    const url = new URL(req.url ?? '/', 'https://stand-in');
    const recorded: RecordedRequest = {
      host: (req.headers.host ?? '').replace(/:\d+$/, ''),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      userAgent: req.headers['user-agent'],
      accept: req.headers.accept,
      order: requests.length,
    };
    // Recorded before any route runs or any hold is awaited, so `order` follows arrival even when
    // replies finish in another order.
    requests.push(recorded);
    let reply: StandInReply | undefined;
    for (const route of routes) {
      reply = route(recorded, req);
      if (reply !== undefined) break;
    }
    reply ??= { status: 404, json: { error: 'not found' } };
    if (reply.hold) await reply.hold;
    // The client may have given up during the hold, and then there is nobody left to answer.
    if (res.destroyed) return;
    // `json` takes precedence over `body`. Just undefined counts as absent, so `json: null` is
    // sent as the text `null`.
    const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '');
    res.writeHead(reply.status ?? 200, {
      'content-type': reply.json !== undefined ? 'application/json' : 'application/octet-stream',
      ...reply.headers,
    });
    res.end(body);
  }
  // Port 0 lets the system pick a free one, so servers can run side by side; the real number is
  // known once listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    requests,
    address: (host) => `https://${host}:${port}`,
    // Newer routes go to the front, so a test can override one added earlier.
    route: (handler) => void routes.unshift(handler),
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections or held answers would otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
