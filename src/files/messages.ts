/**
 * The sentences of the project-file service, in Turkish; the dispatcher translates them. Names
 * inside the patterns are project-relative names.
 */

export const OPEN_FOLDER_FIRST = 'Önce proje klasörü aç.';
/**
 * Says that access outside the folder was blocked.
 */
export const OUTSIDE_FOLDER = 'Klasör dışına erişim engellendi.';
export const SYMBOLIC_LINK_WRITE = 'Sembolik bağlantıya yazılamaz.';
/**
 * The service tests expect this for an empty selection and for 101 paths. The 101 paths there all
 * name one file, so it is the paths handed over that count, before repeats are merged.
 */
export const SELECT_FILE_COUNT = '1–100 metin dosyası seç.';
/**
 * Also covers a file from a subfolder chosen together with one from its parent: "one/a.py" with
 * "one/sub/c.py" is refused just like files from two unrelated folders.
 */
export const SELECT_SAME_FOLDER = 'Aynı klasördeki dosyaları seç.';
/**
 * The service tests expect this for a folder and for a FIFO among the chosen paths.
 */
export const SELECT_REGULAR_FILE = 'Normal bir metin dosyası seç.';
/**
 * createProject throws this before it shows any dialog, for a bad name as well as for a bad file
 * list.
 */
export const INVALID_PROJECT = 'Geçersiz proje.';
export const SELECT_EMPTY_FOLDER = 'Yeni proje için boş bir klasör seç.';

export const REGULAR_FILE_REQUIRED = 'Normal bir dosya gerekli.';
export const CHANGED_WHILE_READING = 'Dosya okuma sırasında değişmiş. Yeniden dene.';
export const UTF8_REQUIRED = 'UTF-8 metin dosyası gerekli.';
export const SESSION_CLOSED = 'Proje oturumu kapatıldı.';
export const INVALID_ACKNOWLEDGEMENT = 'Geçersiz dosya okuma onayı.';
export const FOREIGN_ACKNOWLEDGEMENT = 'Dosya okuma onayı bu belgeye ait değil veya süresi doldu.';
export const ACKNOWLEDGE_DURING_SAVE = 'Kayıt işlemi sürüyor. Dosya yenilemeyi tekrar dene.';
export const STATE_CHANGED_DURING_ACKNOWLEDGEMENT = 'Dosya onayı sırasında proje durumu değişti.';
export const CHANGED_AFTER_PREVIEW = 'Dosya önizlemeden sonra diskte değişti. Yeniden dene.';
export const BASELINE_CHANGED = 'Dosyanın kayıt temeli değişti. Yeniden dene.';
/**
 * One sentence serves two causes, unreadable files and the catalogue limit. The limit is written
 * into the text by hand, so the sentence must change together with the number it quotes.
 */
export const LISTING_NOTICE = 'Bazı dosyalar okunamadı veya 20.000 dosya katalog sınırı aşıldı.';
export const INVALID_EXPORT_LIMIT = 'Geçersiz dışa aktarma boyut sınırı.';
export const INCOMPLETE_CATALOGUE =
  'Dosya kataloğu tamamlanamadı; eksik ZIP yedeği oluşturulmadı. Klasörü işletim sistemi üzerinden yedekle.';
export const INVALID_FILE_OPERATION = 'Geçersiz dosya işlemi.';
export const REOPEN_FOR_BACKUP = 'Tam yedek için proje klasörünü yeniden aç.';

export const REOPEN_WITH_OPEN_FOLDER = 'Bu klasörü Klasör aç düğmesiyle yeniden aç.';
export const SAVE_IN_PROGRESS = 'Kayıt işlemi sürüyor.';
export const INVALID_FILE_LIST = 'Geçersiz dosya listesi.';
/**
 * keepText throws this for content that is not text or has more characters than the byte limit; a
 * text that passes that check but is too long in UTF-8 gets the file limit's own sentence.
 */
