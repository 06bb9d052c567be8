import content from '../../localization/ui-en.json' with { type: 'json' };
import { checkDictionary } from '../../common/localization/check-dictionary.js';
import { translator, type Translate } from '../../common/localization/translate.js';

/**
 * The window's translator over the shared English dictionary, checked at the first English
 * lookup: the window starts in Turkish without walking the whole dictionary.
 */
export const translateWindow: Translate = translator(() => checkDictionary(content));
