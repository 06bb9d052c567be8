/** The wizard's sentences, in Turkish; English comes from the dictionary when shown. */
export const WIZARD_TEXT = {
  steps: 'Proje oluşturma adımları',
  stepLanguage: 'Dil ve hedef',
  stepLocation: 'Proje konumu',
  stepEnvironment: 'Çalışma ortamı',
  stepFirst: 'İlk adımlar',

  languageHeading: 'Ne geliştirmek istiyorsun?',
  languageText: 'Dilini seç. Bir sonraki adımda örnek kod ve proje dosyalarını oluşturacağız.',
  nameLabel: 'Proje adı',
  languageGroup: 'Proje dili',
  languageHint: 'Python ile başlamak önerilir.',
  continue: 'Devam et',

  locationHeading: 'Dosyaların nerede tutulacak?',
  computer: 'Bilgisayarımda proje',
  computerText:
    'Bir boş klasör seç veya dosya penceresinde yeni klasör oluştur. Kod, terminal ve kütüphane işlemleri bu klasörü kullanır.',
  draft: 'Cihaz taslağı',
  draftText:
    'Kod örneği üzerinde çalış. Yerel terminal ve paket kurulumu için daha sonra gerçek bir proje klasörü gerekir.',
  browserOnly:
    'Tarayıcıda cihaz taslağı oluşturulur. Yerel Python, terminal ve paket yönetimi masaüstü uygulamasını gerektirir.',
  previewFiles: 'Oluşturulacak dosyalar',
  back: 'Geri',
  creating: 'Oluşturuluyor…',
  chooseAndCreate: 'Klasör seç ve oluştur',
  createDraft: 'Taslağı oluştur',

  limit: 'Yeni proje için açık projelerden birini kapat.',
  badName: '1–80 karakterli, dosya adı olarak kullanılabilen bir proje adı yaz.',
  noSpace: 'Açık belgeler için yeterli alan yok. Kaydettiğin belgeleri kapat veya bir projeyi kapat.',
  createFailed: 'Proje oluşturulamadı.',
  checkFailed: 'Çalışma ortamı denetlenemedi.',
  writtenButRefused:
    'Dosyalar {0} klasörüne yazıldı ama proje çalışma alanına eklenemedi: {1} Bir projeyi kapatıp bu klasörü "Klasör aç" ile açabilirsin.',

  environmentHeading: 'Çalışma ortamını kontrol et',
  pythonFound: 'Python bulundu',
  pythonChecking: 'Python denetleniyor…',
  pythonMissing: 'Python ortamını tamamla',
  pythonVersion: 'Python {0}',
  pythonReadyText:
    'Paketleri projeye özel bir sanal ortamda tutmak, diğer projelerle karışmasını önler.',
  pythonMissingText:
    'Python yoksa resmî yükleyiciyle kur. Kuruluysa python.exe dosyasını seç veya yeniden denetle.',
  pickPython: 'Python dosyasını seç',
  createEnvironment: 'Proje sanal ortamını oluştur / seç',
  pythonPage: 'Python kurulum sayfası',
  details: 'Denetim ayrıntısı',
  toolWaiting: 'Araç denetimi bekleniyor.',
  officialPage: 'Resmî kurulum sayfası',
  dotnetNote: 'Bu şablon .NET 10 SDK ister. Yalnızca .NET Runtime yeterli değildir.',
  cppNote: 'CMake ile birlikte C++17 destekleyen bir derleyici gerekir.',
  bundledNote:
    'Bu başlangıç örneği uygulamanın yerleşik Node/TypeScript veya HTML araçlarıyla kullanılabilir.',
  checkAgain: 'Yeniden denetle',
  draftCreated:
    'Taslak oluşturuldu. Python/C#/C++ çalıştırmak veya paket kurmak için bilgisayarında bir proje oluşturmalısın.',
  filesCreated: 'Dosyalar oluşturuldu; eksik araçları daha sonra da kurabilirsin.',
  configureLater: 'Daha sonra yapılandır',

  doneHeading: 'Projen oluşturuldu',
  firstOpen: 'Sol dosya ağacından ana kod dosyanı aç.',
  firstSave: 'Kodu düzenle ve Ctrl+S ile kaydet.',
  firstRun: 'Üst çubuktan Çalıştır; sonucu alttaki Çıktı bölümünde incele.',
  firstLearn: 'Eğitim merkezindeki derslerle paketler, testler, Git ve yedeklemeyi öğren.',
  notReadyNotice:
    'Çalıştırmadan önce eksik çalışma ortamını tamamla. Taslaklar yerel paket kurulumu yapamaz.',
  openProject: 'Projeyi aç',
  continueLearning: 'Eğitime devam et',
} as const;
