/**
 * Tells from the bytes of an ASCII file whether its lower-cased text contains the needle, without
 * decoding it or lower-casing it with the locale's rules, which costs several times more (the
 * Turkish rules go through the full Unicode case mapping). Most files of a search do not match,
 * and most source files are ASCII.
 *
 * In ASCII text the case mapping of each character depends on nothing around it (the rules that
 * look at neighbours all concern letters and marks outside ASCII), so the lower-cased text is the
 * text mapped byte by byte through a table taken from the locale's own lower-casing at start. The
 * one Turkish difference from the plain mapping, I → ı, is kept apart by a stand-in byte.
 */

/** False when the ASCII text of these bytes cannot contain the needle once lower-cased. */
export type AsciiFilter = (bytes: Buffer) => boolean;

// A zero byte never reaches the filter: such a file is refused as not being text.
const STAND_IN = '\u0000';

// Letters from the most to the least frequent in source text and prose; any other character
// counts as frequent. Only the speed depends on it.
const LETTERS_BY_FREQUENCY = 'etaoinsrlcdhupmfgybwvkxqjz';
const rarity = (char: string): number => LETTERS_BY_FREQUENCY.indexOf(char);

/** The filter for this needle and locale, or null when the locale's table does not allow one. */
export function asciiFilter(needle: string, locale: string | undefined): AsciiFilter | null {
  const lower = (text: string): string => text.toLocaleLowerCase(locale);
  const bytes = Array.from({ length: 127 }, (_, index) => String.fromCharCode(index + 1));
  const table = bytes.map(lower);
  if (table.some((mapped) => mapped.length !== 1)) return null;
  // The whole range at once must give the same as one byte at a time.
  if (lower(bytes.join('')) !== table.join('')) return null;
  // Bytes the locale maps otherwise than the plain mapping the filter applies.
  const apart = bytes.filter((byte, index) => table[index] !== byte.toLowerCase());
  if (apart.length > 1) return null;
  const apartByte = apart[0];
  const apartImage = apartByte === undefined ? undefined : table[bytes.indexOf(apartByte)];

  const images = new Set(table);
  let wanted = '';
  for (const char of needle) {
    // No ASCII text lower-cases to a character outside the table's images.
    if (!images.has(char)) return () => false;
    wanted += char === apartImage ? STAND_IN : char;
  }
  // A text holds the needle only where it holds the bytes that lower-case to each of its
  // characters; looking for those of a rare one first settles most files without a copy.
  const rarest = [...needle].reduce((rare, char) => (rarity(char) > rarity(rare) ? char : rare));
  const probes = table.flatMap((mapped, index) => (mapped === rarest ? [index + 1] : []));
  return (data) => {
    if (!probes.some((byte) => data.includes(byte))) return false;
    let text = data.toString('latin1');
    if (apartByte !== undefined) text = text.replaceAll(apartByte, STAND_IN);
    return text.toLowerCase().includes(wanted);
  };
}
