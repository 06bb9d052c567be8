import { useEffect, useState } from 'react';
import type { GitCall } from './git-call.js';
import { readComparison } from './git-model.js';

export interface ChangeBaseInput {
  readonly call: GitCall;
  /** Only once the Git view has loaded a status: no file opening may ever ask for trust. */
  readonly enabled: boolean;
  readonly file: string;
  /** Bumped by every Git action and refresh: the index may have moved. */
  readonly revision: number;
  /** Any value whose identity changes on a save. */
  readonly saved: unknown;
}

/**
 * The staged text of the open file, which the editor's changed-line marks are measured
 * against; null when there is none to show (untracked, binary, too large, not a repository).
 */
export function useChangeBase({ call, enabled, file, revision, saved }: ChangeBaseInput): string | null {
  const [base, setBase] = useState<{ readonly file: string; readonly text: string | null }>({ file: '', text: null });
  useEffect(() => {
    if (!enabled || file === '') return undefined;
    let live = true;
    call('comparison', { file, staged: false }).then(
      (answer) => {
        if (!live) return;
        const comparison = readComparison(answer);
        const before = comparison.conflict ? null : comparison.before;
        const usable = before !== null && !before.missing && !before.binary && !before.truncated;
        setBase({ file, text: usable ? before.text : null });
      },
      () => {
        if (live) setBase({ file, text: null });
      },
    );
    return () => {
      live = false;
    };
  }, [call, enabled, file, revision, saved]);
  // The last base of the same file stays until the new one arrives, so the marks never flicker.
  return enabled && base.file === file ? base.text : null;
}
