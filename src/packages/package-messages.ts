/** The package service's sentences, in Turkish; the dispatcher translates them. */
export const PACKAGE_MESSAGES = {
  invalidPackage: 'Geçersiz paket.',
  invalidName: 'Geçersiz paket adı.',
  invalidVersion: 'Geçersiz paket sürümü.',
  badQuery: 'En az 2, en fazla 80 karakterle ara.',
  pypiExactName: 'PyPI için tam paket adını yaz. Örnek: requests',
  nugetNoSearch: 'NuGet arama servisi bulunamadı.',
  nugetForeign: 'Beklenmeyen NuGet arama adresi.',
  rateLimited: 'Paket deposunun istek sınırına ulaşıldı. Biraz sonra yeniden dene.',
  unreachable: 'Paket deposuna bağlanılamadı.',
  timedOut: 'Paket deposu 12 saniye içinde yanıt vermedi.',
  badAnswer: 'Paket deposunun yanıtı okunamadı.',
  superseded: 'Arama yenisiyle değiştirildi.',
  pageFailed: 'Paket sayfası açılamadı.',
  openFolderFirst: 'Paket eklemek için önce bilgisayarındaki proje klasörünü aç.',
  extensionsViewOnly: 'Bu sürüm eklenti kataloglarını inceler; VS Code eklentilerini henüz çalıştırmaz.',
  operationRunning: 'Başka bir paket işlemi sürüyor.',
  dialogTitle: 'ORVEL IDE — Paket kurulumu',
  cancelButton: 'Vazgeç',
  addButton: 'Paketi ekle',
  trustRefused: 'Paketler için proje izni verilmedi.',
  timeLimit: 'Paket işlemi 3 dakika içinde tamamlanamadı.',
  toolMissing:
    'Gerekli çalışma aracı bulunamadı. Python için Python, .NET için .NET SDK, Rust için Cargo kurulu olmalı.',
  restored: 'Paket eklenemedi; proje dosyaları eski hâline getirildi.',
  cargoManifestMissing: 'Bu klasörde Cargo.toml bulunamadı. Rust paketleri için Cargo projesi aç.',
} as const;

/**
 * Used for a status outside 200 to 299 once 404 and 429 have been dealt with, so an unfollowed
 * redirect such as 301 ends up here as well. The number stays visible in the sentence, as in
 * `(500)`, and tests match on it.
 */
export function notResponding(status: number): string {
  return `Paket deposu şu anda yanıt vermiyor (${status}).`;
}

/**
 * Takes text as well as numbers and inserts either unchanged, so the code need not be numeric.
 */
export function exitedWith(code: number | string): string {
  return `İşlem ${code} koduyla kapandı.`;
}

/** One piece, so the dictionary translates the whole detail through one pattern. */
export function confirmationDetail(registry: string, folder: string): string {
  // The registry and the folder each get a line, then a blank line separates them from the fixed
  // warning about downloads, licences and local code. Only those two values vary, so a change to
  // the wording or the line breaks here also changes what a pattern for the whole text has to
  // match.
  return `Kaynak: ${registry}\nKlasör: ${folder}\n\nPaket internetten indirilecek ve projenin bağımlılıkları değişecek. Ücretsiz erişim, her kullanım için lisans izni anlamına gelmez. Paket sayfasındaki lisansı inceleyebilirsin. Python, .NET ve Rust araçları proje yapılandırmalarından yerel kod çalıştırabilir; yalnızca güvendiğin projede devam et.`;
}
