/** The project tools' and run profiles' sentences, in Turkish; the dispatcher translates them. */

export const INVALID_PROJECT_TOOL_OPERATION = 'Geçersiz proje aracı işlemi.';
export const TRUST_REFUSED = 'Proje izni verilmedi.';
/**
 * The settings tests spell out this sentence and the following ones up to `INVALID_SETTINGS`, so
 * rewording one means changing its test.
 */
export const INVALID_DOTNET_PROJECT = 'Geçersiz C# projesi.';
export const INVALID_FRAMEWORK = 'Geçersiz framework.';
export const INVALID_CMAKE_TARGET = 'Geçersiz CMake hedefi.';
export const INVALID_CMAKE_PRESET = 'Geçersiz CMake preset.';
export const INVALID_TRIPLET = 'Geçersiz vcpkg triplet.';
export const INVALID_SETTINGS = 'Geçersiz proje aracı ayarları.';
export const INVALID_NUGET_NAME = 'Geçersiz NuGet paket adı.';
export const INVALID_VCPKG_NAME = 'Geçersiz vcpkg paket adı.';
export const SELECT_DOTNET_PROJECT = 'Ayarlar → Proje araçları bölümünden C# projesi seç.';
/**
 * If a time-out and a cancel meet, the first reason given to the running entry stays.
 */
export const TOOL_TIMED_OUT = 'Araç işlemi zaman aşımına uğradı.';
export const TOOL_CANCELLED = 'Araç işlemi iptal edildi.';
/**
 * Thrown before the query is written, so nothing is put behind the link.
 */
export const BUILD_FOLDER_LINK = 'Derleme klasörü (build) sembolik bağlantı olamaz.';
/**
 * Covers failures other than a missing folder, which is a normal state before the first configure.
 */
export const BUILD_FOLDER_UNREADABLE = 'Derleme klasörü (build) incelenemedi.';
export const VCPKG_TOOLCHAIN_MISSING = 'vcpkg araç zinciri dosyası (scripts/buildsystems/vcpkg.cmake) bulunamadı.';
export const VCPKG_MANIFEST_UNREADABLE = 'vcpkg.json incelenemedi.';
/**
 * Also reached after a successful build when the target named in the settings is no executable.
 */
export const NO_EXECUTABLE_TARGET = 'Çalıştırılabilir CMake hedefi yok. Proje araçlarından hedef seç.';
export const MULTIPLE_TARGETS = 'Birden çok CMake hedefi var. Proje araçlarından hedef seç.';
export const INVALID_DRIVER_ARGUMENT = 'CMake görev bilgisi geçersiz.';
export const PROGRAM_START_FAILED = 'Program başlatılamadı.';

export const PROFILE_NOT_FOUND = 'Çalıştırma profili bulunamadı.';
export const PYTHON_TEST_PROFILE = 'Bu bir Python test profili. Üst araç çubuğundaki Test düğmesini kullan.';
export const NO_PROFILE_COMMAND = 'Bu profil için test/çalıştırma komutu tanımlı değil.';
export const INVALID_PROFILE_COMMANDS = 'Geçerli çalıştırma ve test komutları gir.';

/**
 * Used when the tool printed nothing but white space. The code may also be a signal name, as in
 * `Araç başarısız: SIGKILL`.
 */
export function toolFailed(code: number | string): string {
  return `Araç başarısız: ${code}`;
}

export function unreadableReply(name: string): string {
  return `CMake yanıt dosyası okunamadı: ${name}`;
}

/**
 * Gets the base name only; the system's own message travels as the error's detail.
 */
export function toolStartFailed(name: string): string {
  return `Araç başlatılamadı: ${name}`;
}
