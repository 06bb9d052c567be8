/** The built-in libraries panel's sentences, in Turkish; English comes from the dictionary. */
export const OFFLINE_TEXT = {
  heading: 'Yerleşik dil kütüphaneleri',
  intro: 'Bu başlangıç paketleri uygulamaya dahildir; aşağıdaki düğmeler internetten indirmeden projene ekler.',
  listFailed: 'Yerleşik paketler okunamadı.',
  included: 'Dahil olan paketler ve lisanslar',
  saveFirst: 'Önce dosyaların diske kaydedilmesi gerekiyor.',
  installFailed: 'Paket kurulamadı.',
  adding: 'Paketler seçilen proje ortamına ekleniyor…',
  done: 'Tamamlandı:',
  cppDone: 'C++ kaynakları projeye eklendi.',
  csharpDone: 'NuGet paketleri projeye eklendi.',
  log: 'Paket yöneticisi çıktısı',
  refreshExplorer: 'Yeni bağımlılık dosyalarını görmek için dosya gezginini yenile.',
  notShipped: 'Bu kurulumda yok',
  damaged: 'Uygulamanın kurulumu bozulmuş; bu dosyayla devam edilmez. ORVEL IDE’yi yeniden kur. Bozuk dosya:',
  openFolder: 'Kütüphane eklemek için proje klasörü aç.',
} as const;

/** Each set's button: its label, a space and "ekle", in one piece for the dictionary. */
export const OFFLINE_SETS = [
  { kind: 'python', button: 'Python · requests ekle' },
  { kind: 'csharp', button: 'C# · JSON ve Dapper ekle' },
  { kind: 'cpp', button: 'C++ · JSON ve Catch2 ekle' },
] as const;

export type OfflineSetKind = (typeof OFFLINE_SETS)[number]['kind'];
