/*
 * Drives the close protocol through whole conversations: a close request sends an event with an
 * id, the window answers with that id, and the protocol either destroys the window or sends a
 * cancellation. Scripted dialogs stand in for the user, and a fake clock controls both the answer
 * timeout and the delayed destruction. Each `setup` call has its own protocol, event list and
 * counters, so request ids start again at `r1`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedDialogs } from '../platform/dialogs/scripted-dialogs.js';
import { createCloseProtocol } from './close-protocol.js';

function setup() {
  const dialogs = createScriptedDialogs();
  const events: { requestId: string; canceled?: true }[] = [];
  let destroyed = 0;
  let flushed = 0;
  let ids = 0;
  const protocol = createCloseProtocol({
    dialogs,
    sendPrepareClose: (data) => events.push(data),
    flush: async () => {
      flushed++;
    },
    destroyWindow: () => destroyed++,
    randomUUID: () => `r${++ids}`,
  });
  // The counters are returned as functions because a plain number would be copied here and stay at
  // 0.
  return { protocol, dialogs, events, destroyed: () => destroyed, flushed: () => flushed };
}

describe('close protocol', () => {
  // `setup` passes no `setTimer`, so the protocol falls back to the global `setTimeout`, which
  // this replaces.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes at once, without a dialog, when everything is on disk', async () => {
    const { protocol, dialogs, events, destroyed, flushed } = setup();
    // False means the window has to stay open for now: the request has only started the
    // conversation.
    expect(protocol.closeRequested()).toBe(false);
    expect(events).toEqual([{ requestId: 'r1' }]);
    await expect(
      protocol.closeReady({ requestId: 'r1', saved: true, dirtyNative: false }),
    ).resolves.toEqual({ closed: true });
    expect(flushed()).toBe(1);
    expect(dialogs.calls).toHaveLength(0);
    expect(destroyed()).toBe(0); // on the next turn, after the answer went out
    // Destruction is scheduled with a zero delay, so advancing by 0 ms is enough to run it.
    await vi.advanceTimersByTimeAsync(0);
    expect(destroyed()).toBe(1);
    expect(protocol.approved).toBe(true);
    // Once approved, a further request returns true straight away and sends no second event.
    expect(protocol.closeRequested()).toBe(true);
    expect(events).toEqual([{ requestId: 'r1' }]);
  });

  // The `'yes'` row shows that `saved` must be exactly `true`; a merely truthy value gets the same
  // warning as `false`.
  it.each([
    [
      { saved: true, dirtyNative: true },
      'Diske kaydedilmemiş dosyalar var.',
      'Son düzenlemeler yerel kurtarma kaydına alındı. Diske kaydetmek için editöre dönebilirsin.',
    ],
    [
      { saved: false, dirtyNative: false },
      'Kurtarma kaydı tamamlanamadı.',
      'Editöre dönüp dosyalarını diske veya ZIP yedeğine kaydet. Yine de kapatırsan son düzenlemeler kaybolabilir.',
    ],
    [
      { saved: 'yes', dirtyNative: false },
      'Kurtarma kaydı tamamlanamadı.',
      'Editöre dönüp dosyalarını diske veya ZIP yedeğine kaydet. Yine de kapatırsan son düzenlemeler kaybolabilir.',
    ],
  ])('asks when not everything is on disk (%o)', async (answer, message, detail) => {
    // Button 1 closes and button 0 returns to the editor. Each choice needs a new `setup`, since
    // an approval would carry over to the next round.
    for (const [button, closed] of [
      [1, true],
      [0, false],
    ] as const) {
      const { protocol, dialogs, events, destroyed } = setup();
      protocol.closeRequested();
      dialogs.queue({ button });
      await expect(protocol.closeReady({ requestId: 'r1', ...answer })).resolves.toEqual({
        closed,
      });
      expect(dialogs.calls[0]?.options).toMatchObject({
        title: 'ORVEL IDE',
        message,
        detail,
        buttons: ['Editöre dön', 'Yine de kapat'],
        defaultId: 0,
        cancelId: 0,
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(destroyed()).toBe(closed ? 1 : 0);
      // Going back to the editor sends the same id again with `canceled`, which tells the window
      // that this request is over.
      expect(events).toEqual(
        closed ? [{ requestId: 'r1' }] : [{ requestId: 'r1' }, { requestId: 'r1', canceled: true }],
      );
      expect(protocol.approved).toBe(closed);
    }
  });

  it('keeps one request at a time and refuses answers that do not match it', async () => {
    const { protocol, events } = setup();
    protocol.closeRequested();
    // A request made while one is pending sends nothing, so the list still holds only `r1`.
    protocol.closeRequested();
    expect(events).toEqual([{ requestId: 'r1' }]);
    await expect(
      protocol.closeReady({ requestId: 'other', saved: true, dirtyNative: false }),
    ).rejects.toThrow('Geçersiz kapanış isteği.');
    // A payload that is not an object is read as an empty record, so its missing id fails the same
    // check as a wrong one.
    await expect(protocol.closeReady(null)).rejects.toThrow('Geçersiz kapanış isteği.');
    // The pending request survives a wrong answer.
    await expect(
      protocol.closeReady({ requestId: 'r1', saved: true, dirtyNative: false }),
    ).resolves.toEqual({ closed: true });
    // The completed answer cleared the pending request, so even the correct id is refused the
    // second time.
    await expect(
      protocol.closeReady({ requestId: 'r1', saved: true, dirtyNative: false }),
    ).rejects.toThrow('Geçersiz kapanış isteği.');
  });

  it('refuses a second answer while the first is being processed', async () => {
    const { protocol, dialogs } = setup();
    protocol.closeRequested();
    // Not awaited on purpose: the call marks the request as processing before its first `await`,
    // so the next answer already finds it taken.
    const first = protocol.closeReady({ requestId: 'r1', saved: false, dirtyNative: false });
    await expect(
      protocol.closeReady({ requestId: 'r1', saved: true, dirtyNative: false }),
    ).rejects.toThrow('Geçersiz kapanış isteği.');
    // The dialog opens only after the flush has been awaited, so the test waits for it before
    // answering.
    await dialogs.nextCall();
    dialogs.answer({ button: 0 });
    await expect(first).resolves.toEqual({ closed: false });
  });

  it('gives up after twenty silent seconds and tells the window', async () => {
    const { protocol, events } = setup();
    protocol.closeRequested();
    // Stops 1 ms short of the 20,000 ms limit; the next step of 1 ms lands on it and triggers the
    // cancellation.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(events).toEqual([{ requestId: 'r1' }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([{ requestId: 'r1' }, { requestId: 'r1', canceled: true }]);
    await expect(
      protocol.closeReady({ requestId: 'r1', saved: true, dirtyNative: false }),
    ).rejects.toThrow('Geçersiz kapanış isteği.');
    // A new request may start now.
    protocol.closeRequested();
    // The timeout cleared the pending request, so this one gets a new id instead of being ignored.
    expect(events.at(-1)).toEqual({ requestId: 'r2' });
  });

  it('an answer that arrived in time is not cut off by the timer', async () => {
    const { protocol, dialogs, events } = setup();
    protocol.closeRequested();
    await vi.advanceTimersByTimeAsync(19_000);
    const answer = protocol.closeReady({ requestId: 'r1', saved: false, dirtyNative: true });
    await dialogs.nextCall();
    // The clock now stands at 24,000 ms, past the limit, but the timer was cleared when the answer
    // arrived at 19,000 ms. The user may therefore take any time over the dialog.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events).toEqual([{ requestId: 'r1' }]);
    dialogs.answer({ button: 1 });
    await expect(answer).resolves.toEqual({ closed: true });
  });
});
