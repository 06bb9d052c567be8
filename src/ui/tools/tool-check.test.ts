/*
 * Tests the runner behind the development tools tab with checks whose answers are released by
 * hand, in any order. Each run leaves one pending answer; a test settles it, waits for the promise
 * callbacks, and then reads `runner.state` or the states the listener collected. Together the
 * cases pin down that only the newest request counts, that nothing happens after disposal, and
 * that a failure never costs the last good report.
 */
import { describe, expect, it } from 'vitest';
import { CHECK_FAILED, toolCheck, type ToolCheckState } from './tool-check.js';
import type { ToolReport } from './tool-report.js';

/**
 * The reports differ only in `checkedAt`, so that time tells which answer the runner kept.
 */
const report = (checkedAt: string): ToolReport => ({
  checkedAt,
  items: [
    {
      id: 'cmake',
      name: 'CMake',
      status: 'available',
      message: 'Proje yapılandırma ve derleme aracı bulundu.',
    },
  ],
});

/** A check whose answers the test hands out, one pending answer per run. */
function scriptedCheck() {
  // Indexed by run: `answers[0]` belongs to the first `run()`, `answers[1]` to the second.
  const answers: { resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  const check = () => new Promise<unknown>((resolve, reject) => answers.push({ resolve, reject }));
  return { check, answers };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('toolCheck', () => {
  it('marks itself running until the answer arrives', async () => {
    const { check, answers } = scriptedCheck();
    const states: ToolCheckState[] = [];
    const runner = toolCheck(check, (state) => states.push(state));
    runner.run();
    expect(runner.state).toEqual({ running: true });
    answers[0]?.resolve(report('2026-01-01T10:00:00.000Z'));
    await settle();
    expect(runner.state).toEqual({ running: false, report: report('2026-01-01T10:00:00.000Z') });
    // Exactly two notifications: one at the start and one with the answer.
    expect(states.map((state) => state.running)).toEqual([true, false]);
  });

  it('applies only the latest request’s answer', async () => {
    const { check, answers } = scriptedCheck();
    const runner = toolCheck(check, () => {});
    runner.run();
    runner.run();
    // The answers come back in reverse order. The 11:00 report is applied first, and the 10:00 one
    // from the older request must not replace it.
    answers[1]?.resolve(report('2026-01-01T11:00:00.000Z'));
    await settle();
    answers[0]?.resolve(report('2026-01-01T10:00:00.000Z'));
    answers[0]?.reject(new Error('late failure'));
    await settle();
    expect(runner.state).toEqual({ running: false, report: report('2026-01-01T11:00:00.000Z') });
  });

  it('stays running while a newer request is still out', async () => {
    const { check, answers } = scriptedCheck();
    const runner = toolCheck(check, () => {});
    runner.run();
    runner.run();
    // Answers the older of two requests, which must neither show its report nor end the running
    // state.
    answers[0]?.resolve(report('2026-01-01T10:00:00.000Z'));
    await settle();
    expect(runner.state.running).toBe(true);
  });

  it('drops every answer once the tab has closed', async () => {
    const { check, answers } = scriptedCheck();
    const states: ToolCheckState[] = [];
    const runner = toolCheck(check, (state) => states.push(state));
    runner.run();
    runner.dispose();
    answers[0]?.resolve(report('2026-01-01T10:00:00.000Z'));
    await settle();
    // A run after disposal must not even call the check, so both counts below stay at the one from
    // the first run.
    runner.run();
    expect(states).toHaveLength(1);
    expect(answers).toHaveLength(1);
  });

  it.each([
    [
      'the host’s sentence',
      () => Promise.reject(new Error('Yetkisiz uygulama isteği.')),
      'Yetkisiz uygulama isteği.',
    ],
    ['the fallback for a failure without words', () => Promise.reject(new Error('')), CHECK_FAILED],
    ['the fallback for something that is no error', () => Promise.reject('boom'), CHECK_FAILED],
    [
      'the fallback for an answer that is no report',
      () => Promise.resolve({ items: 'many' }),
      CHECK_FAILED,
    ],
    [
      'the fallback for a check that throws at once',
      () => {
        // Thrown before any promise exists, so the runner has to catch a direct throw as well as a
        // rejection.
        throw new Error('');
      },
      CHECK_FAILED,
    ],
  ])('shows %s and keeps the last report', async (_case, failing, message) => {
    // Lets the first run succeed, so that there is a report for the failing second run to keep.
    let first = true;
    const runner = toolCheck(
      () => {
        if (first) {
          first = false;
          return Promise.resolve(report('2026-01-01T10:00:00.000Z'));
        }
        return failing();
      },
      () => {},
    );
    runner.run();
    await settle();
    runner.run();
    await settle();
    expect(runner.state).toEqual({
      running: false,
      report: report('2026-01-01T10:00:00.000Z'),
      error: message,
    });
    // The table compares with the constant itself, so the actual sentence is fixed here.
    expect(CHECK_FAILED).toBe('Araçlar denetlenemedi.');
  });
});
