import { createContext, useContext } from 'react';
import type { Language } from '../../common/localization/translate.js';
import { boundTranslator, type ShellTranslate } from './shell-translate.js';

/** The interface language and its translator, for every part of the window. */
export interface ShellLanguage {
  readonly locale: Language;
  readonly t: ShellTranslate;
}

export const ShellLanguageContext = createContext<ShellLanguage>({
  locale: 'tr',
  t: boundTranslator('tr'),
});

export function useShellLanguage(): ShellLanguage {
  return useContext(ShellLanguageContext);
}
