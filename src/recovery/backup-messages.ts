/** The sentences of workspace backups, in the host's source language. */
export const backupMessages = {
  invalid: 'Geçersiz çalışma alanı yedeği.',
  size: 'Tam yedek sınırı dosya başına 20 MB, tüm projelerde toplam 100 MB metindir.',
  unreadFile: 'Tam yedekte okunmamış dosya olamaz. Proje klasörünü yeniden açıp yedekle.',
  notRegular: 'Çalışma yedeği normal bir dosya olmalı ve 300 MB sınırını aşmamalı.',
  changedWhileRead: 'Çalışma yedeği okuma sırasında değişti. Yeniden seç.',
  integrity: 'Çalışma yedeği bütünlüğü doğrulanamadı.',
  saveTitle: 'Çalışma alanı yedeği',
  importTitle: 'Çalışma alanı yedeğini içe aktar',
  filterName: 'ORVEL IDE çalışma yedeği',
} as const;
