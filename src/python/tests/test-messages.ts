/** Every sentence of the test runner; English in `localization/ui-en.json`. */
export const TEST_MESSAGES = {
  badOperation: 'Geçersiz test işlemi.',
  busy: 'Önce çalışan işlemi durdur.',
  notTrusted: 'Testler için proje izni verilmedi.',
  badTest: 'Geçersiz test.',
  noResult: 'Test sonucu alınamadı.',
  badResult: 'Test sonucu okunamadı: {0}',
  stopped: 'Test çalıştırması durduruldu.',
} as const;
