import type { FileRecord } from './workspace-types.js';

/**
 * The texts last known to be on disk for one project: loaded file name → text. Two signatures
 * are the same exactly when the JSON text of their name-sorted `name`/`content` lists would be
 * equal (names within a project are unique), but comparing a map costs one lookup per file and
 * shares the texts with the file records instead of copying up to 100 MB into a new string on
 * every keystroke.
 */
export type ContentSignature = ReadonlyMap<string, string>;

/** The signature of the empty list: a project opened with `needsSave` counts as unsaved. */
export const EMPTY_SIGNATURE: ContentSignature = new Map();

export function contentSignature(files: readonly FileRecord[]): ContentSignature {
  const signature = new Map<string, string>();
  for (const file of files) {
    if (file.loaded !== false) signature.set(file.name, file.content);
  }
  return signature;
}

/** Whether the loaded texts of `files` are exactly the texts of `signature`. */
export function matchesSignature(
  files: readonly FileRecord[],
  signature: ContentSignature,
): boolean {
  let loaded = 0;
  for (const file of files) {
    if (file.loaded === false) continue;
    loaded += 1;
    if (signature.get(file.name) !== file.content) return false;
  }
  return loaded === signature.size;
}

export function sameSignature(first: ContentSignature, second: ContentSignature): boolean {
  if (first === second) return true;
  if (first.size !== second.size) return false;
  for (const [name, text] of first) {
    if (second.get(name) !== text) return false;
  }
  return true;
}

/** The textual form: the JSON of the list of `name` and `content`, sorted by name for the locale. */
export function signatureText(signature: ContentSignature): string {
  const list = [...signature]
    .sort(([first], [second]) => first.localeCompare(second))
    .map(([name, content]) => ({ name, content }));
  return JSON.stringify(list);
}

/** The signature kept to the names in `loadedNames`; the same object when nothing goes. */
export function reduceSignature(
  signature: ContentSignature,
  loadedNames: ReadonlySet<string>,
): ContentSignature {
  let reduced: Map<string, string> | undefined;
  for (const name of signature.keys()) {
    if (loadedNames.has(name)) continue;
    reduced ??= new Map(signature);
    reduced.delete(name);
  }
  return reduced ?? signature;
}

/** The signature with one entry replaced (an acknowledged preview, a file closed without saving). */
export function withSignatureEntry(
  signature: ContentSignature,
  name: string,
  content: string,
): ContentSignature {
  const next = new Map(signature);
  next.set(name, content);
  return next;
}
