/**
 * The command palette's matcher. A learner types however the keyboard lets them: upper or lower
 * case, Turkish letters with or without their marks, a few letters of a long path. Texts and the
 * query are folded the same way, then an entry matches when the query's letters appear in order
 * in one of its texts. Whole substrings and matches at a word start rank first, then shorter
 * texts, then the entries' own order.
 *
 * Entries are prepared once per list (folding is the costly part) so each keystroke only scans.
 */

/**
 * Lower-cases without a locale (a Turkish lower-casing turns "Import" into "ımport"), drops every
 * combining mark (the dot "İ" leaves behind, the cedilla of "ç", the breve of "ğ", …) and reads
 * the dotless "ı" as "i", so "ÇALIŞTIR", "calistir" and "Çalıştır" fold to one text.
 */
export function foldForMatch(text: string): string {
  const lower = text.toLowerCase();
  // eslint-disable-next-line no-control-regex
  if (/^[\u0000-\u007f]*$/.test(lower)) return lower;
  return lower.normalize('NFD').replace(/\p{M}/gu, '').replace(/ı/g, 'i');
}

/** Bit per folded letter or digit; a cheap test that every letter of the query is there at all. */
function letterMask(folded: string): number {
  let mask = 0;
  for (let index = 0; index < folded.length; index += 1) {
    const code = folded.charCodeAt(index);
    if (code >= 97 && code <= 122) mask |= 1 << (code - 97);
    else if (code >= 48 && code <= 57) mask |= 1 << 26;
  }
  return mask;
}

function isWordChar(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code > 127;
}

function atWordStart(text: string, index: number): boolean {
  return index === 0 || !isWordChar(text.charCodeAt(index - 1));
}

export interface MatchQuery {
  readonly folded: string;
  readonly mask: number;
}

export function prepareQuery(query: string): MatchQuery {
  const folded = foldForMatch(query.trim());
  return { folded, mask: letterMask(folded) };
}

export interface MatchSource {
  /** Texts matched letter by letter: the shown label, the path, a project's name and id. */
  readonly texts: readonly string[];
  /** Words matched only from their start: a group's name in both languages ("dosya", "file"). */
  readonly words?: readonly string[];
  /** Ties between equal matches go to the shorter; the path or the label. */
  readonly length: number;
}

export interface PreparedEntry<T> {
  readonly item: T;
  readonly texts: readonly string[];
  readonly words: readonly string[];
  readonly mask: number;
  readonly length: number;
}

export function prepareEntry<T>(item: T, source: MatchSource): PreparedEntry<T> {
  const texts = source.texts.map(foldForMatch);
  return {
    item,
    texts,
    words: (source.words ?? []).map(foldForMatch),
    mask: texts.reduce((mask, text) => mask | letterMask(text), 0),
    length: source.length,
  };
}

/** Match strengths, strongest last; 0 is no match. */
export const MATCH = {
  none: 0,
  scattered: 1,
  initials: 2,
  substring: 3,
  wordStart: 4,
} as const;

function textScore(query: string, text: string): number {
  let at = text.indexOf(query);
  if (at !== -1) {
    while (at !== -1) {
      if (atWordStart(text, at)) return MATCH.wordStart;
      at = text.indexOf(query, at + 1);
    }
    return MATCH.substring;
  }
  let next = 0;
  let starts = 0;
  for (let index = 0; index < text.length && next < query.length; index += 1) {
    if (text.charCodeAt(index) !== query.charCodeAt(next)) continue;
    if (atWordStart(text, index)) starts += 1;
    next += 1;
  }
  if (next < query.length) return MATCH.none;
  return starts === query.length ? MATCH.initials : MATCH.scattered;
}

/** How well an entry matches; an empty query matches everything weakly. */
export function matchScore(query: MatchQuery, entry: PreparedEntry<unknown>): number {
  if (query.folded === '') return MATCH.scattered;
  let best: number = MATCH.none;
  for (const word of entry.words) {
    if (word.startsWith(query.folded)) best = MATCH.wordStart;
  }
  if (best === MATCH.wordStart || (query.mask & ~entry.mask) !== 0) return best;
  for (const text of entry.texts) {
    const score = textScore(query.folded, text);
    if (score > best) best = score;
    if (best === MATCH.wordStart) break;
  }
  return best;
}

export interface Ranked<T> {
  readonly item: T;
  readonly score: number;
}

/** The matching entries, strongest first, then shorter, then in their own order. */
export function rankEntries<T>(
  query: MatchQuery,
  entries: readonly PreparedEntry<T>[],
): Ranked<T>[] {
  const found: { item: T; score: number; length: number; order: number }[] = [];
  for (let order = 0; order < entries.length; order += 1) {
    const entry = entries[order]!;
    const score = matchScore(query, entry);
    if (score !== MATCH.none) found.push({ item: entry.item, score, length: entry.length, order });
  }
  if (query.folded !== '') {
    found.sort((a, b) => b.score - a.score || a.length - b.length || a.order - b.order);
  }
  return found.map(({ item, score }) => ({ item, score }));
}
