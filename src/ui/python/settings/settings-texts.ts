/** The Python settings section's sentences, in Turkish; English comes from the dictionary. */
export const SECTION_TEXT = {
  noProject: 'Python ortamını yönetmek için masaüstü uygulamasında bir proje klasörü aç.',
  heading: 'Projenin Python ortamı',
  note: 'Yeni terminal, çalıştırma, testler ve kod tamamlama aynı ortamı kullanır. Ortam değiştirince yeni terminal aç.',
  prepareTools: 'Geliştirme araçlarını kur',
  check: 'Ortamı denetle',
  working: 'İşlem sürüyor…',
  useManaged: 'Proje ortamını kullan',
  create: 'Proje ortamı oluştur',
  pick: 'Python seç…',
  repair: 'pip onar',
  notReady: 'Python kuruluysa çalıştırıcısını seç. Kurulu değilse resmî kurulum sayfasını kullan.',
  installPage: 'Python kurulum sayfası',
  modeLabel: 'Etkin Python',
  modeName: 'Etkin Python ortamı',
  notFound: 'Python bulunamadı',
  loadRequirements: 'requirements.txt yükle',
  exportRequirements: 'Sürümleri dışa aktar',
  previewNote:
    'Bu paketler seçilen proje ortamına kurulacak. Sistem Python seçiliyse projeye özel ortam oluşturulur.',
  installPreview: 'Paketleri kur',
  cancel: 'Vazgeç',
  packageField: 'Kurulacak paket',
  installOne: 'Paket kur',
  nameMissing: 'Kurulacak paketin adını yaz.',
  nameInvalid:
    'Paket adı harf veya rakamla başlamalı; yalnızca harf, rakam, nokta, alt çizgi ve kısa çizgi içerebilir (en fazla 151 karakter).',
  filter: 'Paket ara',
  filterPlaceholder: 'Paket adı…',
  installed: 'Kurulu paketler',
  noMatch: 'Aramaya uyan paket yok.',
  columnName: 'Paket',
  columnVersion: 'Sürüm',
  columnAction: 'İşlem',
  update: 'Güncelle',
  remove: 'Kaldır',
  confirmRemove: 'Paket kaldırılsın mı?',
  confirmUpdate: 'Paket kurulsun / güncellensin mi?',
  apply: 'Uygula',
  output: 'Paket yöneticisi çıktısı',
  footnote:
    'Arayüz kurulumu PyPI üzerindeki hazır wheel paketlerini kullanır. Kaynaktan derleme, farklı paket kaynakları ve gelişmiş pip seçenekleri terminalde kullanılabilir.',
  listFailed: 'Paket listesi okunamadı.',
} as const;

/** The names of the active-Python choices. */
export const MODE_TEXT = {
  system: 'Sistem Python’u',
  managed: 'Projeye özel ortam',
  project: 'Projedeki .venv',
  custom: 'Seçilen Python',
} as const;
