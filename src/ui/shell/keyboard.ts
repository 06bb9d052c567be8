import type { ShortcutSettings } from '../workspace/workspace-types.js';
import type { ShellActionName } from './actions.js';

/**
 * The window's one keyboard handler, as a pure decision: which actions a key press starts and
 * whether its default action is prevented. While the wizard creates a project, or while an
 * update is being prepared, command keys are swallowed so nothing can disturb them.
 */

export interface KeyPress {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  /** The key came from inside a code editor, which saves and runs by itself. */
  readonly fromEditor: boolean;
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
  readonly actions: readonly ShellActionName[];
}

const NOTHING: KeyOutcome = { prevent: false, actions: [] };
const SWALLOW: KeyOutcome = { prevent: true, actions: [] };

/** "Mod" is Ctrl or Cmd; every modifier must match exactly, the key without regard to case. */
export function matchesShortcut(shortcut: string, press: KeyPress): boolean {
  const parts = shortcut.split('+');
  const key = parts[parts.length - 1] ?? '';
  const wants = new Set(parts.slice(0, -1));
  if (wants.has('Mod') !== (press.ctrlKey || press.metaKey)) return false;
  if (wants.has('Shift') !== press.shiftKey) return false;
  if (wants.has('Alt') !== press.altKey) return false;
  if (key === '`' && press.code === 'Backquote') return true;
  return press.key.toLowerCase() === key.toLowerCase();
}

/** "Mod+Shift+p" → "Ctrl + Shift + p". */
export function shortcutLabel(shortcut: string): string {
  return shortcut.replace(/Mod/g, 'Ctrl').replace(/\+/g, ' + ');
}

export function keyOutcome(press: KeyPress, context: KeyContext): KeyOutcome {
  const mod = press.ctrlKey || press.metaKey;
  if (context.wizardBusy) return mod || press.key === 'Escape' ? SWALLOW : NOTHING;
  if (press.key === 'F1') return { prevent: true, actions: ['learning'] };
  if (context.updateLock) {
    return mod || press.key === 'Escape' || press.key === 'F12' ? SWALLOW : NOTHING;
  }
  const actions: ShellActionName[] = [];
  let prevent = false;
  const bind = (matched: boolean, action: ShellActionName, preventDefault = true) => {
    if (!matched) return;
    actions.push(action);
    prevent ||= preventDefault;
  };
  const { shortcuts } = context;
  bind(matchesShortcut(shortcuts.palette, press), 'palette');
  bind(matchesShortcut(shortcuts.projectSearch, press), 'search');
  bind(matchesShortcut(shortcuts.doctor, press), 'doctor');
  bind(matchesShortcut(shortcuts.zen, press), 'toggle-zen');
  bind(matchesShortcut('Mod+,', press), 'settings');
  bind(mod && !press.shiftKey && !press.altKey && press.key.toLowerCase() === 'o', 'open-files');
  bind(matchesShortcut('Mod+b', press), 'toggle-explorer');
  bind(matchesShortcut('Mod+j', press), 'toggle-panel');
  bind(matchesShortcut('Mod+`', press), 'terminal');
  bind(press.key === 'Escape' && context.zen, 'leave-zen', false);
  bind(matchesShortcut('Mod+s', press) && !press.fromEditor, 'save');
  bind(
    matchesShortcut('Mod+Enter', press) && context.mainView === 'workspace' && !press.fromEditor,
    'run',
  );
  return actions.length === 0 ? NOTHING : { prevent, actions };
}
