import type { Language, Translate } from '../../common/localization/translate.js';
import { DISMISS_NOTICE, NOTICE_TITLE, RECONNECT_FOLDERS } from './workspace-messages.js';
import { translateWindow } from './window-translate.js';

/** What the notice strip shows after a start-up that left warnings. */
export interface RecoveryNotice {
  readonly title: string;
  /** The translated warnings joined by " · ". */
  readonly message: string;
  readonly reconnectLabel: string;
  readonly dismissLabel: string;
}

export function recoveryNotice(
  warnings: readonly string[],
  language: Language,
  translate: Translate = translateWindow,
): RecoveryNotice | null {
  if (warnings.length === 0) return null;
  return {
    title: translate(NOTICE_TITLE, language),
    message: warnings.map((warning) => translate(warning, language)).join(' · '),
    reconnectLabel: translate(RECONNECT_FOLDERS, language),
    dismissLabel: translate(DISMISS_NOTICE, language),
  };
}
