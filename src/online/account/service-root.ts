import { UserError } from '../../common/localization/user-error.js';
import { ROOT_REFUSED, URL_UNPARSABLE } from './account-messages.js';

/** Host names plain HTTP may go to; the address each resolves to is checked again on connect. */
export const LOCAL_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The origin of a service root the user typed, or a failure. Only an origin is kept so a route
 * can never land below some other path, and credentials never sit in a stored address.
 */
export function parseServiceRoot(text: unknown): string {
  let url: URL;
  try {
    url = new URL(typeof text === 'string' ? text.trim() : '');
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new UserError(URL_UNPARSABLE.replace('{0}', reason), { cause: error });
  }
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname);
  const bare =
    url.username === '' && url.password === '' && url.search === '' && url.hash === '' && url.pathname === '/';
  // "https://host/?" parses with an empty search; the raw text still says a query was meant.
  const raw = typeof text === 'string' ? text.trim() : '';
  if (!bare || !(secure || local) || /[?#]/.test(raw)) throw new UserError(ROOT_REFUSED);
  return url.origin;
}
