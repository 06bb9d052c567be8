// Every sentence the dialogs layer can put in front of a user; the dictionary is keyed by
// exactly this text, so each one is written here and nowhere else.

/** The dialog program is missing, could not reach a display, or ended abnormally. */
export const DIALOG_FAILED = 'Sistem penceresi açılamadı.';

/** The dialog program answered with something that maps to no choice the host offered. */
export const DIALOG_ANSWER_UNREADABLE = 'Sistem penceresinin yanıtı okunamadı.';
