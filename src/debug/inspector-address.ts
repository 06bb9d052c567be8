import { INSPECTOR_ADDRESS_INVALID } from './messages.js';
import { UserError } from '../common/localization/user-error.js';

const LISTENING = /Debugger listening on (ws:\/\/127\.0\.0\.1:\d+\/\S+)/;

/** The inspector's address from the runtime's error output, once it has announced one. */
export function announcedAddress(stderrTail: string): string | undefined {
  return LISTENING.exec(stderrTail)?.[1];
}

/** Only the loopback inspector of the program we started may be spoken to. */
export function checkInspectorAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    throw new UserError(INSPECTOR_ADDRESS_INVALID, { cause: error });
  }
  if (url.protocol !== 'ws:' || url.hostname !== '127.0.0.1' || url.username !== '' || url.password !== '') {
    throw new UserError(INSPECTOR_ADDRESS_INVALID);
  }
  return url;
}

/** Whether a chunk of the runtime's error output is one of the inspector's own notices. */
export function isInspectorNotice(chunk: string): boolean {
  return chunk.includes('Debugger') || chunk.includes('For help') || chunk.includes('Waiting for');
}
