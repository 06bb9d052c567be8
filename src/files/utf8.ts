import { UserError } from '../common/localization/user-error.js';
import { UTF8_REQUIRED } from './messages.js';

// Strict: a malformed sequence fails instead of becoming U+FFFD, and a leading byte-order mark
// stays in the text so that saving writes it back.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of a project file, which must be UTF-8 without a zero byte. */
export function decodeProjectText(bytes: Uint8Array): string {
  if (bytes.includes(0)) throw new UserError(UTF8_REQUIRED);
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new UserError(UTF8_REQUIRED, { cause: error });
  }
}
