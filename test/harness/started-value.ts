/**
 * A value a test file's `beforeAll` starts: read at import time it does not exist yet, and the
 * mistake is said plainly instead of handing out `undefined`.
 */
export function startedValue<T>(value: T | undefined, what: string): T {
  if (value === undefined)
    throw new Error(`The ${what} starts in the file's beforeAll; use it in a hook or a test.`);
  return value;
}
