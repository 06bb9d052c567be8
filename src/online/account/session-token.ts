import type { SecretStorage } from '../../platform/system/secret-storage.js';
import { SESSION_FILE, type AccountFiles } from './account-files.js';

/** The keyring item of the session token; the session file says which root it belongs to. */
export const TOKEN_KEY = 'account-session-token';

export interface SessionToken {
  /** The token held now, or an empty text. */
  current(): string;
  /** Reads back the session of `root` from an earlier run; anything amiss leaves it signed out. */
  restore(root: string): Promise<void>;
  /** Holds a token for `root`; answers false when the keyring refused it, so it lasts this run only. */
  store(root: string, token: string): Promise<boolean>;
  forget(): Promise<void>;
}

/**
 * The session token: in memory for this run, and in the system keyring when there is one.
 * The session file on disk carries only the root; the token itself never touches a file.
 */
export function sessionToken(secrets: SecretStorage, files: AccountFiles): SessionToken {
  let token = '';

  return {
    current: () => token,

    async restore(root) {
      token = '';
      if (!(await secrets.available())) return;
      const session = await files.read(SESSION_FILE);
      if (session?.serviceUrl !== root) return;
      try {
        token = (await secrets.get(TOKEN_KEY))?.trim() ?? '';
      } catch {
        token = '';
      }
    },

    async store(root, value) {
      token = value;
      if (value === '' || !(await secrets.available())) {
        await files.remove(SESSION_FILE);
        return true;
      }
      try {
        await secrets.set(TOKEN_KEY, value);
        await files.write(SESSION_FILE, { serviceUrl: root });
        return true;
      } catch {
        // The keyring refused: the run keeps the token, no file claims a stored one.
        await files.remove(SESSION_FILE).catch(() => undefined);
        await secrets.delete(TOKEN_KEY).catch(() => undefined);
        return false;
      }
    },

    async forget() {
      token = '';
      await files.remove(SESSION_FILE).catch(() => undefined);
      if (await secrets.available()) await secrets.delete(TOKEN_KEY).catch(() => undefined);
    },
  };
}
