/**
 * The saved states of documents that are not shown, oldest first. Bounded in entries and in
 * the characters they hold, so undo history survives tab switches without unbounded memory.
 */

export interface StateCacheLimits {
  readonly maxEntries: number;
  readonly maxCharacters: number;
}

export const EDITOR_STATE_CACHE_LIMITS: StateCacheLimits = {
  maxEntries: 24,
  maxCharacters: 12_000_000,
};

export interface StateCache<T> {
  /** Saves `entry` as the newest, replacing an older entry of the same document. */
  save(documentId: string, entry: T): void;
  /** Removes and returns the saved entry of a document, if any. */
  take(documentId: string): T | undefined;
  /** Drops the oldest entries until both bounds hold again. */
  evict(): void;
  clear(): void;
  readonly ids: () => readonly string[];
  readonly characters: () => number;
}

export function createStateCache<T>(
  charactersOf: (entry: T) => number,
  limits: StateCacheLimits = EDITOR_STATE_CACHE_LIMITS,
): StateCache<T> {
  // A Map iterates in insertion order, which is exactly oldest first.
  const entries = new Map<string, { readonly entry: T; readonly characters: number }>();
  let characters = 0;

  function remove(documentId: string): T | undefined {
    const found = entries.get(documentId);
    if (found === undefined) return undefined;
    entries.delete(documentId);
    characters -= found.characters;
    return found.entry;
  }

  return {
    save(documentId, entry) {
      remove(documentId);
      const size = charactersOf(entry);
      entries.set(documentId, { entry, characters: size });
      characters += size;
    },
    take: remove,
    evict() {
      for (const documentId of entries.keys()) {
        if (entries.size <= limits.maxEntries && characters <= limits.maxCharacters) return;
        remove(documentId);
      }
    },
    clear() {
      entries.clear();
      characters = 0;
    },
    ids: () => [...entries.keys()],
    characters: () => characters,
  };
}
