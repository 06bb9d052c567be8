import type { ProtocolErrorBody } from './messages.js';

/** The browser answered a command with an error. */
export class CdpProtocolError extends Error {
  override readonly name = 'CdpProtocolError';
  readonly code: number;
  constructor(
    readonly method: string,
    body: ProtocolErrorBody,
  ) {
    super(`${method} failed: ${body.message}${body.data ? ` (${body.data})` : ''}`);
    this.code = body.code;
  }
}

/** The browser did not answer a command in time. */
export class CdpTimeoutError extends Error {
  override readonly name = 'CdpTimeoutError';
  constructor(
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super(`${method} got no answer within ${timeoutMs} ms.`);
  }
}

/** The control channel closed before or while a command was outstanding. */
export class CdpClosedError extends Error {
  override readonly name = 'CdpClosedError';
  constructor(readonly method: string, options?: ErrorOptions) {
    super(`${method} could not complete: the browser connection is closed.`, options);
  }
}
