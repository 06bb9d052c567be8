import { resolveReference } from './reference.js';

/** A project file as the preview receives it; paths use "/" and are relative to the root. */
export interface PreviewFile {
  readonly path: string;
  readonly text: string;
  readonly loaded: boolean;
}

export interface InlinedFile {
  readonly path: string;
  readonly kind: 'script' | 'style';
  /** The element's text as put in (escaped). */
  readonly text: string;
}

export interface AssembledPage {
  /** The serialised document element, before the policy is added. */
  readonly page: string;
  readonly inlined: readonly InlinedFile[];
  /**
   * The text of every script and style element in document order, and for each inlined file its
   * position among them: what a re-parse of the page must give back.
   */
  readonly rawTexts: readonly string[];
  readonly inlinedAt: readonly number[];
}

// The tag keeps its letter case: inside a string of the script or sheet, "<\/" reads as "</",
// so the text the page sees is unchanged.
const escapeStyle = (text: string) => text.replace(/<\/(style)/gi, '<\\/$1');
const escapeScript = (text: string) => text.replace(/<\/(script)/gi, '<\\/$1');

function isStyleSheet(link: Element): boolean {
  const tokens = (link.getAttribute('rel') ?? '').toLowerCase().split(/\s+/);
  // An alternate sheet is off until the reader picks it; inlined it would always apply.
  return tokens.includes('stylesheet') && !tokens.includes('alternate');
}

function isDeferredClassic(script: Element): boolean {
  const type = (script.getAttribute('type') ?? '').trim().toLowerCase();
  return script.hasAttribute('defer') && !script.hasAttribute('async') && type !== 'module';
}

/**
 * The HTML file with its local style sheets and scripts put inline, parsed by the browser so
 * the result is the document it would build. Images, fonts and references inside inlined style
 * sheets stay as written.
 */
export function assemblePreview(files: readonly PreviewFile[], htmlPath: string): AssembledPage {
  const texts = new Map(files.map((file) => [file.path, file.text]));
  const known = new Set(texts.keys());
  const doc = new DOMParser().parseFromString(texts.get(htmlPath) ?? '', 'text/html');
  const inlinedElements: { element: Element; file: InlinedFile }[] = [];

  for (const link of Array.from(doc.querySelectorAll('link[href]'))) {
    if (!isStyleSheet(link)) continue;
    const path = resolveReference(link.getAttribute('href') ?? '', htmlPath, known);
    if (path === undefined) continue;
    const style = doc.createElement('style');
    const media = link.getAttribute('media');
    if (media !== null) style.setAttribute('media', media);
    const text = escapeStyle(texts.get(path) ?? '');
    style.textContent = text;
    link.replaceWith(style);
    inlinedElements.push({ element: style, file: { path, kind: 'style', text } });
  }

  const deferred: Element[] = [];
  for (const script of Array.from(doc.querySelectorAll('script[src]'))) {
    const path = resolveReference(script.getAttribute('src') ?? '', htmlPath, known);
    if (path === undefined) continue;
    script.removeAttribute('src');
    const text = escapeScript(texts.get(path) ?? '');
    script.textContent = text;
    inlinedElements.push({ element: script, file: { path, kind: 'script', text } });
    if (isDeferredClassic(script)) deferred.push(script);
  }
  // An inline script runs where it stands, so one that was meant to wait for the document
  // moves behind it, in its original order, and still finds the elements it looks for.
  for (const script of deferred) doc.body.append(script);

  const raw = Array.from(doc.querySelectorAll('script, style'));
  return {
    page: doc.documentElement.outerHTML,
    inlined: inlinedElements.map((entry) => entry.file),
    rawTexts: raw.map((element) => element.textContent ?? ''),
    inlinedAt: inlinedElements.map((entry) => raw.indexOf(entry.element)),
  };
}

export function assemblePreviewPage(files: readonly PreviewFile[], htmlPath: string): string {
  return assemblePreview(files, htmlPath).page;
}

/** The parser turns line breaks and NUL characters of raw text into these on every parse. */
const parsedForm = (text: string) => text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');

/**
 * The inlined file whose text did not come back whole when the frame's document is parsed, or
 * undefined when all did. A script holding "<!--" and then "<script" puts the parser in a state
 * where the element's own end tag no longer ends it, so that script and what follows it never
 * run; code cannot be escaped against that, so such a page is refused instead. Without "<!--"
 * in an inlined script that state cannot be reached, and the second parse is skipped.
 */
export function brokenInline(
  frameText: string,
  assembled: AssembledPage,
  htmlPath: string,
): string | undefined {
  if (!assembled.inlined.some((file) => file.kind === 'script' && file.text.includes('<!--'))) {
    return undefined;
  }
  const parsed = Array.from(
    new DOMParser().parseFromString(frameText, 'text/html').querySelectorAll('script, style'),
  ).map((element) => element.textContent ?? '');
  const expected = assembled.rawTexts;
  let first = -1;
  for (let index = 0; index < expected.length; index += 1) {
    if (
      parsed[index] === undefined ||
      parsedForm(parsed[index] ?? '') !== parsedForm(expected[index] ?? '')
    ) {
      first = index;
      break;
    }
  }
  if (first === -1 && parsed.length === expected.length) return undefined;
  if (first === -1) first = expected.length;
  // The culprit is the last inlined element at or before the first one that changed.
  let culprit: string | undefined;
  assembled.inlinedAt.forEach((position, index) => {
    if (position <= first) culprit = assembled.inlined[index]?.path;
  });
  return culprit ?? htmlPath;
}
