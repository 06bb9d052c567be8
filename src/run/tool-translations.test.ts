/*
 * Checks that the English dictionary covers the sentences the tool checks and the tools panel can
 * show, with each sentence itself serving as the lookup key. Fixed sentences are gathered into one
 * table and tested one by one. Sentences built around a value go through the translator and are
 * compared as complete English text.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDictionary } from '../common/localization/check-dictionary.js';
import { translator } from '../common/localization/translate.js';
import {
  probeFailedMessage,
  PYTHON_MESSAGES,
  PYTHON_MISSING_MESSAGE,
} from '../python/python-status.js';
import { CHECK_FAILED } from '../ui/tools/tool-check.js';
import { PANEL_TEXTS, STATUS_LABELS } from '../ui/tools/tools-view-model.js';
import { CMAKE_MESSAGES } from './check-cmake.js';
import { CPP_MESSAGES } from './check-cpp.js';
import { DOTNET_MESSAGES } from './check-dotnet.js';
import { LOCATED_MESSAGES } from './check-located.js';
import { notFoundMessage } from './find-executable.js';
import { OUTPUT_LIMIT_MESSAGE, TIMEOUT_MESSAGE } from './probe-tool.js';

/**
 * This runs while the module loads, so an unreadable or malformed dictionary fails the whole file
 * before any test starts.
 */
const fragment = checkDictionary(
  JSON.parse(
    readFileSync(path.resolve(import.meta.dirname, '../localization/ui-en.json'), 'utf8'),
  ),
  'tools.json',
);
const translate = translator(fragment);

describe('the English of the tool sentences', () => {
  // A message added to one of these objects is covered automatically; a new message object has to
  // be spread in here.
  const sentences = [
    ...Object.values(DOTNET_MESSAGES),
    ...Object.values(CMAKE_MESSAGES),
    ...Object.values(CPP_MESSAGES),
    ...Object.values(LOCATED_MESSAGES),
    ...Object.values(PYTHON_MESSAGES),
    ...Object.values(PANEL_TEXTS),
    ...Object.values(STATUS_LABELS),
    PYTHON_MISSING_MESSAGE,
    OUTPUT_LIMIT_MESSAGE,
    TIMEOUT_MESSAGE,
    CHECK_FAILED,
    'Geçersiz araç adı.',
  ];

  it.each(sentences)('has an entry for %j', (sentence) => {
    // Rejects an empty translation as well as a missing key.
    expect(fragment[sentence]).toBeTruthy();
  });

  it('fills the composed sentences', () => {
    expect(translate(notFoundMessage('cmake'), 'en')).toBe(
      'cmake was not found. Check Settings → Development Tools.',
    );
    expect(translate(probeFailedMessage('Unknown option: -I'), 'en')).toBe(
      'Python was found but could not be started. Unknown option: -I Select the actual interpreter in Settings → Python → Select Python.',
    );
  });
});
