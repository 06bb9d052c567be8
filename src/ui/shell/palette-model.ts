import type { ShellActionName } from './actions.js';

/** The command palette's texts, its commands and how an entry matches the query. */

export const PALETTE_TEXT = {
  title: 'Dosya ve komut ara',
  description: 'Proje dosyalarını ve komutlarını bul.',
  placeholder: 'Dosya, proje veya komut ara…',
  empty: 'Sonuç bulunamadı.',
  files: 'Dosyalar',
  projects: 'Projeler',
  commands: 'Komutlar',
  fileWord: 'dosya',
  projectWord: 'proje',
} as const;

/** The palette's commands, in order: label and the action it runs. */
export const PALETTE_COMMANDS: readonly {
  readonly label: string;
  readonly action: ShellActionName;
}[] = [
  { label: 'Eğitim merkezi', action: 'learning' },
  { label: 'Adım adım yeni proje', action: 'new-project' },
  { label: 'Klasör aç', action: 'open-folder' },
  { label: 'Terminali aç', action: 'terminal' },
  { label: 'Renk temasını değiştir', action: 'appearance' },
  { label: 'Odak modunu değiştir', action: 'toggle-zen' },
  { label: 'Güncelleme ve yedekleme', action: 'updates' },
];

/** An entry matches when one of its words contains the query, both lower-cased the Turkish way. */
export function paletteFilter(
  _value: string,
  search: string,
  keywords: readonly string[] = [],
): number {
  const query = search.trim().toLocaleLowerCase('tr');
  if (query === '') return 1;
  return keywords.some((word) => word.toLocaleLowerCase('tr').includes(query)) ? 1 : 0;
}
