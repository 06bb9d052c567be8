/**
 * The operations' own sentences, in Turkish; English comes from the dictionary when they are
 * shown. Sentences of the model and of the shared limits live beside those.
 */

export const FOLDER_OPEN_FAILED = 'Klasör açılamadı.';
/**
 * Used when readFolderProject finds no usable project in the host's answer, and again as the
 * store's invalidMessage when replaceProjects turns the new list down.
 */
export const FOLDER_TOO_LARGE = 'Bu klasör desteklenen proje sınırlarını aşıyor.';
/**
 * Opening a folder replaces the project already connected to it, so openFolder refuses with this
 * while that project has unsaved edits, which the replacement would drop.
 */
export const FOLDER_UNSAVED =
  'Bu klasörde kaydedilmemiş değişikliklerin var. Önce Ctrl+S ile kaydet veya ZIP yedeği al.';
/**
 * Shown only when no connected project is being replaced: swapping one for another leaves the
 * count unchanged, so a full workspace can still reopen a folder it holds.
 */
export const WORKSPACE_COUNT_LIMIT = 'En fazla 30 çalışma alanı saklanabilir.';
/**
 * {0} takes the folder path, and the sentence becomes the starting text of the output panel rather
 * than a toast.
 */
export const FOLDER_OPENED = '{0} açıldı. Ctrl+S dosyaları diske kaydeder.';

/**
 * Fallback for both openFile and openFiles; an error that carries its own sentence, such as
 * REOPEN_TO_READ, is shown instead.
 */
export const FILE_OPEN_FAILED = 'Dosya açılamadı.';
export const FILES_TOO_LARGE = 'Dosyalar geçerli proje sınırlarını aşıyor.';
/**
 * Raised when an unloaded file is opened without a bridge or without a connected folder, since its
 * text can then be read from nowhere.
 */
export const REOPEN_TO_READ = 'Dosya içeriğini okumak için proje klasörünü yeniden aç.';

export const REFRESH_FAILED = 'Dosyalar yenilenemedi.';

export const NEW_FILE_TITLE = 'Yeni dosya';
export const NEW_FILE_HINT = 'Dosya adı veya göreli yol. Örnek: src/main.ts';
export const NEW_FILE_FIELD = 'Dosya yolu';
export const NEW_FILE_PICK_EXISTING = 'Bilgisayardan mevcut dosya seç';
export const NEW_FILE_CREATE = 'Oluştur';
export const NEW_FILE_NAME_LENGTH = '1–80 karakter arasında bir ad gir.';
/**
 * Also the answer when there is no active project, and the fallback when the store's update fails
 * without a message.
 */
export const NEW_FILE_INVALID_PATH = 'Geçerli bir dosya yolu gir. Örnek: src/main.ts';
/**
 * The comparison is exact and follows trimming, so " a.py " collides with "a.py" while "A.py" does
 * not.
 */
export const NEW_FILE_EXISTS = 'Bu isimde bir dosya zaten var.';
/**
 * The number is written into the sentence, while createNewFile compares against MAX_PROJECT_FILES;
 * a changed limit has to be edited here too.
 */
export const NEW_FILE_COUNT_LIMIT = 'Proje başına en fazla 20.000 dosya desteklenir.';
export const FILE_CREATED = 'Dosya oluşturuldu.';

export const SAVE_CHANGES_QUESTION = 'Değişiklikler kaydedilsin mi?';
/**
 * Shared wording: the new file dialog uses it for its cancel button as well, so a change here
 * shows there.
 */
export const CANCEL = 'Vazgeç';
export const CLOSE_WITHOUT_SAVING = 'Kaydetmeden kapat';
export const SAVE_AND_CLOSE = 'Kaydet ve kapat';
export const CHANGED_DURING_OPERATION = 'Dosya işlem sırasında değişti. Yeniden dene.';
export const READ_FAILED = 'Dosya okunamadı.';

export const REMOVE_QUESTION = 'Çalışma alanından kaldır?';
export const REMOVE_DETAIL = '{0} editör listesinden kaldırılır. Diskteki dosya silinmez.';
export const REMOVE = 'Kaldır';

export const SAVE_FAILED = 'Diske kaydedilemedi.';
/**
 * {0} counts the folders reconnected and {1} those that could not be, so callers must pass them in
 * that order.
 */
export const RECONNECT_SUMMARY = '{0} klasör yeniden bağlandı; {1} klasör bağlanamadı.';
export const NOTHING_TO_RECONNECT = 'Yeniden bağlanacak klasör yok; bütün projeler klasörlerine bağlı.';
export const CONFLICT_TITLE = 'Diskte değişen dosyalar';
export const CONFLICT_SHOW_DIFF = 'Farkı göster';
export const CONFLICT_KEEP_MINE = 'Benimkini kaydet';
export const CONFLICT_TAKE_DISK = 'Diskteki sürümü al';
export const CONFLICT_SAVE_OTHERS = 'Diğerlerini kaydet';
export const CONFLICT_CLOSE = 'Kapat';
export const CONFLICT_DISK_SIDE = 'Diskteki sürüm';
export const CONFLICT_EDITOR_SIDE = 'Editördeki sürüm';
export const CONFLICT_TOOK_DISK = '{0} diskteki sürümle değiştirildi; editördeki metin dosya geçmişine alındı.';
export const SAVED_TO_DISK = '{0} dosya diske kaydedildi.';

export const CLOSE_PROJECT_QUESTION = 'Projeyi çalışma alanından kapat?';
export const CLOSE_PROJECT_DETAIL =
  '{0} projesinin bu cihazdaki taslağı listeden kaldırılır. Kaydedilmemiş düzenlemeleri önce ZIP dışa aktar. Diskteki proje dosyaları korunur.';
export const EXPORT_FIRST = 'Önce ZIP dışa aktar';
export const CLOSE_PROJECT = 'Projeyi kapat';
/** The project that takes the place of the last one closed; a file-system-safe name. */
export const STARTER_PROJECT_NAME = 'baslangic';

export const NEW_PROJECT_READY = 'Yeni proje hazır.';

/**
 * Re-exported by index.ts, so code outside the operations uses this same text.
 */
export const CLOSING_NOTICE = 'Son düzenlemeler korunuyor…';
/** A failure that brought no sentence of its own (a lost host). */
export const ACTION_FAILED = 'İşlem tamamlanamadı.';

export const OPEN_FOLDER_FIRST = 'Önce proje klasörü aç.';
export const RUN_NEEDS_FOLDER = 'Bilgisayarda çalıştırmak için önce Klasör aç ile bir proje seç.';
export const OPEN_FILE_FIRST = 'Önce bir dosya aç.';
export const LANGUAGE_NEEDS_DESKTOP =
  'Bu dili çalıştırmak için masaüstünde proje klasörü ve ilgili çalışma ortamı gerekir.';

// Services that are not part of this build yet refuse plainly instead of doing nothing.
export const RUN_FAILED = 'Program başlatılamadı.';
/**
 * Shown by openFiles when there is neither a bridge nor an importFiles option.
 */
export const IMPORT_UNAVAILABLE = 'Dosya içe aktarma bu sürümde henüz kullanılamıyor.';
export const EXPORT_UNAVAILABLE = 'ZIP dışa aktarma bu sürümde henüz kullanılamıyor.';
