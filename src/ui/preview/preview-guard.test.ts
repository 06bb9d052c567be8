/*
 * Checks both ends of the guard's channel: the script text placed in the page, and the reader that
 * turns untyped message data into a known shape or undefined.
 */
import { describe, expect, it } from 'vitest';
import { PREVIEW_GUARD, readGuardMessage } from './preview-guard.js';

describe('the preview guard', () => {
  it('is one whole script element whose text can end nothing early', () => {
    // The wrapping tags are cut off first, since the closing one would itself match the pattern
    // below.
    const body = PREVIEW_GUARD.slice('<script>'.length, -'</script>'.length);
    expect(PREVIEW_GUARD.startsWith('<script>') && PREVIEW_GUARD.endsWith('</script>')).toBe(true);
    expect(body).not.toMatch(/<\/script|<!--/i);
  });

  // Extra fields are dropped, a link needs a string address, and 500 characters are cut to 300.
  it.each([
    [{ previewGuard: 'escape' }, { kind: 'escape' }],
    [{ previewGuard: 'form', href: 'x' }, { kind: 'form' }],
    [
      { previewGuard: 'link', href: 'about.html' },
      { kind: 'link', href: 'about.html' },
    ],
    [
      { previewGuard: 'link', href: 'x'.repeat(500) },
      { kind: 'link', href: 'x'.repeat(300) },
    ],
    [{ previewGuard: 'link' }, undefined],
    [{ previewGuard: 'link', href: 7 }, undefined],
    [{ previewGuard: 'close' }, undefined],
    [{ runId: 'r', type: 'log', text: 'a sandbox line' }, undefined],
    ['escape', undefined],
    [null, undefined],
  ])('reads %j from the page as %j', (data, expected) => {
    expect(readGuardMessage(data)).toEqual(expected);
  });
});
