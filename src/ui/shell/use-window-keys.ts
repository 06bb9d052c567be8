import { useEffect, useMemo, useRef } from 'react';
import type { ShellActionName } from './actions.js';
import type { KeyContext } from './keyboard.js';
import { attachWindowKeys, claimsKey, type WindowKeys } from './window-keys.js';

/**
 * The window's one keyboard handler for the shell: registered once, reading the context and the
 * action runner of the latest render on every key, so a changed shortcut works at once.
 */
export function useWindowKeys(
  context: KeyContext,
  run: (action: ShellActionName) => void,
): WindowKeys {
  const current = useRef({ context, run });
  current.current = { context, run };
  useEffect(() => attachWindowKeys(window, () => current.current), []);
  return useMemo(() => ({ claims: (event) => claimsKey(event, current.current.context) }), []);
}
