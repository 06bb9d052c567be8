/*
 * Turns an operation name and payload into requests to the account service and hands back plain
 * records. A call waits for the one before it, then for the saved root and session to load; after
 * that it is either sent as it stands through the pass-through table or handled by its own case.
 * The operations share two pieces of state, the service root and the session token, from which the
 * request helper builds the address and the Authorization header. Digests of uploaded backups are
 * kept on disk, so a later restore can be compared with what was sent.
 */
import { UserError } from '../../common/localization/user-error.js';
import type { SecretStorage } from '../../platform/system/secret-storage.js';
import {
  BACKUP_UNVERIFIED,
  INVALID_OPERATION,
  INVALID_REPLY,
  KEYRING_FALLBACK,
  NOT_CONNECTED,
  OPERATION_FAILED,
} from './account-messages.js';
import { BACKUPS_FILE, CONFIG_FILE, accountFiles } from './account-files.js';
import {
  ACCOUNT_ROUTE,
  BACKUPS_ROUTE,
  LOGIN_ROUTE,
  LOGOUT_ROUTE,
  PASS_THROUGH,
  PROPOSE_ROUTE,
  REGISTER_ROUTE,
  STATUS_ROUTE,
  backupRoute,
  type RouteMethod,
} from './account-routes.js';
import type { AccountFetcher } from './account-transport.js';
import { digestFilesOf, projectDigest } from './backup-digest.js';
import { parseServiceRoot } from './service-root.js';
import { sessionToken } from './session-token.js';

type Payload = Record<string, unknown>;

export interface AccountClientOptions {
  /** The user-data folder. */
  readonly directory: string;
  readonly secretStorage: SecretStorage;
  readonly fetcher: AccountFetcher;
  /** Time limit of every route but the proposal. */
  readonly requestTimeoutMs?: number;
  /** A proposal waits on a language model; it gets longer. */
  readonly proposalTimeoutMs?: number;
}

/** One queued function of an operation name and its payload. */
export type AccountClient = (operation: string, payload?: Payload) => Promise<unknown>;

/**
 * JSON can also hold null, arrays and primitives. Narrowing with this check first lets callers
 * read properties without throwing.
 */
