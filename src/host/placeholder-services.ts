import { UserError } from '../common/localization/user-error.js';
import { hostMessages } from './messages.js';

/** A service whose subsystem is not built yet: it exists, owns nothing and refuses every operation. */
export function refuseOperation(): never {
  throw new UserError(hostMessages.notYetAvailable);
}

/** The parts of a long-running service the host needs at quit. */
export interface Stoppable {
  stopAll(): Promise<void>;
}

export const idleService: Stoppable = { stopAll: async () => undefined };
