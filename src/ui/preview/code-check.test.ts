/*
 * Fixes what `codeCheck` reports: a table of single lines for the patterns, then several files for
 * order and positions, then files that are not loaded. Results are compared as whole arrays, so an
 * extra, absent or reordered finding fails a case.
 */
import { describe, expect, it } from 'vitest';
import { codeCheck } from './code-check.js';
import { CHECK_TEXT } from './preview-texts.js';

/**
 * Drops file, line and severity; the ordering test below covers those.
 */
const one = (text: string) =>
  codeCheck([{ path: 'a.js', text, loaded: true }]).map((f) => f.message);

describe('codeCheck', () => {
  // Near misses mark the limits: `abcde` has five characters where the credential rule needs six,
  // and `"abc"def"` is cut at the inner quote. In the last row the address stands before the
  // credential, yet is reported after it, because findings on one line follow rule order.
  it.each([
    ['eval (x)', [CHECK_TEXT.evalUse]],
    ['window.eval(x)', [CHECK_TEXT.evalUse]],
    ['myeval(x)', []],
    ['evaluate(x)', []],
    ['el.innerHTML = x', [CHECK_TEXT.innerHtml]],
    ['el.innerHTML == x', [CHECK_TEXT.innerHtml]],
    ['el.innerHTMLx = x', []],
    ['api_key = "abcdef"', [CHECK_TEXT.credential]],
    ["token: 'abcdef'", [CHECK_TEXT.credential]],
    ['API-KEY="abcdef\'', [CHECK_TEXT.credential]],
    ['Password = "hunter22"', [CHECK_TEXT.credential]],
    ['token="abcde"', []],
    ['token = "abc"def"', []],
    ['fetch("http://localhost:3000")', []],
    ['fetch("http://127.0.0.1")', []],
    ['fetch("http://example.com")', [CHECK_TEXT.plainHttp]],
    ['fetch("https://example.com")', []],
    [
      'el.innerHTML = eval(secret + "http://x.org"); const secret = "sixsix"',
      [CHECK_TEXT.evalUse, CHECK_TEXT.innerHtml, CHECK_TEXT.credential, CHECK_TEXT.plainHttp],
    ],
  ])('%s', (line, messages) => {
    expect(one(line)).toEqual(messages);
  });

  it('orders findings by file, then line, then rule, all as warnings', () => {
    const findings = codeCheck([
      { path: 'b.js', text: 'ok\nel.innerHTML = eval(x)\n', loaded: true },
      { path: 'skipped.js', text: '', loaded: false },
      { path: 'a.js', text: 'fetch("http://x.org")', loaded: true },
    ]);
    // `b.js` stays ahead of `a.js`: files keep the order given and are not sorted by name.
    expect(findings).toEqual([
      { file: 'b.js', line: 2, severity: 'warning', message: CHECK_TEXT.evalUse },
      { file: 'b.js', line: 2, severity: 'warning', message: CHECK_TEXT.innerHtml },
      { file: 'a.js', line: 1, severity: 'warning', message: CHECK_TEXT.plainHttp },
    ]);
  });

  // `eval(x)` would be flagged in a loaded file, so this case rests on the `loaded` flag alone,
  // unlike `skipped.js` above, whose text is empty as well.
  it('finds nothing in a file that is not loaded, whatever text it carries', () => {
    expect(codeCheck([{ path: 'a.js', text: 'eval(x)', loaded: false }])).toEqual([]);
    expect(codeCheck([])).toEqual([]);
  });
});
