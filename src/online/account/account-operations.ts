import { createKeyringSecretStorage, type SecretStorage } from '../../platform/system/secret-storage.js';
import type { HydratableProject } from '../../files/hydrate-project.js';
import { UserError } from '../../common/localization/user-error.js';
import { accountClient, type AccountClient } from './account-client.js';
import { INVALID_OPERATION } from './account-messages.js';
import { createAccountFetcher, type AccountFetcher } from './account-transport.js';

/** The keyring items of this application carry this service name. */
export const KEYRING_SERVICE = 'ORVEL IDE';

export interface AccountOperationsOptions {
  readonly directory: string;
  /** Reads the files the window has not loaded from the project's folder session. */
  readonly hydrateProject: (project: HydratableProject) => Promise<unknown>;
  readonly secretStorage?: () => SecretStorage;
  readonly fetcher?: () => AccountFetcher;
}

/**
 * The bridge operation `account`: the client is built on the first call, so nothing is read
 * or sent before the user opens the account panel, and a backup is completed from disk.
 */
export function accountOperations(options: AccountOperationsOptions) {
  let client: AccountClient | undefined;
  const started = (): AccountClient =>
    (client ??= accountClient({
      directory: options.directory,
      secretStorage: options.secretStorage?.() ?? createKeyringSecretStorage({ service: KEYRING_SERVICE }),
      fetcher: options.fetcher?.() ?? createAccountFetcher(),
    }));

  return async (operation: unknown, payload: Record<string, unknown>): Promise<unknown> => {
    if (typeof operation !== 'string') throw new UserError(INVALID_OPERATION);
    if (operation === 'backupCreate') {
      const project = payload.project as HydratableProject | undefined;
      if (typeof project !== 'object' || project === null || !Array.isArray(project.files))
        throw new UserError(INVALID_OPERATION);
      return started()(operation, { ...payload, project: await options.hydrateProject(project) });
    }
    return started()(operation, payload);
  };
}
