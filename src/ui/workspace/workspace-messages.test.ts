/*
 * Checks that the workspace's Turkish sentences have English entries, and how recovery warnings
 * turn into one notice. The dictionary is keyed by the Turkish sentence itself, so rewording a
 * sentence without changing its key fails here. The English notice case runs on a translator built
 * from that same dictionary, while the Turkish cases pass none.
 */
import { describe, expect, it } from 'vitest';
import fragment from '../../localization/ui-en.json' with { type: 'json' };
import { translator } from '../../common/localization/translate.js';
import * as limits from '../../common/files/file-limits.js';
import * as messages from './workspace-messages.js';
import { recoveryNotice } from './recovery-notice.js';

const english: Record<string, string> = fragment;
/**
 * Takes in every export of the module, so a new sentence becomes a case without being listed here.
 */
const sentences = Object.values(messages);

describe('workspace sentences', () => {
  it.each(sentences)('%j has an English entry in the fragment', (sentence) => {
    expect(english[sentence]?.trim()).toBeTruthy();
    // An entry that merely repeats its Turkish key would pass the check above.
    expect(english[sentence]).not.toBe(sentence);
  });

  it('carries the shared limit messages the workspace shows', () => {
    expect(english[limits.WORKSPACE_LIMIT_MESSAGE]).toBeTruthy();
    expect(english[limits.FILE_LIMIT_MESSAGE]).toBeTruthy();
  });

  it('builds the English notice strip from the host’s and its own warnings', () => {
    const translate = translator({
      ...english,
      'Yerel kurtarma: geçersiz proje.': 'Local recovery: invalid project.',
    });
    // The third warning gets no entry above and is expected to come through as it is.
    expect(
      recoveryNotice(
        ['Yerel kurtarma: geçersiz proje.', messages.WORKSPACE_REFUSED, 'Untranslated host text.'],
        'en',
        translate,
      ),
    ).toEqual({
      title: 'Recovery notice',
      message:
        'Local recovery: invalid project. · The previous workspace could not be verified. Recovery files were not overwritten. · Untranslated host text.',
      reconnectLabel: 'Reconnect folders',
      dismissLabel: 'Dismiss notice',
      conflicts: [],
      compareLabel: 'Compare',
    });
    expect(recoveryNotice([], 'en', translate)).toBeNull();
  });

  it('lists the changed files and drops their warning once none is left to compare', () => {
    const conflicts = [{ projectId: 'native:d', name: 'main.py' }];
    expect(recoveryNotice([messages.CONFLICT_WARNING], 'tr', undefined, conflicts)).toMatchObject({
      message: messages.CONFLICT_WARNING,
      conflicts,
      compareLabel: 'Karşılaştır',
    });
    expect(recoveryNotice([messages.CONFLICT_WARNING], 'tr', undefined, [])).toBeNull();
    // Leaving the conflict list out counts as having none: of the two warnings only the second
    // stays.
    expect(recoveryNotice([messages.CONFLICT_WARNING, messages.WORKSPACE_REFUSED], 'tr')).toMatchObject({
      message: messages.WORKSPACE_REFUSED,
    });
  });
});
