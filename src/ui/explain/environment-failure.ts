/**
 * The advice for a failed Python environment, package or offline-library operation. Every rule
 * ignores case (with `/i`, never a locale's lower-casing); the first match wins.
 */

const RULES: readonly { readonly test: RegExp; readonly message: string }[] = [
  // A built-in library copy never replaces a learner's file; the way on is theirs to choose.
  {
    test: /zaten var; farklı içerik korunuyor|already exists; its different content/i,
    message:
      'Projendeki dosya olduğu gibi korundu. Yerleşik kopyayı eklemek için o dosyayı taşı veya yeniden adlandır, sonra yeniden dene.',
  },
  {
    test: /Python .*bulunamadı|Python 3\.10|Python başlatılamadı|Seçilen Python ortamı bulunamadı/is,
    message:
      'Python çalıştırıcısı kullanılamıyor. Kurulu Python dosyasını seç veya resmî Python kurulumunu tamamlayıp yeniden denetle.',
  },
  {
    test: /venv|ensurepip|virtualenv|sanal ortam/i,
    message:
      'Proje ortamı hazırlanamadı. Python seçimini ve venv/pip desteğini kontrol et; Proje Doktoru ile yeniden denetle.',
  },
  // Tried before the release rule: pip without a network prints "Could not find a version" as
  // well as the refused connection, and the learner must hear about the network.
  {
    test: /ENOTFOUND|ECONN|network|connection|certificate|SSL|timed? ?out|zaman aşımı/i,
    message:
      'Paket deposuna erişilemedi. İnternet bağlantısını ve ağ ayarlarını kontrol edip yeniden dene.',
  },
  {
    test: /No matching distribution|Could not find a version|Requires-Python/i,
    message:
      'Paketin bu Python sürümü veya işlemci mimarisi için uygun sürümü bulunamadı. Paket sayfasındaki uyumluluk bilgilerini kontrol et.',
  },
  {
    test: /PermissionError|EACCES|access.*denied|izin/is,
    message:
      'İşlem için dosya veya proje erişimi sağlanamadı. Proje konumunu ve verilen izni kontrol et.',
  },
  {
    test: /çalışan görevi|çalışan.*durdur/is,
    message: 'Ortamı değiştirmeden önce çalışan programı veya testi durdur.',
  },
];

export const ENVIRONMENT_FAILURE_FALLBACK =
  'İşlem tamamlanamadı. Ayrıntıları incele ve ortamı yeniden denetle.';

/** The Turkish advice for `text`; undefined for an empty text. */
export function environmentFailureMessage(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  return RULES.find((rule) => rule.test.test(text))?.message ?? ENVIRONMENT_FAILURE_FALLBACK;
}
