/*
 * Checks how learning progress is validated, loaded, saved and changed, without a browser store.
 * Stored data counts as untrusted shape: validation fits it to the current course, dropping or
 * filling what does not match. Loading and saving run against a small in-memory store that counts
 * writes, which shows that reading leaves the stored text alone. The closing group chains the rule
 * functions, each of which takes a progress and returns the next one.
 */
import { describe, expect, it } from 'vitest';
import { COURSE } from './course.js';
import {
  MAX_STORED_CHARS,
  PROGRESS_KEY,
  defaultProgress,
  loadProgress,
  saveProgress,
  setCheck,
  toggleCompleted,
  validateProgress,
  type ProgressStorage,
} from './progress.js';

/**
 * This is 'new-project', whose checklist has two items; the expected lists of two values below
 * depend on that.
 */
const module2 = COURSE.modules[1]!;
/**
 * Builds a fully ticked list from the course itself, so it keeps the right length when a checklist
 * grows.
 */
const full = (id: string) => COURSE.modules.find((m) => m.id === id)!.checklist.map(() => true);
/**
 * A record that validation accepts, which each test spoils in one place. It selects 'git' and not
 * the default 'setup', so a kept selection can be told from a fallback.
 */
const base = { version: '1.2.0', selected: 'git', completed: [], checks: {}, answers: {} };

function memoryStorage(
  initial?: string,
): ProgressStorage & { text: string | null; writes: number } {
  // The methods go through `store` and not `this`, and the same object is returned, so tests see
  // `text` and `writes` change live.
  const store = {
    text: initial ?? null,
    writes: 0,
    getItem: (key: string) => (key === PROGRESS_KEY ? store.text : null),
    setItem: (key: string, value: string) => {
      // Makes a write under any other key fail the test.
      expect(key).toBe(PROGRESS_KEY);
      store.writes += 1;
      store.text = value;
    },
  };
  return store;
}

describe('validating stored progress', () => {
  it.each([
    ['another version', { ...base, version: '1.1.0' }, defaultProgress()],
    ['not an object', ['setup'], defaultProgress()],
    ['an unknown selected module', { ...base, selected: 'nope' }, { ...defaultProgress() }],
  ])('%s', (_, stored, expected) => {
    expect(validateProgress(stored)).toMatchObject(expected);
  });

  it('drops a completion whose checklist has a false item and keeps a full one once', () => {
    // 'setup' falls out for its unticked item, the second 'git' as a repeat, 'ghost' as an unknown
    // module and 7 as no module id. The ticks of 'setup' survive even though its completion does
    // not.
    const result = validateProgress({
      ...base,
      completed: ['setup', 'git', 'git', 'ghost', 7],
      checks: { setup: [true, false], git: full('git') },
    });
    expect(result.completed).toEqual(['git']);
    expect(result.checks.setup).toEqual([true, false]);
  });

  it('fits checklist lists of the wrong length to the module and drops unknown modules', () => {
    const result = validateProgress({
      ...base,
      checks: { setup: [true, true, true, true], python: [true], ghost: [true], files: 'yes' },
    });
    // Setup has two items, so four ticks are cut to two; python has three, so one tick is filled
    // up with two false values.
    expect(result.checks.setup).toEqual([true, true]);
    expect(result.checks.python).toEqual([true, false, false]);
    // A value that is no list counts as nothing ticked.
    expect(result.checks.files).toEqual([false, false]);
    expect(result.checks).not.toHaveProperty('ghost');
  });

  it('keeps only whole answers from 0 to 2 of known questions', () => {
    // Only `environment` passes: 3 and -1 are out of range, 1.5 is not whole, '1' is a string and
    // `bogus` is no question of the quiz.
    const result = validateProgress({
      ...base,
      answers: { git: 3, size: 1.5, environment: 0, offline: '1', history: -1, bogus: 1 },
    });
    expect(result.answers).toEqual({ environment: 0 });
  });

  it('keeps a valid selected module', () => {
    expect(validateProgress(base).selected).toBe('git');
  });
});

describe('loading and saving', () => {
  // The last column is the notice. An empty store is a normal first visit and stays silent, while
  // text that cannot be used is reported.
  it.each([
    ['nothing stored', undefined, false],
    ['text that is not JSON', '{not json', true],
    ['text over the size limit', 'x'.repeat(MAX_STORED_CHARS + 1), true],
  ])('%s gives the default progress', (_, text, notice) => {
    const storage = memoryStorage(text);
    expect(loadProgress(storage)).toEqual({ progress: defaultProgress(), notice });
    // Loading alone never replaces what was stored.
    expect(storage.writes).toBe(0);
    expect(storage.text).toBe(text ?? null);
  });

  it('replaces an unreadable record only with the first change', () => {
    const storage = memoryStorage('x'.repeat(MAX_STORED_CHARS + 1));
    const { progress } = loadProgress(storage);
    expect(saveProgress(storage, setCheck(progress, module2, 0, true))).toBe(true);
    // The new record starts from the default progress, so the one tick just set gives true and
    // false for the two items.
    expect(JSON.parse(storage.text!)).toMatchObject({ checks: { 'new-project': [true, false] } });
  });

  it('reads back what it wrote', () => {
    const storage = memoryStorage();
    const progress = toggleCompleted(
      setCheck(setCheck(defaultProgress(), module2, 0, true), module2, 1, true),
      module2,
    );
    saveProgress(storage, progress);
    const loaded = loadProgress(storage).progress;
    // 'setup' is still selected, as ticking and completing a module do not select it.
    expect(loaded).toMatchObject({ selected: 'setup', completed: ['new-project'], answers: {} });
    expect(loaded.checks['new-project']).toEqual([true, true]);
    // Validation fills every other module with unticked items.
    expect(loaded.checks.git).toEqual([false, false]);
  });

  // Browser stores can throw on access or when full. Neither error may reach the caller: saving
  // answers with false, loading with a notice.
  it('reports a refused write and a refused read', () => {
    const refusing: ProgressStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(saveProgress(refusing, defaultProgress())).toBe(false);
    expect(loadProgress(refusing).notice).toBe(true);
  });
});

describe('progress rules', () => {
  it('completes only a fully ticked module and unticking takes the completion away', () => {
    let progress = setCheck(defaultProgress(), module2, 0, true);
    // With one of two items ticked the toggle has no effect on the completions.
    expect(toggleCompleted(progress, module2).completed).toEqual([]);
    progress = toggleCompleted(setCheck(progress, module2, 1, true), module2);
    expect(progress.completed).toEqual(['new-project']);
    // Unticking one item must withdraw the completion in the same step, or a module could stay
    // complete with an open item.
    progress = setCheck(progress, module2, 1, false);
    expect(progress.completed).toEqual([]);
    expect(progress.checks['new-project']).toEqual([true, false]);
  });

  it('toggles a completed module back', () => {
    const ticked = setCheck(setCheck(defaultProgress(), module2, 0, true), module2, 1, true);
    const done = toggleCompleted(ticked, module2);
    // The second toggle only takes the completion away; the checklist is still full at that point.
    expect(toggleCompleted(done, module2).completed).toEqual([]);
  });
});
