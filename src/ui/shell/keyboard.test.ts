/*
 * Specifies in tables how a key press becomes an outcome: first the matching of a press against a
 * shortcut, then the decision keyOutcome makes from the press and the state of the window. An
 * outcome has three separate parts: the actions to run, whether the browser's default is
 * prevented, and whether the event is stopped. Presses are plain objects and not DOM events, so
 * where a key came from is just a flag on them. Most state-dependent tests spread a single change
 * over one shared base context.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHORTCUTS, restoreSettings } from '../workspace/user-settings.js';
import {
  chordLetter,
  keyOutcome,
  matchesShortcut,
  shortcutLabel,
  type KeyContext,
  type KeyPress,
} from './keyboard.js';

/**
 * Starts from a press without modifiers and outside the editor; extra is spread last and can
 * override each default. The fields code, inDialog, fromTerminal and composing stay absent unless
 * a case names them.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  fromEditor: false,
  ...extra,
});
const ctrl = (key: string, extra: Partial<KeyPress> = {}) =>
  press(key, { ctrlKey: true, ...extra });
/**
 * The quiet state: no wizard at work, no lock, focus mode off, workspace view, default shortcuts.
 */
const context: KeyContext = {
  wizardBusy: false,
  updateLock: false,
  zen: false,
  mainView: 'workspace',
  shortcuts: DEFAULT_SHORTCUTS,
};
/**
 * The window takes the key: the action runs and the event goes no further.
 */
const claimed = (...actions: string[]) => ({ actions, prevent: true, stop: true });
/**
 * Only the browser's default is blocked; the event still travels on to other listeners.
 */
const prevented = { actions: [], prevent: true, stop: false };
const untouched = { actions: [], prevent: false, stop: false };

describe('shortcut matching', () => {
  // Modifiers must match exactly in both directions: Mod+k refuses Ctrl+Shift+K, and Mod+Shift+p
  // refuses plain Ctrl+P. Mod accepts Ctrl or Meta, and the case of the letter does not count.
  it.each([
    ['Mod+k', ctrl('k'), true],
    ['Mod+k', press('k', { metaKey: true }), true],
    ['Mod+k', ctrl('K', { shiftKey: true }), false],
    ['Mod+k', press('k'), false],
    ['Mod+Shift+p', ctrl('P', { shiftKey: true }), true],
    ['Mod+Shift+p', ctrl('p'), false],
    ['Mod+Alt+z', ctrl('z'), false],
    ['Mod+Alt+z', ctrl('z', { altKey: true }), true],
    // A Russian layout types Cyrillic letters; the key's place decides.
    ['Mod+b', ctrl('и', { code: 'KeyB' }), true],
    ['Mod+Shift+p', ctrl('З', { code: 'KeyP', shiftKey: true }), true],
    // A Latin layout that moves letters (AZERTY's A sits where Q is) keeps its own letters.
    ['Mod+q', ctrl('a', { code: 'KeyQ' }), false],
    ['Mod+`', ctrl('Dead', { code: 'Backquote' }), true],
    ['Mod+`', ctrl('`', { code: 'Backquote' }), true],
  ])('%s against %o: %s', (shortcut, key, expected) => {
    expect(matchesShortcut(shortcut, key)).toBe(expected);
  });

  it('takes the physical letter only for a one-letter key outside the Latin range', () => {
    expect(chordLetter({ key: 'ф', code: 'KeyA' })).toBe('a');
    // A named key has more than one letter, so it is merely lowercased.
    expect(chordLetter({ key: 'Enter', code: 'Enter' })).toBe('enter');
    // The dotless ı lies outside the basic Latin letters, so its place KeyI decides.
    expect(chordLetter({ key: 'ı', code: 'KeyI' })).toBe('i');
    // The code Minus names no letter, so the typed character has to stay.
    expect(chordLetter({ key: 'ß', code: 'Minus' })).toBe('ß');
  });

  it('writes Mod as Ctrl with spaced plus signs', () => {
    expect(shortcutLabel('Mod+k')).toBe('Ctrl + k');
    expect(shortcutLabel('Mod+Shift+p')).toBe('Ctrl + Shift + p');
  });
});

