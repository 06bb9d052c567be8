import type { Language } from '../../common/localization/translate.js';
import { translateWindow } from '../workspace/window-translate.js';

/** A Turkish source sentence in the given interface language, placeholders filled. */
export function editorText(language: Language, source: string, ...values: unknown[]): string {
  return translateWindow(source, language, ...values);
}
