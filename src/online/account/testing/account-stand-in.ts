/*
 * Runs an HTTP server on a free loopback port, with its data in maps that belong to one call of
 * the start function. A request is read whole, recorded, held or delayed if the test asked for it,
 * and then answered by the current mode or by its route. Registering or signing in stores a bearer
 * token, and later requests are traced through that token to an account, whose id limits which
 * backups they reach. The returned object doubles as the control panel: the handler reads its
 * mode, delays, redirect target and status for each request, so a test can change them between
 * calls.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | undefined;
  /**
   * An empty object both when no body came and when its text was not JSON, so the two look alike
   * here.
   */
  readonly body: unknown;
}

interface Account {
  id: string;
  name: string;
  email: string;
  salt: string;
  hash: string;
  emailVerified: boolean;
}

interface StoredBackup {
  id: string;
  name: string;
  createdAt: string;
  owner: string;
  /**
   * Kept with whatever extra fields the client sent, because reading the backup returns the
   * project whole.
   */
  project: { files: { name: string; content: string }[] } & Record<string, unknown>;
  sha256?: string;
}

/** How the next replies misbehave; cleared by setting `mode` back to 'normal'. */
export type StandInMode = 'normal' | 'unauthorized' | 'html' | 'redirect';

export interface AccountStandIn {
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** The last code mailed to an address, for the test to read. */
  codeFor(email: string): string | undefined;
  /**
   * Read after a hold or delay has passed, so a change made while a request waits applies to that
   * request.
   */
  mode: StandInMode;
  /** Where a 302 points. */
  redirectTo: string;
  /** Milliseconds before answering a route, by route. */
  readonly delays: Map<string, number>;
  /** Changes what a stored backup holds, as a faulty or hostile server would. */
  tamper(id: string, change: (backup: StoredBackup) => void): void;
  /** Requests held until released, by route; the reply is sent on release. */
  hold(route: string): () => void;
  status: Record<string, unknown>;
  /**
   * Resolves once the server has closed; a request still held keeps its connection open, so
   * release holds first.
   */
  close(): Promise<void>;
}

/**
 * The NUL between the two parts keeps salt "ab" with password "c" apart from salt "a" with
 * password "bc".
 */
const hashOf = (salt: string, password: string): string =>
  createHash('sha256').update(salt).update('\0').update(password).digest('hex');

/**
 * An account service on 127.0.0.1 for tests: accounts with salted password hashes, codes
 * "mailed" into a table the test reads, backups, and a proposal route that returns the file
 * with a comment on top. Every request is recorded with its Authorization header.
 */
