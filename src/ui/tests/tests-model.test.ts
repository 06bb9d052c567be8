/*
 * Drives the Tests tab model through a bridge that records requests and holds their answers back,
 * so the state can be read both while a request is out and after it ends. The usual path is to
 * start an action without awaiting it, let it settle until the save step has passed and the
 * request is recorded, answer that request by its index, and then await the action. Awaiting an
 * action before its request is answered would hang the test. Other cases cover the guards that
 * keep a request from going out, and the last one compares the tab's sentences with the English
 * dictionary.
 */
import { describe, expect, it } from 'vitest';
import type { TestItem } from '../../common/bridge/python-tests.js';
import type { Envelope } from '../../common/bridge/types.js';
import english from '../../localization/ui-en.json' with { type: 'json' };
import { createTestsModel, type TestsBridge } from './tests-model.js';
import { STATUS_TEXT, TESTS_TEXT } from './tests-texts.js';

interface Call {
  readonly id: string;
  readonly operation: string;
  readonly payload: unknown;
  /**
   * Resolves the promise the model is waiting on. A refusal goes through here too, as an envelope
   * with `ok: false`, not as a rejection.
   */
  answer(envelope: Envelope<unknown>): void;
}

/** A bridge whose answers the test releases one by one. */
function scriptedBridge() {
  // Filled in the order the model sends requests, so the index tells which request a test answers.
  const calls: Call[] = [];
  const bridge: TestsBridge = {
    // A promise runs its executor at once, so the request is recorded as soon as the model calls
    // this, and the promise stays pending until `answer` is used.
    tests: (id, operation, payload) =>
      new Promise((resolve) =>
        calls.push({
          id,
          operation,
          payload,
          answer: resolve as (value: Envelope<unknown>) => void,
        }),
      ),
  };
  return { bridge, calls };
}

/**
 * Serves both as answer data and as expected value: two calls with the same arguments give rows
 * that are deeply equal.
 */
const item = (id: string, status: TestItem['status'] = 'discovered', message = ''): TestItem => ({
  id,
  name: id,
  file: 'test_a.py',
  line: 3,
  status,
  message,
});
/**
 * With `success` false the envelope still has `ok: true`, because failing tests are an outcome the
 * host could report, not a refused request.
 */
