/** The update panel's sentences, in Turkish; the window translates them when shown. */
export const UPDATE_TEXT = {
  loading: 'Güncelleme bilgisi alınıyor…',
  statusFailed: 'Güncelleme durumu alınamadı.',
  notConfigured:
    'Çevrimiçi güncelleme kanalı henüz bağlı değil. Çalışma yedeğini oluşturup yeni setup dosyasını mevcut kurulumun üzerine yükleyebilirsin.',
  check: 'Yeni sürümü denetle',
  upToDate: 'Güncel sürümü kullanıyorsun.',
  checking: 'Yeni sürüm denetleniyor…',
  downloading: 'Güncelleme indiriliyor…',
  verifying: 'Dosya doğrulanıyor…',
  ready: 'Güncelleme kuruluma hazır.',
  installing: 'Kurulum başlatılıyor…',
  progressLabel: 'Güncelleme indirme ilerlemesi',
  cancel: 'İptal et',
  newVersion: 'Yeni sürüm:',
  download: 'Güncellemeyi indir',
  install: 'Tüm projeleri kaydet, yedekle ve güncelle',
  preparing: 'Açık projeler kaydediliyor ve çalışma yedeği hazırlanıyor…',
  failed: 'Güncelleme başarısız.',
} as const;
