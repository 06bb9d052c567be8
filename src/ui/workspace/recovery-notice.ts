import type { Language, Translate } from '../../common/localization/translate.js';
import {
  COMPARE_RECOVERED,
  CONFLICT_WARNING,
  DISMISS_NOTICE,
  NOTICE_TITLE,
  RECONNECT_FOLDERS,
} from './workspace-messages.js';
import { translateWindow } from './window-translate.js';
import type { RecoveryConflict } from './workspace-store.js';

/** What the notice strip shows after a start-up that left warnings. */
export interface RecoveryNotice {
  readonly title: string;
  /** The translated warnings joined by " · ". */
  readonly message: string;
  readonly reconnectLabel: string;
  readonly dismissLabel: string;
  /** The files to compare, each with its button. */
  readonly conflicts: readonly RecoveryConflict[];
  readonly compareLabel: string;
}

/**
 * The notice, or null once nothing is left to say: the warning about changed files goes with
 * the last file compared and settled.
 */
export function recoveryNotice(
  warnings: readonly string[],
  language: Language,
  translate: Translate = translateWindow,
  conflicts: readonly RecoveryConflict[] = [],
): RecoveryNotice | null {
  const shown =
    conflicts.length === 0 ? warnings.filter((warning) => warning !== CONFLICT_WARNING) : warnings;
  if (shown.length === 0) return null;
  return {
    title: translate(NOTICE_TITLE, language),
    message: shown.map((warning) => translate(warning, language)).join(' · '),
    reconnectLabel: translate(RECONNECT_FOLDERS, language),
    dismissLabel: translate(DISMISS_NOTICE, language),
    conflicts,
    compareLabel: translate(COMPARE_RECOVERED, language),
  };
}
