/** Every sentence of the file history view, in Turkish; English comes from the dictionary. */
export const HISTORY_TEXT = {
  unavailable: 'Dosya geçmişi için masaüstü uygulamasında bir proje dosyası aç.',
  refresh: 'Yenile',
  listFailed: 'Dosya geçmişi alınamadı.',
  readFailed: 'Geçmiş sürüm okunamadı.',
  loading: 'Geçmiş yükleniyor…',
  empty:
    'Henüz geçmiş sürüm yok. Mevcut dosyayı değiştirip kaydettiğinde önceki içerik burada saklanır.',
  selectLabel: 'Karşılaştırılacak sürüm',
  selectPlaceholder: 'Bir sürüm seç…',
  stored: 'Tutulan sürüm:',
  compare: 'Yan yana karşılaştır',
  identical: 'İçerikler aynı.',
  firstDifference: 'İlk fark: satır',
  revision: 'Geçmiş sürüm',
  editor: 'Editördeki içerik',
  unsavedIncluded: 'Kaydedilmemiş değişiklikler dahil',
  lines: 'satır',
  restore: 'Bu sürümü editöre getir',
  confirmTitle: 'Geçmiş sürüm editöre aktarılsın mı?',
  confirmBody:
    'Editördeki mevcut içerik seçtiğin sürümle değişir. Diskteki dosya, Kaydet komutunu kullanana kadar değişmez.',
  confirmStale: 'Editördeki içerik değişti. Onayı kapatıp karşılaştırmayı yeniden incele.',
  confirmApply: 'Editöre getir',
  cancel: 'Vazgeç',
  restored: 'Geçmiş sürüm editöre aktarıldı. Dosyaya yazmak için Kaydet komutunu kullan.',
} as const;
