import { describe, expect, it } from 'vitest';
import type { Language } from '../../common/localization/translate.js';
import { boundTranslator } from '../shell/shell-translate.js';
import { searchSettings } from './settings-tabs.js';

const labels = (query: string, locale: Language = 'tr') =>
  searchSettings(query, locale, boundTranslator(locale)).map((tab) => tab.label);

describe('settings search', () => {
  it.each<[string, Language, string[]]>([
    ['cmake', 'tr', ['Proje araçları']],
    ['font', 'tr', ['Görünüm ve temalar', 'Kod editörü']],
    ['KVKK', 'tr', ['Gizlilik / KVKK']],
    ['kvkk', 'en', ['Gizlilik / KVKK']],
    // Turkish rules: a dotted capital İ is i, a dotless capital I is ı.
    ['GİZLİLİK', 'tr', ['Gizlilik / KVKK']],
    ['KISAYOL', 'tr', ['Klavye kısayolları']],
    // English rules know no dotless i, so the same capitals miss the Turkish words.
    ['KISAYOL', 'en', []],
    // The translated label counts too.
    ['appearance and', 'en', ['Görünüm ve temalar']],
    ['Kod ed', 'tr', ['Kod editörü']],
    ['python', 'tr', ['Geliştirme araçları', 'Python']],
    ['yok-böyle-bir-şey', 'tr', []],
    ['   ', 'tr', []],
  ])('%j in %s', (query, locale, expected) => {
    expect(labels(query, locale)).toEqual(expected);
  });
});
