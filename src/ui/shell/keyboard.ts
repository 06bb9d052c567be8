import type { ShortcutSettings } from '../workspace/workspace-types.js';
import type { ShellActionName } from './actions.js';

/**
 * The window's one keyboard handler, as a pure decision: which actions a key press starts,
 * whether its default action is prevented, and whether the key belongs to the shell (then no
 * dialog, editor or terminal sees it). While the wizard creates a project, or while an update is
 * being prepared, command keys are swallowed so nothing can disturb them.
 */

export interface KeyPress {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  /** The key came from inside a code editor, which saves, runs and finds by itself. */
  readonly fromEditor: boolean;
  /** The key came from inside the terminal, whose program gets every key the shell leaves. */
  readonly fromTerminal?: boolean;
  /** The key came from inside an open dialog, which keeps the focus. */
  readonly inDialog?: boolean;
  /** An input method is composing a character; its keys are not commands. */
  readonly composing?: boolean;
}

export interface KeyContext {
  readonly wizardBusy: boolean;
  readonly updateLock: boolean;
  readonly zen: boolean;
  readonly mainView: 'workspace' | 'library';
  readonly shortcuts: ShortcutSettings;
}

export interface KeyOutcome {
  readonly prevent: boolean;
  /** The shell keeps the key: it goes no further than the window's handler. */
  readonly stop: boolean;
  readonly actions: readonly ShellActionName[];
}

const NOTHING: KeyOutcome = { prevent: false, stop: false, actions: [] };
const SWALLOW: KeyOutcome = { prevent: true, stop: true, actions: [] };
const PREVENT_ONLY: KeyOutcome = { prevent: true, stop: false, actions: [] };

/**
 * The key a chord names. On a keyboard layout that types another script (Cyrillic, Greek, …)
 * a letter key gives a letter the shortcuts never name, so the physical key stands in for it:
 * Ctrl with the key where B sits still toggles the explorer.
 */
export function chordLetter(press: Pick<KeyPress, 'key' | 'code'>): string {
  const key = press.key.toLowerCase();
  if ([...key].length === 1 && !/^[\x20-\x7e]$/.test(key)) {
    const physical = /^Key([A-Z])$/.exec(press.code ?? '');
    if (physical) return physical[1]!.toLowerCase();
  }
  return key;
}

/** "Mod" is Ctrl or Cmd; every modifier must match exactly, the key without regard to case. */
export function matchesShortcut(shortcut: string, press: KeyPress): boolean {
  const parts = shortcut.split('+');
  const key = parts[parts.length - 1] ?? '';
  const wants = new Set(parts.slice(0, -1));
  if (wants.has('Mod') !== (press.ctrlKey || press.metaKey)) return false;
  if (wants.has('Shift') !== press.shiftKey) return false;
  if (wants.has('Alt') !== press.altKey) return false;
  // The backquote key is a dead key or another sign on many layouts; its place is what counts.
  if (key === '`' && press.code === 'Backquote') return true;
  return chordLetter(press) === key.toLowerCase();
}

/** "Mod+Shift+p" → "Ctrl + Shift + p". */
export function shortcutLabel(shortcut: string): string {
  return shortcut.replace(/Mod/g, 'Ctrl').replace(/\+/g, ' + ');
}

/**
 * Keys the browser itself would answer (the help page, the developer tools, the downloads page,
 * printing, the bookmarks manager) where the window has no binding of its own (Ctrl+J, Ctrl+B, Ctrl+O
 * and Ctrl+S outside the editor are bound above). Inside the editor F12 and Ctrl+Shift+O are the
 * editor's; inside the terminal the program gets them.
 */
function browserKey(press: KeyPress): boolean {
  if (press.fromTerminal === true) return false;
  if (!press.ctrlKey && !press.metaKey && !press.altKey && press.key === 'F12') {
    return !press.fromEditor;
  }
  // Never prevented inside the editor: it runs no binding of its own for a prevented key.
  return (
    matchesShortcut('Mod+p', press) || (matchesShortcut('Mod+Shift+o', press) && !press.fromEditor)
  );
}

const noModifier = (press: KeyPress) =>
  !press.ctrlKey && !press.metaKey && !press.altKey && !press.shiftKey;

export function keyOutcome(press: KeyPress, context: KeyContext): KeyOutcome {
  if (press.composing === true) return NOTHING;
  const mod = press.ctrlKey || press.metaKey;
  if (context.wizardBusy) return mod || press.key === 'Escape' ? SWALLOW : NOTHING;
  if (press.key === 'F1') return { prevent: true, stop: true, actions: ['learning'] };
  if (context.updateLock) {
    return mod || press.key === 'Escape' || press.key === 'F12' ? SWALLOW : NOTHING;
  }
  const actions: ShellActionName[] = [];
  let prevent = false;
  let stop = false;
  const bind = (matched: boolean, action: ShellActionName, claim = true) => {
    if (!matched) return;
    actions.push(action);
    prevent ||= claim;
    stop ||= claim;
  };
  const { shortcuts } = context;
  bind(matchesShortcut(shortcuts.palette, press), 'palette');
  bind(matchesShortcut(shortcuts.projectSearch, press), 'search');
  bind(matchesShortcut(shortcuts.doctor, press), 'doctor');
  bind(matchesShortcut(shortcuts.zen, press), 'toggle-zen');
  bind(matchesShortcut('Mod+,', press), 'settings');
  bind(mod && !press.shiftKey && !press.altKey && chordLetter(press) === 'o', 'open-files');
  bind(matchesShortcut('Mod+b', press), 'toggle-explorer');
  bind(matchesShortcut('Mod+j', press), 'toggle-panel');
  bind(matchesShortcut('Mod+`', press), 'terminal');
  bind(press.key === 'Escape' && context.zen, 'leave-zen', false);
  bind(matchesShortcut('Mod+s', press) && !press.fromEditor, 'save');
  bind(
    matchesShortcut('Mod+Enter', press) && context.mainView === 'workspace' && !press.fromEditor,
    'run',
  );
  // Beyond the bindings above: F10 reaches the menus from the keyboard, and Ctrl+F outside the
  // editor and the terminal filters the files instead of opening the browser's find bar.
  bind(press.key === 'F10' && noModifier(press) && press.inDialog !== true, 'focus-menu');
  const find = matchesShortcut('Mod+f', press) && !press.fromEditor && press.fromTerminal !== true;
  bind(find && press.inDialog !== true, 'focus-filter');
  if (actions.length > 0) return { prevent, stop, actions };
  return find || browserKey(press) ? PREVENT_ONLY : NOTHING;
}