export async function startAccountStandIn(): Promise<AccountStandIn> {
  const accounts = new Map<string, Account>();
  // Token to e-mail address, which is in turn the key of the accounts map.
  const sessions = new Map<string, string>();
  const codes = new Map<string, { email: string; purpose: 'verify' | 'reset' }>();
  // Holds just the newest code of an address, whatever its purpose: a reset request after
  // registration replaces the verification code that codeFor returns.
  const lastCode = new Map<string, string>();
  const backups = new Map<string, StoredBackup>();
  const holds = new Map<string, Promise<void>>();
  const requests: RecordedRequest[] = [];

  const mail = (email: string, purpose: 'verify' | 'reset'): void => {
    const code = randomBytes(16).toString('hex');
    codes.set(code, { email, purpose });
    lastCode.set(email, code);
  };

  const state: AccountStandIn = {
    url: '',
    requests,
    codeFor: (email) => lastCode.get(email),
    mode: 'normal',
    redirectTo: 'http://127.0.0.1:9/',
    delays: new Map(),
    tamper(id, change) {
      // The change works on the stored object itself, so the next download shows it. The stored
      // sha256 stays as it was unless the change touches it too, which is how a digest mismatch is
      // produced. An unknown id does nothing.
      const backup = backups.get(id);
      if (backup) change(backup);
    },
    hold(route) {
      let release!: () => void;
      // The promise runs its executor at once, so release is set before the function below can be
      // called.
      holds.set(route, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        // Removing the hold lets later requests straight through; those already waiting have the
        // promise itself and continue when it resolves.
        holds.delete(route);
        release();
      };
    },
    status: { backupEnabled: true, emailEnabled: true, aiEnabled: true },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    let body: Record<string, unknown>;
    try {
      body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    } catch {
      body = {};
    }
    // The request carries only a path, so a base is needed to parse it; the query is dropped, and
    // "/v1/backups?x=1" becomes "/v1/backups".
    const path = new URL(req.url ?? '/', 'http://stand.in').pathname;
    // Recorded before any hold, so a test can see that a request has arrived while its reply is
    // still pending.
    requests.push({ method: req.method ?? '', path, authorization: req.headers.authorization, body });
    const reply = (status: number, value: unknown): void => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    // Holds and delays are keyed by path without the method: "/v1/account" affects both GET and
    // PUT.
    const held = holds.get(path);
    if (held) await held;
    const delay = state.delays.get(path);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    // The modes answer ahead of the routes, so a registration sent in one of them creates no
    // account and mails no code.
    if (state.mode === 'unauthorized') return reply(401, { error: 'Session expired.' });
    if (state.mode === 'html') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html><body>Maintenance</body></html>');
      return;
    }
    if (state.mode === 'redirect') {
      res.writeHead(302, { Location: state.redirectTo, 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ moved: true }));
      return;
    }
    // Without a Bearer header the user stays undefined, and each route decides whether that
    // matters.
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const user = bearer !== undefined ? accounts.get(sessions.get(bearer) ?? '') : undefined;
    // Each sign-in adds a new token and leaves earlier ones in place, so an account can have
    // several sessions at once.
    const signIn = (account: Account, verificationSent: boolean): void => {
      const token = randomBytes(24).toString('base64url');
      sessions.set(token, account.email);
      reply(200, { token, verificationSent });
    };
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'GET /v1/status':
        return reply(200, { ...state.status });
      case 'POST /v1/auth/register': {
        const email = String(body.email ?? '');
        if (accounts.has(email)) return reply(409, { error: 'Already registered.' });
        const salt = randomBytes(8).toString('hex');
        const account: Account = {
          id: randomUUID(),
          name: String(body.name ?? ''),
          email,
          salt,
          hash: hashOf(salt, String(body.password ?? '')),
          emailVerified: false,
        };
        accounts.set(email, account);
        // The code is in the table before the reply goes out, so a test can read it as soon as
        // registration returns.
        mail(email, 'verify');
        return signIn(account, true);
      }
      case 'POST /v1/auth/login': {
        const account = accounts.get(String(body.email ?? ''));
        // An unknown address and a wrong password get the same reply.
        if (!account || account.hash !== hashOf(account.salt, String(body.password ?? '')))
          return reply(400, { error: 'Wrong e-mail or password.' });
        return signIn(account, false);
      }
      case 'POST /v1/auth/logout':
        if (bearer) sessions.delete(bearer);
        return reply(200, { ok: true });
      case 'POST /v1/auth/request-verification':
        if (!user) return reply(401, { error: 'Sign-in required.' });
        mail(user.email, 'verify');
        return reply(200, { ok: true });
      case 'POST /v1/auth/reset-request':
        // The reply is the same for an unknown address; only a registered one gets a code.
        if (accounts.has(String(body.email ?? ''))) mail(String(body.email), 'reset');
        return reply(200, { ok: true });
      case 'POST /v1/auth/verify-email': {
        const code = codes.get(String(body.code ?? ''));
        // The code must be a verification code mailed to the signed-in user's own address; a reset
        // code is refused.
        if (!user || code?.purpose !== 'verify' || code.email !== user.email)
          return reply(400, { error: 'Invalid code.' });
        user.emailVerified = true;
        return reply(200, { ok: true });
      }
      case 'POST /v1/auth/reset': {
        const code = codes.get(String(body.code ?? ''));
        // No session is needed here: the account is found through the address the code was mailed
        // to.
        const account = code ? accounts.get(code.email) : undefined;
        if (!account || code?.purpose !== 'reset') return reply(400, { error: 'Invalid code.' });
        account.hash = hashOf(account.salt, String(body.newPassword ?? ''));
        return reply(200, { ok: true });
      }
      case 'POST /v1/auth/password':
        if (!user) return reply(401, { error: 'Sign-in required.' });
        if (user.hash !== hashOf(user.salt, String(body.password ?? '')))
          return reply(400, { error: 'Wrong password.' });
        user.hash = hashOf(user.salt, String(body.newPassword ?? ''));
        return reply(200, { ok: true });
      case 'GET /v1/account':
      case 'PUT /v1/account':
        if (!user) return reply(401, { error: 'Sign-in required.' });
        // The name changes before the shared reply is built, so a PUT answers with the new name; a
        // missing name becomes an empty text.
        if (route === 'PUT /v1/account') user.name = String(body.name ?? '');
        return reply(200, {
          user: { id: user.id, name: user.name, email: user.email, emailVerified: user.emailVerified },
        });
      case 'GET /v1/backups':
        if (!user) return reply(401, { error: 'Sign-in required.' });
        return reply(200, {
          items: [...backups.values()]
            .filter((backup) => backup.owner === user.id)
            .map(({ id, name, createdAt }) => ({ id, name, createdAt })),
        });
      case 'POST /v1/backups': {
        if (!user) return reply(401, { error: 'Sign-in required.' });
        // A body without a project throws when its name is read below, and the server's catch
        // turns that into a 500.
        const project = body.project as StoredBackup['project'];
        const id = randomUUID();
        // The digest is stored as sent and not compared with the project; when it is not a text,
        // the field is left out and later downloads carry none.
        const backup: StoredBackup = {
          id,
          name: String(project.name ?? 'proje'),
          createdAt: new Date().toISOString(),
          owner: user.id,
          project,
          ...(typeof body.sha256 === 'string' ? { sha256: body.sha256 } : {}),
        };
        backups.set(id, backup);
        return reply(200, { id, name: backup.name, createdAt: backup.createdAt });
      }
      case 'POST /v1/ai/propose': {
        if (!user) return reply(401, { error: 'Sign-in required.' });
        const code = String(body.code ?? '');
        return reply(200, { code: `// ${String(body.instruction ?? '')}\n${code}`, summary: 'Added a comment line.' });
      }
    }
    // Matches exactly one segment after the collection, so "/v1/backups/abc" gives "abc".
    const backupMatch = /^\/v1\/backups\/([^/]+)$/.exec(path);
    if (backupMatch && user) {
      const id = decodeURIComponent(backupMatch[1] ?? '');
      const backup = backups.get(id);
      // Another user's backup gets the same 404 as one that does not exist.
      if (!backup || backup.owner !== user.id) return reply(404, { error: 'No such backup.' });
      if (req.method === 'GET') return reply(200, { project: backup.project, ...(backup.sha256 ? { sha256: backup.sha256 } : {}) });
      if (req.method === 'DELETE') {
        backups.delete(id);
        return reply(200, { deleted: true });
      }
    }
    if (backupMatch) return reply(401, { error: 'Sign-in required.' });
    return reply(404, { error: 'No such route.' });
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: String(error) }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  (state as { url: string }).url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}