export const INVALID_FILE_CONTENT = 'Geçersiz dosya içeriği.';
export const DUPLICATE_NAME = 'Aynı isimde iki dosya olamaz.';
export const SAVE_TOTAL_LIMIT = 'Toplam kayıt sınırı 100 MB.';
/**
 * Speaks of the files as they stood before the save, whereas the sentence above speaks of the save
 * itself; both name 100 MB.
 */
export const SAVE_EXISTING_TOTAL_LIMIT = 'Toplam kayıt öncesi dosya sınırı 100 MB.';
export const INVALID_HISTORY_STORE = 'Geçersiz dosya geçmişi deposu.';
/**
 * keepText throws this when no history store is set, and the text then stays in the editor instead
 * of being given up.
 */
export const HISTORY_UNAVAILABLE = 'Dosya geçmişi kullanılamıyor; editördeki metin saklanamadığı için yerinde bırakıldı.';

export const changedByOtherProgram = (name: string): string =>
  `${name} başka bir programda değişmiş; hiçbir dosya kaydedilmedi. Değişikliklerin editörde duruyor: farkı görüp hangi sürümün kalacağını seç.`;
/**
 * Expects the names already joined into one text, so "a.py" and "b.py" arrive as "a.py, b.py". An
 * empty list given to conflictingFiles would also end here, because only a length of exactly one
 * takes the singular sentence.
 */
export const changedByOtherPrograms = (names: string): string =>
  `Şu dosyalar başka bir programda değişmiş: ${names}. Hiçbir dosya kaydedilmedi; değişikliklerin editörde duruyor. Her biri için farkı görüp hangi sürümün kalacağını seç.`;
/** The refusal of a save that met files changed by another program, naming every one. */
export const conflictingFiles = (names: readonly string[]): string =>
  names.length === 1 ? changedByOtherProgram(names[0]!) : changedByOtherPrograms(names.join(', '));
/**
 * The counts and the names are separate arguments and are not compared here; the caller keeps them
 * consistent, as in 3, 2 and ["c.py"].
 */
export const partialSave = (total: number, saved: number, notSaved: readonly string[]): string =>
  `${total} dosyadan ${saved} tanesi kaydedildi; ${notSaved.join(', ')} kaydedilemedi.`;
export const removedFromDisk = (name: string): string => `${name} diskten kaldırılmış. Klasörü yeniden aç.`;
export const changedDuringSave = (name: string): string =>
  `${name} kayıt sırasında başka bir programda değişmiş. Yeniden açmadan önce çalışma yedeğini koru.`;

/**
 * The size arrives as finished text and is inserted unchanged, while the 20 MB limit is fixed in
 * the sentence.
 */
export const tooLargeToEdit = (name: string, size: string): string =>
  `${name} (${size}) düzenlenemeyecek kadar büyük; sınır 20 MB.`;
export const notUtf8Text = (name: string, size: string): string =>
  `${name} (${size}) UTF-8 metin dosyası değil; editörde açılamaz.`;
export const readOnlyNotSaved = (name: string): string => `${name} salt okunur; kaydedilmedi.`;
/** The check phase's refusal, naming every read-only file of the request. */
export const readOnlyFilesNotSaved = (names: readonly string[]): string =>
  names.length === 1
    ? readOnlyNotSaved(names[0]!)
    : `Şu dosyalar salt okunur: ${names.join(', ')}. Hiçbir dosya kaydedilmedi.`;

/**
 * The service tests compare the dialog titles and filter names letter for letter, so a new wording
 * here needs the same change there.
 */
export const OPEN_FOLDER_TITLE = 'ORVEL IDE — Proje klasörü aç';
export const OPEN_FILES_TITLE = 'ORVEL IDE — Dosya seç';
export const NEW_PROJECT_FOLDER_TITLE = 'ORVEL IDE — Yeni proje için boş klasör seç veya oluştur';
export const SOURCE_FILES_FILTER = 'Kaynak dosyaları';
export const ALL_FILES_FILTER = 'Tüm dosyalar';
