/*
 * Runs the account client against a local HTTP service started for each test, and checks its
 * requests, its replies and the files it leaves behind. A client is one function taking an action
 * name and its data; an action that talks to the service needs a configured root, and the backup
 * tests also verify the e-mail address first. Clients given the same directory and secret storage
 * see the same saved state, which is how a restart is played through. The service records its
 * requests, so tests can also show what was not sent, and it can be told to delay, hold or spoil
 * replies.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemorySecretStorage, type SecretStorage } from '../../platform/system/secret-storage.js';
import { accountClient, type AccountClient, type AccountClientOptions } from './account-client.js';
import { createAccountFetcher, type LookupFunction } from './account-transport.js';
import { projectDigest } from './backup-digest.js';
import { TOKEN_KEY } from './session-token.js';
import { startAccountStandIn, type AccountStandIn } from './testing/account-stand-in.js';

let dir: string;
let standIn: AccountStandIn;

// A new directory and service per test mean no saved session, and a request list that starts
// empty.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvel-account-'));
  standIn = await startAccountStandIn();
});
afterEach(async () => {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The extra options are spread last, so a test can replace the fetcher or the time limits. Calling
 * this again with the same secrets acts as a restart, because the directory is shared.
 */
function client(secrets: SecretStorage, extra: Partial<AccountClientOptions> = {}): AccountClient {
  return accountClient({ directory: dir, secretStorage: secrets, fetcher: createAccountFetcher(), ...extra });
}

const PASSWORD = 'correct horse battery';

/**
 * Order matters: registration is sent to the configured root, so configure has to finish first.
 */
async function signedUp(account: AccountClient, email = 'ada@example.test'): Promise<void> {
  await account('configure', { serviceUrl: standIn.url });
  await account('register', { name: 'Ada', email, password: PASSWORD });
}

/**
 * The code is taken from the service by e-mail address, in place of reading a message.
 */
async function verified(account: AccountClient, email = 'ada@example.test'): Promise<void> {
  await signedUp(account, email);
  await account('verify-email', { code: standIn.codeFor(email), newPassword: '' });
}