const result = (items: TestItem[], success = true) => ({
  ok: true as const,
  data: { items, success, output: '' },
});
/**
 * A zero timeout fires after the pending promise callbacks, which gives the model time to get past
 * `saveFirst` and reach the bridge.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(saved: () => Promise<boolean> = async () => true) {
  const { bridge, calls } = scriptedBridge();
  const model = createTestsModel({ bridge, saveFirst: saved });
  // Without a project id `request` returns before it does anything, so a project has to be set
  // first.
  model.setProject('native:a');
  return { model, calls };
}

describe('the Tests tab model', () => {
  it('lists the answer and reads the outcome into the status line', async () => {
    const { model, calls } = setup();
    const discovering = model.discover();
    await settle();
    expect(model.getState().activity).toBe('discovering');
    expect(calls.map((call) => [call.id, call.operation, call.payload])).toEqual([
      ['native:a', 'discover', { framework: 'unittest' }],
    ]);
    calls[0]?.answer(result([item('t1'), item('t2')]));
    await discovering;
    expect(model.getState()).toMatchObject({
      activity: 'idle',
      status: TESTS_TEXT.completed,
      items: [item('t1'), item('t2')],
    });

    const running = model.run();
    await settle();
    // `success` is false here, so the status reads as failed, yet `statusIsError` stays false:
    // that flag is kept for requests that gave no usable result.
    calls[1]?.answer(result([item('t1', 'passed'), item('t2', 'failed', 'boom')], false));
    await running;
    expect(model.getState()).toMatchObject({ status: TESTS_TEXT.failed, statusIsError: false });
  });

  it('shows a refusal in the status line and keeps the list', async () => {
    const { model, calls } = setup();
    const first = model.discover();
    await settle();
    calls[0]?.answer(result([item('t1')]));
    await first;
    const second = model.run();
    await settle();
    // The refusal's own sentence must reach the status line unchanged, and the row from the first
    // answer must survive it.
    calls[1]?.answer({ ok: false, error: 'Önce çalışan işlemi durdur.' });
    await second;
    expect(model.getState()).toMatchObject({
      status: 'Önce çalışan işlemi durdur.',
      statusIsError: true,
      items: [item('t1')],
    });
  });

  it('stops silently when the save is refused', async () => {
    const { model, calls } = setup(async () => false);
    // Can be awaited directly because nothing reaches the bridge. The model has already switched
    // to running when the save answers false, so it must also return to idle.
    await model.run();
    expect(calls).toHaveLength(0);
    expect(model.getState()).toMatchObject({ activity: 'idle', status: '' });
  });

  it('sends one request for a double click', async () => {
    const { model, calls } = setup();
    // The first call sets the activity before its first await, so the next two find the model busy
    // and return. No answer is needed to see that.
    void model.run();
    void model.run();
    void model.discover();
    await settle();
    expect(calls).toHaveLength(1);
  });

  it.each([
    [
      'a project switch',
      (model: ReturnType<typeof setup>['model']) => model.setProject('native:b'),
    ],
    ['the view going away', (model: ReturnType<typeof setup>['model']) => model.dispose()],
  ])('drops an answer that arrives after %s', async (_label, leave) => {
    const { model, calls } = setup();
    const pending = model.discover();
    await settle();
    // Both ways of leaving raise the generation number the pending request remembered at its
    // start; the mismatch makes it drop the answer below.
    leave(model);
    calls[0]?.answer(result([item('stale')]));
    await pending;
    expect(model.getState().items).toEqual([]);
    expect(model.getState().status).toBe('');
  });

  it('empties the list on a framework change and asks with the new framework', async () => {
    const { model, calls } = setup();
    const first = model.discover();
    await settle();
    calls[0]?.answer(result([item('t1')]));
    await first;
    // Works only because the discovery above has finished; a framework change during a request is
    // ignored.
    model.setFramework('pytest');
    expect(model.getState()).toMatchObject({ framework: 'pytest', items: [], status: '' });
    // Left unanswered on purpose, since only the payload of the request matters here.
    void model.discover();
    await settle();
    expect(calls[1]?.payload).toEqual({ framework: 'pytest' });
  });

  it('runs one test and changes only its row', async () => {
    const { model, calls } = setup();
    const first = model.run();
    await settle();
    calls[0]?.answer(result([item('t1', 'failed', 'old'), item('t2', 'passed')], false));
    await first;
    const one = model.run('t1');
    await settle();
    expect(calls[1]?.payload).toEqual({ framework: 'unittest', testId: 't1' });
    expect(model.getState().target).toBe('t1');
    // The answer reports t2 as `discovered` again. Only t1's row is taken from it, so t1 goes from
    // failed to passed and t2 keeps the passed of the first run.
    calls[1]?.answer(result([item('t1', 'passed'), item('t2')]));
    await one;
    expect(model.getState().items.map((entry) => entry.status)).toEqual(['passed', 'passed']);
  });

  it('stops a run: the cancel request goes out, the list stays and the status says it stopped', async () => {
    const { model, calls } = setup();
    const first = model.discover();
    await settle();
    calls[0]?.answer(result([item('t1')]));
    await first;
    const running = model.run();
    await settle();
    const stopping = model.stop();
    await settle();
    expect(calls.map((call) => call.operation)).toEqual(['discover', 'run', 'cancel']);
    calls[2]?.answer({ ok: true, data: { canceled: true } });
    await stopping;
    // This sentence equals `TESTS_TEXT.stopped`, so the status text alone would not tell a stop
    // from an ordinary refusal; `statusIsError: false` does.
    calls[1]?.answer({ ok: false, error: 'Test çalıştırması durduruldu.' });
    await running;
    expect(model.getState()).toMatchObject({
      status: TESTS_TEXT.stopped,
      statusIsError: false,
      items: [item('t1')],
    });
  });

  it('does nothing without a folder project', async () => {
    const { bridge, calls } = scriptedBridge();
    const model = createTestsModel({ bridge, saveFirst: async () => true });
    model.setProject(undefined);
    await model.discover();
    expect(calls).toHaveLength(0);
  });

  it('has an English sentence for every text but the accessible name', () => {
    const dictionary: Record<string, string> = english;
    const texts = [...Object.values(TESTS_TEXT), ...Object.values(STATUS_TEXT)].filter(
      (text) => text !== TESTS_TEXT.framework,
    );
    // Comparing a list with an empty one makes a failure print the sentences that lack a
    // translation.
    expect(texts.filter((text) => !(text in dictionary))).toEqual([]);
  });
});
