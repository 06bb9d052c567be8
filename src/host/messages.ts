/** Sentences of the host itself; each has its English in the dictionary. */
export const hostMessages = {
  unauthorized: 'Yetkisiz uygulama isteği.',
  actionFailed: 'İşlem tamamlanamadı.',
  notYetAvailable: 'Bu özellik henüz hazır değil.',
} as const;

/**
 * Wording for the question whether a project is trusted. The warning names what may start
 * processes on the computer: running code, the terminal, Git and the language tools.
 */
export const trustMessages = {
  title: 'ORVEL IDE — Proje güveni',
  question: 'Bu projeye güveniyor musun?',
  warning: 'Çalıştırma, terminal, Git ve dil araçları bilgisayarında işlem başlatabilir.',
  cancel: 'Vazgeç',
  trust: 'Güven ve devam et',
} as const;

/**
 * Wording for closing with unsaved files. Two cases must stay distinct: when the recovery record
 * holds the last edits the text only offers a way back to the editor, and when it is incomplete
 * the text warns that closing may lose them.
 */
export const closeMessages = {
  title: 'ORVEL IDE',
  returnToEditor: 'Editöre dön',
  closeAnyway: 'Yine de kapat',
  unsavedFiles: 'Diske kaydedilmemiş dosyalar var.',
  savedToRecovery:
    'Son düzenlemeler yerel kurtarma kaydına alındı. Diske kaydetmek için editöre dönebilirsin.',
  recoveryIncomplete: 'Kurtarma kaydı tamamlanamadı.',
  recoveryIncompleteDetail:
    'Editöre dönüp dosyalarını diske veya ZIP yedeğine kaydet. Yine de kapatırsan son düzenlemeler kaybolabilir.',
  invalidRequest: 'Geçersiz kapanış isteği.',
  unsavedTitle: 'Kaydedilmemiş değişiklikler',
  unsavedDetail:
    'Editöre dönüp Ctrl+S ile kaydedebilirsin. Çalışma yedeği cihazda tutulur; diske kayıt yerine geçmez.',
} as const;

/**
 * `notSaved` speaks of the next start only: the title bar colours could not be stored for it.
 */
export const themeMessages = {
  invalid: 'Geçersiz tema.',
  notSaved: 'Başlık çubuğu renkleri bir sonraki açılış için kaydedilemedi.',
} as const;
