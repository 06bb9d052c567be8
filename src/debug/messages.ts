/** Every sentence of the debuggers, in the language the dispatcher translates from. */
export const DEBUGGER_CLOSED = 'Hata ayıklayıcı kapalı.';
export const DEBUGGER_ENDED = 'Hata ayıklayıcı kapandı.';
export const DAP_RESPONSE_TOO_LARGE = 'DAP yanıtı çok büyük.';
export const DAP_RESPONSE_INVALID = 'Geçersiz DAP yanıtı.';
export const DAP_RESPONSE_INVALID_JSON = 'Geçersiz DAP JSON.';
/** The adapter's failure carried no text of its own; it is passed on as the adapter would. */
export const DAP_REQUEST_FAILED = 'DAP request failed';
export const BREAKPOINT_LIMIT = 'Durak noktası sınırı aşıldı.';
export const INVALID_BREAKPOINT = 'Geçersiz durak noktası.';
export const INVALID_SOURCE_PATH = 'Geçersiz kaynak yolu.';
export const NO_PAUSED_FRAME = 'Duraklatılmış çağrı yok.';
export const INVALID_EXPRESSION = 'Geçersiz ifade.';
export const INVALID_DEBUG_OPERATION = 'Geçersiz ayıklama işlemi.';
export const STOP_CURRENT_DEBUG_FIRST = 'Önce mevcut hata ayıklamayı durdur.';
export const PROJECT_IN_USE = 'Proje bir işlem için kullanılıyor.';
export const OUTSIDE_PROJECT = 'Proje dışında hata ayıklanamaz.';
export const TRUST_REFUSED = 'Proje izni verilmedi.';
export const OPEN_FOLDER_FIRST = 'Önce proje klasörü aç.';
export const DEBUGPY_MISSING = 'debugpy bulunamadı. Ayarlar → Python → Geliştirme araçlarını kur.';
export const DOTNET_TARGET_MISSING = 'C# hedef DLL bulunamadı; framework seçimini kontrol et.';
export const DOTNET_TARGET_OUTSIDE = 'C# hedefi proje dışında.';
export const NO_DEBUGGER_FOR_LANGUAGE = 'Bu dil için hata ayıklayıcı yapılandırılmadı.';
export const DEBUG_CANCELLED = 'Hata ayıklama iptal edildi.';
export const DEBUGGER_NOT_RUNNING = 'Hata ayıklayıcı çalışmıyor.';
export const LOCAL_JAVASCRIPT_ONLY = 'Bu sürümde yerel JavaScript dosyaları ayıklanır.';
export const INSPECTOR_NOT_STARTED = 'Inspector başlatılamadı.';
export const DEBUG_ADDRESS_INVALID = 'Geçersiz Inspector adresi.';
export const INSPECTOR_CONNECT_FAILED = 'Inspector bağlantısı kurulamadı.';
export const DEBUGGER_NO_ANSWER = 'Hata ayıklayıcı yanıt vermedi.';
export const EVALUATION_FAILED = 'İfade çalıştırılamadı.';
/** The same rule and sentence as a running task's input line. */
export const INVALID_PROGRAM_INPUT = 'Geçersiz görev girdisi.';
/** The adapter started the program itself (C#), so its input is not ours to write to. */
export const NO_PROGRAM_INPUT = 'Bu hata ayıklayıcıyla programa girdi gönderilemez; girdi okuyan programı Çalıştır ile başlat.';

export const debuggerTimeout = (command: string): string => `Hata ayıklayıcı zaman aşımı: ${command}`;
export const waitingForEvent = (name: string): string => `Hata ayıklayıcı olayı bekleniyor: ${name}`;
export const DEBUG_FILE_MISSING = 'Hata ayıklanacak dosya bulunamadı.';
