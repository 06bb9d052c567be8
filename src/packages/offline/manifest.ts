import { validateRelative } from '../../common/files/relative-path.js';
import { UserError } from '../../common/localization/user-error.js';
import { integrityFailed, MANIFEST_FILE } from './offline-messages.js';

export interface ManifestEntry {
  readonly name: string;
  readonly version: string;
  /** Relative to the shipped folder, with `/`. */
  readonly path: string;
  readonly sha256: string;
  readonly license: string;
}

const DIGEST = /^[0-9a-f]{64}$/;

/** The integrity failure for `name`, carrying which shipped file it was for the panel. */
export function damaged(name: string, file: string, cause?: unknown): UserError {
  return new UserError(integrityFailed(name), {
    ...(cause === undefined ? {} : { cause }),
    facts: { damagedFile: file },
  });
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The manifest's entries. A path must be a plain relative name below the shipped folder: an
 * absolute one, a `..` step or a repeated path would let a file escape the check.
 */
export function parseManifest(text: string): ManifestEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw damaged(MANIFEST_FILE, MANIFEST_FILE, error);
  }
  if (!Array.isArray(parsed)) throw damaged(MANIFEST_FILE, MANIFEST_FILE);
  const seen = new Set<string>();
  return parsed.map((item: unknown) => {
    const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    const { name, version, path, sha256, license } = record;
    if (!isText(path)) throw damaged(MANIFEST_FILE, MANIFEST_FILE);
    try {
      validateRelative(path);
    } catch (error) {
      throw damaged(path, path, error);
    }
    if (seen.has(path)) throw damaged(path, path);
    seen.add(path);
    if (!isText(name) || typeof version !== 'string' || typeof license !== 'string') throw damaged(path, path);
    if (typeof sha256 !== 'string' || !DIGEST.test(sha256)) throw damaged(name, path);
    return { name, version, path, sha256, license };
  });
}
