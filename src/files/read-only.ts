import { accessSync, constants } from 'node:fs';
import { errorCode } from './fs-errors.js';

const REFUSING_CODES = new Set(['EACCES', 'EPERM', 'EROFS']);

/**
 * Whether the learner has asked the system to keep a file as it is. An atomic write renames over
 * the target, which the folder's rights allow even for a file without write bits, so the save
 * has to judge this itself: a file without any write bit (a handout), or one the system refuses
 * to open for writing (immutable, a read-only disk; the kernel tells even the superuser so).
 */
export function isReadOnlyFile(target: string, mode: number | undefined): boolean {
  if (mode !== undefined && (mode & 0o222) === 0) return true;
  try {
    accessSync(target, constants.W_OK);
    return false;
  } catch (error) {
    return REFUSING_CODES.has(errorCode(error) ?? '');
  }
}
