/** The offline libraries' sentences, in Turkish; the dispatcher translates them. */
export const OFFLINE_MESSAGES = {
  notShipped: 'Bu yerleşik kütüphane bu kurulumda bulunmuyor.',
  openFolder: 'Kütüphane eklemek için proje klasörü aç.',
  trustRefused: 'Proje izni verilmedi.',
  invalidKind: 'Geçersiz kütüphane paketi.',
} as const;

/** The manifest's name of the manifest itself, when the manifest cannot be understood. */
export const MANIFEST_FILE = 'manifest.json';

export function integrityFailed(name: string): string {
  return `Yerleşik kütüphane bütünlük denetimi başarısız: ${name}`;
}

export function shippedFileUnreadable(name: string): string {
  return `Yerleşik kütüphane dosyası okunamadı: ${name}`;
}

export function differentContentKept(relative: string): string {
  return `${relative} zaten var; farklı içerik korunuyor.`;
}
