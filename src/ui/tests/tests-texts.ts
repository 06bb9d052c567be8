/** The Tests tab's sentences, in Turkish; English comes from the dictionary when shown. */
export const TESTS_TEXT = {
  /** The selector's accessible name, the same in both languages. */
  framework: 'Python test framework',
  discover: 'Testleri bul',
  runAll: 'Tüm testleri çalıştır',
  running: 'Çalışıyor',
  runOne: 'Çalıştır',
  stop: 'Durdur',
  completed: 'Tamamlandı',
  failed: 'Testler başarısız',
  stopped: 'Test çalıştırması durduruldu.',
  discovering: 'Testler aranıyor…',
  runningTests: 'Testler çalışıyor…',
  openFolder: 'Testleri çalıştırmak için masaüstü uygulamasında bir proje klasörü aç.',
  empty: 'Henüz test listesi yok. “Testleri bul” ile projedeki testleri listele.',
  notAnswer: 'Test sonucu okunamadı.',
  list: 'Test listesi',
} as const;

/** The status words, by status. */
export const STATUS_TEXT = {
  discovered: 'Keşfedildi',
  passed: 'Başarılı',
  failed: 'Başarısız',
  skipped: 'Atlandı',
} as const;
