/*
 * Checks the recovery texts against two rules: each Turkish sentence of the store and the listed
 * codec messages is a key of the English dictionary, and the store's failures share one prefix.
 */
import { describe, expect, it } from 'vitest';
import english from '../localization/ui-en.json' with { type: 'json' };
import * as codec from './snapshot-codec.js';
import { storeMessages } from './store-messages.js';

const codecMessages = [
  codec.TEXT_LIMIT_MESSAGE,
  codec.ENCODED_LIMIT_MESSAGE,
  codec.INTEGRITY_MESSAGE,
  codec.NOT_JSON_MESSAGE,
  codec.CONTENT_NOT_TEXT_MESSAGE,
];
// Sentences the window shows on their own: a load warning and the two answers of the host operation.
const unprefixed: string[] = [
  storeMessages.previousOpened,
  storeMessages.storePreparing,
  storeMessages.badOperation,
];

describe('recovery messages', () => {
  it('has an English sentence for every Turkish one', () => {
    const dictionary: Record<string, string> = english;
    for (const sentence of new Set([...Object.values(storeMessages), ...codecMessages])) {
      // A missing key yields undefined, which fails the match; passing `sentence` as the message
      // names the text at fault.
      expect(dictionary[sentence], sentence).toMatch(/^[A-Z].*\.$/);
    }
  });

  it('begins every failure of the store with "Yerel kurtarma: "', () => {
    for (const sentence of Object.values(storeMessages)) {
      if (!unprefixed.includes(sentence)) expect(sentence).toMatch(/^Yerel kurtarma: /);
    }
  });
});
