/** The sentences of reviewing edits and restoring history texts, in Turkish. */

export const REVIEW_TITLE = 'Kod değişikliklerini incele';
/**
 * `{0}` marks the place of the file count and has to survive rewording.
 */
export const REVIEW_SUMMARY = '{0} dosya değişecek.';
export const REVIEW_BEFORE = 'Değişiklikten önce';
export const REVIEW_AFTER = 'Değişiklikten sonra';
export const APPLY = 'Uygula';

export const LOAD_FAILED = 'Dosya yüklenemedi.';
/**
 * Spells the limits out as text, so it has to be changed along with them. `restoreHistoryText`
 * also shows it when the project check finds a fault or the store throws.
 */
export const EDIT_LIMIT = 'Dosya sınırı 20 MB, yüklü metnin toplam sınırı 100 MB.';
export const HISTORY_RESTORED = 'Geçmiş sürüm editöre alındı. Diske yazmak için Kaydet.';

export const PROPOSAL_TITLE = 'AI kod önerisi';
export const PROPOSAL_CURRENT = 'Mevcut ·';
export const PROPOSAL_SUGGESTED = 'Önerilen';
export const PROPOSAL_APPLY = 'İnceledim, editöre uygula';
export const PROPOSAL_STALE = 'Dosya öneri hazırlanırken değişmiş. Yeniden öneri al.';
export const PROPOSAL_LIMIT = 'Dosya/proje sınırı aşıldı.';
export const PROPOSAL_APPLIED = 'Öneri editöre uygulandı. Ctrl+S ile kaydedebilirsin.';
