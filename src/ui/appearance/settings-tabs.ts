import type { Language } from '../../common/localization/translate.js';
import type { SettingsTab } from '../shell/view-state.js';

export interface SettingsTabInfo {
  readonly id: SettingsTab;
  /** Turkish; translated when shown and when searched. */
  readonly label: string;
  readonly words: string;
}

/** The dialog's tabs in the order of the tab list. */
export const SETTINGS_TAB_INFO: readonly SettingsTabInfo[] = [
  {
    id: 'appearance',
    label: 'Görünüm ve temalar',
    words: 'tema renk matrix dil font theme language appearance',
  },
  {
    id: 'editor',
    label: 'Kod editörü',
    words: 'yazı boyutu girinti satır minimap kod haritası intelligence wrap font editor', // not-ui-text: searched, never shown
  },
  { id: 'shortcuts', label: 'Klavye kısayolları', words: 'klavye kısayol keyboard shortcut tuş' }, // not-ui-text: searched, never shown
  { id: 'tools', label: 'Uygulama', words: 'güncelleme yedek sürüm update backup version' }, // not-ui-text: searched, never shown
  {
    id: 'runtime',
    label: 'Geliştirme araçları',
    words: 'sdk python dotnet derleyici compiler runtime',
  },
  {
    id: 'project-tools',
    label: 'Proje araçları',
    words: 'c# c++ nuget cmake vcpkg framework build',
  },
  {
    id: 'python',
    label: 'Python',
    words: 'python pip requirements kütüphane environment ortam paket', // not-ui-text: searched, never shown
  },
  { id: 'privacy', label: 'Gizlilik / KVKK', words: 'kvkk gizlilik privacy veri' },
];

/**
 * The tabs whose translated label and search words hold the query. Both sides are lower-cased by
 * the interface language's rules, so a Turkish "I" finds "ı" and "İ" finds "i".
 */
export function searchSettings(
  query: string,
  locale: Language,
  translate: (text: string) => string,
): SettingsTabInfo[] {
  const needle = query.toLocaleLowerCase(locale);
  if (needle.trim() === '') return [];
  return SETTINGS_TAB_INFO.filter((tab) =>
    `${translate(tab.label)} ${tab.words}`.toLocaleLowerCase(locale).includes(needle),
  );
}
