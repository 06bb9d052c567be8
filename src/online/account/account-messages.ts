// Every sentence the account client can put in front of a user; the dictionary is keyed by
// exactly this text, so each one is written here and nowhere else.

export const INVALID_OPERATION = 'Geçersiz hesap işlemi.';
export const NOT_CONNECTED = 'Hesap hizmeti bağlı değil.';
export const INVALID_REPLY = 'Hesap sunucusu geçerli yanıt vermedi.';
export const OPERATION_FAILED = 'Hesap işlemi tamamlanamadı.';
export const ROOT_REFUSED = 'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.';
export const BACKUP_UNVERIFIED = 'Bulut yedeği doğrulanamadı; açılmadı.';
export const CERTIFICATE_FAILED = 'Hesap sunucusunun sertifikası doğrulanamadı.';
export const UNREACHABLE = 'Hesap sunucusuna ulaşılamadı.';
export const TIMED_OUT = 'Hesap sunucusu zamanında yanıt vermedi.';
export const REDIRECT_REFUSED = 'Hesap sunucusu başka bir adrese yönlendirdi; yönlendirme izlenmedi.';
export const NOT_LOOPBACK = 'Yerel hesap sunucusu adresi bu bilgisayara çıkmıyor; bağlantı kurulmadı.';
export const REPLY_TOO_LARGE = 'Hesap sunucusunun yanıtı boyut sınırını aşıyor.';
export const KEYRING_FALLBACK =
  'Sistem anahtar deposuna yazılamadı; oturum yalnızca bu çalıştırma boyunca açık kalır.';
export const URL_UNPARSABLE = 'Sunucu adresi çözümlenemedi: {0}';
