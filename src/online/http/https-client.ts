import { request } from 'node:https';
import type { LookupFunction } from 'node:net';

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The body as it arrives; leaving the loop early ends the connection. */
  readonly body: AsyncIterable<Uint8Array>;
}

export interface FetchOptions {
  readonly signal?: AbortSignal;
  readonly headers?: Readonly<Record<string, string>>;
}

/** An HTTP client: address and options → response with status and a streamed body. */
export type Fetcher = (url: string, options?: FetchOptions) => Promise<HttpResponse>;

export interface HttpsClientOptions {
  /** Trusted certificate authorities instead of the system's (a test's own CA). */
  readonly ca?: string | Buffer;
  /** Name resolution, for a caller that pins where a host name may lead. */
  readonly lookup?: LookupFunction;
}

/**
 * GET over HTTPS only. A redirect is returned as it is and never followed: the caller decides what
 * an answer from somewhere else is worth, and for signed content it is worth nothing.
 */
export function httpsClient(options: HttpsClientOptions = {}): Fetcher {
  return (url, fetchOptions = {}) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const address = new URL(url);
      if (address.protocol !== 'https:') {
        reject(new TypeError(`Only HTTPS addresses are fetched: ${address.protocol}`));
        return;
      }
      const { signal } = fetchOptions;
      if (signal?.aborted) {
        reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
        return;
      }
      const outgoing = request(
        address,
        {
          method: 'GET',
          headers: { accept: '*/*', ...fetchOptions.headers },
          ...(options.ca !== undefined ? { ca: options.ca } : {}),
          ...(options.lookup !== undefined ? { lookup: options.lookup } : {}),
          ...(signal !== undefined ? { signal } : {}),
        },
        (incoming) => {
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: incoming });
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    });
}
