import { DEBUG_ADDRESS_INVALID } from './messages.js';
import { UserError } from '../common/localization/user-error.js';

// The runtime prints where its debugging endpoint listens on its error stream; we ask it for the
// loopback interface, so only such an address is taken up at all.
const LISTENING = /Debugger listening on (ws:\/\/127\.0\.0\.1:\d+\/\S+)/;

/** The address the runtime announced for its debugging endpoint, once its error output holds one. */
export function announcedAddress(stderrTail: string): string | undefined {
  return LISTENING.exec(stderrTail)?.[1];
}

/**
 * Refuses any address but a plain loopback WebSocket: the program's own output could announce
 * another, and the debugger must never connect anywhere the learner's program pointed it.
 */
export function checkDebugAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    throw new UserError(DEBUG_ADDRESS_INVALID, { cause: error });
  }
  if (url.protocol !== 'ws:' || url.hostname !== '127.0.0.1' || url.username !== '' || url.password !== '') {
    throw new UserError(DEBUG_ADDRESS_INVALID);
  }
  return url;
}

/**
 * Whether a line of the runtime's error output is its debugging endpoint talking rather than the
 * program, so the Output tab shows the learner only what their program wrote.
 */
export function isRuntimeDebugNotice(line: string): boolean {
  return RUNTIME_DEBUG_NOTICES.some((notice) => notice.test(line));
}

// The runtime's own lines, whole and from their start: a program that prints "Debugger" or
// "Waiting for" in a sentence of its own keeps that line.
const RUNTIME_DEBUG_NOTICES: readonly RegExp[] = [
  /^Debugger listening on ws:\/\/\S+\s*$/,
  /^For help, see: https:\/\/nodejs\.org\/\S*\s*$/,
  /^Debugger attached\.\s*$/,
  /^Waiting for the debugger to disconnect\.\.\.\s*$/,
  /^Debugger ending on ws:\/\/\S+\s*$/,
];
