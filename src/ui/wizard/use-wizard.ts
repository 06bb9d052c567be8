import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  createWizardController,
  type WizardController,
  type WizardInputs,
  type WizardState,
} from './wizard-controller.js';

/**
 * The wizard's step, request counter and busy flag for as long as its dialog shows it. The
 * controller reads the newest inputs at the moment it acts, so a project added elsewhere
 * while the wizard waits on step 2 counts.
 */
export function useWizard(inputs: WizardInputs): {
  readonly state: WizardState;
  readonly wizard: WizardController;
} {
  const latest = useRef(inputs);
  latest.current = inputs;
  const [wizard] = useState(() => createWizardController(() => latest.current));
  useEffect(() => {
    wizard.attach();
    return () => wizard.close();
  }, [wizard]);
  const state = useSyncExternalStore(wizard.subscribe, wizard.getState, wizard.getState);
  return { state, wizard };
}
