/** The shell's own sentences, in Turkish; English comes from the dictionary when shown. */

export const APP_VERSION = '1.2.0';
/**
 * The sentences below spell this word out themselves, as in 'ORVEL IDE hakkında', so changing the
 * constant alone leaves them as they are.
 */
export const PRODUCT_WORD = 'ORVEL';

/**
 * `shellText` receives the sentence itself and not its key, so rewording a value here also changes
 * what is looked up for English. `language` carries both languages in one string, readable
 * whichever is active.
 */
export const TITLE_TEXT = {
  about: 'ORVEL IDE hakkında',
  search: 'Dosya veya komut ara',
  language: 'Language / Dil',
  signIn: 'Giriş yap',
} as const;

/**
 * The save tooltip has its key written into the sentence, apart from the `Mod+s` entry in
 * `FIXED_BINDINGS`, so a change of key touches both. 'Proje Doktoru' and 'Odak modu' recur as
 * shortcut labels and must stay the same wording to share one translation.
 */
export const TOOLBAR_TEXT = {
  label: 'Araç çubuğu',
  runProfile: 'Çalıştırma profili',
  open: 'Klasör aç',
  save: 'Kaydet · Ctrl S',
  runStop: 'Çalıştır / durdur',
  run: 'Çalıştır',
  stop: 'Durdur',
  restart: 'Yeniden başlat',
  doctor: 'Proje Doktoru',
  tests: 'Testleri çalıştır',
  testLabel: 'Test',
  terminal: 'Terminal',
  debug: 'Hata ayıkla',
  split: 'Editörü böl',
  ai: 'AI kod önerisi',
  codeCheck: 'Kod denetimi',
  toggleSide: 'Sol paneli aç veya kapat',
  toggleBottom: 'Alt paneli aç veya kapat',
  zen: 'Odak modu',
} as const;

/** Display names of the built-in run profiles; the others are shown as the host names them. */
export const PROFILE_NAMES: Readonly<Record<string, string>> = {
  file: 'Etkin dosya',
  custom: 'Özel komutlar',
  cargo: 'Rust projesi',
  cmake: 'CMake derleme',
};

/**
 * 'Projede ara' and 'Eğitim merkezi' also name key bindings, so a new wording here has to be
 * repeated there.
 */
export const ACTIVITY_TEXT = {
  label: 'Ana araçlar',
  files: 'Dosyalar',
  search: 'Projede ara',
  library: 'Kütüphaneler',
  git: 'Git kaynak kontrolü',
  learning: 'Eğitim merkezi',
  account: 'Hesabım',
  settings: 'Ayarlar',
} as const;

/**
 * The sentence quotes the button by its label, `TOOLBAR_TEXT.run`, and has to follow it if that
 * label changes.
 */
export const OUTPUT_TEXT = {
  ready: 'Çalışma alanı hazır. Kodunu çalıştırmak için Çalıştır düğmesini kullan.',
} as const;

/**
 * None of these has a placeholder, so they are translated without values. `needsDesktop` names two
 * conditions together, a project folder on the desktop and the language's runtime.
 */
export const RUN_TEXT = {
  openFileFirst: 'Önce bir dosya aç.',
  needsDesktop:
    'Bu dili çalıştırmak için masaüstünde proje klasörü ve ilgili çalışma ortamı gerekir.',
  openFolderFirst: 'Önce proje klasörü aç.',
} as const;

/**
 * Complete sentences without placeholders: neither can show progress or the name of what is being
 * restored or kept.
 */
export const BUSY_TEXT = {
  restoring: 'Çalışma alanı geri yükleniyor…',
  closing: 'Son düzenlemeler korunuyor…',
} as const;

/** What a place shows while the part that fills it is not built. */
export const UNAVAILABLE_TEXT = 'Bu bölüm henüz kullanılamıyor.';

/** Shown in a part's place while the window fetches it at its first opening. */
export const LOADING_TEXT = {
  part: 'Yükleniyor…',
} as const;

/**
 * Sentences with `{0}` need one value when shown: `aboutVersion` with '1.2.0' reads 'Sürüm 1.2.0',
 * and `reviewCount` with 3 reads '3 dosya', where Turkish keeps the noun singular for any number.
 * `updatesDescription` has no placeholder and spells out the same number as `APP_VERSION`, so both
 * change together at a release. The three update steps depend on their order: work is saved and
 * backed up before the program is closed and the new setup is run.
 */
