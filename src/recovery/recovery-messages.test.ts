import { describe, expect, it } from 'vitest';
import english from '../localization/fragments/recovery.json' with { type: 'json' };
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
  it('has an English sentence for every Turkish one, and nothing else', () => {
    const sentences = [...Object.values(storeMessages), ...codecMessages];
    expect(Object.keys(english).sort()).toEqual([...new Set(sentences)].sort());
    for (const value of Object.values(english)) expect(value).toMatch(/^[A-Z].*\.$/);
  });

  it('begins every failure of the store with "Yerel kurtarma: "', () => {
    for (const sentence of Object.values(storeMessages)) {
      if (!unprefixed.includes(sentence)) expect(sentence).toMatch(/^Yerel kurtarma: /);
    }
  });
});
