import { UserError } from '../common/localization/user-error.js';
import { ENVIRONMENT_MESSAGES, requirementLineMessage } from './environment-messages.js';

export const REQUIREMENTS_MAX_BYTES = 100_000;
export const REQUIREMENTS_MAX_LINES = 1_000;

const NAME = '[A-Za-z0-9][A-Za-z0-9._-]*';
const EXTRAS = '(?:\\[[A-Za-z0-9_,.-]+\\])?';
const OPERATOR = '(?:===|==|~=|!=|<=|>=|<|>)';
const CLAUSE = `${OPERATOR} *[A-Za-z0-9.*+!_-]+`;
const CLAUSES = `(?: *${CLAUSE}(?: *, *${CLAUSE})*)?`;
const MARKER = '(?:;[A-Za-z0-9_ .<>=!~\'"()-]*)?';

/**
 * A name with optional extras, version clauses and an environment marker, and nothing else:
 * URLs, local paths, pip options, hashes and direct references stay with the terminal, where
 * the user sees what pip is told.
 */
const REQUIREMENT = new RegExp(`^${NAME}${EXTRAS}${CLAUSES} *${MARKER}$`);

/** The package lines of a requirements text, each trimmed; refuses the whole text on any bad line. */
export function parseRequirements(text: unknown): string[] {
  if (typeof text !== 'string' || Buffer.byteLength(text, 'utf8') > REQUIREMENTS_MAX_BYTES) {
    throw new UserError(ENVIRONMENT_MESSAGES.requirementsTooLarge);
  }
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const items: string[] = [];
  body.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim().replace(/\s+#.*$/, '');
    if (line === '' || line.startsWith('#')) return;
    if (!REQUIREMENT.test(line)) throw new UserError(requirementLineMessage(index + 1));
    items.push(line);
  });
  if (items.length < 1 || items.length > REQUIREMENTS_MAX_LINES) {
    throw new UserError(ENVIRONMENT_MESSAGES.requirementsCount);
  }
  return items;
}
