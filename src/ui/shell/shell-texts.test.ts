/*
 * Gathers the Turkish sentences of the shell and its panes into one flat list and checks that
 * each, put through `shellText` in English, comes back without a Turkish letter. A second check
 * fills placeholders in both languages, so lookup and substitution are tested together.
 */
import { describe, expect, it } from 'vitest';
import { THEMES } from '../appearance/themes.js';
import { CODE_AREA_TEXT } from '../code-area/code-area-texts.js';
import { EXPLORER_TEXT } from '../explorer/explorer-texts.js';
import { LIBRARY_TEXT } from '../library/library-texts.js';
import { PANEL_TEXT } from '../panel/panel-texts.js';
import { STATUS_TEXT } from '../statusbar/status-texts.js';
import { MENUS } from './menu-model.js';
import { PALETTE_COMMANDS, PALETTE_TEXT } from './palette-model.js';
import {
  ACTIVITY_TEXT,
  BUSY_TEXT,
  DIALOG_TEXT,
  NOTICE_TEXT,
  OUTPUT_TEXT,
  PROFILE_NAMES,
  RUN_TEXT,
  TITLE_TEXT,
  TOOLBAR_TEXT,
  UNAVAILABLE_TEXT,
} from './shell-texts.js';
import { shellText } from './shell-translate.js';

/**
 * There is no `g` flag, so `test` keeps no position between calls and one regex can serve the
 * whole list.
 */
const TURKISH = /[çğıöşüÇĞİÖŞÜ]/;

/**
 * `UNAVAILABLE_TEXT` is a plain string and stands alone, because `Object.values` would split it
 * into characters. A menu item without a `runningLabel` repeats its label, which keeps `undefined`
 * out of the list.
 */
const sentences = [
  ...[
    TITLE_TEXT,
    TOOLBAR_TEXT,
    PROFILE_NAMES,
    ACTIVITY_TEXT,
    OUTPUT_TEXT,
    RUN_TEXT,
    BUSY_TEXT,
    DIALOG_TEXT,
    NOTICE_TEXT,
  ].flatMap((table) => Object.values(table)),
  UNAVAILABLE_TEXT,
  ...[EXPLORER_TEXT, CODE_AREA_TEXT, PANEL_TEXT, STATUS_TEXT, LIBRARY_TEXT, PALETTE_TEXT].flatMap(
    (table) => Object.values(table),
  ),
  ...MENUS.flatMap((menu) => [
    menu.label,
    ...menu.items.flatMap((item) => [item.label, item.runningLabel ?? item.label]),
  ]),
  ...PALETTE_COMMANDS.map((command) => command.label),
  ...THEMES.map((theme) => theme.name),
];

describe('the shell’s sentences', () => {
  it('all have English', () => {
    const untranslated = sentences.filter((source) => TURKISH.test(shellText('en', source)));
    expect(untranslated).toEqual([]);
  });

  it('fill their placeholders in both languages', () => {
    expect(shellText('tr', STATUS_TEXT.cursor, 3, 7)).toBe('Satır 3, Sütun 7');
    expect(shellText('en', STATUS_TEXT.cursor, 3, 7)).toBe('Line 3, Column 7');
    expect(shellText('en', CODE_AREA_TEXT.closeTab, 'main.py')).toBe('Close main.py tab');
  });
});
