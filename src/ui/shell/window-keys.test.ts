/*
 * Exercises attachWindowKeys on a bare EventTarget instead of a real window. `setup` records the
 * actions run and the keys that still reach a second listener on the same target, so each case can
 * tell a claimed key from one passed on. The shortcuts can be changed between two key presses
 * without attaching the handler again.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHORTCUTS } from '../workspace/user-settings.js';
import type { ShortcutSettings } from '../workspace/workspace-types.js';
import type { ShellActionName } from './actions.js';
import type { KeyContext } from './keyboard.js';
import { attachWindowKeys } from './window-keys.js';

function keydown(key: string, extra: Record<string, unknown> = {}): Event {
  // A plain Event carrying the key fields the handler reads. It must be cancelable, or
  // preventDefault would leave defaultPrevented false.
  const event = new Event('keydown', { cancelable: true, bubbles: true });
  return Object.assign(event, {
    key,
    code: '',
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    altKey: false,
    ...extra,
  });
}

function setup() {
  const target = new EventTarget();
  let shortcuts: ShortcutSettings = DEFAULT_SHORTCUTS;
  const ran: ShellActionName[] = [];
  const later: string[] = [];
  // Built afresh on each key from the `shortcuts` variable, which is how a change made through
  // `choose` reaches the attached handler.
  const context = (): KeyContext => ({
    wizardBusy: false,
    updateLock: false,
    zen: false,
    mainView: 'workspace',
    shortcuts,
  });
  const detach = attachWindowKeys(target, () => ({ context: context(), run: (a) => ran.push(a) }));
  // Another listener, such as a dialog's or the editor's, registered after the shell's.
  target.addEventListener('keydown', (event) => later.push((event as KeyboardEvent).key));
  return {
    target,
    ran,
    later,
    detach,
    choose: (next: Partial<ShortcutSettings>) => (shortcuts = { ...shortcuts, ...next }),
  };
}

describe('the window’s key handler', () => {
  it('follows a changed shortcut at once: the new key works and the old one no longer does', () => {
    const keys = setup();
    keys.target.dispatchEvent(keydown('k', { ctrlKey: true }));
    keys.choose({ palette: 'Mod+p' });
    const old = keydown('k', { ctrlKey: true });
    keys.target.dispatchEvent(old);
    keys.target.dispatchEvent(keydown('p', { ctrlKey: true }));
    // One palette run comes from Ctrl+K before the change, the other from Ctrl+P after it. The
    // second Ctrl+K runs nothing and passes through to the later listener.
    expect(keys.ran).toEqual(['palette', 'palette']);
    expect(old.defaultPrevented).toBe(false);
    expect(keys.later).toEqual(['k']);
  });

  it('keeps a key it claims from every later listener, and passes the others on', () => {
    const keys = setup();
    const chord = keydown('b', { ctrlKey: true });
    keys.target.dispatchEvent(chord);
    keys.target.dispatchEvent(keydown('c', { ctrlKey: true }));
    expect(chord.defaultPrevented).toBe(true);
    expect(keys.ran).toEqual(['toggle-explorer']);
    expect(keys.later).toEqual(['c']);
  });

  it('stops acting once removed', () => {
    const keys = setup();
    keys.detach();
    keys.target.dispatchEvent(keydown('b', { ctrlKey: true }));
    expect(keys.ran).toEqual([]);
    expect(keys.later).toEqual(['b']);
  });
});
