import { useEffect, useMemo, useRef } from 'react';
import type { ShellActionName } from './actions.js';
import { keyOutcome, type KeyContext, type KeyPress } from './keyboard.js';

/** What a key press says about where it came from, read from its target. */
export function keyPressOf(event: KeyboardEvent): KeyPress {
  const target = event.target instanceof Element ? event.target : null;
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
    composing: event.isComposing,
  };
}

export interface WindowKeys {
  /**
   * Whether the shell keeps this key from everything else. The terminal asks it in its own key
   * filter, so a shell chord never reaches the program even by another route.
   */
  claims(event: KeyboardEvent): boolean;
}

/**
 * The window's one keyboard handler. It is registered once, on the window and in the capture
 * phase, so it sees every key before any dialog, editor or terminal does; a key it keeps stops
 * there. It reads the context and the action runner anew on every key, so a changed shortcut
 * works at once and the old one stops.
 */
export function useWindowKeys(
  context: KeyContext,
  run: (action: ShellActionName) => void,
): WindowKeys {
  const current = useRef({ context, run });
  current.current = { context, run };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const outcome = keyOutcome(keyPressOf(event), current.current.context);
      if (outcome.prevent) event.preventDefault();
      if (outcome.stop) event.stopImmediatePropagation();
      for (const action of outcome.actions) current.current.run(action);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
  return useMemo(
    () => ({
      claims: (event) =>
        event.type === 'keydown' || event.type === 'keyup' || event.type === 'keypress'
          ? keyOutcome(keyPressOf(event), current.current.context).stop
          : false,
    }),
    [],
  );
}
