/**
 * Maps account operations to HTTP methods and paths below the service root. Operations that need
 * no handling of their own sit in a table the client looks up by name; the rest use the path
 * constants.
 */
export type RouteMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Route {
  readonly method: RouteMethod;
  readonly path: string;
  /** Whether the window's payload is the request body. */
  readonly body: boolean;
}

/** The operations that are one request each, passed through as the window sends them. */
export const PASS_THROUGH: Readonly<Record<string, Route>> = {
  'reset-request': { method: 'POST', path: '/v1/auth/reset-request', body: true },
  reset: { method: 'POST', path: '/v1/auth/reset', body: true },
  'request-verification': { method: 'POST', path: '/v1/auth/request-verification', body: true },
  'verify-email': { method: 'POST', path: '/v1/auth/verify-email', body: true },
  password: { method: 'POST', path: '/v1/auth/password', body: true },
  profile: { method: 'PUT', path: '/v1/account', body: true },
};

export const STATUS_ROUTE = '/v1/status';
/**
 * Read with GET here, while the profile operation sends its PUT to the same path.
 */
export const ACCOUNT_ROUTE = '/v1/account';
export const LOGIN_ROUTE = '/v1/auth/login';
export const REGISTER_ROUTE = '/v1/auth/register';
export const LOGOUT_ROUTE = '/v1/auth/logout';
export const BACKUPS_ROUTE = '/v1/backups';
export const PROPOSE_ROUTE = '/v1/ai/propose';

/**
 * Encoding keeps the id within one path segment: "a/b" gives /v1/backups/a%2Fb.
 */
export const backupRoute = (id: string): string => `${BACKUPS_ROUTE}/${encodeURIComponent(id)}`;
