/** The Git service's sentences, in Turkish; the dispatcher translates them. */

export const INVALID_GIT_OPERATION = 'Geçersiz Git işlemi.';
export const TRUST_REFUSED = 'Proje izni verilmedi.';
/**
 * Raised once standard output passes the call's limit, 4,000,000 bytes unless the call sets its
 * own.
 */
export const OUTPUT_LIMIT = 'Git çıktısı görüntüleme sınırını aşıyor.';
export const TIMED_OUT = 'Git işlemi zaman aşımına uğradı.';
/**
 * Covers a signal aborted before the process starts as well as one aborted while it runs.
 */
export const STOPPED = 'Git işlemi durduruldu.';
/**
 * Used only when Git exits with a failure and its error output is blank; otherwise Git's own text
 * is shown.
 */
export const COMMAND_FAILED = 'Git komutu başarısız.';
export const GIT_INTERNAL_FILE = 'Git yönetim dosyaları seçilemez.';
export const SYMBOLIC_LINK = 'Sembolik bağlantı Git panelinden işlenemez.';
export const SELECT_SINGLE_FILE = 'Tek bir dosya seç.';
export const NEW_FILE_DIFF = 'Yeni dosya; henüz Git geçmişinde bulunmuyor.';
/**
 * Also the answer for a name the current status does not list.
 */
export const STATUS_CHANGED = 'Dosyanın Git durumu değişti. Listeyi yenile.';
export const NOTHING_TO_STAGE = 'Bu dosyada hazırlanacak değişiklik yok.';
export const NOTHING_STAGED = 'Bu dosyada hazırlanan değişiklik yok.';
export const RESOLVE_MARKERS_FIRST = 'Önce dosyadaki çakışmayı düzenleyip kaydet.';
export const ENTER_COMMIT_MESSAGE = 'Commit açıklaması gir.';
export const RESOLVE_CONFLICTS_FIRST = 'Commit öncesinde tüm çakışmaları çöz.';
export const STAGE_FIRST = 'Önce kaydetmek istediğin dosyaları hazırla.';
export const ENTER_BRANCH_NAME = 'Geçerli dal adı gir.';
