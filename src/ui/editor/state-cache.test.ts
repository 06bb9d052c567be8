/*
 * Checks the bounded cache of editor states through its public methods alone. One helper replays
 * how documents are shown in turn, and the other cases save and evict by hand with small limits,
 * so that order and character totals can be followed on paper.
 */
import { describe, expect, it } from 'vitest';
import { createStateCache } from './state-cache.js';

interface Entry {
  readonly text: string;
}

/**
 * An entry weighs as much as its text is long; without `limits` the cache uses its defaults.
 */
const cache = (limits?: { maxEntries: number; maxCharacters: number }) =>
  createStateCache<Entry>((entry) => entry.text.length, limits);

/** Shows `documents` one after another as the editor does: save the previous, take, evict. */
function showInTurn(subject: ReturnType<typeof cache>, documents: readonly string[]): Entry[] {
  const restored: Entry[] = [];
  let shown: string | undefined;
  for (const id of documents) {
    // The previous document is saved before the next is taken, so for a moment the cache may hold
    // one entry too many; `evict` runs last.
    if (shown !== undefined) subject.save(shown, { text: `state of ${shown}` });
    const taken = subject.take(id);
    if (taken) restored.push(taken);
    shown = id;
    subject.evict();
  }
  return restored;
}

const others = (count: number) => Array.from({ length: count }, (_, index) => `B${index + 1}`);

describe('editor state cache', () => {
  // While B24 is shown, A and B1 to B23 fill the 24 places. Going back to A saves B24 as the 25th
  // entry, but A is taken out before eviction. With B25 in between, eviction already meets 25
  // entries and drops A, the oldest.
  it('still holds A after 24 other documents, and has lost it after 25', () => {
    const kept = cache();
    expect(showInTurn(kept, ['A', ...others(24), 'A']).map((entry) => entry.text)).toEqual([
      'state of A',
    ]);
    expect(kept.ids()).toHaveLength(24);

    const lost = cache();
    expect(showInTurn(lost, ['A', ...others(25), 'A'])).toEqual([]);
  });

  it('makes a saved document the newest, replacing its older entry', () => {
    const subject = cache({ maxEntries: 2, maxCharacters: 100 });
    subject.save('A', { text: 'a1' });
    subject.save('B', { text: 'b' });
    subject.save('A', { text: 'a22' });
    expect(subject.ids()).toEqual(['B', 'A']);
    // One character for B and three for the new A; the replaced "a1" no longer counts.
    expect(subject.characters()).toBe(4);
    subject.save('C', { text: 'c' });
    subject.evict();
    expect(subject.ids()).toEqual(['A', 'C']);
  });

  it('evicts from the oldest end until the characters fit', () => {
    const subject = cache({ maxEntries: 24, maxCharacters: 10 });
    subject.save('A', { text: 'aaaa' });
    subject.save('B', { text: 'bbbb' });
    subject.save('C', { text: 'cccc' });
    // Saving alone does not enforce the limits, so 12 characters stand until `evict` is called.
    expect(subject.characters()).toBe(12);
    subject.evict();
    expect(subject.ids()).toEqual(['B', 'C']);
    expect(subject.characters()).toBe(8);
  });

  it('drops even the newest entry when it alone is over the character bound', () => {
    const subject = cache({ maxEntries: 24, maxCharacters: 3 });
    subject.save('A', { text: 'a' });
    subject.save('B', { text: 'bbbb' });
    // A goes first, leaving 4 characters, which is still above 3, so B goes as well.
    subject.evict();
    expect(subject.ids()).toEqual([]);
    expect(subject.characters()).toBe(0);
  });

  it('gives an entry out once and forgets it', () => {
    const subject = cache();
    subject.save('A', { text: 'abc' });
    expect(subject.take('A')).toEqual({ text: 'abc' });
    expect(subject.take('A')).toBeUndefined();
    expect(subject.characters()).toBe(0);
  });
});
