/*
 * Pins down the two-way mapping between private-scheme and https page addresses, with one mapping
 * shared by all cases. Tables cover each direction and the addresses it must refuse with
 * undefined, then a last test chains both.
 */
import { describe, expect, it } from 'vitest';
import { createSchemeMapping } from './scheme-mapping.js';

const mapping = createSchemeMapping('quillstone');

describe('scheme mapping', () => {
  it.each([
    ['quillstone://app/index.html', 'https://app.quillstone.invalid/index.html'],
    ['quillstone://app/', 'https://app.quillstone.invalid/'],
    ['quillstone://app', 'https://app.quillstone.invalid/'],
    ['quillstone://APP/a%20b.js?x=1', 'https://app.quillstone.invalid/a%20b.js?x=1'],
    ['quillstone://other/x', 'https://other.quillstone.invalid/x'],
    ['quillstone://app?x', 'https://app.quillstone.invalid/?x'],
  ])('%s is served as %s', (schemeUrl, pageUrl) => {
    expect(mapping.toPageUrl(schemeUrl)).toBe(pageUrl);
  });

  // The fragment is dropped, while `%2F` stays encoded and so never turns into path steps.
  it.each([
    ['https://app.quillstone.invalid/index.html', 'quillstone://app/index.html'],
    ['https://app.quillstone.invalid/', 'quillstone://app/'],
    ['https://app.quillstone.invalid/x/..%2F..%2Fsecret?q=1#frag', 'quillstone://app/x/..%2F..%2Fsecret?q=1'],
    ['https://other.quillstone.invalid/x', 'quillstone://other/x'],
  ])('page address %s maps back to %s', (pageUrl, schemeUrl) => {
    expect(mapping.toSchemeUrl(pageUrl)).toBe(schemeUrl);
  });

  // Near misses count as foreign: the host needs exactly one label before the suffix, and `a.b`
  // has two.
  it.each([
    'http://app.quillstone.invalid/',
    'https://app.quillstone.invalid:8443/',
    'https://user@app.quillstone.invalid/',
    'https://quillstone.invalid/',
    'https://a.b.quillstone.invalid/',
    'https://app.quillstone.invalid.example.com/',
    'https://example.com/',
    'about:srcdoc',
    'blob:https://app.quillstone.invalid/1234',
    'data:text/html,x',
    'not a url',
  ])('%s is not one of ours', (pageUrl) => {
    expect(mapping.toSchemeUrl(pageUrl)).toBeUndefined();
  });

  it.each(['https://app/x', 'quillstone://bad_host/x', 'quillstone:///x', 'quillstone://-a/x'])(
    '%s has no page address',
    (schemeUrl) => {
      expect(mapping.toPageUrl(schemeUrl)).toBeUndefined();
    },
  );

  it('round-trips every page address it makes', () => {
    for (const url of ['quillstone://app/assets/x.js', 'quillstone://app/a/b/c.css?v=2']) {
      expect(mapping.toSchemeUrl(mapping.toPageUrl(url) ?? '')).toBe(url);
    }
  });
});
