/*
 * Exercises the edges where the workspace meets its host: finding the desktop bridge on a scope
 * object, unwrapping an answer envelope, and watching a page being hidden or unloaded. Plain
 * objects and bare `EventTarget`s take the place of the page, so nothing here needs a DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelopeData, findBridge } from './collaborators.js';
import { watchPageLifecycle } from './page-lifecycle.js';
import { MALFORMED_ANSWER } from './workspace-messages.js';

describe('the desktop bridge', () => {
  it('is found only as an object offering the recovery operation', () => {
    const bridge = Object.freeze({ recovery: () => Promise.resolve({ ok: true, data: null }) });
    // `toBe` compares identity: the published object itself comes back, not a copy or a wrapper.
    expect(findBridge({ quillstoneDesktop: bridge })).toBe(bridge);
    expect(findBridge({})).toBeUndefined();
    expect(findBridge({ quillstoneDesktop: { version: '1.2.0' } })).toBeUndefined();
    expect(findBridge({ quillstoneDesktop: 'yes' })).toBeUndefined();
  });

  it.each<[string, unknown, unknown]>([
    ['the data of a success', { ok: true, data: { savedAt: 'x' } }, { savedAt: 'x' }],
    ['a success without data', { ok: true }, undefined],
  ])('yields %s', (_case, answer, data) => {
    expect(envelopeData(answer)).toEqual(data);
  });

  it.each<[string, unknown, string]>([
    [
      'the host’s sentence for a refusal',
      { ok: false, error: 'Yerel kurtarma: geçersiz proje.' },
      'Yerel kurtarma: geçersiz proje.',
    ],
    ['its own sentence for a refusal without one', { ok: false, error: '' }, MALFORMED_ANSWER],
    ['its own sentence for no envelope at all', 'ok', MALFORMED_ANSWER],
  ])('throws %s', (_case, answer, message) => {
    // An empty `error` takes the same path as no envelope, so the user never gets a blank
    // sentence.
    expect(() => envelopeData(answer)).toThrow(message);
  });
});

describe('page lifecycle', () => {
  it('follows hiding and unloading until stopped, and stops once', () => {
    const window = new EventTarget();
    // An own, writable `visibilityState` lets the test flip it; on a real document it is a
    // read-only getter.
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const onHidden = vi.fn();
    const onBeforeUnload = vi.fn(() => true);
    const stop = watchPageLifecycle({ window, document, onHidden, onBeforeUnload });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(onHidden).not.toHaveBeenCalled();
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(onHidden).toHaveBeenCalledTimes(1);
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // whatever the callback returned.
    const unload = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);
    stop();
    // The second call must be harmless; the counts below then stay at 1 although both events are
    // sent again.
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('beforeunload', { cancelable: true }));
    expect(onHidden).toHaveBeenCalledTimes(1);
    expect(onBeforeUnload).toHaveBeenCalledTimes(1);
  });
});
