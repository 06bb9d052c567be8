/** Every sentence the editor shows, in Turkish; English comes from the dictionary. */

export const EDITOR_TEXT = {
  loading: 'Editör hazırlanıyor…',
  /** The accessible label: the file name, then this. */
  codeEditor: '{0} kod editörü',
  breakpoint: 'Durak noktası',
  largeFileRefusal: 'Büyük dosyada dil analizi kapalı. Aramak için Ctrl+F kullan.',
  largeFileStatus: 'Büyük dosya modu · Düzenleme ve arama açık',
  largeFileTooltip:
    'Büyük dosyada minimap, dil analizi ve satır kaydırma kapalıdır. Düzenleme, arama ve kaydetme kullanılabilir.',
  outlineTitle: 'Dosya simgelerine git',
  outlinePartial: 'Yapısal görünüm kısmen hazır.',
  outlineStructural: 'Yapısal görünüm',
  outlineNoSymbols: 'Bu dosyada yapısal simge bulunamadı. C# için yerel dil sunucusu gerekir.',
  outlineSearchLabel: 'Fonksiyon veya sınıf ara',
  outlineSearchPlaceholder: 'Fonksiyon veya sınıf ara…',
  outlineListLabel: 'Dosya simgeleri',
  outlineSymbolCount: '{0} simge',
  outlineLine: 'Satır {0}',
  outlineNoMatch: 'Eşleşen simge bulunamadı.',
  dialogClose: 'Kapat',
  editorClosed: 'Editör kapalı.',
  localProjectRequired: 'Yerel proje gerekli.',
  minimapLabel: 'Kod haritası; yön tuşlarıyla satıra git',
  minimapValue: 'Görünen satırlar {0}–{1}; toplam {2}',
  minimapTooltip: 'Satır {0} / {1} · Tıkla veya sürükle',
} as const;

/** The find/replace panel's own phrases, replaced when the interface is Turkish. */
export const TURKISH_SEARCH_PHRASES: Readonly<Record<string, string>> = {
  Find: 'Bul',
  Replace: 'Değiştir',
  next: 'sonraki',
  previous: 'önceki',
  all: 'tümü',
  'match case': 'büyük/küçük harf',
  'by word': 'tam sözcük',
  regexp: 'düzenli ifade',
  replace: 'değiştir',
  'replace all': 'tümünü değiştir',
  close: 'kapat',
  'No matches found': 'Eşleşme bulunamadı',
};
