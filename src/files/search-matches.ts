/** Finding the query in one file's text, shared by the host and the search workers. */

export interface SearchItem {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly text: string;
}

export const MAX_SEARCH_ITEMS = 200;
export const MAX_ITEM_TEXT = 200;

/** Appends the lines of `text` that contain `needle`; true once the item cap is reached. */
export function collectMatches(
  file: string,
  text: string,
  needle: string,
  lower: (text: string) => string,
  items: SearchItem[],
): boolean {
  const lowered = lower(text);
  if (!lowered.includes(needle)) return false;
  // Lower-casing almost never changes the length; when it does, offsets no longer line up with
  // the original text and the lines are compared one by one instead.
  if (lowered.length !== text.length || needle.includes('\n')) {
    const lines = text.split('\n');
    for (const [index, line] of lines.entries()) {
      if (!lower(line).includes(needle)) continue;
      items.push({ file, line: index + 1, text: line.trim().slice(0, MAX_ITEM_TEXT) });
      if (items.length >= MAX_SEARCH_ITEMS) return true;
    }
    return false;
  }
  let lineNumber = 1;
  let counted = 0;
  let position = lowered.indexOf(needle);
  while (position !== -1) {
    for (let at = text.indexOf('\n', counted); at !== -1 && at < position; at = text.indexOf('\n', at + 1)) {
      lineNumber += 1;
      counted = at + 1;
    }
    const start = text.lastIndexOf('\n', position - 1) + 1;
    const newline = text.indexOf('\n', position);
    const end = newline === -1 ? text.length : newline;
    items.push({ file, line: lineNumber, text: text.slice(start, end).trim().slice(0, MAX_ITEM_TEXT) });
    if (items.length >= MAX_SEARCH_ITEMS) return true;
    if (newline === -1) break;
    position = lowered.indexOf(needle, end + 1);
  }
  return false;
}
