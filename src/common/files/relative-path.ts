import { UserError } from '../localization/user-error.js';

/**
 * The one rule for a project file name, the same on every operating system and in both halves,
 * so that a project valid on one machine is valid on all: forward slashes, nothing a Windows
 * file system would refuse or reinterpret, and no step out of the folder.
 */

export const INVALID_RELATIVE_PATH_MESSAGE = 'Geçersiz proje dosyası yolu.';

export const MAX_RELATIVE_PATH_LENGTH = 240;
export const MAX_SEGMENT_LENGTH = 80;

// Windows device names, alone or with any extension ("con", "CON.txt", "lpt1.tar.gz").
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN_CHARACTER = /[<>:"|?*\u0000-\u001f]/;

function segmentIsValid(segment: string): boolean {
  return (
    segment.length > 0 &&
    segment.length <= MAX_SEGMENT_LENGTH &&
    segment !== '.' &&
    segment !== '..' &&
    !FORBIDDEN_CHARACTER.test(segment) &&
    !segment.endsWith('.') &&
    !segment.endsWith(' ') &&
    !DEVICE_NAME.test(segment)
  );
}

/** Whether `value` is a valid project file name; lengths count UTF-16 code units. */
export function isValidRelative(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (value.length === 0 || value.length > MAX_RELATIVE_PATH_LENGTH) return false;
  if (value.includes('\\') || value.startsWith('/')) return false;
  return value.split('/').every(segmentIsValid);
}

/** Yields `value` unchanged when it is a valid project file name, else fails for the user. */
export function validateRelative(value: unknown): string {
  if (!isValidRelative(value)) throw new UserError(INVALID_RELATIVE_PATH_MESSAGE);
  return value;
}
