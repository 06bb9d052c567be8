/**
 * Every user-facing text is written once, in Turkish, where it is produced. English comes
 * afterwards from the dictionary: an exact entry, or a placeholder pattern for sentences
 * that were composed with variable parts (`{0}`, `{1}`, …). This module is shared by the
 * host and the window, so it must stay free of Node and the DOM.
 */

export type Language = 'tr' | 'en';

/** Turkish source sentence → English sentence. */
export type Dictionary = Readonly<Record<string, string>>;

export interface Translate {
  (source: string, language?: Language, ...values: unknown[]): string;
  /** Anything that is not text comes back as it is. */
  <T>(source: T, language?: Language, ...values: unknown[]): T;
}

export function isLanguage(value: unknown): value is Language {
  return value === 'tr' || value === 'en';
}

const PLACEHOLDER = /\{(\d+)\}/g;

/** Keys this short ("{0}", "{0}.") would swallow almost any text; they only ever match exactly. */
const LONGEST_EXACT_ONLY_KEY = 5;

interface PatternEntry {
  readonly pattern: RegExp;
  readonly target: string;
  /** Placeholder numbers in the order their captures appear in the pattern. */
  readonly order: readonly number[];
}

/** Escapes every character that has a meaning in a regular expression (valid under the `u` flag). */
function escapeLiteral(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, (character) => `\\${character}`);
}

function patternFor(key: string, target: string): PatternEntry | undefined {
  if (key.length <= LONGEST_EXACT_ONLY_KEY) return undefined;
  const order: number[] = [];
  let source = '^';
  let literalStart = 0;
  for (const match of key.matchAll(PLACEHOLDER)) {
    source += escapeLiteral(key.slice(literalStart, match.index));
    // Non-greedy and across line breaks: earlier captures take the shortest text that still
    // lets the rest of the sentence match, and folder paths or output may span lines.
    source += '([\\s\\S]+?)';
    order.push(Number(match[1]));
    literalStart = match.index + match[0].length;
  }
  if (order.length === 0) return undefined;
  source += `${escapeLiteral(key.slice(literalStart))}$`;
  return { pattern: new RegExp(source, 'u'), target, order };
}

/** Replaces `{n}` by `valueFor(n)`; a placeholder without a value stays as written. */
function fillPlaceholders(text: string, valueFor: (index: number) => string | undefined): string {
  // A function replacer: values are user data and may contain `$` sequences.
  return text.replace(PLACEHOLDER, (whole, digits: string) => valueFor(Number(digits)) ?? whole);
}

function fillValues(text: string, values: readonly unknown[]): string {
  return fillPlaceholders(text, (index) =>
    index < values.length ? String(values[index]) : undefined,
  );
}

const TURKISH_SIZE = /^(\d+)(?:,(\d))? (KB|MB|GB)$/u;
const TURKISH_BYTES = /^(\d+) bayt$/u;

/**
 * A size a Turkish sentence was composed with ("30,3 MB", "12 bayt") in its English form; any
 * other part comes back as it was. Sizes are the one composed part written in Turkish.
 */
function englishSize(part: string): string {
  const size = TURKISH_SIZE.exec(part);
  if (size) return `${size[1]}${size[2] !== undefined ? `.${size[2]}` : ''} ${size[3]}`;
  const bytes = TURKISH_BYTES.exec(part);
  if (bytes) return `${bytes[1]} ${bytes[1] === '1' ? 'byte' : 'bytes'}`;
  return part;
}

interface Tables {
  readonly exact: ReadonlyMap<string, string>;
  readonly patterns: readonly PatternEntry[];
}

function tablesOf(dictionary: Dictionary): Tables {
  const exact = new Map<string, string>();
  const patterns: PatternEntry[] = [];
  for (const [key, target] of Object.entries(dictionary)) {
    // An empty translation counts as missing, so an untranslated sentence still shows in Turkish.
    if (typeof target !== 'string' || target === '') continue;
    exact.set(key, target);
    const entry = patternFor(key, target);
    if (entry) patterns.push(entry);
  }
  return { exact, patterns };
}

/**
 * The translator over a dictionary, or over a function that gives it: the dictionary is then
 * read, and its lookup tables built, at the first English lookup, which a Turkish session
 * never makes.
 */
export function translator(dictionary: Dictionary | (() => Dictionary)): Translate {
  let built: Tables | undefined;
  const tables = (): Tables =>
    (built ??= tablesOf(typeof dictionary === 'function' ? dictionary() : dictionary));

  function fromPattern(source: string): string | undefined {
    for (const { pattern, target, order } of tables().patterns) {
      const match = pattern.exec(source);
      if (!match) continue;
      const captures = new Map<number, string>();
      order.forEach((number, position) => {
        const capture = match[position + 1];
        if (capture !== undefined) captures.set(number, englishSize(capture));
      });
      return fillPlaceholders(target, (number) => captures.get(number));
    }
    return undefined;
  }

  function translate(source: unknown, language: Language = 'tr', ...values: unknown[]): unknown {
    if (typeof source !== 'string') return source;
    if (language === 'tr') return fillValues(source, values);
    const translation = tables().exact.get(source);
    if (translation === undefined && values.length === 0) {
      const composed = fromPattern(source);
      if (composed !== undefined) return composed;
    }
    return fillValues(translation ?? source, values);
  }

  return translate as Translate;
}