function isRecord(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The account service client. Calls run one after another in the order sent, each starting
 * once the previous one settled, so a sign-out never overtakes a pending sign-in.
 */
export function accountClient(options: AccountClientOptions): AccountClient {
  const { fetcher } = options;
  const requestTimeoutMs = options.requestTimeoutMs ?? 20_000;
  const proposalTimeoutMs = options.proposalTimeoutMs ?? 100_000;
  const files = accountFiles(options.directory);
  const token = sessionToken(options.secretStorage, files);
  // Empty means not connected: requests are refused, and a status call answers without touching
  // the network.
  let root = '';
  // Held per client, so the keyring notice goes out with one sign-in rather than with each.
  let keyringWarned = false;

  // Loading begins at construction, and run awaits it so that no operation sees a half-loaded root
  // or token. Errors are swallowed here because a rejected promise would make every later call
  // fail, configure included.
  const started = (async () => {
    const config = await files.read(CONFIG_FILE);
    if (typeof config?.serviceUrl === 'string' && config.serviceUrl !== '') {
      try {
        root = parseServiceRoot(config.serviceUrl);
      } catch {
        root = '';
      }
    }
    if (root !== '') await token.restore(root).catch(() => undefined);
  })();

  // Reads the root and token at call time, so a request made after configure or a 401 already sees
  // the change.
  async function request(method: RouteMethod, route: string, body?: Payload): Promise<Payload> {
    if (root === '') throw new UserError(NOT_CONNECTED);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const held = token.current();
    if (held !== '') headers.Authorization = `Bearer ${held}`;
    const response = await fetcher({
      url: root + route,
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      timeoutMs: route === PROPOSE_ROUTE ? proposalTimeoutMs : requestTimeoutMs,
    });
    let parsed: unknown;
    try {
      parsed = JSON.parse(response.body);
    } catch {
      // The body is not kept as the cause: a misbehaving server may echo what was sent.
      throw new UserError(INVALID_REPLY, { detail: `HTTP ${response.status}` });
    }
    // The body is parsed before this check because an error reply may carry its own sentence. A
    // 409 with {"error": " Taken "} throws "Taken" with detail "HTTP 409"; a missing or blank
    // error gives OPERATION_FAILED.
    if (response.status < 200 || response.status > 299) {
      // Dropping the token before throwing is what lets readStatus tell an ended session from
      // other failures.
      if (response.status === 401) await token.forget();
      const said = isRecord(parsed) && typeof parsed.error === 'string' ? parsed.error.trim() : '';
      throw new UserError(said !== '' ? said : OPERATION_FAILED, { detail: `HTTP ${response.status}` });
    }
    // A success reply such as [] or null parses but has no fields, so callers can count on an
    // object.
    if (!isRecord(parsed)) throw new UserError(INVALID_REPLY, { detail: `HTTP ${response.status}` });
    return parsed;
  }

  async function readStatus(): Promise<Payload> {
    if (root === '') return { configured: false, serviceUrl: '', backupEnabled: false };
    // Noted before the requests, since a 401 empties the token and the catch block must know
    // whether there was one.
    const signedIn = token.current() !== '';
    try {
      const status = await request('GET', STATUS_ROUTE);
      if (token.current() === '') return { ...status, configured: true, serviceUrl: root };
      const account = await request('GET', ACCOUNT_ROUTE);
      // Later spreads win: account fields replace status fields of the same name, and the client's
      // own configured and serviceUrl replace both.
      return { ...status, ...account, configured: true, serviceUrl: root };
    } catch (error) {
      // A 401 has just ended the session: that is a signed-out status, not a failure.
      if (!signedIn || token.current() !== '') throw error;
      // The token is gone by now, so this request carries no Authorization header. If it fails
      // too, the error reaches the caller.
      const status = await request('GET', STATUS_ROUTE);
      return { ...status, configured: true, serviceUrl: root };
    }
  }

  async function signIn(route: string, payload: Payload): Promise<Payload> {
    const reply = await request('POST', route, payload);
    const received = typeof reply.token === 'string' ? reply.token : '';
    if (received === '') throw new UserError(INVALID_REPLY);
    const kept = await token.store(root, received);
    const answer: Payload = { authenticated: true, verificationSent: reply.verificationSent === true };
    // Failing to keep the token does not fail the sign-in; the answer only gains a notice.
    if (!kept && !keyringWarned) {
      keyringWarned = true;
      answer.notice = KEYRING_FALLBACK;
    }
    return answer;
  }

  async function configure(payload: Payload): Promise<Payload> {
    // Parsed first, so a refused address throws before the current session or the saved file is
    // touched.
    const next = parseServiceRoot(payload.serviceUrl);
    // The old root is told first; whether it listens does not stop the change.
    if (token.current() !== '') await request('POST', LOGOUT_ROUTE).catch(() => undefined);
    // Must come before the root changes, so that the old service's token is not sent to the new
    // one.
    await token.forget();
    root = next;
    await files.write(CONFIG_FILE, { serviceUrl: root });
    return { configured: true, serviceUrl: root };
  }

  // A missing file or a malformed record gives an empty map, and entries that are not strings are
  // dropped.
  async function digests(): Promise<Record<string, string>> {
    const record = await files.read(BACKUPS_FILE);
    const out: Record<string, string> = {};
    if (isRecord(record?.digests))
      for (const [id, value] of Object.entries(record.digests)) if (typeof value === 'string') out[id] = value;
    return out;
  }

  async function backupCreate(payload: Payload): Promise<Payload> {
    const sent = digestFilesOf(payload.project);
    if (!sent) throw new UserError(INVALID_OPERATION);
    const sha256 = projectDigest(sent);
    const reply = await request('POST', BACKUPS_ROUTE, { ...payload, sha256 });
    // The id is accepted at either level: both {"id": "b1"} and {"backup": {"id": "b1"}} give
    // "b1". Without one, the upload still succeeds but no digest is recorded.
    const id = typeof reply.id === 'string' ? reply.id : isRecord(reply.backup) ? reply.backup.id : undefined;
    if (typeof id === 'string' && id !== '') await recordDigest(id, sha256);
    return reply;
  }

  // Rewrites the whole map, with undefined meaning removal. The read and the write belong
  // together; the queue keeps another operation of this client from slipping between them.
  async function recordDigest(id: string, sha256: string | undefined): Promise<void> {
    const known = await digests();
    if (sha256 === undefined) delete known[id];
    else known[id] = sha256;
    await files.write(BACKUPS_FILE, { digests: known });
  }

  async function backupRestore(payload: Payload): Promise<Payload> {
    const id = backupId(payload);
    const reply = await request('GET', backupRoute(id));
    const received = digestFilesOf(reply.project);
    if (!received) throw new UserError(INVALID_REPLY);
    const actual = projectDigest(received);
    // Up to two digests must match the received files: the one recorded at upload and the one the
    // service states. An absent one is skipped. With "ab12" recorded, "AB12" stated and "ab12"
    // computed the restore passes; a difference in either refuses it.
    const expected = [(await digests())[id], typeof reply.sha256 === 'string' ? reply.sha256.toLowerCase() : undefined];
    if (expected.some((digest) => digest !== undefined && digest !== actual))
      throw new UserError(BACKUP_UNVERIFIED, { detail: `backup ${id}` });
    return { project: reply.project };
  }

  function backupId(payload: Payload): string {
    if (typeof payload.id !== 'string' || payload.id === '') throw new UserError(INVALID_OPERATION);
    return payload.id;
  }

  async function backups(): Promise<Payload> {
    const reply = await request('GET', BACKUPS_ROUTE);
    const items = Array.isArray(reply.items) ? reply.items : [];
    // Entries without a usable id or name are left out instead of failing the list, and a missing
    // date becomes an empty string.
    return {
      items: items
        .filter(isRecord)
        .filter((item) => typeof item.id === 'string' && item.id !== '' && typeof item.name === 'string')
        .map((item) => ({
          id: item.id,
          name: item.name,
          createdAt: typeof item.createdAt === 'string' ? item.createdAt : '',
        })),
    };
  }

  async function run(operation: string, payload: Payload): Promise<unknown> {
    await started;
    // The own-property test keeps inherited names such as "toString" from being taken for a route.
    const route = Object.hasOwn(PASS_THROUGH, operation) ? PASS_THROUGH[operation] : undefined;
    if (route) return request(route.method, route.path, payload);
    switch (operation) {
      case 'configure':
        return configure(payload);
      case 'status':
        return readStatus();
      case 'login':
        return signIn(LOGIN_ROUTE, payload);
      case 'register':
        return signIn(REGISTER_ROUTE, payload);
      case 'logout':
        // Sign-out is local first of all: an unreachable service does not keep the token alive
        // here.
        if (token.current() !== '') await request('POST', LOGOUT_ROUTE).catch(() => undefined);
        await token.forget();
        return { loggedOut: true };
      case 'backups':
        return backups();
      case 'backupCreate':
        return backupCreate(payload);
      case 'backupRestore':
        return backupRestore(payload);
      case 'backupDelete': {
        const id = backupId(payload);
        const reply = await request('DELETE', backupRoute(id));
        // Reached only once the service has confirmed the deletion, so a failed delete keeps its
        // digest for later restores.
        await recordDigest(id, undefined);
        return reply;
      }
      case 'aiPropose': {
        const reply = await request('POST', PROPOSE_ROUTE, payload);
        if (typeof reply.code !== 'string') throw new UserError(INVALID_REPLY);
        return { code: reply.code, summary: typeof reply.summary === 'string' ? reply.summary : '' };
      }
      default:
        throw new UserError(INVALID_OPERATION);
    }
  }

  // The tail of the queue swallows failures, so one rejected call does not block those behind it,
  // while the caller still receives the rejection through its own promise.
  let queue: Promise<unknown> = Promise.resolve();
  return (operation, payload = {}) => {
    const call = queue.then(() => run(operation, isRecord(payload) ? payload : {}));
    queue = call.catch(() => undefined);
    return call;
  };
}
