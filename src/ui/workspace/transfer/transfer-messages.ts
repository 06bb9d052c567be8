/** The sentences of moving projects in and out, in the window's source language. */

export const ZIP_TOO_LARGE = 'ZIP dosyası en fazla 100 MB olabilir.';
export const ARCHIVE_LIMIT = 'Arşiv sınırı: dosya başına 20 MB, toplam 100 MB metin ve 20.000 dosya.';
export const ARCHIVE_BAD_PATH = 'Arşivde geçersiz dosya yolu bulundu.';
export const ARCHIVE_NOT_TEXT = 'Yalnızca UTF-8 metin dosyaları destekleniyor.';
export const ARCHIVE_DAMAGED = 'ZIP dosyası bozuk veya okunamıyor.';
export const ARCHIVE_ENCRYPTED = 'Şifreli ZIP arşivleri içe aktarılamaz.';
export const ARCHIVE_METHOD = 'ZIP arşivinde desteklenmeyen bir sıkıştırma yöntemi var.';
export const ARCHIVE_LINK = 'ZIP arşivinde sembolik bağlantı var; içe aktarılamaz.';
/**
 * Serves two cases in importFiles: a reading that yields no files, and the message replaceProjects
 * is given for an invalid list.
 */
export const INVALID_FILES = 'Dosyalar geçersiz, çok büyük veya aynı ada sahip.';

export const PROJECT_LIMIT = 'Yerel proje sınırına ulaşıldı.';
/**
 * One sentence for two checks: a single file over its limit, and the running total over the shared
 * one. The figures are written out, so a change to the constants does not reach them.
 */
export const FILES_LIMIT = 'Dosya başına 20 MB, toplam 100 MB metin içe aktarılabilir.';
export const BAD_FILE_NAME = 'Geçersiz dosya adı.';
export const FILES_NOT_TEXT = 'Yalnızca metin dosyaları destekleniyor.';
export const IMPORTED = '{0} dosya yeni projeye aktarıldı.';
/**
 * Also the fallback when adding a catalogue component fails with an error that has no sentence of
 * its own.
 */
export const IMPORT_FAILED = 'Dosyalar içe aktarılamadı.';
export const IMPORTING = 'Dosyalar içe aktarılıyor…';
export const CANCEL = 'Vazgeç';
export const READING_ARCHIVE = '{0} / {1} dosya ZIP içinden okundu';
export const READING_FILES = '{0} / {1} dosya okundu';

/**
 * Raised when a project exported from its own texts has a file whose content is not loaded: the
 * export stops rather than leave that file out.
 */
export const REOPEN_TO_READ = 'Dosya içeriğini okumak için proje klasörünü yeniden aç.';
export const EXPORTED = 'Proje ZIP olarak indirildi.';
export const EXPORT_FAILED = 'ZIP dışa aktarılamadı.';
export const PREPARING_EXPORT = 'ZIP hazırlanıyor…';

export const BACKUP_SAVED = 'Güncelleme yedeği kaydedildi: {0}';
export const BACKUP_FAILED = 'Yedek kaydedilemedi.';
export const BACKUP_UNREADABLE = 'Yedek okunamadı.';
export const BACKUP_TOO_LARGE = 'Yedek dosyası boyut sınırını aşıyor.';
export const BACKUP_DESKTOP_ONLY = 'Bu yedeği ORVEL IDE masaüstü uygulamasında içe aktar.';
export const BACKUP_INVALID = 'Yedek geçersiz veya 30 çalışma alanı sınırını aşıyor.';
export const BACKUP_IMPORTED = 'Yedekler ayrı taslaklar olarak içe aktarıldı.';
export const CREATING_BACKUP = 'Çalışma yedeği oluşturuluyor…';

export const UPDATE_STOP_FIRST = 'Güncellemeden önce çalışan görevi ve hata ayıklamayı durdur.';
export const WORKSPACE_CHANGED = 'Çalışma alanı değişti. Güncellemeyi yeniden başlat.';
export const RECOVERY_SAVE_FAILED = 'Çalışma alanı kaydedilemedi. Güncelleme başlatılmadı.';
/**
 * Comes from the same comparison as WORKSPACE_CHANGED, but after the backup has been sent;
 * prepareForUpdate does not take that backup back.
 */
export const CHANGED_DURING_BACKUP = 'Yedekleme sırasında dosyalar değişti. Yeniden yedekle.';
/**
 * Shown alone, or after a project's name and a colon when saving that project fails without a
 * sentence of its own.
 */
export const UPDATE_PREPARATION_FAILED = 'Güncelleme hazırlığı başarısız.';

export const RESTORE_PROJECT_LIMIT = 'En fazla 30 proje açılabilir. Önce bir taslağı dışa aktarıp listeden kaldır.';
export const RESTORED_INVALID = 'Yedek proje geçersiz.';

export const COMPONENT_PRESENT = 'Bileşen zaten projende. Dosyası açıldı.';
export const PROJECT_FILE_LIMIT = 'Proje dosya sınırına ulaşıldı.';
/**
 * {0} is the added file's name.
 */
export const COMPONENT_ADDED = '{0} projeye eklendi.';
