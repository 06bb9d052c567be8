/**
 * The line separator a document is edited with: the one its text uses first. Splitting and
 * joining on that one separator only gives back the text byte for byte, so opening a CRLF
 * file never turns it into an LF file; other stray breaks stay as visible special characters.
 */
export function lineBreakOf(text: string): '\n' | '\r\n' | '\r' {
  const index = text.search(/[\r\n]/);
  if (index < 0 || text[index] === '\n') return '\n';
  return text[index + 1] === '\n' ? '\r\n' : '\r';
}

/** Pasted text takes the document's separator, whatever the other program used. */
export function withLineBreaks(text: string, lineBreak: string): string {
  return text.replace(/\r\n?|\n/g, lineBreak);
}
