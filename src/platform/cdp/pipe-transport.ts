import type { Readable, Writable } from 'node:stream';
import { NulFrameDecoder, encodeFrame } from './frame-decoder.js';

export interface TransportHandlers {
  message(text: string): void;
  close(reason?: Error): void;
}

/** Moves whole messages; knows nothing of their meaning. */
export interface CdpTransport {
  start(handlers: TransportHandlers): void;
  send(text: string): void;
  close(): void;
}

/**
 * The browser reads commands from its fd 3 and writes answers and events to its fd 4.
 * The transport closes once, on whichever comes first: our close, an end or error of either pipe.
 */
export function createPipeTransport(toBrowser: Writable, fromBrowser: Readable): CdpTransport {
  const decoder = new NulFrameDecoder();
  let handlers: TransportHandlers | undefined;
  let closed = false;

  const finish = (reason?: Error): void => {
    if (closed) return;
    closed = true;
    fromBrowser.removeAllListeners('data');
    toBrowser.on('error', () => undefined);
    fromBrowser.on('error', () => undefined);
    toBrowser.destroy();
    fromBrowser.destroy();
    handlers?.close(reason);
  };

  return {
    start(next) {
      if (handlers) throw new Error('A pipe transport can be started once.');
      handlers = next;
      fromBrowser.on('data', (chunk: Buffer) => {
        let frames: string[];
        try {
          frames = decoder.push(chunk);
        } catch (error) {
          finish(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        for (const frame of frames) {
          if (closed) return;
          next.message(frame);
        }
      });
      fromBrowser.on('end', () => finish());
      fromBrowser.on('error', (error: Error) => finish(error));
      toBrowser.on('error', (error: Error) => finish(error));
    },
    send(text) {
      if (closed) return;
      toBrowser.write(encodeFrame(text));
    },
    close() {
      finish();
    },
  };
}