describe('service root', () => {
  // Covers a path, a query, a fragment, credentials, plain HTTP to another host, and a foreign
  // scheme. The lone "?" is a case of its own: the URL parser reports an empty search for it, so
  // looking at that property alone would let it through. Text that cannot be parsed gets a
  // different sentence.
  it.each([
    ['https://acc.test/api', 'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.'],
    ['https://acc.test/?x=1', 'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.'],
    ['https://acc.test/?', 'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.'],
    ['https://acc.test/#top', 'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.'],
    ['https://ada:pw@acc.test', 'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.'],
    ['http://10.0.0.5', 'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.'],
    ['http://acc.test', 'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.'],
    ['ftp://acc.test', 'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.'],
    ['not a url', 'Sunucu adresi çözümlenemedi: Invalid URL'],
  ])('refuses %s and keeps the previous root', async (address, sentence) => {
    const account = client(createMemorySecretStorage());
    // A valid root is set first, so the status at the end can show that the refused address did
    // not replace it.
    await account('configure', { serviceUrl: standIn.url });
    await expect(account('configure', { serviceUrl: address })).rejects.toThrow(sentence);
    expect(await account('status')).toMatchObject({ configured: true, serviceUrl: standIn.url });
  });

  // The stored form is the bare origin: surrounding spaces and the final slash go, scheme and host
  // become lowercase, and a port stays. Plain HTTP is accepted for localhost and for the IPv6
  // loopback address.
  it.each([
    ['https://acc.test/', 'https://acc.test'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://[::1]:9', 'http://[::1]:9'],
    ['  HTTPS://Acc.Test  ', 'https://acc.test'],
  ])('stores %s as %s', async (address, stored) => {
    const account = client(createMemorySecretStorage());
    expect(await account('configure', { serviceUrl: address })).toEqual({ configured: true, serviceUrl: stored });
    const file = join(dir, 'account-config.json');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ serviceUrl: stored });
    // Only the permission bits are compared; the rest of the mode describes the file type.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('refuses a "localhost" that resolves away from this machine, before sending anything', async () => {
    // Replaces name resolution, so "localhost" yields an address outside this machine whatever the
    // system would answer.
    const elsewhere: LookupFunction = (_host, _options, callback) =>
      callback(null, [{ address: '10.0.0.5', family: 4 }]);
    // Uses the port of the running service, where a request sent to the real localhost would
    // arrive and be recorded.
    const port = new URL(standIn.url).port;
    const account = client(createMemorySecretStorage(), { fetcher: createAccountFetcher({ lookup: elsewhere }) });
    await account('configure', { serviceUrl: `http://localhost:${port}` });
    await expect(account('status')).rejects.toThrow(
      'Yerel hesap sunucusu adresi bu bilgisayara çıkmıyor; bağlantı kurulmadı.',
    );
    // The empty list shows that the refusal came before any request, not after a reply.
    expect(standIn.requests).toEqual([]);
  });

  it('answers the local status without a root and refuses requests', async () => {
    const account = client(createMemorySecretStorage());
    // With no root there is nobody to ask, so status answers from local state instead of failing
    // as the backup list does.
    expect(await account('status')).toEqual({ configured: false, serviceUrl: '', backupEnabled: false });
    await expect(account('backups')).rejects.toThrow('Hesap hizmeti bağlı değil.');
    await expect(account('nonsense')).rejects.toThrow('Geçersiz hesap işlemi.');
    // Every plain object inherits a toString, so looking up the action by name alone would find a
    // function here.
    await expect(account('toString')).rejects.toThrow('Geçersiz hesap işlemi.');
  });

  it('signs out when the same root is configured again, telling the old root first', async () => {
    const secrets = createMemorySecretStorage();
    const account = client(secrets);
    await signedUp(account);
    // Makes sure a token exists, as its absence further down would otherwise prove nothing.
    expect(await secrets.get(TOKEN_KEY)).toBeTruthy();
    await account('configure', { serviceUrl: standIn.url });
    // The last request is the sign-out and still carries the token, so the service was told before
    // the token was dropped locally.
    expect(standIn.requests.at(-1)).toMatchObject({ path: '/v1/auth/logout' });
    expect(standIn.requests.at(-1)?.authorization).toMatch(/^Bearer /);
    // All local traces have to go together: the stored token, the session file and the user in the
    // status.
    expect(await secrets.get(TOKEN_KEY)).toBeUndefined();
    expect(existsSync(join(dir, 'account-session.json'))).toBe(false);
    expect(await account('status')).not.toHaveProperty('user');
  });
});

