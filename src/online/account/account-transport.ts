import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage, type RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { readFileSync } from 'node:fs';
import { UserError } from '../../common/localization/user-error.js';
import {
  CERTIFICATE_FAILED,
  NOT_LOOPBACK,
  REDIRECT_REFUSED,
  REPLY_TOO_LARGE,
  TIMED_OUT,
  UNREACHABLE,
} from './account-messages.js';

export interface AccountRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs: number;
}

export interface AccountResponse {
  readonly status: number;
  readonly body: string;
}

/** One HTTP exchange; failures are one sentence with the cause kept. */
export type AccountFetcher = (request: AccountRequest) => Promise<AccountResponse>;

export type LookupFunction = (
  hostname: string,
  options: { all: true },
  callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

export interface AccountFetcherOptions {
  /** Name resolution; the system's unless a test says. */
  readonly lookup?: LookupFunction;
  /** Certificate authorities for HTTPS; the system's bundle unless a test says. */
  readonly ca?: string | readonly string[];
  /** A backup of a whole workspace comes back in one reply; nothing larger is read. */
  readonly maxReplyBytes?: number;
}

const SYSTEM_BUNDLES = [
  '/etc/ssl/certs/ca-certificates.crt',
  '/etc/pki/tls/certs/ca-bundle.crt',
  '/etc/ssl/cert.pem',
];

/** The system's own authorities where it has a bundle file; otherwise Node's built-in list. */
function systemAuthorities(): string | undefined {
  for (const path of SYSTEM_BUNDLES) {
    try {
      return readFileSync(path, 'utf8');
    } catch {
      // next candidate
    }
  }
  return undefined;
}

export function isLoopbackAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '');
  if (isIP(bare) === 4) return bare.startsWith('127.');
  if (bare.startsWith('::ffff:')) return isLoopbackAddress(bare.slice(7));
  return bare === '::1';
}

const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
]);

function networkFailure(error: unknown): UserError {
  if (error instanceof UserError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CERTIFICATE_CODES.has(code))
    return new UserError(CERTIFICATE_FAILED, { cause: error, detail: code });
  return new UserError(UNREACHABLE, { cause: error, ...(typeof code === 'string' ? { detail: code } : {}) });
}

/**
 * The account service's HTTP client: HTTPS checked against the system's authorities, plain
 * HTTP only to a loopback address (a name that merely says "localhost" is resolved and
 * checked), redirects never followed, and a time limit over the whole exchange.
 */
export function createAccountFetcher(options: AccountFetcherOptions = {}): AccountFetcher {
  const resolve: LookupFunction = options.lookup ?? (dnsLookup as unknown as LookupFunction);
  const maxReplyBytes = options.maxReplyBytes ?? 400_000_000;
  let authorities: string | readonly string[] | undefined = options.ca;
  let authoritiesRead = options.ca !== undefined;

  /** Plain HTTP goes only where every resolved address is this machine. */
  const loopbackLookup = (
    hostname: string,
    _options: unknown,
    callback: (error: Error | null, address: string | LookupAddress[], family?: number) => void,
  ): void => {
    resolve(hostname, { all: true }, (error, addresses) => {
      if (error) return callback(error, []);
      const picked = addresses.find((entry) => isLoopbackAddress(entry.address));
      if (!picked || !addresses.every((entry) => isLoopbackAddress(entry.address)))
        return callback(new UserError(NOT_LOOPBACK), []);
      const all = (_options as { all?: boolean } | null)?.all === true;
      if (all) callback(null, [picked]);
      else callback(null, picked.address, picked.family);
    });
  };

  return (request) =>
    new Promise<AccountResponse>((resolvePromise, reject) => {
      const url = new URL(request.url);
      const secure = url.protocol === 'https:';
      if (secure && !authoritiesRead) {
        authorities = systemAuthorities();
        authoritiesRead = true;
      }
      const headers: Record<string, string> = { ...request.headers };
      if (request.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(request.body));
      const common: RequestOptions = {
        method: request.method,
        headers,
        // A pooled socket could outlive a change of address checks; each exchange connects anew.
        agent: false,
      };
      let settled = false;
      const fail = (error: unknown): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        req.destroy();
        reject(networkFailure(error));
      };
      const onResponse = (response: IncomingMessage): void => {
        const status = response.statusCode ?? 0;
        if (status >= 300 && status < 400) {
          response.resume();
          fail(new UserError(REDIRECT_REFUSED, { detail: `HTTP ${status}` }));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxReplyBytes) fail(new UserError(REPLY_TOO_LARGE));
          else chunks.push(chunk);
        });
        response.on('error', fail);
        response.on('end', () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolvePromise({ status, body: Buffer.concat(chunks).toString('utf8') });
        });
      };
      const req = secure
        ? httpsRequest(url, { ...common, ...(authorities !== undefined ? { ca: authorities as string | string[] } : {}) }, onResponse)
        : httpRequest(
            url,
            {
              ...common,
              // A literal address is never looked up, so it is checked here.
              lookup: loopbackLookup as unknown as RequestOptions['lookup'],
            },
            onResponse,
          );
      if (!secure && isIP(url.hostname.replace(/^\[|\]$/g, '')) !== 0 && !isLoopbackAddress(url.hostname)) {
        settled = true;
        req.destroy();
        reject(new UserError(NOT_LOOPBACK));
        return;
      }
      const timer = setTimeout(
        () => fail(new UserError(TIMED_OUT, { detail: `${request.timeoutMs} ms` })),
        request.timeoutMs,
      );
      req.on('error', fail);
      req.end(request.body);
    });
}
