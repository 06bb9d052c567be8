/*
 * Drives the recovery saver on a fake clock against a scripted bridge, with each test deciding
 * when and how a sent save is answered. The snapshot's `projectId` holds the edit count, so a
 * payload shows which edits it caught. A typical test marks edits, advances to a tick, answers the
 * call, then advances by 0 ms so that the promise steps run before it checks the states and
 * `unpreserved`. The bridge, the count and the state list are shared and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageTimers } from './collaborators.js';
import { createRecoverySaver, type PersistenceState } from './recovery-saver.js';
import { createScriptedBridge, type ScriptedBridge } from './testing/scripted-bridge.js';
import { DEFAULT_SETTINGS } from './user-settings.js';
import { RECOVERY_SAVE_FAILED, RECOVERY_SAVED, RECOVERY_SAVING_OFF } from './workspace-messages.js';
import type { WorkspaceSnapshot } from './workspace-types.js';

let bridge: ScriptedBridge;
let edits: number;
let states: PersistenceState[];

const snapshotNumber = (payload: unknown) => Number((payload as WorkspaceSnapshot).projectId);

/**
 * Reads `bridge` when called, so a test that swaps the bridge must do so before creating its
 * saver.
 */
function saver(enabled = true) {
  return createRecoverySaver({
    bridge,
    // Evaluated when a save starts, not when an edit is marked: two edits before one tick give a
    // single payload numbered 2.
    snapshot: () => ({ projects: [], projectId: String(edits), settings: DEFAULT_SETTINGS }),
    timers: pageTimers,
    enabled,
    onState: (state) => states.push(state),
  });
}

function edit(target: ReturnType<typeof saver>) {
  edits += 1;
  target.markChanged();
}

