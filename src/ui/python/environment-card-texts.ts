/** The environment card's sentences, in Turkish; English comes from the dictionary. */
export const CARD_TEXT = {
  heading: 'Önce proje ortamını hazırla',
  section: 'Kütüphane kurulum hazırlığı',
  recheck: 'Yeniden denetle',
  tutorial: 'Adım adım öğren',
  noProject:
    'Kütüphaneler bilgisayarındaki proje klasörüne ve o projenin ortamına kurulur. Önce yeni projeyi bilgisayara kaydet veya bir klasör aç.',
  openFolder: 'Proje klasörü aç',
  checking: 'Denetleniyor…',
  ready: 'Python hazır',
  unavailable: 'Python kullanılamıyor',
  notFound: 'Python bulunamadı',
  folderRequired: 'Proje klasörü gerekli',
  systemTarget: 'Paket kurulumunda projeye özel sanal ortam oluşturulur.',
  packageTarget: 'Paket hedefi:',
  selectedTarget: 'Kurulum, yukarıdaki seçilmiş proje ortamını kullanır.',
  globalInstall:
    'Seçilen Python genel kurulumdur. Paket eklemek için “Proje ortamı oluştur” düğmesini kullan.',
  pipMissing: 'Bu sanal ortamda pip eksik. “pip onar” ile paket yöneticisini hazırla.',
  pickHint: 'Python kuruluysa “Python seç…” ile python.exe veya python çalıştırıcısını seç.',
  pick: 'Python seç…',
  create: 'Proje ortamı oluştur',
  working: 'İşlem sürüyor…',
  repair: 'pip onar',
  installPage: 'Python kurulum sayfası',
  details: 'Python denetim ayrıntıları',
  /** A product title, the same in both languages. */
  dotnet: 'C# / .NET SDK',
  found: 'Bulundu',
  toolMissing: 'Geliştirme aracı eksik',
  notChecked: 'Denetlenemedi',
  dotnetNote: '.NET paketlerini eklemek için SDK ve bir .csproj dosyası gerekir.',
  cppNote:
    'Yerleşik C++ kaynakları derleyici olmadan eklenebilir. Çalıştırmak için C++ derleyicisi gerekir.',
  toolPage: 'Resmî kurulum bilgisi',
  doctor: 'Proje Doktoru',
  allTools: 'Tüm geliştirme araçları',
} as const;
