import { describe, expect, it } from 'vitest';
import { DEFAULT_SHORTCUTS, restoreSettings } from '../workspace/user-settings.js';
import {
  keyOutcome,
  matchesShortcut,
  shortcutLabel,
  type KeyContext,
  type KeyPress,
} from './keyboard.js';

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
const context: KeyContext = {
  wizardBusy: false,
  updateLock: false,
  zen: false,
  mainView: 'workspace',
  shortcuts: DEFAULT_SHORTCUTS,
};

describe('shortcut matching', () => {
  it('needs every modifier exactly and ignores the case of the key', () => {
    expect(matchesShortcut('Mod+k', ctrl('k'))).toBe(true);
    expect(matchesShortcut('Mod+k', press('k', { metaKey: true }))).toBe(true);
    expect(matchesShortcut('Mod+k', ctrl('K', { shiftKey: true }))).toBe(false);
    expect(matchesShortcut('Mod+Shift+p', ctrl('P', { shiftKey: true }))).toBe(true);
    expect(matchesShortcut('Mod+Alt+z', ctrl('z'))).toBe(false);
  });

  it('writes Mod as Ctrl with spaced plus signs', () => {
    expect(shortcutLabel('Mod+k')).toBe('Ctrl + k');
    expect(shortcutLabel('Mod+Shift+p')).toBe('Ctrl + Shift + p');
  });
});

describe('the keyboard handler', () => {
  it.each([
    [ctrl('k'), ['palette'], true],
    [ctrl('F', { shiftKey: true }), ['search'], true],
    [ctrl('d', { altKey: true }), ['doctor'], true],
    [ctrl('z', { altKey: true }), ['toggle-zen'], true],
    [ctrl(','), ['settings'], true],
    [ctrl('o'), ['open-files'], true],
    [ctrl('o', { shiftKey: true }), [], false],
    [ctrl('b'), ['toggle-explorer'], true],
    [ctrl('j'), ['toggle-panel'], true],
    [ctrl('x', { code: 'Backquote' }), ['terminal'], true],
    [ctrl('s'), ['save'], true],
    [ctrl('s', { fromEditor: true }), [], false],
    [ctrl('Enter'), ['run'], true],
    [ctrl('Enter', { fromEditor: true }), [], false],
    [press('F1'), ['learning'], true],
    [press('Escape'), [], false],
    [press('a'), [], false],
  ])('%o → %o', (key, actions, prevent) => {
    expect(keyOutcome(key, context)).toEqual({ actions, prevent });
  });

  it('leaves focus mode on Escape without preventing its default action', () => {
    expect(keyOutcome(press('Escape'), { ...context, zen: true })).toEqual({
      actions: ['leave-zen'],
      prevent: false,
    });
  });

  it('runs with Ctrl+Enter only in the workspace view', () => {
    expect(keyOutcome(ctrl('Enter'), { ...context, mainView: 'library' }).actions).toEqual([]);
  });

  it('uses the default palette key when the stored one is not allowed', () => {
    const { shortcuts } = restoreSettings({ shortcuts: { palette: 'Mod+q' } });
    expect(keyOutcome(ctrl('k'), { ...context, shortcuts }).actions).toEqual(['palette']);
    expect(
      keyOutcome(ctrl('p'), { ...context, shortcuts: { ...DEFAULT_SHORTCUTS, palette: 'Mod+p' } })
        .actions,
    ).toEqual(['palette']);
  });

  it('swallows command keys and Escape while the wizard is busy, F1 included only then', () => {
    const busy = { ...context, wizardBusy: true, zen: true };
    expect(keyOutcome(ctrl('k'), busy)).toEqual({ actions: [], prevent: true });
    expect(keyOutcome(press('Escape'), busy)).toEqual({ actions: [], prevent: true });
    expect(keyOutcome(press('F1'), busy)).toEqual({ actions: [], prevent: false });
  });

  it('swallows command keys, Escape and F12 under the update lock, but F1 still opens the course', () => {
    const locked = { ...context, updateLock: true };
    expect(keyOutcome(ctrl('s'), locked)).toEqual({ actions: [], prevent: true });
    expect(keyOutcome(press('F12'), locked)).toEqual({ actions: [], prevent: true });
    expect(keyOutcome(press('F1'), locked).actions).toEqual(['learning']);
  });
});
