import { utf8ByteLength } from '../../common/files/file-limits.js';

/**
 * UTF-8 byte lengths of recently measured file texts, so that totals recomputed on every
 * keystroke do not re-encode texts that did not change. Keyed by project id and file name; an
 * entry counts only while its text is the one measured. The oldest entry goes first.
 */

export const SIZE_CACHE_ENTRIES = 250;

export interface SizeCache {
  /** The byte length of `text`, from the cache when it still holds that text. */
  bytes(projectId: string, name: string, text: string): number;
  /** The editor reports the byte length of its text with each change. */
  record(projectId: string, name: string, text: string, bytes: number): void;
  drop(projectId: string, name: string): void;
  readonly size: number;
}

export function sizeCacheKey(projectId: string, name: string): string {
  return `${projectId}:${name}`;
}

export function createSizeCache(limit = SIZE_CACHE_ENTRIES): SizeCache {
  const entries = new Map<string, { readonly text: string; readonly bytes: number }>();

  function store(key: string, text: string, bytes: number): void {
    // Re-inserting moves the key to the newest end, so eviction drops the least recently stored.
    entries.delete(key);
    entries.set(key, { text, bytes });
    while (entries.size > limit) {
      const oldest = entries.keys().next();
      if (oldest.done === true) break;
      entries.delete(oldest.value);
    }
  }

  return {
    bytes(projectId, name, text) {
      const key = sizeCacheKey(projectId, name);
      const entry = entries.get(key);
      // Comparing is cheaper than encoding, and free when both are the same string.
      if (entry !== undefined && entry.text === text) return entry.bytes;
      const bytes = utf8ByteLength(text);
      store(key, text, bytes);
      return bytes;
    },
    record(projectId, name, text, bytes) {
      store(sizeCacheKey(projectId, name), text, bytes);
    },
    drop(projectId, name) {
      entries.delete(sizeCacheKey(projectId, name));
    },
    get size() {
      return entries.size;
    },
  };
}
