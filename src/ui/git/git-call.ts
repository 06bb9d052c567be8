import type { DesktopBridge } from '../../common/bridge/types.js';
import { UserError } from '../../common/localization/user-error.js';
import { envelopeData } from '../workspace/collaborators.js';
import { GIT_TEXT } from './git-texts.js';

/** An answer that came back for a project no longer shown; it is dropped without a message. */
export class StaleGitAnswer extends UserError {
  constructor() {
    super(GIT_TEXT.projectChanged);
  }
}

export type GitCall = (operation: string, payload?: Record<string, unknown>) => Promise<unknown>;

/**
 * The one road of every Git request: a bridge and a folder project first, the envelope opened,
 * and the answer refused when the project changed while it was on its way.
 */
export function gitCall(
  bridge: Pick<DesktopBridge, 'git'> | undefined,
  projectId: string | undefined,
  current: () => string | undefined,
): GitCall {
  return async (operation, payload = {}) => {
    if (bridge === undefined || projectId === undefined) throw new UserError(GIT_TEXT.openFolderFirst);
    const answer = await bridge.git(projectId, operation, payload);
    if (current() !== projectId) throw new StaleGitAnswer();
    return envelopeData(answer);
  };
}
