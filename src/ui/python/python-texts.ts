/** The sentences of the window's Python environment parts, in Turkish; English comes from the dictionary. */
export const PYTHON_TEXT = {
  strip: 'Python ortamı işlemi',
  cancel: 'İptal',
  showLog: 'Günlüğü göster',
  hideLog: 'Günlüğü gizle',
  dismiss: 'Kapat',
  done: 'Tamamlandı.',
  waiting: 'Başlıyor…',
  elapsed: 'Geçen süre: {0}',
} as const;

/** What each environment change is called on the strip. */
export const OPERATION_TEXT: Readonly<Record<string, string>> = {
  install: 'Paket kurulumu',
  create: 'Proje ortamı oluşturma',
  'repair-pip': 'pip onarımı',
  remove: 'Paket kaldırma',
};

export const OTHER_OPERATION = 'Python ortamı değişikliği';

/** The environment monitor's own failure sentences. */
export const MONITOR_TEXT = {
  checkFailed: 'Ortam denetlenemedi.',
  operationFailed: 'Python işlemi tamamlanamadı.',
} as const;
