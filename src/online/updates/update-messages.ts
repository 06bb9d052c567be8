/** The updater's sentences, in Turkish; the dispatcher translates them. */
export const updateMessages = {
  badSignature: 'Güncelleme imzası doğrulanamadı.',
  invalidRelease: 'Geçersiz güncelleme bilgisi.',
  cachedInvalid: 'Kaydedilmiş güncelleme doğrulanamadı. Yeni sürümü tekrar denetle.',
  notConnected:
    'Çevrimiçi güncelleme kanalı henüz bağlı değil. Yeni setup dosyasını mevcut kurulumun üzerine çalıştır.',
  busy: 'Güncelleme işlemi sürüyor.',
  timedOut: 'Güncelleme bağlantısı zaman aşımına uğradı. Tekrar dene.',
  manifestTooLarge: 'Güncelleme bildirimi çok büyük.',
  checkFirst: 'Önce yeni sürüm denetimi yap.',
  sizeMismatch: 'İndirme boyutu uyuşmuyor.',
  integrity: 'İndirme bütünlüğü doğrulanamadı.',
  downloadFirst: 'Önce güncellemeyi indir.',
  fileChanged: 'İndirilen dosya değişmiş. Tekrar indir.',
  signatureTimeout: 'Windows imza denetimi zaman aşımı.',
  publisherInvalid: 'Windows yayıncı imzası doğrulanamadı.',
  packageInvalid: 'Kurulum paketi doğrulanamadı.',
  invalidOperation: 'Geçersiz güncelleme işlemi.',
  userCanceled: 'İndirme / denetim iptal edildi.',
  aborted: 'İşlem iptal edildi.',
  installerNotStarted: 'Kurulum başlatılamadı.',
} as const;

/** The server answered with something other than success (a redirect counts: it is never followed). */
export function unreachable(status: number): string {
  return `Güncelleme sunucusuna ulaşılamadı: ${String(status)}`;
}

/** There is no graphical password prompt; the learner can still install from a terminal. */
export function installFromTerminal(file: string): string {
  return `Parola penceresi (pkexec) bulunamadı. Güncellemeyi kurmak için terminalde şu komutu çalıştır: sudo apt-get install -y ${file}`;
}
