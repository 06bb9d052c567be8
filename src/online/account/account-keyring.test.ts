import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createKeyringSecretStorage, type SecretStorage } from '../../platform/system/secret-storage.js';
import { accountClient } from './account-client.js';
import { createAccountFetcher } from './account-transport.js';
import { TOKEN_KEY } from './session-token.js';
import { startAccountStandIn, type AccountStandIn } from './testing/account-stand-in.js';
import { startTestKeyring, testKeyringMissing, type TestKeyring } from './testing/test-keyring.js';

/**
 * Worked out while the file loads, because skipIf needs the answer before the hooks run.
 */
const missing = testKeyringMissing();

// A real keyring daemon on a private bus, reached through the real secret-tool.
describe.skipIf(missing !== undefined)(`session token in a real keyring${missing ? ` (skipped: ${missing})` : ''}`, () => {
  let keyring: TestKeyring;
  let secrets: SecretStorage;
  let standIn: AccountStandIn;
  let dir: string;

  beforeAll(async () => {
    keyring = await startTestKeyring();
    secrets = createKeyringSecretStorage({ service: 'ORVEL IDE', env: keyring.env, timeoutMs: 30_000 });
    standIn = await startAccountStandIn();
    dir = mkdtempSync(join(tmpdir(), 'orvel-account-'));
  });
  afterAll(async () => {
    // Either variable is still unset if setup failed partway, hence the optional calls.
    await standIn?.close();
    await keyring?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('stores the token only in the keyring and signs a new client in from it', async () => {
    expect(await secrets.available()).toBe(true);
    const account = accountClient({ directory: dir, secretStorage: secrets, fetcher: createAccountFetcher() });
    await account('configure', { serviceUrl: standIn.url });
    expect(await account('register', { name: 'Ada', email: 'ada@example.test', password: 'a long password' })).toEqual({
      authenticated: true,
      verificationSent: true,
    });
    const token = await secrets.get(TOKEN_KEY);
    expect(token).toMatch(/^[\w-]{20,}$/);
    const file = join(dir, 'account-session.json');
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).not.toContain(token);

    // This client shares only the folder and the keyring with the first, so being signed in proves
    // that the token was restored.
    const again = accountClient({ directory: dir, secretStorage: secrets, fetcher: createAccountFetcher() });
    expect(await again('status')).toMatchObject({ user: { email: 'ada@example.test' } });
    // The last request is the account lookup, sent with the very token read from the keyring.
    expect(standIn.requests.at(-1)?.authorization).toBe(`Bearer ${token}`);

    await again('logout');
    expect(await secrets.get(TOKEN_KEY)).toBeUndefined();
    expect(existsSync(file)).toBe(false);
  });
});
