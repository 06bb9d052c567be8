/** The doctor's own sentences, in Turkish; the window translates them through the dictionary. */
export const DOCTOR_MESSAGES = {
  manifestNotRegular: 'Manifest normal bir dosya olmalı; sembolik bağlantılar kullanılmaz.',
  manifestTooLarge: 'Manifest boyut sınırını aşıyor.',
  unexpectedProbe: 'Beklenmeyen Python kontrol yanıtı.',
  invalidFolder: 'Geçerli bir proje klasörü gerekli.',
  invalidOperation: 'Geçersiz proje doktoru işlemi.',
  invalidRequest: 'Geçersiz proje doktoru isteği.',
  busy: 'Proje doktorundan önce çalışan görevi durdur.',
  trustRefused: 'Proje doktoru için proje izni verilmedi.',
  confirmationRequired: 'Önerilen işlem açık onay olmadan uygulanamaz.',
  outOfDate: 'Kontrol sonucu güncel değil. Projeyi yeniden denetle.',
  invalidFix: 'Geçersiz proje doktoru düzeltmesi.',
  changed:
    'Proje dosyaları veya Python ortamı değişti. Öneriyi yeniden incelemek için projeyi tekrar denetle.',
} as const;
