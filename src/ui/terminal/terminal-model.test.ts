/*
 * Checks the terminal helpers that need no DOM: tab names, the reading of the host's `create`
 * answer, the cutting of input into pieces, and the buffer for early output. The tests are plain
 * calls on values, with no emulator or bridge. Each buffer test builds its own `EarlyOutput`, so
 * no waiting text carries over.
 */
import { describe, expect, it } from 'vitest';
import { EarlyOutput, EARLY_OUTPUT_LIMIT } from './early-output.js';
import {
  readCreated,
  tabLabel,
  tabTooltip,
  writePieces,
  type TerminalEntry,
} from './terminal-model.js';

const entry = (folder: string, executable?: string): TerminalEntry => ({
  id: 'x',
  folder,
  python: executable ? { mode: 'project', executable } : null,
  stale: false,
  exited: false,
});

describe('terminal tabs', () => {
  // The trailing slash in the second row leaves an empty last part, which is filtered out, so the
  // label still finds `demo`; the tooltip keeps the folder as given. Index 2 shows as 3.
  it.each([
    [entry('/home/ada/demo'), 0, 'demo · 1', '/home/ada/demo'],
    [
      entry('/home/ada/demo/', '/v/bin/python'),
      2,
      'demo · 3 · Python',
      '/home/ada/demo/ · /v/bin/python',
    ],
    [entry('C:\\Users\\ada\\proje'), 1, 'proje · 2', 'C:\\Users\\ada\\proje'],
  ])('label %j at %i', (terminal, index, label, tooltip) => {
    expect(tabLabel(terminal, index)).toBe(label);
    expect(tabTooltip(terminal)).toBe(tooltip);
  });

  it('reads the host answer at the door', () => {
    expect(readCreated({ id: 'a', folder: '/p', python: null })).toEqual({
      id: 'a',
      folder: '/p',
      python: null,
    });
    expect(
      readCreated({
        id: 'a',
        folder: '/p',
        python: { mode: 'system', executable: '/usr/bin/python3' },
      })?.python,
    ).toEqual({
      mode: 'system',
      executable: '/usr/bin/python3',
    });
    // A wrong `id` rejects the whole answer, whereas an unusable `python` only becomes null.
    expect(readCreated({ id: 1, folder: '/p' })).toBeUndefined();
    expect(readCreated(null)).toBeUndefined();
  });
});

describe('writing to the host in pieces', () => {
  it('splits at the limit without parting a surrogate pair, and keeps every character', () => {
    const emoji = '😀';
    // The emoji takes two UTF-16 units, at 9 and 10. A cut at 10 would end on its first half, so
    // the piece stops at 9 and the second holds the remaining 7 units.
    const text = `${'a'.repeat(9)}${emoji}${'b'.repeat(5)}`;
    const pieces = writePieces(text, 10);
    expect(pieces).toEqual(['a'.repeat(9), `${emoji}${'b'.repeat(5)}`]);
    expect(pieces.join('')).toBe(text);
    expect(writePieces('', 10)).toEqual([]);
    expect(writePieces('x'.repeat(65_536))).toHaveLength(1);
    expect(writePieces('x'.repeat(65_537))).toHaveLength(2);
  });
});

describe('early output', () => {
  it('keeps the latest 32,000 characters of each terminal', () => {
    const early = new EarlyOutput();
    early.add('a', 'x'.repeat(EARLY_OUTPUT_LIMIT));
    // The joined text is 32,003 characters long, so the three oldest fall off the front.
    early.add('a', 'son');
    const kept = early.take('a');
    expect(kept).toHaveLength(EARLY_OUTPUT_LIMIT);
    expect(kept.endsWith('son')).toBe(true);
    expect(early.take('a')).toBe('');
  });

  it('takes a new terminal only while fewer than twelve wait, and frees places on take and retain', () => {
    const early = new EarlyOutput();
    for (let index = 0; index < 12; index += 1) early.add(`t${index}`, 'x');
    early.add('late', 'dropped');
    // `t0` already waits, so the full buffer still appends to it; only a new id is turned away.
    early.add('t0', 'y');
    expect(early.take('late')).toBe('');
    expect(early.take('t0')).toBe('xy');
    early.add('late', 'kept');
    expect(early.take('late')).toBe('kept');
    early.retain((id) => id === 't1');
    expect(early.size).toBe(1);
  });
});
