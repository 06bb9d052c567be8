/*
 * Drives the history controller with a host call whose answers are released by hand, so they can
 * come late, out of order or as failures. `watch` builds a controller and remembers the last state
 * it published, `scriptedCall` records the requests in the order they were made, and `settle` must
 * be awaited after an answer before the state is checked. The tables at the end check the
 * comparison and the number formats by fixed examples.
 */
import { describe, expect, it } from 'vitest';
import { compareHistoryTexts, historyCount, historyKilobytes } from './history-compare.js';
import { createHistoryController, type HistoryState, type RecoveryCall } from './history-controller.js';
import { HISTORY_TEXT } from './history-texts.js';

/** A recovery call whose answers the test releases, one pending call at a time by index. */
function scriptedCall() {
  // The index is the order of the requests, lists and reads counted together: after one load and
  // two selections, `calls[0]` is the list and `calls[2]` the second read.
  const calls: {
    operation: string;
    payload: Record<string, unknown>;
    answer: (data: unknown) => void;
    fail: (error: Error) => void;
  }[] = [];
  // A promise's executor runs at once, so the entry is there as soon as `load` or `select` returns
  // and can be answered without waiting.
  const call: RecoveryCall = (operation, payload) =>
    new Promise((resolve, reject) => calls.push({ operation, payload, answer: resolve, fail: reject }));
  return { call, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the controller's handlers
 * have finished when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const item = (id: string, bytes = 10) => ({ id, createdAt: '2026-01-02T10:00:00.000Z', bytes, digest: 'd' });
const revision = (id: string, content: string) => ({ id, name: 'a.py', content, createdAt: '2026-01-02T10:00:00.000Z' });

/**
 * Stands in for the view: the callback receives each published state, as a component would.
 */
function watch(call: RecoveryCall | undefined, projectId: string, name: string) {
  let last: HistoryState | undefined;
  const controller = createHistoryController(call, { projectId, name }, (state) => (last = state));
  // The fallback matters for a controller that has published nothing, such as an unavailable one,
  // whose `load` returns before any state change.
  return { controller, state: () => last ?? controller.state() };
}

describe('the file history state', () => {
  // Each row takes away one of the three things the controller needs: the call, the project id or
  // the file name.
  it('is unavailable without a bridge or a file, and asks nothing', () => {
    for (const [call, id, name] of [
      [undefined, 'native:p', 'a.py'],
      [scriptedCall().call, '', 'a.py'],
      [scriptedCall().call, 'native:p', ''],
    ] as const) {
      const view = watch(call, id, name);
      view.controller.load();
      expect(view.state().unavailable).toBe(true);
      expect(view.state().error).toBe(HISTORY_TEXT.unavailable);
      expect(view.state().busy).toBe(false);
    }
  });

  // Both controllers share one host call but count their requests separately, so it is `dispose`,
  // not the newer request of `b`, that makes `a` ignore its answer.
  it('shows only the new file’s list when the old file’s answer comes late', async () => {
    const { call, calls } = scriptedCall();
    const a = watch(call, 'native:p', 'a.py');
    a.controller.load();
    a.controller.dispose();
    const b = watch(call, 'native:p', 'b.py');
    b.controller.load();
    expect(calls.map((entry) => entry.payload.file)).toEqual(['a.py', 'b.py']);
    // The newer request is answered first, so an old answer that got through would have the last
    // word.
    calls[1]?.answer({ items: [item('b1')], limit: 20 });
    calls[0]?.answer({ items: [item('a1'), item('a2')], limit: 20 });
    await settle();
    expect(b.state().items.map((entry) => entry.id)).toEqual(['b1']);
    expect(a.state().items).toEqual([]);
  });

  // The list is request 1, 'r1' request 2 and 'r2' request 3. When the answer for 'r1' arrives
  // last, its number 2 no longer matches the current 3 and it is dropped.
  it('keeps the second of two quick selections', async () => {
    const { call, calls } = scriptedCall();
    const view = watch(call, 'native:p', 'a.py');
    view.controller.load();
    calls[0]?.answer({ items: [item('r1'), item('r2')], limit: 20 });
    await settle();
    view.controller.select('r1');
    view.controller.select('r2');
    calls[2]?.answer(revision('r2', 'second'));
    calls[1]?.answer(revision('r1', 'first'));
    await settle();
    expect(view.state().selected?.content).toBe('second');
    expect(calls[2]?.payload).toEqual({ projectId: 'native:p', file: 'a.py', revisionId: 'r2' });
  });

  // `loaded` is what tells an empty list from one that was never fetched.
  it('shows a failed list’s sentence and loads again on retry; an empty list is loaded', async () => {
    const { call, calls } = scriptedCall();
    const view = watch(call, 'native:p', 'a.py');
    view.controller.load();
    calls[0]?.fail(new Error('Kurtarma deposu hazırlanıyor.'));
    await settle();
    expect(view.state().error).toBe('Kurtarma deposu hazırlanıyor.');
    expect(view.state().busy).toBe(false);
    view.controller.load();
    // Checked before the second answer is released: starting a load already clears the old error.
    expect(view.state().error).toBe('');
    calls[1]?.answer({ items: [], limit: 20 });
    await settle();
    expect(view.state()).toMatchObject({ loaded: true, items: [], busy: false });
    view.controller.load();
    // An error with an empty message has nothing to show, so the controller's own sentence takes
    // its place.
    calls[2]?.fail(new Error(''));
    await settle();
    expect(view.state().error).toBe(HISTORY_TEXT.listFailed);
  });

  it('restores only the confirmed revision while the editor text is unchanged', async () => {
    const { call, calls } = scriptedCall();
    const view = watch(call, 'native:p', 'a.py');
    view.controller.load();
    calls[0]?.answer({ items: [item('r1')], limit: 20 });
    await settle();
    view.controller.select('r1');
    calls[1]?.answer(revision('r1', 'old'));
    await settle();
    // Records what is handed over, so the test can tell a refused confirmation from one that went
    // through.
    const restored: unknown[] = [];
    const restore = (text: string, target: unknown) => {
      restored.push([text, target]);
      return true;
    };
    view.controller.askRestore('now', compareHistoryTexts('old', 'now'));
    expect(view.state().confirm).toEqual({ revisionId: 'r1', editorText: 'now' });
    // Typed meanwhile: nothing is handed over and the question stays.
    view.controller.confirmRestore('now!', restore);
    expect(restored).toEqual([]);
    expect(view.state().confirm).not.toBeNull();
    // The question holds the text it was asked about, so a changed text needs a new question
    // before it can be confirmed.
    view.controller.cancelRestore();
    expect(view.state().confirm).toBeNull();
    view.controller.askRestore('now!', compareHistoryTexts('old', 'now!'));
    view.controller.confirmRestore('now!', restore);
    // The target is the one the controller was made with, not something passed in at confirmation.
    expect(restored).toEqual([['old', { projectId: 'native:p', name: 'a.py' }]]);
    expect(view.state().status).toBe(HISTORY_TEXT.restored);
    // Equal texts never ask.
    view.controller.askRestore('old', compareHistoryTexts('old', 'old'));
    expect(view.state().confirm).toBeNull();
  });
});

describe('compareHistoryTexts', () => {
  // For 'a' against 'a\nb' the scan stops after the one line both have, which gives 1 + 1 = 2, one
  // past the shorter text. An empty text still counts as one line, because splitting it yields one
  // empty string.
  it.each([
    ['a\nb', 'a\nb', true, 0, 2, 2],
    ['a\nb', 'a\nc', false, 2, 2, 2],
    ['a', 'a\nb', false, 2, 1, 2],
    ['', 'x', false, 1, 1, 1],
  ])('%j against %j', (revision, editor, equal, firstDifference, revisionLines, editorLines) => {
    expect(compareHistoryTexts(revision, editor)).toEqual({ equal, firstDifference, revisionLines, editorLines });
  });
});

describe('historyKilobytes', () => {
  // 1536 / 1024 is 1.5, written with a comma in Turkish. 100 / 1024 is about 0.098 and rounds to
  // 0.1, while a whole number shows no decimal.
  it.each([
    [1536, 'tr', '1,5 KB'],
    [1536, 'en', '1.5 KB'],
    [1024, 'en', '1 KB'],
    [100, 'en', '0.1 KB'],
  ] as const)('%d bytes in %s', (bytes, locale, shown) => {
    expect(historyKilobytes(bytes, locale)).toBe(shown);
  });
});

describe('historyCount', () => {
  it.each([
    [84_035, 'tr', '84.035'],
    [84_035, 'en', '84,035'],
    [41, 'tr', '41'],
  ] as const)('%d in %s', (count, locale, shown) => {
    expect(historyCount(count, locale)).toBe(shown);
  });
});
