/** Every sentence of the language service, in Turkish; English comes from the dictionary. */
export const INTELLIGENCE_TEXT = {
  openFolder: 'Akıllı kod için proje klasörü aç.',
  invalidSource: 'Geçersiz kaynak yolu.',
  sourceTooLarge: 'Kaynak sınırı aşıldı.',
  syncFirst: 'Önce kaynak metnini eşitle.',
  invalidPosition: 'Geçersiz kaynak konumu.',
  invalidOperation: 'Geçersiz dil işlemi.',
  trustRefused: 'Akıllı kod desteği için proje izni verilmedi.',
  serverClosedInput: 'Dil sunucusu kapalı.',
  serverClosed: 'Dil sunucusu kapandı.',
  restarting: 'Dil sunucusu kapandı; yeniden başlatılıyor.',
  responseTooLarge: 'Dil sunucusu yanıtı çok büyük.',
  // The method name is appended untranslated, so an unanswered hover reads `Dil sunucusu zaman
  // aşımı: textDocument/hover`. The message peer uses it when a request's timer fires.
  timeout: (method: string) => `Dil sunucusu zaman aşımı: ${method}`,
  fileOperation:
    'Bu kod işlemi dosya oluşturma veya taşıma gerektiriyor; Terminal üzerinden uygula.',
  outsideTarget: 'Proje dışındaki dosyaya kod düzenlemesi uygulanamaz.',
  badEdit: 'Dil sunucusu geçersiz bir kod düzenlemesi gönderdi.',
  invalidName: 'Geçerli bir simge adı gir.',
  // Puts a fixed prefix before the reason, which is passed through unchanged; the formatting test
  // matches on this prefix, so rewording it breaks that test.
  ruff: (reason: string) => `Ruff biçimlendirme: ${reason}`,
} as const;
