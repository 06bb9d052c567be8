/** The terminal panel's sentences, in Turkish; English comes from the dictionary when shown. */
export const TERMINAL_TEXT = {
  openFolderFirst: 'Önce proje klasörü aç.',
  openFailed: 'Terminal açılamadı.',
  newTerminal: 'Yeni terminal',
  closeTerminal: 'Terminali kapat',
  environmentChanged: 'Python ortamı değişti. Bu terminal önceki ortamı kullanıyor.',
  newWithEnvironment: 'Seçili ortamla yeni terminal',
  emptyWithFolder: 'Kalıcı kabuk oturumu için Yeni terminal’i seç.',
  emptyWithoutFolder: 'Terminal kullanmak için bir proje klasörü aç.',
  closedLine: '\r\n[Terminal kapandı]\r\n',
  tabsLabel: 'Terminaller',
} as const;
