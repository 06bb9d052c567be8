/*
 * Resolves references as a page would write them against a fixed set of project paths, expecting
 * either a member of that set or undefined.
 */
import { describe, expect, it } from 'vitest';
import { resolveReference } from './reference.js';

const known = new Set(['site/css/main.css', 'site/app.js', 'main.css', 'x.css', 'site/a b.css']);

describe('resolveReference', () => {
  // Several refused rows name a file that would be known if read loosely, such as `/main.css` or
  // `CSS/main.css`. For `../../x.css` the first step up empties the `site` folder list and the
  // second has nothing left to remove, so the result is undefined.
  it.each([
    ['./css/main.css?v=2', 'site/index.html', 'site/css/main.css'],
    ['css/main.css#top', 'site/index.html', 'site/css/main.css'],
    ['css//./main.css', 'site/index.html', 'site/css/main.css'],
    ['../main.css', 'site/index.html', 'main.css'],
    ['sub/../app.js', 'site/index.html', 'site/app.js'],
    ['x.css', 'index.html', 'x.css'],
    ['a b.css', 'site/index.html', 'site/a b.css'],
    ['/main.css', 'site/index.html', undefined],
    ['https://x/y.css', 'site/index.html', undefined],
    ['data:text/css,a', 'site/index.html', undefined],
    ['#main.css', 'index.html', undefined],
    ['', 'index.html', undefined],
    ['../x.css', 'index.html', undefined],
    ['../../x.css', 'site/index.html', undefined],
    ['CSS/main.css', 'site/index.html', undefined],
    ['missing.css', 'site/index.html', undefined],
    ['?v=1', 'x.css', undefined],
  ])('%s from %s → %s', (reference, htmlPath, expected) => {
    expect(resolveReference(reference, htmlPath, known)).toBe(expected);
  });
});
