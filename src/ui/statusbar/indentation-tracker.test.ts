/*
 * Checks when the indentation tracker reads a text at once and when it waits for a pause in
 * typing. `setup` replaces the timer with a list of tasks run by hand and counts detections and
 * onSettled calls, so the cases can prove how often a text was read as well as what was reported.
 * Detection itself is the real detectIndentation.
 */
import { describe, expect, it } from 'vitest';
import { createIndentationTracker, INDENTATION_PAUSE_MS, LIVE_INDENTATION_CHARACTERS } from './indentation-tracker.js';
import { detectIndentation } from './status-model.js';

const TWO = 'if (a) {\n  b();\n}\n';
const TABS = 'if (a) {\n\tb();\n}\n';
const FOUR = 'if (a) {\n    b();\n}\n';

/** A text of at least `length` characters indented like `unit`. */
const sized = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length));
/**
 * One character past the live limit, the smallest size these cases use for a large text.
 */
const LARGE = LIVE_INDENTATION_CHARACTERS + 1;

function setup() {
  const tasks: { task: () => void; delay: number; cancelled: boolean }[] = [];
  let detections = 0;
  let settled = 0;
  const tracker = createIndentationTracker({
    detect: (text) => {
      detections += 1;
      return detectIndentation(text);
    },
    schedule: (task, delay) => {
      const entry = { task, delay, cancelled: false };
      tasks.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    onSettled: () => {
      settled += 1;
    },
  });
  const runPending = () => {
    // splice empties the list before any task runs, so a task scheduled meanwhile waits for the
    // next call. Cancelled entries stay listed until then but are skipped.
    for (const entry of tasks.splice(0)) if (!entry.cancelled) entry.task();
  };
  return { tracker, tasks, runPending, counts: () => ({ detections, settled }) };
}

describe('the status bar indentation', () => {
  it('reads a small text and a newly shown file at once', () => {
    const { tracker, tasks } = setup();
    expect(tracker.read('p\u0000a.js', TWO)).toEqual({ kind: 'spaces', width: 2 });
    expect(tracker.read('p\u0000a.js', TABS)).toEqual({ kind: 'tabs' });
    // Another file, however large, is read when it is shown.
    expect(tracker.read('p\u0000b.js', sized(FOUR, LARGE))).toEqual({ kind: 'spaces', width: 4 });
    // The same name after a different prefix counts as another file, so even this large text is
    // read at once.
    expect(tracker.read('q\u0000b.js', sized(TABS, LARGE))).toEqual({ kind: 'tabs' });
    expect(tasks).toEqual([]);
  });

  it('reads a large text of the same file again once typing pauses, with the latest text', () => {
    const { tracker, tasks, runPending, counts } = setup();
    const file = 'p\u0000big.js';
    expect(tracker.read(file, sized(TWO, LARGE))).toEqual({ kind: 'spaces', width: 2 });
    // Keys in a row: the label keeps its reading, and nothing reads the text meanwhile.
    expect(tracker.read(file, sized(TWO, LARGE) + 'x')).toEqual({ kind: 'spaces', width: 2 });
    expect(tracker.read(file, sized(TABS, LARGE))).toEqual({ kind: 'spaces', width: 2 });
    expect(counts()).toEqual({ detections: 1, settled: 0 });
    // Each edit scheduled its own task. Only one detection follows below, because the newer task
    // replaces the older.
    expect(tasks.map((entry) => entry.delay)).toEqual([INDENTATION_PAUSE_MS, INDENTATION_PAUSE_MS]);
    runPending();
    // One reading, of the last text, and the bar is told to show it.
    expect(counts()).toEqual({ detections: 2, settled: 1 });
    // Cut to exactly LARGE characters, the text is still over the limit, so it gets a delayed
    // reading: detections rise to 3 while settled stays at 1.
    expect(tracker.read(file, sized(TABS, LARGE).slice(0, LARGE))).toEqual({ kind: 'tabs' });
    runPending();
    // The same answer again does not ask for another render.
    expect(counts()).toEqual({ detections: 3, settled: 1 });
  });

  it('drops a pending reading when cancelled, and shows a small text at once afterwards', () => {
    const { tracker, runPending, counts } = setup();
    const file = 'p\u0000big.js';
    tracker.read(file, sized(TWO, LARGE));
    tracker.read(file, sized(TABS, LARGE));
    tracker.cancel();
    runPending();
    // The single detection is the first showing of the file; the cancelled one for the tabbed text
    // never ran.
    expect(counts()).toEqual({ detections: 1, settled: 0 });
    expect(tracker.read(file, FOUR)).toEqual({ kind: 'spaces', width: 4 });
  });
});
