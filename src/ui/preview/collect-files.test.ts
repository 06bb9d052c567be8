/*
 * Drives collectPreviewFiles with hand-made window files and a scripted host answer, so no real
 * host or store is involved. The cases follow its path: wait for the export, check that the
 * request is still current, lay loaded window texts over the answer, then refuse unloaded files
 * and oversized totals. Refusals are matched by their message constants.
 */
import { describe, expect, it } from 'vitest';
import { WORKSPACE_LIMIT_MESSAGE } from '../../common/files/file-limits.js';
import { REOPEN_TO_READ } from '../workspace/operations/messages.js';
import { MALFORMED_ANSWER } from '../workspace/workspace-messages.js';
import type { FileRecord } from '../workspace/workspace-types.js';
import { collectPreviewFiles } from './collect-files.js';

const loaded = (name: string, content: string): FileRecord => ({ name, content });
/**
 * The empty content is only a placeholder: `loaded: false` is what keeps it from replacing an
 * exported text. Records from `loaded` carry no flag, and a missing flag counts as loaded.
 */
const unloaded = (name: string): FileRecord => ({ name, content: '', loaded: false, size: 3 });

describe('collectPreviewFiles', () => {
  it('lays the loaded texts of the window over the exported files, read once the host answered', async () => {
    let memory: FileRecord[] = [loaded('style.css', 'old edit'), unloaded('app.js')];
    const files = await collectPreviewFiles({
      memory: () => memory,
      exportFiles: () => {
        // An edit made while the host reads is the one the preview shows.
        memory = [
          loaded('style.css', 'newest edit'),
          unloaded('app.js'),
          loaded('draft.js', 'new'),
        ];
        return Promise.resolve([
          { name: 'index.html', content: '<p>' },
          { name: 'style.css', content: 'on disk' },
          { name: 'app.js', content: 'from disk' },
        ]);
      },
      stillCurrent: () => true,
    });
    // Order matters here: replacing style.css keeps its exported position, while draft.js, known
    // only to the window, goes last.
    expect(files).toEqual([
      { path: 'index.html', text: '<p>', loaded: true },
      { path: 'style.css', text: 'newest edit', loaded: true },
      { path: 'app.js', text: 'from disk', loaded: true },
      { path: 'draft.js', text: 'new', loaded: true },
    ]);
  });

  it('stops without a word when the user moved on while the host answered', async () => {
    let current = true;
    let release: (value: unknown) => void = () => undefined;
    const pending = collectPreviewFiles({
      memory: () => [unloaded('index.html')],
      exportFiles: () => new Promise((resolve) => (release = resolve)),
      stillCurrent: () => current,
    });
    // The call above has already run as far as its await, so `release` is the real resolver by
    // now. The flag must flip before the answer arrives, because it is checked right after.
    current = false;
    release([{ name: 'index.html', content: '<p>' }]);
    await expect(pending).resolves.toBeUndefined();
  });

  // The size case counts UTF-8 bytes: 60,000,000 + 2 × 20,000,001 = 100,000,002, although the
  // texts hold only 80,000,001 characters.
  it.each([
    ['a file that is not loaded, without a folder', [unloaded('a.js')], undefined, REOPEN_TO_READ],
    [
      'texts over 100 MB together',
      [loaded('a.txt', 'x'.repeat(60_000_000)), loaded('b.txt', 'ü'.repeat(20_000_001))],
      undefined,
      WORKSPACE_LIMIT_MESSAGE,
    ],
    ['an export that is not a list', [], { files: [] }, MALFORMED_ANSWER],
    ['an export entry without text', [], [{ name: 'a.js' }], MALFORMED_ANSWER],
  ])('refuses %s', async (_case, memory, answer, message) => {
    const pending = collectPreviewFiles({
      // Without an answer the option is left out entirely, which selects the path that uses the
      // window's files alone.
      memory: () => memory,
      ...(answer !== undefined ? { exportFiles: () => Promise.resolve(answer) } : {}),
      stillCurrent: () => true,
    });
    await expect(pending).rejects.toThrow(message);
  });

  it('takes exactly 100 MB', async () => {
    const files = await collectPreviewFiles({
      memory: () => [loaded('a.txt', 'x'.repeat(100_000_000))],
      stillCurrent: () => true,
    });
    expect(files).toHaveLength(1);
  });
});
