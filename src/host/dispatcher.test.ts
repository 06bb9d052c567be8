/*
 * Sends calls through a dispatcher with small registered handlers and checks the two-layer answer.
 * The outer `ok` tells whether the call was admitted at all; when it is true, `value` has its own
 * `ok` for the handler's success or failure. A refused sender therefore gets an outer `message`,
 * while a failing handler gives an inner `error`, and neither makes `handle` reject.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../common/localization/user-error.js';
import type { BridgeSender } from '../platform/shell/types.js';
import { createDispatcher } from './dispatcher.js';

/**
 * A sender that is accepted as it stands; the refusal cases copy it and change only the fields
 * they are about.
 */
const main: BridgeSender = {
  frameId: 'F',
  isMainFrame: true,
  isDefaultWorld: true,
  url: 'quillstone://app/index.html',
};
const english: Record<string, string> = {
  'Yetkisiz uygulama isteği.': 'Unauthorized app request.',
  'İşlem tamamlanamadı.': 'The action could not be completed.',
  'Geçersiz tema.': 'Invalid theme.',
};

function setup(hasWindow = true) {
  const dispatcher = createDispatcher({
    hasMainWindow: () => hasWindow,
    // A sentence missing from the table passes through unchanged, which is why the disk-full case
    // below expects Turkish text.
    tr: (s) => english[s] ?? s,
  });
  // Counts runs of `echo` alone, so a refusal test can prove that the handler was never reached.
  let ran = 0;
  dispatcher.register('echo', (payload) => {
    ran++;
    return { got: payload };
  });
  dispatcher.register('refuse', () => {
    throw new UserError('Geçersiz tema.');
  });
  // Fails through a rejected promise with an empty message, where `refuse` throws synchronously;
  // both must end in the same envelope.
  dispatcher.register('silent', () => Promise.reject(new Error('')));
  dispatcher.register('raw', () => {
    // The message contains a file path. The expected `detail` keeps the code, the reason and the
    // system call, but not that path.
    const error: NodeJS.ErrnoException = new Error("ENOSPC: no space left on device, write '/home/ada/p/a.py.tmp'");
    error.code = 'ENOSPC';
    error.syscall = 'write';
    throw error;
  });
  dispatcher.register('partial', () => {
    throw new UserError('Geçersiz tema.', { detail: 'EPERM: operation not permitted (rename)', facts: { saved: ['a.py'] } });
  });
  return { dispatcher, ran: () => ran };
}

describe('dispatcher', () => {
  it('never lets a raw system error through, and carries detail and facts beside the sentence', async () => {
    const { dispatcher } = setup();
    await expect(dispatcher.handle({ channel: 'raw', payload: {}, sender: main })).resolves.toEqual({
      ok: true,
      value: {
        ok: false,
        error: 'İşlem tamamlanamadı: diskte yer kalmadı.',
        detail: 'ENOSPC: no space left on device (write)',
      },
    });
    await expect(dispatcher.handle({ channel: 'partial', payload: {}, sender: main })).resolves.toEqual({
      ok: true,
      value: {
        ok: false,
        error: 'Invalid theme.',
        detail: 'EPERM: operation not permitted (rename)',
        facts: { saved: ['a.py'] },
      },
    });
  });

  it('wraps results and failures in the envelope, translated', async () => {
    const { dispatcher } = setup();
    await expect(dispatcher.handle({ channel: 'echo', payload: 1, sender: main })).resolves.toEqual(
      {
        ok: true,
        value: { ok: true, data: { got: 1 } },
      },
    );
    await expect(
      dispatcher.handle({ channel: 'refuse', payload: {}, sender: main }),
    ).resolves.toEqual({
      ok: true,
      value: { ok: false, error: 'Invalid theme.' },
    });
    await expect(
      dispatcher.handle({ channel: 'silent', payload: {}, sender: main }),
    ).resolves.toEqual({
      ok: true,
      value: { ok: false, error: 'The action could not be completed.' },
    });
    // No handler is registered under this name. The result is still an inner failure with the
    // general sentence, the same as for an error without a message.
    await expect(
      dispatcher.handle({ channel: 'nothing', payload: {}, sender: main }),
    ).resolves.toEqual({
      ok: true,
      value: { ok: false, error: 'The action could not be completed.' },
    });
  });

  // Each row spoils an otherwise accepted sender. The `other` host row shows that sharing the
  // application's scheme is not enough.
  it.each<[string, Partial<BridgeSender>]>([
    ['a sub-frame', { isMainFrame: false, frameId: 'child' }],
    ['another world', { isDefaultWorld: false }],
    ['a page outside the app', { url: 'https://example.com/' }],
    ['another host of the scheme', { url: 'quillstone://other/index.html' }],
    ['an unknown frame', { url: undefined, isMainFrame: false, frameId: '' }],
  ])('refuses %s outright, before the handler runs', async (_name, change) => {
    const { dispatcher, ran } = setup();
    await expect(
      dispatcher.handle({ channel: 'echo', payload: 1, sender: { ...main, ...change } }),
    ).resolves.toEqual({
      ok: false,
      message: 'Unauthorized app request.',
    });
    expect(ran()).toBe(0);
  });

  it('refuses every call while there is no main window', async () => {
    const { dispatcher, ran } = setup(false);
    // The sender is the accepted one, so the absent window is the only reason for the refusal.
    const outcome = await dispatcher.handle({ channel: 'echo', payload: 1, sender: main });
    expect(outcome.ok).toBe(false);
    expect(ran()).toBe(0);
  });
});
