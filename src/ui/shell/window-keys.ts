import type { ShellActionName } from './actions.js';
import { keyOutcome, type KeyContext, type KeyPress } from './keyboard.js';

/** What a key press says about where it came from, read from its target. */
export function keyPressOf(event: KeyboardEvent): KeyPress {
  const target =
    typeof Element !== 'undefined' && event.target instanceof Element ? event.target : null;
  return {
    key: event.key,
    code: event.code,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    shiftKey: event.shiftKey,
    altKey: event.altKey,
    fromEditor: target?.closest('.cm-editor') != null,
    fromTerminal: target?.closest('.xterm') != null,
    inDialog: target?.closest('[role="dialog"], [role="alertdialog"]') != null,
    composing: event.isComposing === true,
  };
}

export interface WindowKeys {
  /**
   * Whether the shell keeps this key from everything else. The terminal asks it in its own key
   * filter, so a shell chord never reaches the program even by another route.
   */
  claims(event: KeyboardEvent): boolean;
}

export interface KeyReader {
  (): { readonly context: KeyContext; readonly run: (action: ShellActionName) => void };
}

export function claimsKey(event: KeyboardEvent, context: KeyContext): boolean {
  return ['keydown', 'keyup', 'keypress'].includes(event.type)
    ? keyOutcome(keyPressOf(event), context).stop
    : false;
}

/**
 * Registers the handler on the window in the capture phase, so it sees every key before any
 * dialog, editor or terminal does; a key it keeps stops there. `read` is asked on every key, so
 * the handler always acts on the current values. Returns the removal.
 */
export function attachWindowKeys(target: EventTarget, read: KeyReader): () => void {
  const onKey = (event: Event) => {
    const { context, run } = read();
    const outcome = keyOutcome(keyPressOf(event as KeyboardEvent), context);
    if (outcome.prevent) event.preventDefault();
    if (outcome.stop) event.stopImmediatePropagation();
    for (const action of outcome.actions) run(action);
  };
  // Removed through its signal: one owner, and no capture flag to repeat exactly on removal.
  const registration = new AbortController();
  target.addEventListener('keydown', onKey, { capture: true, signal: registration.signal });
  return () => registration.abort();
}
