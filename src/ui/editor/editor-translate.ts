import { translator, type Language } from '../../common/localization/translate.js';
import { dictionary } from '../../localization/dictionary.js';

const translate = translator(dictionary);

/** A Turkish source sentence in the given interface language, placeholders filled. */
export function editorText(language: Language, source: string, ...values: unknown[]): string {
  return translate(source, language, ...values);
}
