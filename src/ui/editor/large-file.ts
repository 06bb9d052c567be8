/**
 * Above this many UTF-16 units a document is edited without highlighting, wrapping, the code map
 * and language analysis: those are what make a huge text slow, and plain editing stays fast.
 */
export const LARGE_FILE_CHARACTERS = 2_000_000;

export function isLargeText(length: number): boolean {
  return length > LARGE_FILE_CHARACTERS;
}