describe('the keyboard handler', () => {
  // Origin can change the result for the same chord: Ctrl+F claims the filter from the window, is
  // merely prevented in a dialog, and is left alone in the editor and the terminal.
  it.each([
    [ctrl('k'), claimed('palette')],
    [ctrl('K', { shiftKey: true }), untouched],
    [ctrl('F', { shiftKey: true }), claimed('search')],
    [ctrl('d', { altKey: true }), claimed('doctor')],
    [ctrl('z', { altKey: true }), claimed('toggle-zen')],
    [ctrl(','), claimed('settings')],
    [ctrl('o'), claimed('open-files')],
    // Ctrl+Shift+O opens nothing of the window's, but would open the browser's bookmarks.
    [ctrl('o', { shiftKey: true }), prevented],
    [ctrl('o', { altKey: true }), untouched],
    [ctrl('b'), claimed('toggle-explorer')],
    [ctrl('и', { code: 'KeyB' }), claimed('toggle-explorer')],
    [ctrl('j'), claimed('toggle-panel')],
    [ctrl('x', { code: 'Backquote' }), claimed('terminal')],
    [ctrl('s'), claimed('save')],
    [ctrl('s', { fromEditor: true }), untouched],
    [ctrl('Enter'), claimed('run')],
    [ctrl('Enter', { fromEditor: true }), untouched],
    [press('F1'), claimed('learning')],
    [press('F10'), claimed('focus-menu')],
    [press('F10', { inDialog: true }), untouched],
    [press('Escape'), untouched],
    [press('a'), untouched],
    [ctrl('c'), untouched],
    [ctrl('d'), untouched],
    // Where the window binds nothing, the browser's own panels stay shut.
    [ctrl('f'), claimed('focus-filter')],
    [ctrl('f', { inDialog: true }), prevented],
    [ctrl('f', { fromEditor: true }), untouched],
    [ctrl('f', { fromTerminal: true }), untouched],
    [press('F12'), prevented],
    [press('F12', { fromEditor: true }), untouched],
    [press('F12', { fromTerminal: true }), untouched],
    [ctrl('p'), prevented],
    [ctrl('p', { fromTerminal: true }), untouched],
    [ctrl('O', { shiftKey: true }), prevented],
    [ctrl('O', { shiftKey: true, fromEditor: true }), untouched],
    [ctrl('k', { composing: true }), untouched],
  ])('%o → %o', (key, outcome) => {
    expect(keyOutcome(key, context)).toEqual(outcome);
  });

  it('keeps the shell’s chords from the editor and the terminal, and leaves them their own', () => {
    // Ctrl+C and Ctrl+D have to arrive unchanged, since a terminal uses them for interrupt and end
    // of input.
    for (const place of [{ fromEditor: true }, { fromTerminal: true }]) {
      expect(keyOutcome(ctrl('k', place), context)).toEqual(claimed('palette'));
      expect(keyOutcome(ctrl('b', place), context)).toEqual(claimed('toggle-explorer'));
      expect(keyOutcome(ctrl('j', place), context)).toEqual(claimed('toggle-panel'));
      expect(keyOutcome(ctrl('c', place), context)).toEqual(untouched);
      expect(keyOutcome(ctrl('d', place), context)).toEqual(untouched);
    }
  });

  it('lets the chosen focus-mode key win over the editor’s second redo key', () => {
    // Only the focus-mode key differs from the base context, so a changed outcome can come from
    // nothing else.
    const zenOnShiftZ = {
      ...context,
      shortcuts: { ...DEFAULT_SHORTCUTS, zen: 'Mod+Shift+z' as const },
    };
    expect(keyOutcome(ctrl('Z', { shiftKey: true, fromEditor: true }), zenOnShiftZ)).toEqual(
      claimed('toggle-zen'),
    );
    // Under the default shortcuts the same press stays with the editor.
    expect(keyOutcome(ctrl('Z', { shiftKey: true, fromEditor: true }), context)).toEqual(untouched);
    // Ctrl+Y is left to the editor even while Ctrl+Shift+Z is taken.
    expect(keyOutcome(ctrl('y', { fromEditor: true }), zenOnShiftZ)).toEqual(untouched);
  });

  it('leaves focus mode on Escape without preventing its default action or keeping the key', () => {
    expect(keyOutcome(press('Escape'), { ...context, zen: true })).toEqual({
      actions: ['leave-zen'],
      prevent: false,
      stop: false,
    });
  });

  it('runs with Ctrl+Enter only in the workspace view', () => {
    // The same press claims "run" in the table above, where the view is the workspace.
    expect(keyOutcome(ctrl('Enter'), { ...context, mainView: 'library' })).toEqual(untouched);
  });

  it('uses the default palette key when the stored one is not allowed, and only the current one', () => {
    // Mod+q is not an allowed palette key, so restoring falls back to Mod+k; Ctrl+Q must then
    // claim nothing.
    const { shortcuts } = restoreSettings({ shortcuts: { palette: 'Mod+q' } });
    const stored = { ...context, shortcuts };
    expect(keyOutcome(ctrl('k'), stored)).toEqual(claimed('palette'));
    expect(keyOutcome(ctrl('q'), stored)).toEqual(untouched);
    // Moving the palette to Mod+p turns Ctrl+P from merely prevented into claimed, also in the
    // terminal, where it is otherwise untouched. Ctrl+K becomes free.
    const onP = { ...context, shortcuts: { ...DEFAULT_SHORTCUTS, palette: 'Mod+p' as const } };
    expect(keyOutcome(ctrl('p'), onP)).toEqual(claimed('palette'));
    expect(keyOutcome(ctrl('p', { fromTerminal: true }), onP)).toEqual(claimed('palette'));
    expect(keyOutcome(ctrl('k'), onP)).toEqual(untouched);
  });

  it('swallows command keys and Escape while the wizard is busy, F1 included', () => {
    // Focus mode is on as well, to show that the busy wizard is considered before Escape could
    // leave it.
    const busy = { ...context, wizardBusy: true, zen: true };
    expect(keyOutcome(ctrl('k'), busy)).toEqual({ actions: [], prevent: true, stop: true });
    // Normally untouched when it comes from the editor, so the busy state must be decided before
    // the origin.
    expect(keyOutcome(ctrl('s', { fromEditor: true }), busy)).toEqual({
      actions: [],
      prevent: true,
      stop: true,
    });
    expect(keyOutcome(press('Escape'), busy)).toEqual({ actions: [], prevent: true, stop: true });
    // No action results, so the course does not open over the wizard, but the event itself passes.
    expect(keyOutcome(press('F1'), busy)).toEqual(untouched);
    expect(keyOutcome(press('a'), busy)).toEqual(untouched);
  });

  it('swallows command keys, Escape and F12 under the update lock, but F1 still opens the course', () => {
    const locked = { ...context, updateLock: true };
    expect(keyOutcome(ctrl('s'), locked)).toEqual({ actions: [], prevent: true, stop: true });
    // Without the lock F12 is only prevented; here it is stopped too.
    expect(keyOutcome(press('F12'), locked)).toEqual({ actions: [], prevent: true, stop: true });
    expect(keyOutcome(press('Escape'), locked)).toEqual({ actions: [], prevent: true, stop: true });
    // The one difference from the busy wizard: F1 keeps its action under the update lock.
    expect(keyOutcome(press('F1'), locked)).toEqual(claimed('learning'));
  });
});
