// Every sentence the system facilities can put in front of a user; the dictionary is keyed
// by exactly this text, so each one is written here and nowhere else.

/** An address that is not a web address (only http: and https: go to the system browser). */
export const ADDRESS_REFUSED = 'Bu adres açılamaz.';

/** The program that hands addresses to the system browser could not be started. */
export const BROWSER_FAILED = 'Sistem tarayıcısı açılamadı.';

/** The desktop keyring is missing, refused, timed out or ended abnormally. */
export const KEYRING_FAILED = 'Sistem anahtar deposuna ulaşılamadı.';
