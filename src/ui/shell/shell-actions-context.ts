import { createContext, useContext } from 'react';
import type { ShellActionName, StepOutcome } from './actions.js';

/**
 * The action router as the panels inside the shell reach it: a panel that sends the user
 * somewhere (a course step, an environment card, the wizard's last page) names the place.
 */
export interface ShellActions {
  /** Runs the named action when its rule allows it; true when it ran. */
  run(name: ShellActionName): boolean;
  /** A course step's button: closes what covers the place, then opens it (or says why not). */
  routeStep(name: string): StepOutcome;
  /**
   * Whether the window's keyboard handler keeps this key (a shell chord such as Ctrl+K, Ctrl+B,
   * Ctrl+J). The terminal declines such keys in its own key filter; every other key, Ctrl+C and
   * Ctrl+D included, goes to its program.
   */
  claimsKey(event: KeyboardEvent): boolean;
}

export const ShellActionsContext = createContext<ShellActions>({
  run: () => false,
  routeStep: () => ({ ran: false }),
  claimsKey: () => false,
});

export function useShellActions(): ShellActions {
  return useContext(ShellActionsContext);
}
