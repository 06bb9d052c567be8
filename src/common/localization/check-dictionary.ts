import type { Dictionary } from './translate.js';

/**
 * Checks parsed dictionary content and returns a frozen copy in the file's own order (the
 * order decides which placeholder pattern wins). A broken dictionary is a packaging fault,
 * so this throws at once; its sentences have no translation because the dictionary itself
 * is what failed.
 */
export function checkDictionary(content: unknown, name = 'ui-en.json'): Dictionary {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) {
    throw new TypeError(`${name} geçersiz: içeriği bir JSON nesnesi değil.`);
  }
  const entries = Object.entries(content);
  for (const [key, value] of entries) {
    if (typeof value !== 'string') {
      throw new TypeError(
        `${name} geçersiz: ${JSON.stringify(key)} anahtarının değeri metin değil.`,
      );
    }
  }
  return Object.freeze(Object.fromEntries(entries) as Record<string, string>);
}
