import { UserError } from '../../common/localization/user-error.js';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { envelopeData } from '../workspace/collaborators.js';

export const REFERENCE_PREFIX = 'reference:';
const INVALID_LINK = 'Geçersiz eğitim bağlantısı.';

export interface LearningActionDeps {
  readonly bridge: Pick<DesktopBridge, 'openTrainingReference'> | undefined;
  readonly routeStep: (name: string) => unknown;
  /** Shows an already translated error sentence. */
  readonly onError: (message: string) => void;
  readonly t: (source: string) => string;
}

/** What the center's buttons and links send: a place to go, or a reference for the browser. */
export function learningAction(deps: LearningActionDeps) {
  return (name: string): void => {
    if (!name.startsWith(REFERENCE_PREFIX)) {
      deps.routeStep(name);
      return;
    }
    const address = name.slice(REFERENCE_PREFIX.length);
    if (deps.bridge === undefined) {
      deps.onError(deps.t(INVALID_LINK));
      return;
    }
    void deps.bridge
      .openTrainingReference(address)
      .then(envelopeData)
      // The host's refusal is already one sentence; a broken channel says nothing a learner can
      // use, so it reads as the same refusal.
      .catch((error: unknown) =>
        deps.onError(deps.t(error instanceof UserError ? error.message : INVALID_LINK)),
      );
  };
}
