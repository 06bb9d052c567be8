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
}

export const ShellActionsContext = createContext<ShellActions>({
  run: () => false,
  routeStep: () => ({ ran: false }),
});

export function useShellActions(): ShellActions {
  return useContext(ShellActionsContext);
}