/** When each save started, and how many were in flight at once at those moments. */
function watchedBridge() {
  const watched = { widest: 0, startedAt: [] as number[] };
  bridge = createScriptedBridge(() => {
    // The starting call already counts as pending here, so a lone save gives 1 and an overlap
    // would give 2.
    watched.widest = Math.max(watched.widest, bridge.pending().length);
    watched.startedAt.push(Date.now());
  });
  return watched;
}

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock at 0 when a saver is created, its ticks fall on exact multiples of 1,000 ms.
  vi.setSystemTime(0);
  bridge = createScriptedBridge();
  edits = 0;
  states = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('recovery saving in the desktop mode', () => {
  it('saves nothing before the tick, then the snapshot current at that moment', async () => {
    const target = saver();
    edit(target);
    edit(target);
    expect(states).toEqual(['saving', 'saving']);
    await vi.advanceTimersByTimeAsync(999);
    expect(bridge.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.calls.map((call) => [call.operation, snapshotNumber(call.payload)])).toEqual([
      ['save', 2],
    ]);
    bridge.calls[0]?.ok({ savedAt: 'now', bytes: 10 });
    // Advancing by 0 ms fires no tick but lets the answer travel through the awaiting save to
    // `onState`.
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBe('saved');
    // Five more ticks pass without a mark, so the call count must stay at one.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(bridge.calls).toHaveLength(1);
    target.dispose();
  });

  it('twenty edits over slow saves: at most one save per tick, never two at once, the latest last', async () => {
    const watched = watchedBridge();
    const target = saver();
    const startedAt: number[] = [];
    // Edits come every 250 ms. The tick at 1,000 sends snapshot 4, which is answered at 2,750; the
    // tick at 2,000 is skipped because that save is still in flight. The tick at 3,000 sends 12,
    // and the one at 5,000 sends 20.
    for (let step = 0; step < 20; step += 1) {
      edit(target);
      await vi.advanceTimersByTimeAsync(250);
      // The host takes 1.7 s for each save; answer whatever has waited that long.
      for (const call of bridge.pending()) {
        const index = bridge.calls.indexOf(call);
        // Records when this loop first sees the call. Polling every 250 ms means the 1.7 s wait
        // really ends after 1,750 ms.
        if (startedAt[index] === undefined) startedAt[index] = Date.now();
        if (Date.now() - (startedAt[index] ?? 0) >= 1_700) call.ok({ savedAt: 'now', bytes: 1 });
      }
    }
    // Let the last save finish and the mark drain.
    for (let round = 0; round < 6; round += 1) {
      await vi.advanceTimersByTimeAsync(1_000);
      for (const call of bridge.pending()) call.ok({ savedAt: 'now', bytes: 1 });
    }
    const saves = bridge.callsOf('save');
    expect(watched.widest).toBe(1);
    expect(saves.length).toBeGreaterThan(1);
    // Every save starts on a tick, each on its own.
    expect(watched.startedAt.every((time) => time % 1_000 === 0)).toBe(true);
    expect(new Set(watched.startedAt).size).toBe(watched.startedAt.length);
    const numbers = saves.map((call) => snapshotNumber(call.payload));
    // Sorting works in place, so the copy is needed; otherwise the list would be compared with
    // itself.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers.at(-1)).toBe(20);
    expect(states.at(-1)).toBe('saved');
    target.dispose();
  });

  it('a failure sets the mark again: error now, a retry on the next tick', async () => {
    const target = saver();
    edit(target);
    await vi.advanceTimersByTimeAsync(1_000);
    bridge.calls[0]?.fail('Yerel kurtarma: kurtarma kaydı boyutu sınırı aşıldı.');
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBe('error');
    expect(target.unpreserved).toBe(true);
    // No new edit is made: the failed save set the mark itself, and that alone makes this tick
    // send again.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bridge.calls).toHaveLength(2);
    bridge.calls[1]?.ok({ savedAt: 'now', bytes: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBe('saved');
    expect(target.unpreserved).toBe(false);
    target.dispose();
  });

  it('stays "saving" when edits arrive while a save runs', async () => {
    const target = saver();
    edit(target);
    await vi.advanceTimersByTimeAsync(1_000);
    // The running save cleared the mark when it started, so this edit sets it anew and the success
    // below does not report "saved".
    edit(target);
    bridge.calls[0]?.ok({ savedAt: 'now', bytes: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBe('saving');
    expect(target.unpreserved).toBe(true);
    target.dispose();
  });

  it.each([
    ['success', (call: { ok: () => void }) => call.ok(), { ok: true, message: RECOVERY_SAVED }],
    [
      'the host refusing',
      (call: { fail: (error: string) => void }) =>
        call.fail('Yerel kurtarma: proje klasörü değişti.'),
      { ok: false, message: 'Yerel kurtarma: proje klasörü değişti.' },
    ],
  ] as const)('an explicit save reports %s', async (_case, answer, outcome) => {
    const target = saver();
    const result = target.saveExplicitly();
    // The call is already there without a tick or an await, because with nothing in flight the
    // explicit save reaches the bridge synchronously.
    const [call] = bridge.calls;
    if (call === undefined) throw new Error('no save was sent');
    answer(call);
    await expect(result).resolves.toEqual(outcome);
    target.dispose();
  });

  it('an explicit save with a lost host falls back to its own sentence', async () => {
    const target = createRecoverySaver({
      bridge: { recovery: () => Promise.reject(new Error('')) },
      snapshot: () => ({ projects: [], projectId: '', settings: DEFAULT_SETTINGS }),
      timers: pageTimers,
      enabled: true,
      onState: () => undefined,
    });
    // The rejection is caught inside the save, so the caller gets an outcome to show and not a
    // rejected promise.
    await expect(target.saveExplicitly()).resolves.toEqual({
      ok: false,
      message: RECOVERY_SAVE_FAILED,
    });
    target.dispose();
  });

  it('an explicit save during a running one waits for it, then sends the current snapshot', async () => {
    const target = saver();
    edit(target);
    await vi.advanceTimersByTimeAsync(1_000);
    edit(target);
    const explicit = target.saveExplicitly();
    await vi.advanceTimersByTimeAsync(0);
    // The explicit save has set its mark but waits for the running one, so no second call overlaps
    // it.
    expect(bridge.calls).toHaveLength(1);
    bridge.calls[0]?.ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.calls.map((call) => snapshotNumber(call.payload))).toEqual([1, 2]);
    bridge.calls[1]?.ok();
    await expect(explicit).resolves.toMatchObject({ ok: true });
    target.dispose();
  });

  it('the close save runs once more when edits arrived during the first', async () => {
    const target = saver();
    // No edit is needed first: the close save sets the mark itself and sends at once. The edit
    // that follows marks again, which is what triggers the second save.
    const closing = target.saveForClose();
    edit(target);
    bridge.calls[0]?.ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.calls).toHaveLength(2);
    bridge.calls[1]?.ok();
    await expect(closing).resolves.toBe(true);
    target.dispose();
  });

  it('with saving switched off sends nothing, ever, and says so', async () => {
    const target = saver(false);
    edit(target);
    edit(target);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(target.saveExplicitly()).resolves.toEqual({
      ok: false,
      message: RECOVERY_SAVING_OFF,
    });
    await expect(target.saveForClose()).resolves.toBe(false);
    await expect(target.save()).resolves.toBe(false);
    expect(bridge.calls).toHaveLength(0);
    // One "error" per edit; the refused saves report through their results and add no state.
    expect(states).toEqual(['error', 'error']);
    // Stays true because a change made while saving is off is remembered and not cleared by a
    // later save attempt.
    expect(target.unpreserved).toBe(true);
    target.dispose();
  });

  it('stops ticking when disposed', async () => {
    const target = saver();
    edit(target);
    // Disposing does not flush: the marked edit is left unsent.
    target.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(bridge.calls).toHaveLength(0);
  });
});
