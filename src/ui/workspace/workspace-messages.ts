/**
 * The window's own sentences about the workspace, in Turkish; English comes from the dictionary
 * when they are shown. Limit messages are the shared ones of `file-limits`.
 */

export const RESTORING_NOTICE = 'Çalışma alanı geri yükleniyor…';

export const COMPARE_RECOVERED = 'Karşılaştır';
export const CONFLICT_WARNING =
  'Diskte değişen dosyalar bulundu. Kurtarılan metni kaydetmeden önce karşılaştır.';
export const RECOVERED_FOLDER_TOO_LARGE = 'Kurtarılan klasör sınırı aşıyor. Son taslak korundu.';
export const RECOVERY_READ_FAILED = 'Kurtarma kaydı okunamadı.';
export const SETTINGS_FELL_BACK = 'Bazı ayarlar okunamadı; varsayılan değerler kullanılıyor.';
export const WORKSPACE_REFUSED =
  'Önceki çalışma alanı doğrulanamadı. Kurtarma dosyalarının üzerine yazılmadı.';

export const NOTICE_TITLE = 'Kurtarma bildirimi';
export const RECONNECT_FOLDERS = 'Klasörleri yeniden bağla';
export const DISMISS_NOTICE = 'Bildirimi kapat';

export const RECOVERY_SAVED = 'Çalışma alanı bu cihazda yedeklendi.';
export const RECOVERY_SAVE_FAILED = 'Kurtarma kaydı oluşturulamadı.';
export const STANDALONE_SAVE_FAILED = 'Çalışma yedeği kaydedilemedi. Projeni ZIP olarak indir.';
/**
 * After a refused restoration nothing may be written over the stored workspace, so every save
 * that asks for the recovery record must say that it did not happen.
 */
export const RECOVERY_SAVING_OFF =
  'Önceki çalışma alanı doğrulanamadığı için bu oturumda kurtarma kaydı yapılmıyor. Dosyalarını diske kaydet veya ZIP yedeği al.';

export const PERSISTENCE_ERROR_STRIP =
  'Kurtarma kaydı oluşturulamadı. Dosyalarını diske kaydet veya ZIP yedeği al.';
export const RETRY = 'Yeniden dene';

export const UNSAVED_MARK = 'Kaydedilmedi';

/** The bridge answered with something that is not a request envelope. */
export const MALFORMED_ANSWER = 'Masaüstü uygulamasından geçersiz yanıt geldi.';

export const PROJECT_LIMIT = 'En fazla 30 proje açılabilir.';
export const INVALID_PROJECT = 'Dosyalar geçersiz, çok büyük veya aynı ada sahip.';
