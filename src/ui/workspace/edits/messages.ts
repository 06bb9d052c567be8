/** The sentences of reviewing edits and restoring history texts, in Turkish. */

export const REVIEW_TITLE = 'Kod değişikliklerini incele';
export const REVIEW_SUMMARY = '{0} dosya değişecek.';
export const REVIEW_BEFORE = 'Değişiklikten önce';
export const REVIEW_AFTER = 'Değişiklikten sonra';
export const APPLY = 'Uygula';

export const LOAD_FAILED = 'Dosya yüklenemedi.';
export const EDIT_LIMIT = 'Dosya sınırı 20 MB, yüklü metnin toplam sınırı 100 MB.';
export const HISTORY_RESTORED = 'Geçmiş sürüm editöre alındı. Diske yazmak için Kaydet.';
