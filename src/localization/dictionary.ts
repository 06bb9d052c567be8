import content from './ui-en.json' with { type: 'json' };
import { checkDictionary } from '../common/localization/check-dictionary.js';
import type { Dictionary } from '../common/localization/translate.js';

/** The English dictionary, checked once when the host loads it. */
export const dictionary: Dictionary = checkDictionary(content);