export const DIALOG_TEXT = {
  close: 'Kapat',
  cancel: 'Vazgeç',
  runProfileTitle: 'Çalıştırma profili',
  runProfileDescription: 'Komutlar proje klasöründe çalışır.',
  runCommand: 'Çalıştırma komutu',
  testCommand: 'Test komutu',
  saveProfile: 'Profili kaydet',
  doctorTitle: 'Proje Doktoru',
  historyTitle: 'Dosya geçmişi',
  learningTitle: 'Eğitim merkezi',
  learningDescription: 'Yeni projeden paketlere, testlerden yedeklemeye adım adım öğren.',
  settingsTitle: 'Ayarlar',
  settingsDescription: 'Görünüm, editör ve geliştirme araçları.',
  reviewTitle: 'Kod değişikliklerini incele',
  reviewCount: '{0} dosya',
  reviewBefore: 'Önce',
  reviewAfter: 'Sonra',
  apply: 'Uygula',
  accountTitle: 'Hesap ve ayarlar',
  accountDescription: 'Hesap, bulut yedekleri ve AI önerileri.',
  wizardTitle: 'Yeni proje sihirbazı',
  wizardDescription: 'Dil, konum, çalışma ortamı ve ilk adımlar.',
  aiTitle: 'AI kod önerisi',
  newFileTitle: 'Yeni dosya',
  newFileDescription: 'Dosya adı veya göreli yol. Örnek: src/main.ts',
  pickExisting: 'Bilgisayardan mevcut dosya seç',
  filePath: 'Dosya yolu',
  create: 'Oluştur',
  creating: 'Oluşturuluyor…',
  closeProjectTitle: 'Projeyi çalışma alanından kapat?',
  closeProjectText:
    '{0} projesinin bu cihazdaki taslağı listeden kaldırılır. Kaydedilmemiş düzenlemeleri önce ZIP dışa aktar. Diskteki proje dosyaları korunur.',
  exportFirst: 'Önce ZIP dışa aktar',
  closeProject: 'Projeyi kapat',
  saveChangesTitle: 'Değişiklikler kaydedilsin mi?',
  closeWithoutSaving: 'Kaydetmeden kapat',
  saveAndClose: 'Kaydet ve kapat',
  removeTitle: 'Çalışma alanından kaldır?',
  removeText: '{0} editör listesinden kaldırılır. Diskteki dosya silinmez.',
  remove: 'Kaldır',
  updatesTitle: 'Güncelleme ve yedekleme',
  updatesDescription: 'Kurulu sürüm: 1.2.0',
  updatesStep1: 'Dosyalarını Ctrl+S ile kaydet ve çalışma yedeği oluştur.',
  updatesStep2: 'ORVEL IDE’u kapat.',
  updatesStep3: 'Yeni ORVEL-IDE-Setup dosyasını çalıştır. Mevcut kurulum klasörü kullanılır.',
  createBackup: 'Çalışma yedeği oluştur',
  importBackup: 'Yedekten taslakları içe aktar',
  aboutTitle: 'ORVEL IDE hakkında',
  aboutDescription: 'Öğrenenler ve küçük projeler için masaüstü geliştirme ortamı.',
  aboutVersion: 'Sürüm {0}',
  aboutMaker: 'TALNEX Software Systems',
  aboutDesktop: 'Masaüstü uygulaması',
  aboutStandalone: 'Tarayıcıda bağımsız mod',
  aboutPlatform: 'Platform: {0}',
  aboutRuntime: 'Çalışma ortamı: {0}',
} as const;

/**
 * `notYetAvailableToast` speaks of a feature, while `UNAVAILABLE_TEXT` speaks of a section of the
 * window, so the two are not interchangeable. `failed` has no slot for a reason; a caller that
 * knows the cause needs another sentence.
 */
export const NOTICE_TEXT = {
  notYetAvailableToast: 'Bu özellik henüz kullanılamıyor.',
  historyNeedsFolderFile: 'Önce proje klasöründen bir dosya aç.',
  failed: 'İşlem tamamlanamadı.',
} as const;