describe('session token', () => {
  it('keeps the token in the secret store and only the root in the owner-only session file', async () => {
    const secrets = createMemorySecretStorage();
    const account = client(secrets);
    await account('configure', { serviceUrl: standIn.url });
    // The whole reply is compared, so a token leaking into the result would fail here.
    expect(await account('register', { name: 'Ada', email: 'ada@example.test', password: PASSWORD })).toEqual({
      authenticated: true,
      verificationSent: true,
    });
    const token = await secrets.get(TOKEN_KEY);
    expect(token).toBeTruthy();
    const file = join(dir, 'account-session.json');
    // The session file names the root the token belongs to, while the token itself stays in the
    // secret store.
    expect(readFileSync(file, 'utf8')).not.toContain(token);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ serviceUrl: standIn.url });
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // The second client starts with nothing in memory, so the user it reports comes from the
    // stored token and the session file.
    const again = client(secrets);
    expect(await again('status')).toMatchObject({ user: { email: 'ada@example.test', emailVerified: false } });
  });

  it('keeps the token for this run only when there is no keyring', async () => {
    // Without a keyring the client still signs in, but the token lives only in its memory.
    const secrets = createMemorySecretStorage({ unavailable: true });
    const account = client(secrets);
    await signedUp(account);
    expect(await account('status')).toMatchObject({ user: { name: 'Ada' } });
    // No session file is written either, since it would point to a token that was not stored.
    expect(existsSync(join(dir, 'account-session.json'))).toBe(false);
    // A new client over the same directory is signed out, which shows the session did not outlive
    // the first one.
    expect(await client(secrets)('status')).not.toHaveProperty('user');
  });

  it('keeps the token in memory and says so once when the keyring refuses to store it', async () => {
    const inner = createMemorySecretStorage();
    // Only set is replaced, so the store looks usable until the moment of writing. That is a
    // different path from a keyring reported as unavailable.
    const refusing: SecretStorage = { ...inner, set: () => Promise.reject(new Error('Sistem anahtar deposuna ulaşılamadı.')) };
    const account = client(refusing);
    await account('configure', { serviceUrl: standIn.url });
    const first = await account('register', { name: 'Ada', email: 'ada@example.test', password: PASSWORD });
    expect(first).toEqual({
      authenticated: true,
      verificationSent: true,
      notice: 'Sistem anahtar deposuna yazılamadı; oturum yalnızca bu çalıştırma boyunca açık kalır.',
    });
    // The second sign-in meets the same refusal, but its reply has no notice: the user is told
    // once per client.
    expect(await account('login', { email: 'ada@example.test', password: PASSWORD })).toEqual({
      authenticated: true,
      verificationSent: false,
    });
    // The failed write must not leave a session file behind, although the session itself goes on
    // in memory.
    expect(existsSync(join(dir, 'account-session.json'))).toBe(false);
    expect(await account('status')).toMatchObject({ user: { name: 'Ada' } });
  });

  it('ignores a session file of another root', async () => {
    const secrets = createMemorySecretStorage();
    await signedUp(client(secrets));
    // The token is still in the store, but the file now ties it to another root.
    writeFileSync(join(dir, 'account-session.json'), JSON.stringify({ serviceUrl: 'https://other.test' }));
    const again = client(secrets);
    expect(await again('status')).not.toHaveProperty('user');
    // The request did go out, only without the token, so a token is not sent to a root it was not
    // issued for.
    expect(standIn.requests.at(-1)?.authorization).toBeUndefined();
  });

  it('sign-out forgets the token even when the service is gone', async () => {
    const secrets = createMemorySecretStorage();
    const account = client(secrets);
    await signedUp(account);
    // The service goes away while the client is signed in, so the sign-out request cannot succeed.
    await standIn.close();
    // Signing out reports success anyway, because forgetting the token locally does not depend on
    // a reply.
    expect(await account('logout')).toEqual({ loggedOut: true });
    expect(await secrets.get(TOKEN_KEY)).toBeUndefined();
    expect(existsSync(join(dir, 'account-session.json'))).toBe(false);
    // afterEach closes the current service, so a running one is put back for it.
    standIn = await startAccountStandIn();
  });
});

