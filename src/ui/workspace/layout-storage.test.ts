/*
 * Checks both directions of layout storage against an in-memory store. Reading goes from the
 * project's own record to the older single one and then to the defaults, with each field validated
 * separately. Writing is delayed and merged: scheduled records are collected per project, then
 * combined with what is stored in a single write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageTimers } from './collaborators.js';
import {
  createLayoutWriter,
  DEFAULT_LAYOUT,
  LAYOUTS_STORAGE_KEY,
  LEGACY_LAYOUT_STORAGE_KEY,
  readLayout,
  type LayoutRecord,
} from './layout-storage.js';
import { createMemoryStorage } from './testing/scripted-bridge.js';

/**
 * Every field differs from `DEFAULT_LAYOUT`, so a field that wrongly fell back to its default
 * would show.
 */
const custom: LayoutRecord = {
  explorer: false,
  panel: true,
  split: true,
  sideMode: 'git',
  consoleTab: 'tests',
  runProfile: 'pytest',
};

describe('reading a layout record', () => {
  // Each row gives the stored strings and only the fields expected to differ from the defaults. In
  // the unreadable case `{` fails to parse and `null` parses to something that is not a record;
  // both end in defaults.
  it.each<[string, Record<string, string>, Partial<LayoutRecord>]>([
    [
      'the project’s own record',
      {
        [LAYOUTS_STORAGE_KEY]: JSON.stringify({ p: custom }),
        [LEGACY_LAYOUT_STORAGE_KEY]: JSON.stringify({ panel: false }),
      },
      custom,
    ],
    [
      'the older single record when the project has none',
      {
        [LAYOUTS_STORAGE_KEY]: JSON.stringify({ other: custom }),
        [LEGACY_LAYOUT_STORAGE_KEY]: JSON.stringify({ panel: true, sideMode: 'search' }),
      },
      { panel: true, sideMode: 'search' },
    ],
    ['the defaults when nothing is stored', {}, DEFAULT_LAYOUT],
    [
      'the defaults for unreadable storage',
      { [LAYOUTS_STORAGE_KEY]: '{', [LEGACY_LAYOUT_STORAGE_KEY]: 'null' },
      DEFAULT_LAYOUT,
    ],
    [
      'defaults field by field for unknown values',
      {
        [LAYOUTS_STORAGE_KEY]: JSON.stringify({
          p: {
            explorer: 0,
            panel: 'yes',
            split: 1,
            sideMode: 'outline',
            consoleTab: 'logs',
            runProfile: 7,
          },
        }),
      },
      DEFAULT_LAYOUT,
    ],
  ])('%s', (_case, stored, expected) => {
    expect(readLayout(createMemoryStorage(stored), 'p')).toEqual({
      ...DEFAULT_LAYOUT,
      ...expected,
    });
  });

  it('is the defaults without storage', () => {
    expect(readLayout(undefined, 'p')).toEqual(DEFAULT_LAYOUT);
  });
});

describe('writing layout records', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes 400 ms after the last change, keeping changes of several projects and dropping closed ones', async () => {
    // Neither project is scheduled below: `kept` survives because a write starts from the stored
    // records, and `closed` goes because `projectIds` does not list it.
    const storage = createMemoryStorage({
      [LAYOUTS_STORAGE_KEY]: JSON.stringify({ closed: custom, kept: custom }),
    });
    const writer = createLayoutWriter({
      storage,
      timers: pageTimers,
      projectIds: () => ['kept', 'a', 'b'],
    });
    writer.schedule('a', { ...DEFAULT_LAYOUT, panel: true });
    await vi.advanceTimersByTimeAsync(300);
    // This restarts the shared timer at 300 ms, so the single write comes at 700 ms, not 400, and
    // carries both projects.
    writer.schedule('b', { ...DEFAULT_LAYOUT, split: true });
    await vi.advanceTimersByTimeAsync(399);
    expect(storage.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.writes).toHaveLength(1);
    expect(JSON.parse(storage.values.get(LAYOUTS_STORAGE_KEY) ?? '')).toEqual({
      kept: custom,
      a: { ...DEFAULT_LAYOUT, panel: true },
      b: { ...DEFAULT_LAYOUT, split: true },
    });
    writer.dispose();
  });

  it('ignores a storage that refuses, and keeps odd project ids as plain keys', async () => {
    const storage = createMemoryStorage();
    const writer = createLayoutWriter({
      storage,
      timers: pageTimers,
      // Assigning this key on a plain object would set its prototype instead of storing an entry,
      // so the round trip fails unless the record stays an own property.
      projectIds: () => ['__proto__'],
    });
    writer.schedule('__proto__', custom);
    writer.flush();
    expect(readLayout(storage, '__proto__')).toEqual(custom);
    storage.failWrites = true;
    writer.schedule('__proto__', DEFAULT_LAYOUT);
    // The pending records are cleared before the storage is tried, so a refused layout is dropped
    // and not retried.
    expect(() => writer.flush()).not.toThrow();
    writer.dispose();
  });
});
