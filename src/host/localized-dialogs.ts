import type { Dialogs } from '../platform/dialogs/dialogs.js';
import type { Locale } from '../localization/locale.js';

/** Every dialog the host shows passes through here, so it appears in the user's language. */
export function localizedDialogs(dialogs: Dialogs, localize: Locale['localizeDialog']): Dialogs {
  return {
    showMessageBox: (options) => dialogs.showMessageBox(localize(options)),
    showMessageBoxSync: (options) => dialogs.showMessageBoxSync(localize(options)),
    showOpenDialog: (options) => dialogs.showOpenDialog(localize(options)),
    showSaveDialog: (options) => dialogs.showSaveDialog(localize(options)),
  };
}