describe('requests', () => {
  it('answers a signed-out status when a 401 ends the session during status', async () => {
    const secrets = createMemorySecretStorage();
    const account = client(secrets);
    await signedUp(account);
    // Another device changed the password: this token is no longer known to the service.
    await account('logout');
    // Puts back a token the service does not know. The session file written next is needed too,
    // with the same root, or the client would ignore the token.
    await secrets.set(TOKEN_KEY, 'stale-token');
    writeFileSync(join(dir, 'account-session.json'), JSON.stringify({ serviceUrl: standIn.url }));
    // A new client picks up the prepared token as it would after a restart.
    const stale = client(secrets);
    // Remembers how many requests came before, so the slice below holds only those of this status
    // call.
    const seen = standIn.requests.length;
    const status = await stale('status');
    expect(status).toMatchObject({ configured: true, backupEnabled: true });
    expect(status).not.toHaveProperty('user');
    // The account request is the one answered with 401. The status is then asked again without a
    // token, so the caller gets a signed-out answer and not an error.
    expect(standIn.requests.slice(seen).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /v1/status',
      'GET /v1/account',
      'GET /v1/status',
    ]);
    expect(standIn.requests.at(-1)?.authorization).toBeUndefined();
    expect(await secrets.get(TOKEN_KEY)).toBeUndefined();
  });

  it('fails a 401 with the reply error and sends the next request without a token', async () => {
    const account = client(createMemorySecretStorage());
    await signedUp(account);
    // Switched on after sign-up, so the client holds a real token when the 401 arrives.
    standIn.mode = 'unauthorized';
    // The sentence comes from the reply. Unlike status, this action cannot be answered for a
    // signed-out user, so the call fails.
    await expect(account('backups')).rejects.toThrow('Session expired.');
    standIn.mode = 'normal';
    // Works again without signing in, and the missing header shows that the 401 made the client
    // drop its token.
    await account('status');
    expect(standIn.requests.at(-1)?.authorization).toBeUndefined();
  });

  it('sends JSON with the bearer token and passes bodies through', async () => {
    const account = client(createMemorySecretStorage());
    await verified(account);
    expect(await account('profile', { name: 'Ada L.' })).toMatchObject({ user: { name: 'Ada L.' } });
    const last = standIn.requests.at(-1);
    expect(last).toMatchObject({ method: 'PUT', path: '/v1/account', body: { name: 'Ada L.' } });
    // The token may hold word characters and hyphens only; the anchors rule out anything after it.
    expect(last?.authorization).toMatch(/^Bearer [\w-]+$/);
    await expect(account('password', { password: 'wrong password!', newPassword: 'x'.repeat(12) })).rejects.toThrow(
      'Wrong password.',
    );
  });

  it.each([
    ['html', 'Hesap sunucusu geçerli yanıt vermedi.'],
    ['redirect', 'Hesap sunucusu başka bir adrese yönlendirdi; yönlendirme izlenmedi.'],
  ] as const)('fails a %s reply with its sentence', async (mode, sentence) => {
    // Collects the requests reaching a second server, the target of the redirect. It has to stay
    // empty, as following the redirect would contact a server the user did not configure.
    const elsewhere: string[] = [];
    const other = createServer((req, res) => {
      elsewhere.push(req.url ?? '');
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, which is read back for the redirect address.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    standIn.redirectTo = `http://127.0.0.1:${(other.address() as AddressInfo).port}/v1/status`;
    const account = client(createMemorySecretStorage());
    await account('configure', { serviceUrl: standIn.url });
    // Set after configuring, so that only the status request meets the bad reply.
    standIn.mode = mode;
    await expect(account('status')).rejects.toThrow(sentence);
    await new Promise<void>((resolve) => other.close(() => resolve()));
    expect(elsewhere).toEqual([]);
  });

  it('gives a proposal the longer limit and abandons any other slow request', async () => {
    // Both replies take 400 ms, which is over the general limit of 150 ms and well under the 10000
    // ms for proposals. Only the choice of limit can make the two calls end differently.
    const account = client(createMemorySecretStorage(), { requestTimeoutMs: 150, proposalTimeoutMs: 10_000 });
    await verified(account);
    // Added after sign-up, which has to finish under the short limit.
    standIn.delays.set('/v1/ai/propose', 400);
    standIn.delays.set('/v1/status', 400);
    expect(await account('aiPropose', { filename: 'a.js', code: 'x;\n', instruction: 'açıkla' })).toEqual({
      code: '// açıkla\nx;\n',
      summary: 'Added a comment line.',
    });
    await expect(account('status')).rejects.toThrow('Hesap sunucusu zamanında yanıt vermedi.');
  });

  it('runs calls in the order sent: a held sign-in before the sign-out, which carries the new token', async () => {
    const secrets = createMemorySecretStorage();
    const account = client(secrets);
    await signedUp(account);
    await account('logout');
    // The service keeps the sign-in reply back until release is called, which leaves time for a
    // second call to overtake it.
    const release = standIn.hold('/v1/auth/login');
    const seen = standIn.requests.length;
    // Neither call is awaited here, so both are open at the same time and their order is up to the
    // client.
    const login = account('login', { email: 'ada@example.test', password: PASSWORD });
    const logout = account('logout');
    // The sign-in is at the service, held; the sign-out must not have been sent beside it.
    await expect.poll(() => standIn.requests.length).toBe(seen + 1);
    release();
    await login;
    await logout;
    const sent = standIn.requests.slice(seen);
    expect(sent.map((r) => r.path)).toEqual(['/v1/auth/login', '/v1/auth/logout']);
    // The client was signed out when logout was called, so this token can only come from the
    // sign-in before it. The client therefore looks up the token when the request is sent, not
    // when the call is made.
    expect(sent[1]?.authorization).toMatch(/^Bearer /);
    expect(await secrets.get(TOKEN_KEY)).toBeUndefined();
  });

  it('does not let a failing call block the next one', async () => {
    const account = client(createMemorySecretStorage());
    await account('configure', { serviceUrl: standIn.url });
    const first = account('login', { email: 'nobody@example.test', password: PASSWORD });
    // Started before the first call has failed, so it is waiting behind a call that will reject.
    const second = account('status');
    await expect(first).rejects.toThrow('Wrong e-mail or password.');
    expect(await second).toMatchObject({ configured: true, aiEnabled: true });
  });

  it('keeps the password out of every file it writes', async () => {
    const account = client(createMemorySecretStorage());
    await verified(account);
    // Signs in once more, so the files are checked after both actions that handle the password.
    await account('login', { email: 'ada@example.test', password: PASSWORD });
    for (const name of ['account-config.json', 'account-session.json'])
      expect(readFileSync(join(dir, name), 'utf8')).not.toContain(PASSWORD);
  });
});

describe('cloud backups', () => {
  // Has a name outside ASCII and a file in a subfolder, so the round trip covers encoding and
  // paths as well as content.
  const project = {
    id: 'p1',
    name: 'ödev',
    activeFile: 'main.py',
    files: [
      { name: 'main.py', content: 'print("merhaba")\n' },
      { name: 'lib/util.py', content: 'x = 1\n' },
    ],
  };

  it('creates with a digest, lists and restores the same files', async () => {
    const account = client(createMemorySecretStorage());
    await verified(account);
    expect(await account('backups')).toEqual({ items: [] });
    const created = (await account('backupCreate', { project })) as { id: string };
    // The digest is read from the request body as the service received it, then compared with one
    // computed here from the same files.
    const sent = standIn.requests.at(-1)?.body as { sha256: string };
    expect(sent.sha256).toBe(projectDigest(project.files));
    const record = join(dir, 'account-backups.json');
    // The client also notes the digest under the id the service gave, which lets a later restore
    // compare against what was sent from here.
    expect(JSON.parse(readFileSync(record, 'utf8'))).toEqual({ digests: { [created.id]: sent.sha256 } });
    expect(statSync(record).mode & 0o777).toBe(0o600);
    expect(await account('backups')).toEqual({
      items: [{ id: created.id, name: 'ödev', createdAt: expect.any(String) }],
    });
    // The restored project equals the original in every field, including the active file and the
    // file order.
    expect(await account('backupRestore', { id: created.id })).toEqual({ project });
    await account('backupDelete', { id: created.id });
    expect(await account('backups')).toEqual({ items: [] });
    // Deleting a backup also removes its digest, so the record does not collect entries for
    // backups that are gone.
    expect(JSON.parse(readFileSync(record, 'utf8'))).toEqual({ digests: {} });
  });

  it('refuses a backup whose files no longer match what was sent', async () => {
    const account = client(createMemorySecretStorage());
    await verified(account);
    const { id } = (await account('backupCreate', { project })) as { id: string };
    // Changes one file and removes the digest from the reply, so the digest recorded locally is
    // the only thing left that can reveal the change.
    standIn.tamper(id, (backup) => {
      const file = backup.project.files[1];
      if (file) file.content = 'x = 2\n';
      delete backup.sha256;
    });
    await expect(account('backupRestore', { id })).rejects.toThrow('Bulut yedeği doğrulanamadı; açılmadı.');
  });

  it('refuses a backup that does not match the digest its own reply gives', async () => {
    const account = client(createMemorySecretStorage());
    await verified(account);
    const { id } = (await account('backupCreate', { project })) as { id: string };
    // Another machine restoring: no digest recorded here, only the reply's.
    rmSync(join(dir, 'account-backups.json'));
    // The files stay as they were; only the digest in the reply is wrong. With the local record
    // deleted, that digest is the one compared, and a mismatch refuses the restore.
    standIn.tamper(id, (backup) => {
      backup.sha256 = projectDigest([{ name: 'main.py', content: 'other' }]);
    });
    await expect(account('backupRestore', { id })).rejects.toThrow('Bulut yedeği doğrulanamadı; açılmadı.');
  });

  it('skips malformed rows of the list', async () => {
    const account = client(createMemorySecretStorage());
    await verified(account);
    const { id } = (await account('backupCreate', { project })) as { id: string };
    // Gives the first backup a numeric name, which makes its row malformed while its id stays
    // valid.
    standIn.tamper(id, (backup) => {
      (backup as { name: unknown }).name = 42;
    });
    // A second, well-formed backup shows that the bad row is dropped by itself and the rest of the
    // list survives.
    await account('backupCreate', { project: { ...project, name: 'ikinci' } });
    const { items } = (await account('backups')) as { items: { name: string }[] };
    expect(items.map((item) => item.name)).toEqual(['ikinci']);
  });
});
