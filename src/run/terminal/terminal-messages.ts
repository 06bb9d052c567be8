/** The terminal's sentences, in Turkish; each has its English in the dictionary. */
export const terminalMessages = {
  openFolderFirst: 'Önce proje klasörü aç.',
  folderMissing: 'Proje klasörü bulunamadı.',
  limit: 'En fazla altı terminal açılabilir.',
  trustRefused: 'Proje çalıştırma izni verilmedi.',
  openFailed: 'Terminal açılamadı.',
  startTimedOut: 'Terminal başlatma süresi aşıldı.',
  sessionClosed: 'Terminal oturumu kapalı.',
  sessionEnded: 'Terminal oturumu kapandı.',
  inputTooLarge: 'Terminal girdisi çok büyük.',
  invalidSize: 'Geçersiz terminal boyutu.',
  invalidOperation: 'Geçersiz terminal işlemi.',
} as const;
