/*
 * Checks that the editor's Turkish sentences have English counterparts with the same placeholders,
 * looking them up by the sentence itself.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { dictionary } from '../../localization/dictionary.js';
import { EDITOR_TEXT } from './editor-texts.js';

/** The editor's English lives in its fragment until it is merged into the dictionary. */
async function english(): Promise<Record<string, string>> {
  // An unreadable fragment counts as empty, leaving the dictionary alone to supply the
  // translations.
  const fragment = await readFile(
    new URL('../../localization/fragments/editor.json', import.meta.url),
    'utf8',
  ).catch(() => '{}');
  return { ...dictionary, ...(JSON.parse(fragment) as Record<string, string>) };
}

/**
 * Sorted because a translation may reorder its placeholders; repeats are kept, so their number
 * must match too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\d+\}/g)].map((match) => match[0]).sort();

describe('editor sentences', () => {
  it.each(Object.entries(EDITOR_TEXT))('%s has an English translation', async (_key, turkish) => {
    const translation = (await english())[turkish];
    expect(translation, turkish).toBeTruthy();
    expect(placeholders(translation ?? '')).toEqual(placeholders(turkish));
  });
});
