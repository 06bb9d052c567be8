/** The doctor dialog's own sentences, in Turkish; `t` finds their English in the dictionary. */
export const DOCTOR_TEXT = {
  title: 'Proje Doktoru',
  checkAgain: 'Yeniden denetle',
  checking: 'Denetleniyor…',
  working: 'İşlem sürüyor…',
  intro:
    'Python ortamını ve proje bağımlılıklarını denetle; önerilen değişikliği inceleyerek uygula.',
  noBridge: 'Proje Doktoru için masaüstü uygulamasında bir proje klasörü aç.',
  openFolderFirst: 'Önce proje klasörü aç.',
  firstCheck: 'Proje denetleniyor…',
  failed: 'Proje denetlenemedi.',
  summary: 'Denetim özeti',
  needsFix: 'Düzeltilmeli',
  review: 'İncelenmeli',
  ready: 'Hazır',
  information: 'Bilgi',
  activePython: 'Etkin Python',
  pythonMissing: 'Python bulunamadı',
  requiredPython: 'Projenin Python gereksinimi',
  manifests: 'Bağımlılık dosyaları',
  actions: 'Önerilen işlemler',
  lastCheck: 'Son denetim:',
  confirmLead:
    'Bu işlem aşağıdaki hedefte uygulanacak. Devam etmeden önce hedefi ve komutu incele.',
  target: 'Hedef ortam / klasör',
  command: 'Uygulanacak işlem',
  cancel: 'Vazgeç',
  apply: 'Bu hedefe uygula',
  output: 'İşlem çıktısı',
  resolved: 'Düzeltme uygulandı; yeni denetim sorunun giderildiğini gösteriyor.',
  unresolved: 'Düzeltme çalıştı ancak sorun sürüyor. Çıktıyı ve yeni denetimi incele.',
  cleared: 'Giderilen sorunlar',
  malformed: 'Proje Doktoru yanıtı okunamadı.',
} as const;

/**
 * One line per finding that is not ready: what the learner can do next. Codes not listed (the
 * ready ones) need nothing; a manifest's code carries its file name, so it matches by prefix.
 */
export const NEXT_STEP: Readonly<Record<string, string>> = {
  'manifest-unreadable-':
    'Dosyanın proje kökünde normal bir dosya olduğunu ve boyut sınırını aşmadığını kontrol et, sonra yeniden denetle.',
  'requirements-unsupported':
    'URL, yerel yol veya pip seçeneği içeren satırları terminalden kur; diğer satırları düzeltip yeniden denetle.',
  'interpreter-probe-failed':
    'Ayarlar → Python bölümünden çalışan bir Python seç, sonra yeniden denetle.',
  'interpreter-missing':
    'Ayarlar → Python bölümünden kurulu bir Python seç veya Python’u kurup yeniden denetle.',
  'project-environment-available': 'Bu ortamı kullanmak için önerilen işlemi uygula.',
  'environment-isolation':
    'Önerilen sanal ortamı hazırla veya Ayarlar → Python bölümünden bir sanal ortam seç.',
  'pyproject-invalid': 'pyproject.toml dosyasındaki [project] tablosunu düzelt, sonra yeniden denetle.',
  'dynamic-dependencies': 'Bağımlılıkları terminalde projenin kendi aracıyla incele.',
  'nonstandard-project':
    'Bağımlılıkları [project].dependencies altında listelersen burada denetlenir.',
  'python-version-mismatch':
    'requires-python koşuluna uyan bir Python seç veya koşulu gözden geçir.',
  'pip-missing': 'Önerilen işlemle pip’i hazırla veya pip içeren bir ortam seç.',
  'dependency-parser-missing': 'Seçili ortama pip hazırla, sonra yeniden denetle.',
  'dependencies-missing': 'Eksik paketleri önerilen işlemle bu ortama kur.',
  'dependencies-mismatch': 'Uygun sürümleri önerilen işlemle kur veya sürüm koşulunu gözden geçir.',
  'dependencies-unsupported': 'Bu satırları terminalden elle kur; Proje Doktoru onları kurmaz.',
  'manifest-missing': 'Projene requirements.txt veya pyproject.toml ekleyip yeniden denetle.',
  'dependency-install-manual':
    'Paket satırlarını düzeltip yeniden denetle veya paketleri terminalden kur.',
};
