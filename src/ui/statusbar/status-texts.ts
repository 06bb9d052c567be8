/** The status bar's sentences, in Turkish; English comes from the dictionary when shown. */
export const STATUS_TEXT = {
  label: 'Durum çubuğu',
  saved: 'Kaydedildi',
  unsaved: 'Değişiklikler var · Ctrl S',
  backupFailed: 'Yedeklenemedi',
  localDraft: 'Cihaz taslağı',
  exitZen: 'Odak modundan çık · Esc',
  findings: '△ {0}',
  cursor: 'Satır {0}, Sütun {1}',
  indentation: '{0} boşluk · UTF-8',
  tabs: 'Sekme · UTF-8',
  readOnly: 'Salt okunur',
  plainText: 'Düz metin',
  desktop: 'Masaüstü uygulaması',
  standalone: 'Bağımsız mod',
} as const;
