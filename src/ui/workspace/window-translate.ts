import content from '../../localization/ui-en.json' with { type: 'json' };
import { checkDictionary } from '../../common/localization/check-dictionary.js';
import { translator, type Translate } from '../../common/localization/translate.js';

/** The window's translator over the shared English dictionary. */
export const translateWindow: Translate = translator(checkDictionary(content));
