/**
 * The sentences of the project Python environments, in Turkish; the dispatcher translates them.
 * Patterns take their variable parts in the order of the dictionary's `{0}`, `{1}`, …
 */
export const ENVIRONMENT_MESSAGES = Object.freeze({
  trustRefused: 'Python ortamı için proje izni verilmedi.',
  invalidOperation: 'Geçersiz Python işlemi.',
  invalidEnvironment: 'Geçersiz Python ortamı.',
  invalidPackageName: 'Geçersiz paket adı.',
  stopBeforeInstall: 'Paket kurmadan önce çalışan görevi durdur.',
  stopBeforeChange: 'Önce çalışan görevi durdur, sonra Python ortamını değiştir.',
  heldByDoctor: 'Proje Doktoru bu projeyi denetlerken Python ortamı değiştirilemez. Doktor bitince yeniden dene.',
  environmentChanged: 'Python ortamı değişti. Paket kurulum hedefini yeniden incele.',
  reportUnverified: 'Kurulum sonrası paket listesi doğrulanamadı.',
  packagesUnreadable: 'Paket listesi okunamadı.',
  systemRemove: 'Sistem paketlerini kaldırmak için terminali kullan.',
  protectedPackage: 'Bu paket arayüzden kaldırılamaz.',
  projectVenvMissing: 'Projedeki .venv bulunamadı.',
  projectVenvInvalid: 'Projedeki .venv geçerli bir sanal ortam değil.',
  selectValidInterpreter: 'Geçerli bir Python çalıştırıcısı seç.',
  pythonNotFound: 'Python bulunamadı.',
  selectedNotFound: 'Seçilen Python ortamı bulunamadı. Ayarlar → Python bölümünden ortam seç.',
  notAnInterpreter: 'Seçilen dosya geçerli bir Python çalıştırıcısı değil.',
  tooOld: 'Python 3.10 veya üzeri gerekiyor.',
  virtualRequired:
    'Paket kurulumu için sanal ortam (virtual environment) seç. Ayarlar → Python → Proje ortamı oluştur.',
  noEnsurepipInVenv:
    'Seçili sanal ortamda pip ve ensurepip bulunamadı. Tam Python kurulumu seçip Proje ortamı oluştur düğmesine bas.',
  pipReady: 'Seçili sanal ortamda pip hazır.',
  outputLimit: 'Python çıktısı sınırı aşıldı.',
  timedOut: 'Python işlemi zaman aşımına uğradı.',
  canceled: 'Python işlemi iptal edildi.',
  requirementsTooLarge: 'Requirements dosyası en fazla 100 KB olabilir.',
  requirementsCount: '1–1000 paket satırı gerekli.',
});

/** Progress phases of the long operations, shown as they begin. */
export const PHASE_MESSAGES = Object.freeze({
  creating: 'Sanal ortam oluşturuluyor…',
  preparingPip: 'pip hazırlanıyor…',
  installing: 'Paketler kuruluyor…',
  removing: 'Paket kaldırılıyor…',
});

/**
 * Built by `capabilities` when the interpreter run fails or its output is not valid JSON; `reason`
 * is then the text from `reasonOf`. A run that times out with "X" reads as the fixed sentence, a
 * colon and "X". An answer that parses but has the wrong shape gets `notAnInterpreter` instead.
 */
export const unverifiedInterpreter = (reason: string): string =>
  `Python çalıştırıcısı doğrulanamadı: ${reason}`;

/**
 * Covers both steps inside the `try` of `ensurePip`: the `ensurepip` run and the `pip --version`
 * check after it. A cancelled run does not end up here, because `passCancel` rethrows it before
 * this sentence is built.
 */
export const pipNotPrepared = (reason: string): string =>
  `Sanal ortamda pip hazırlanamadı: ${reason}`;

/**
 * The path stands at the very end and is the only variable part, so it fills `{0}` of the
 * dictionary pattern. Changing the fixed words here means changing the dictionary entry with them.
 */
export const sourceWithoutVenv = (source: string): string =>
  `Seçili Python venv modülünü içermiyor. Tam Python kurulumunu Python seç ile belirle. Çalıştırıcı: ${source}`;

/**
 * Kept apart from the venv sentence because the two modules are probed separately: `Capabilities`
 * can hold `venv: true` and `ensurepip: false` for one interpreter.
 */
export const sourceWithoutEnsurepip = (source: string): string =>
  `Seçili Python ensurepip modülünü içermiyor. Pip ve venv desteği olan tam Python kurulumu seç. Çalıştırıcı: ${source}`;

/**
 * The parameters appear in the text in the order they are declared, which is the order of the
 * pattern: `source` is `{0}`, `folder` is `{1}` and `reason` is `{2}`. Swapping two of them in the
 * template would put a path in the wrong place of the translated sentence.
 */
export const creationFailed = (source: string, folder: string, reason: string): string =>
  `Sanal ortam oluşturulamadı. Çalıştırıcı: ${source}; hedef: ${folder}; ayrıntı: ${reason}`;

/**
 * A number and a string are both inserted as they stand, so 1 gives "Python çıkış kodu: 1".
 */
export const exitCodeMessage = (code: number | string): string => `Python çıkış kodu: ${code}`;

/**
 * The number is printed without any offset, so the caller has to count lines the way the user
 * does: passing 3 names "satır 3". The refused text itself is not quoted.
 */
export const requirementLineMessage = (line: number): string =>
  `Requirements satır ${line}: paket adı/sürümü veya ortam koşulu bekleniyor. URL, yerel yol ve pip seçenekleri için terminali kullan.`;

/** The rows of the status diagnostics. */
export const DIAGNOSTIC_TEXTS = Object.freeze({
  unavailableTitle: 'Python çalıştırıcısı hazır değil',
  installTitle: 'Python kurulumu',
  installDetail:
    'Python kurulu değilse resmi indirme sayfasından kur. Ardından Ortamı denetle veya Python seç düğmesini kullan.',
  globalTitle: 'Projeye özel ortam gerekli',
  globalDetail:
    'Paketler sistem Python’una kurulmaz. Proje ortamı oluştur veya mevcut bir sanal ortam seç.',
  venvTitle: 'venv modülü bulunamadı',
  venvDetail: 'Bu Python dağıtımı yeni sanal ortam oluşturamıyor. Tam Python kurulumunu seç.',
  pipTitle: 'pip hazır değil',
  pipRepairDetail: 'Bu sanal ortamda pip kurulabilir. Pip hazırla düğmesini kullan.',
  pipCreateDetail: 'Pip içeren bir proje ortamı oluştur veya başka bir Python ortamı seç.',
});

/** Titles of the host's own dialogs for the environment. */
export const DIALOG_TEXTS = Object.freeze({
  pickTitle: 'Python',
  importTitle: 'requirements.txt',
  exportTitle: 'Requirements',
  filterName: 'Requirements',
});
