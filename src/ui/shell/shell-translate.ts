import type { Language } from '../../common/localization/translate.js';
import { translateWindow } from '../workspace/window-translate.js';

/** A Turkish source sentence in the interface language, placeholders filled. */
export function shellText(language: Language, source: string, ...values: unknown[]): string {
  return translateWindow(source, language, ...values);
}

export type ShellTranslate = (source: string, ...values: unknown[]) => string;

/** The translator bound to one language, handed to the panes. */
export function boundTranslator(language: Language): ShellTranslate {
  return (source, ...values) => translateWindow(source, language, ...values);
}
