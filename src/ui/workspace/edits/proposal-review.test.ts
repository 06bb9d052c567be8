/*
 * Follows an AI proposal from the review it opens to the moment it is applied, and tests the line
 * comparison used to point at changes. `reviewProposal` only shows a review; its `apply` and
 * `applyEnabled` look at the store when they are called, so the tests alter the store in between.
 * An applied proposal stays an unsaved editor change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { file, project } from '../testing/fixtures.js';
import { startOperations, type Harness } from '../operations/testing/operations-harness.js';
import { lineChanges } from './line-changes.js';
import { PROPOSAL_APPLIED, PROPOSAL_LIMIT, PROPOSAL_STALE } from './messages.js';

const SENT = 'def f(x):\n    return x\n';
/**
 * Differs from `SENT` by two lines inserted after the first.
 */
const PROPOSED = 'def f(x):\n    if x is None:\n        return 0\n    return x\n';

let harness: Harness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * Starts a harness, submits the proposal and returns the review shown last, not yet applied.
 */
async function proposed(proposal = PROPOSED) {
  const h = (harness = await startOperations({
    projects: [project('native:p', [file('main.py', SENT), file('other.py', 'y = 1\n')], { activeFile: 'main.py' })],
    connected: { 'native:p': '/home/ada/p' },
  }));
  // `sent` is the text the proposal was made from; it equals the content of `main.py` here, so the
  // proposal starts out applicable.
  h.ops.reviewProposal({ projectId: 'native:p', name: 'main.py', sent: SENT, proposal, summary: 'Boş giriş denetimi' });
  const review = h.ui.reviews.at(-1);
  if (!review) throw new Error('no review was shown');
  return { h, review };
}

describe('reviewing an AI proposal', () => {
  it('shows current and suggested texts and applies into the editor only', async () => {
    const { h, review } = await proposed();
    expect(review.files).toEqual([{ name: 'main.py', before: SENT, after: PROPOSED }]);
    // Showing the review must not touch the file.
    expect(h.file('main.py')?.content).toBe(SENT);
    expect(review.applyEnabled?.()).toBe(true);
    expect(review.apply()).toBe(true);
    expect(h.file('main.py')?.content).toBe(PROPOSED);
    expect(h.store.isFileUnsaved('native:p', 'main.py')).toBe(true);
    expect(h.ui.lastToast()).toEqual({ kind: 'success', message: PROPOSAL_APPLIED });
    expect(h.desktop.callsOf('saveProject')).toEqual([]);
  });

  // Both changes happen after the review is shown, so a check made only on opening would miss
  // them.
  it.each([
    [
      'the file was edited while waiting',
      (h: Harness) =>
        h.store.updateProject('native:p', (p) => ({
          ...p,
          files: p.files.map((f) => (f.name === 'main.py' ? { ...f, content: `${SENT}# typed\n` } : f)),
        })),
      PROPOSAL_STALE,
    ],
    [
      'another file became active',
      (h: Harness) => h.store.updateProject('native:p', (p) => ({ ...p, activeFile: 'other.py' })),
      PROPOSAL_STALE,
    ],
  ])('refuses to apply when %s and changes nothing', async (_case, change, message) => {
    const { h, review } = await proposed();
    change(h);
    // Read after the change, because the first case edits `main.py` itself and that typing must
    // survive the refusal.
    const before = h.file('main.py')?.content;
    expect(review.apply()).toBe(false);
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message });
    expect(h.file('main.py')?.content).toBe(before);
  });

  it('disables applying while another file is active', async () => {
    const { h, review } = await proposed();
    h.store.updateProject('native:p', (p) => ({ ...p, activeFile: 'other.py' }));
    // The same review object answers differently as the active file changes, so the state is not
    // fixed on opening.
    expect(review.applyEnabled?.()).toBe(false);
    h.store.updateProject('native:p', (p) => ({ ...p, activeFile: 'main.py' }));
    expect(review.applyEnabled?.()).toBe(true);
  });

  it('refuses a proposal above the file size limit', async () => {
    // An oversized proposal still gets its review; the limit is enforced on applying.
    const { h, review } = await proposed('x'.repeat(20_000_001));
    expect(review.apply()).toBe(false);
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: PROPOSAL_LIMIT });
    expect(h.file('main.py')?.content).toBe(SENT);
  });
});

describe('line changes', () => {
  it.each([
    ['a\nb\nc', 'a\nb\nc', []],
    ['a\nb\nc', 'a\nB\nc', [['removed', 2, 'b'], ['added', 2, 'B']]],
    ['a\nc', 'a\nb\nc', [['added', 2, 'b']]],
    ['a\nb', 'a', [['removed', 2, 'b']]],
    ['', 'x', [['removed', 1, ''], ['added', 1, 'x']]],
  ])('%j → %j', (before, after, expected) => {
    expect(lineChanges(before, after).map((c) => [c.kind, c.line, c.text])).toEqual(expected);
  });
});
