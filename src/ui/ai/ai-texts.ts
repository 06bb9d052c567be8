/** The AI proposal panel's texts, in Turkish; the dictionary translates them when shown. */
export const AI_TEXT = {
  privacy:
    'Yalnızca etkin dosya ve yazdığın istek, bağlı hesap sunucusuna ve onun AI sağlayıcısına gönderilir.',
  request: 'Ne geliştirelim?',
  hint: 'Bu fonksiyona boş giriş kontrolü ekle.',
  send: 'Dosyayı gönder ve öneri al',
  preparing: 'Öneri hazırlanıyor…',
  account: 'Hesap',
  noBridge: 'AI hizmeti masaüstü hesabıyla kullanılabilir.',
  notConnected: 'AI hizmeti henüz bağlı değil.',
  needVerified: 'AI önerileri için hesabına giriş yap ve e-postanı doğrula.',
  failed: 'Öneri alınamadı.',
  tooLong: 'İstek en fazla 4.000 karakter olabilir.',
  noFile: 'Önce bir dosya aç.',
} as const;

/**
 * Inclusive, and compared with the trimmed request's `length`: 4,000 passes, 4,001 shows
 * `tooLong`. That sentence spells the number out itself, so a new limit has to be written there
 * and in its translation too.
 */
export const INSTRUCTION_MAX = 4_000;
