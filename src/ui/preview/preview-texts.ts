/** The preview's and the in-window run's sentences, in Turkish; English comes from the dictionary. */
export const PREVIEW_TEXT = {
  dialogTitle: 'HTML önizleme',
  dialogDescription: 'İzole HTML önizlemesi.',
  frameTitle: 'HTML önizleme',
  mediaNote:
    'Görseller ve yazı tipleri yalnızca sayfaya gömülü veri (data:) adreslerinden gösterilir.',
  /** {0}: the link's address as the page wrote it. */
  linkHeld: 'Önizleme bu sayfada kalır: "{0}" bağlantısı açılmadı.',
  /** {0}: the address the page's frame was refused, as far as the browser names it. */
  navigationHeld:
    'Önizleme bu sayfada kalır: sayfa {0} adresine gitmek istedi, önizleme baştan yüklendi.',
  /** {0}: as navigationHeld. */
  redirectStopped:
    'Önizleme durduruldu: sayfa açılır açılmaz {0} adresine gitmek istiyor; önizleme bu yönlendirmeyi izlemez.',
  formHeld: 'Önizleme formları hiçbir yere göndermez; formu sayfanın kendi betiği işleyebilir.',
  /** {0}: the project-relative path of the inlined file. */
  inlineBroken:
    '{0} sayfaya gömülemedi: içindeki "<!--" ile ardından gelen "<script" betiğin bitişini gizliyor; bu dizilerden birini bölerek yaz (örneğin "<" + "!--").',
} as const;

export const SANDBOX_TEXT = {
  outputLimit: 'Çıktı sınırına ulaşıldı (300 satır).',
  timeLimit: 'Çalıştırma 5 saniyelik süre sınırına ulaştı.',
  workerError: 'Çalıştırma hatası',
} as const;

/** The code check's messages, kept in Turkish on each finding and shown in the interface language. */
export const CHECK_TEXT = {
  evalUse: 'eval kullanımı: güvenilmeyen girdileri çalıştırmadığından emin ol.',
  innerHtml: 'innerHTML ataması: dışarıdan gelen içeriği güvenli biçimde işle.',
  credential: 'Olası sabit kimlik bilgisi: gerçek bir sırsa koddan çıkar.',
  plainHttp: 'Şifrelenmemiş HTTP adresi: HTTPS desteğini kontrol et.',
} as const;
