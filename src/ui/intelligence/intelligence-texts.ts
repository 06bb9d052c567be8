/** Every sentence of the editor's language features, in Turkish; English comes from the dictionary. */
export const INTELLIGENCE_UI_TEXT = {
  ready: (language: string) => `${language} · hazır`,
  completionFailed: 'Kod tamamlama uygulanamadı.',
  noDefinition: 'Proje içinde tanım bulunamadı.',
  definitionFailed: 'Tanım alınamadı.',
  changedDuring: 'Dosya işlem sırasında değişti. Yeniden dene.',
  renameTitle: 'Simgeyi yeniden adlandır',
  renameField: 'Yeni ad',
  renameReview: 'Değişiklikleri göster',
  referencesTitle: 'Başvurular',
  noResults: 'Sonuç bulunamadı.',
  actionsTitle: 'Kod eylemleri',
  noActions: 'Uygulanabilir kod eylemi yok.',
  outlineLoading: 'Dil sunucusundan simgeler alınıyor…',
  outlineChanged: 'Dosya değişti. Güncel görünüm için yeniden aç.',
  outlineServer: 'Dil sunucusu simgeleri',
  outlineStructural: 'Yapısal görünüm',
  outlineUnavailable: 'Yapısal görünüm · dil sunucusu kullanılamıyor.',
  outlineNone: 'Simge bulunamadı. Dil sunucusunu ve proje ayarlarını kontrol et.',
  /** The status corner after a refused trust prompt; a click asks again. */
  trustRefused: 'Akıllı kod desteği için proje izni verilmedi.',
  askAgain: 'Yeniden izin istemek için tıkla.',
} as const;
