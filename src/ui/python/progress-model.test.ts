/*
 * Plays made-up bridge events through reduceProgress and checks the job state that comes out, then
 * checks the stopwatch text of elapsedText. Each list of events is folded into one state from an
 * empty start, with a clock derived from the event's position, so the expected times are exact.
 * The cases cover a full run, steps that belong to another job, steps after the end, and a log
 * that outgrows its limit.
 */
import { describe, expect, it } from 'vitest';
import type { PythonProgressEvent } from '../../common/bridge/types.js';
import { elapsedText, LOG_LIMIT, reduceProgress, type ProgressJob } from './progress-model.js';

const p = 'native:p';
/**
 * Folds the events in order, passing each result on as the next current state. The clock is 1,000
 * ms times the index, so the fourth event happens at 3,000.
 */
const feed = (events: PythonProgressEvent[], start: ProgressJob | null = null) =>
  events.reduce<ProgressJob | null>(
    (job, event, index) => reduceProgress(job, event, 1_000 * index),
    start,
  );

describe('the progress strip state', () => {
  it('follows one job from start to its outcome', () => {
    const job = feed([
      { projectId: p, kind: 'start', job: 'j1', operation: 'install' },
      { projectId: p, kind: 'phase', job: 'j1', phase: 'Sanal ortam oluşturuluyor…' },
      { projectId: p, kind: 'line', job: 'j1', line: 'Collecting orvel-sample' },
      { projectId: p, kind: 'end', job: 'j1', outcome: 'failed', message: 'ERROR: boom' },
    ]);
    // The phase and the tool line both land in the log, but only the tool line becomes lastLine.
    // The start at index 0 and the end at index 3 give startedAt 0 and endedAt 3,000.
    expect(job).toEqual({
      job: 'j1',
      operation: 'install',
      phase: 'Sanal ortam oluşturuluyor…',
      lastLine: 'Collecting orvel-sample',
      log: ['Sanal ortam oluşturuluyor…', 'Collecting orvel-sample'],
      startedAt: 0,
      endedAt: 3_000,
      state: 'failed',
      message: 'ERROR: boom',
    });
  });

  it('a new job replaces the shown one; late steps of another job change nothing', () => {
    const job = feed([
      { projectId: p, kind: 'start', job: 'old', operation: 'create' },
      { projectId: p, kind: 'start', job: 'new', operation: 'remove' },
      { projectId: p, kind: 'line', job: 'old', line: 'late' },
      { projectId: p, kind: 'end', job: 'old', outcome: 'done' },
    ]);
    expect(job).toMatchObject({ job: 'new', operation: 'remove', state: 'running', log: [] });
    // Without a start there is no job to attach the line to, so the state stays null.
    expect(feed([{ projectId: p, kind: 'line', job: 'x', line: 'orphan' }])).toBeNull();
  });

  it('an ended job takes no more steps, and the log keeps only its newest lines', () => {
    const ended = feed([
      { projectId: p, kind: 'start', job: 'j', operation: 'install' },
      {
        projectId: p,
        kind: 'end',
        job: 'j',
        outcome: 'canceled',
        message: 'Python işlemi iptal edildi.',
      },
      { projectId: p, kind: 'line', job: 'j', line: 'after the end' },
    ]);
    expect(ended).toMatchObject({ state: 'canceled', lastLine: '', log: [] });

    const lines = Array.from({ length: LOG_LIMIT + 3 }, (_, index): PythonProgressEvent => ({
      projectId: p,
      kind: 'line',
      job: 'j',
      line: `line ${index}`,
    }));
    const long = feed([{ projectId: p, kind: 'start', job: 'j', operation: 'install' }, ...lines]);
    expect(long?.log).toHaveLength(LOG_LIMIT);
    expect(long?.log[0]).toBe('line 3');
  });

  // Parts of a second are cut off, so 999 ms is still 0:00. Minutes run past an hour without an
  // hours part, so 3,600 seconds read 60:00. A negative time is held at zero.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [61_000, '1:01'],
    [3_600_000, '60:00'],
    [-5, '0:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});
