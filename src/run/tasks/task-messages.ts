/** The task manager's sentences; each has its English in the dictionary. */
export const taskMessages = {
  openFolderFirst: 'Önce proje klasörü aç.',
  busyStopFirst: 'Başka bir işlem çalışıyor. Önce durdur.',
  busy: 'Başka bir işlem çalışıyor.',
  invalidTask: 'Geçersiz görev.',
  trustRefused: 'Proje çalıştırma izni verilmedi.',
  invalidCommand: 'Geçerli bir komut gir.',
  outsideProject: 'Proje dışındaki dosya çalıştırılamaz.',
  fileMissing: 'Çalıştırılacak dosya bulunamadı. Dosyayı kaydedip yeniden dene.',
  noRunner:
    'Bu dosya için otomatik çalıştırıcı yok. Derleyici komutunu Terminal’den çalıştırabilirsin.',
  environmentBusy: 'Python ortamı güncelleniyor. İşlem bitince yeniden çalıştır.',
  invalidInput: 'Geçersiz görev girdisi.',
  profilesUnavailable: 'Bu özellik henüz hazır değil.',
  /** Notices written into the output itself. */
  timeLimit: '\n10 dakikalık görev süresi doldu.\n',
  outputCap: '\nÇıktı sınırı 2 MB; sonraki kayıtlar gösterilmiyor.\n',
  startFailure: 'Çalıştırma hatası: ',
} as const;
