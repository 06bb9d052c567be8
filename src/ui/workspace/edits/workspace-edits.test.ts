/*
 * Drives `reviewWorkspaceEdits` through the operations harness, with a scripted desktop answering
 * file previews and a recording UI collecting review requests and toasts. A test starts a harness,
 * asks for a review, then either calls the recorded `apply` itself, as the dialog's button would,
 * or expects the promise to reject before any review is shown. Failures before the dialog reach
 * the caller as errors, while failures on apply yield false and a toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { file, project, unloaded } from '../testing/fixtures.js';
import { CHANGED_DURING_OPERATION } from '../operations/messages.js';
import { flush, previewOf, startOperations, type Harness } from '../operations/testing/operations-harness.js';
import { success } from '../operations/testing/scripted-desktop.js';
import type { TextEdit } from './apply-text-edits.js';
import { EDIT_LIMIT, LOAD_FAILED } from './messages.js';

const FOLDER = '/home/ada/p';
const folderProject = project('native:p', [file('a.ts', 'let a = 1;'), unloaded('b.ts', 9)], {
  openTabs: ['a.ts'],
  activeFile: 'a.ts',
  previewFile: 'a.ts',
});

/** Replaces the first `length` characters of line 0. */
function head(length: number, newText: string): TextEdit {
  // The end is exclusive: `head(5, 'let x')` turns `let a = 1;` into `let x = 1;`, and `head(0,
  // text)` inserts without removing anything.
  return { range: { start: { line: 0, character: 0 }, end: { line: 0, character: length } }, newText };
}

let harness: Harness | undefined;
afterEach(() => {
  harness?.dispose();
  // Cleared so that a later test failing before its own start does not dispose this harness a
  // second time.
  harness = undefined;
});

async function start(projects = [folderProject]) {
  harness = await startOperations({ projects, connected: { 'native:p': FOLDER } });
  return harness;
}

describe('reviewing workspace edits', () => {
  it('loads the files, shows them before and after, and applies on "Uygula"', async () => {
    const h = await start();
    // `b.ts` is listed but not loaded, so the review waits for this preview before it can compute
    // the file's edits.
    h.desktop.answer('preview', success(previewOf('b.ts', 'use(a);')));
    await h.ops.reviewWorkspaceEdits([
      { file: 'a.ts', edits: [head(5, 'let x')] },
      { file: 'b.ts', edits: [head(5, 'use(x')] },
    ]);
    expect(h.project()).toMatchObject({ openTabs: ['a.ts', 'b.ts'], activeFile: 'a.ts' });
    // `a.ts` was the preview tab; `withTabs` drops that mark, which leaves it an ordinary tab.
    expect(h.project().previewFile).toBeUndefined();
    const [review] = h.ui.reviews;
    expect(review).toMatchObject({
      title: 'Kod değişikliklerini incele',
      summary: '2 dosya değişecek.',
      applyLabel: 'Uygula',
      files: [
        { name: 'a.ts', before: 'let a = 1;', after: 'let x = 1;' },
        { name: 'b.ts', before: 'use(a);', after: 'use(x);' },
      ],
    });
    // Nothing changes before the user confirms.
    expect(h.file('a.ts')?.content).toBe('let a = 1;');

    expect(review!.apply()).toBe(true);
    expect(h.file('a.ts')?.content).toBe('let x = 1;');
    expect(h.file('b.ts')?.content).toBe('use(x);');
    await flush();
    // The loaded text was the disk's, so it was acknowledged before the edits changed it.
    expect(h.desktop.callsOf('ack-preview').map((call) => call.payload)).toEqual([
      { name: 'b.ts', readToken: previewOf('b.ts', '').readToken },
    ]);
    // The saved signature was taken from the previewed `use(a);`, so the applied `use(x);` counts
    // as unsaved.
    expect(h.store.isFileUnsaved('native:p', 'b.ts')).toBe(true);
    expect(h.desktop.callsOf('saveProject')).toEqual([]);
  });

  it('refuses "Uygula" after the file was edited in the editor, and changes nothing', async () => {
    const h = await start();
    await h.ops.reviewWorkspaceEdits([{ file: 'a.ts', edits: [head(5, 'let x')] }]);
    // The review holds `let a = 1;` as its before text, which no longer equals the file's content.
    h.store.editFile('native:p', 'a.ts', 'let a = 2;');
    const before = h.project();
    expect(h.ui.reviews[0]!.apply()).toBe(false);
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: CHANGED_DURING_OPERATION });
    // Identity, not equality: a refused apply must not even replace the project record with an
    // equal copy.
    expect(h.project()).toBe(before);
  });

  // Measuring 100 MB of text takes seconds on a busy machine.
  it('refuses "Uygula" when the texts would take the workspace over its total', async () => {
    // Five such files hold 99,999,950 bytes and `a.ts` adds 10. Inserting 100 more gives
    // 100,000,060, so a tiny edit in one project is refused because of text loaded in another.
    const big = 'x'.repeat(19_999_990);
    const heavy = project('heavy', ['1', '2', '3', '4', '5'].map((n) => file(`${n}.txt`, big)));
    const h = await start([folderProject, heavy]);
    await h.ops.reviewWorkspaceEdits([{ file: 'a.ts', edits: [head(0, 'y'.repeat(100))] }], 'native:p');
    const before = h.project('native:p');
    expect(h.ui.reviews[0]!.apply()).toBe(false);
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: EDIT_LIMIT });
    expect(h.project('native:p')).toBe(before);
  }, 60_000);

  it('raises a file it cannot load to the editor', async () => {
    // Project `w` has no connected folder, so `loadForReview` throws before it requests a preview.
    harness = await startOperations({ projects: [project('w', [file('a.ts', ''), unloaded('b.ts')])] });
    await expect(
      harness.ops.reviewWorkspaceEdits([{ file: 'b.ts', edits: [head(0, 'x')] }]),
    ).rejects.toThrow(LOAD_FAILED);
    expect(harness.ui.reviews).toEqual([]);
  });

  it('raises a file that was loaded by another request while its preview was read', async () => {
    const h = await start();
    const reviewing = h.ops.reviewWorkspaceEdits([{ file: 'b.ts', edits: [head(0, 'x')] }]);
    const opening = h.ops.openFile('b.ts');
    // Both requests are outstanding here, in the order they were made. Answering the second first
    // puts `b.ts` in memory, so the review's own answer finds it already loaded and is rejected,
    // although both texts are the same.
    const [forReview, forOpen] = h.desktop.callsOf('preview');
    forOpen!.ok(previewOf('b.ts', 'use(a);', 'other-token'.padEnd(36, '0')));
    await opening;
    forReview!.ok(previewOf('b.ts', 'use(a);'));
    await expect(reviewing).rejects.toThrow(CHANGED_DURING_OPERATION);
    expect(h.ui.reviews).toEqual([]);
  });

  it('raises edits that do not fit the text', async () => {
    const h = await start();
    // The line has 10 characters, so an end at 50 lies outside it; the error passes through before
    // `showReview` is reached.
    await expect(
      h.ops.reviewWorkspaceEdits([{ file: 'a.ts', edits: [head(50, 'x')] }]),
    ).rejects.toThrow('Invalid edit position');
    expect(h.ui.reviews).toEqual([]);
  });
});
