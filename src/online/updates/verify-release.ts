/*
 * Turns an untrusted envelope into a release record that the updater can act on. `parseEnvelope`
 * only turns text into an object; `verifyRelease` then checks the Ed25519 signature over the
 * payload string, parses that same string and tests the fields the updater relies on. Nothing in
 * the payload is parsed before its signature holds. Failures carry one of two messages, one for
 * the signature stage and one for an invalid record.
 */
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { UserError } from '../../common/localization/user-error.js';
import { updateMessages } from './update-messages.js';
import { isNewerVersion } from './version-order.js';

/**
 * Counted in UTF-16 units, as `length` does, not in bytes.
 */
export const MAX_PAYLOAD_CHARACTERS = 100_000;
export const MAX_NOTES_CHARACTERS = 8_000;
export const MIN_INSTALLER_BYTES = 1_000_000;
export const MAX_INSTALLER_BYTES = 600_000_000;

/**
 * The payload stays a string because the signature covers its exact characters; parsing and
 * writing it again could change them.
 */
export interface ReleaseEnvelope {
  readonly payload: string;
  readonly signature: string;
}

export interface VerifiedRelease {
  readonly version: string;
  readonly url: string;
  readonly sha256: string;
  readonly size: number;
  readonly notes?: string;
  /**
   * Computed here against the running version, not taken from the payload.
   */
  readonly available: boolean;
  readonly [field: string]: unknown;
}

export interface VerifyOptions {
  readonly feedUrl: string;
  readonly publicKey: string;
  readonly current: string;
  /** How the installer's address must end for this system. */
  readonly urlEnding: string;
}

// Exactly 64 bytes, written the one canonical way: 86 characters and two padding signs.
const SIGNATURE_TEXT = /^[A-Za-z0-9+/]{85}[AQgw]==$/;
const VERSION = /^\d+\.\d+\.\d+$/;
/**
 * Lower case only, because the digest is later compared as text with Node's hex output, which is
 * lower case.
 */
const DIGEST = /^[0-9a-f]{64}$/;

function signatureFailure(cause?: unknown): UserError {
  return new UserError(updateMessages.badSignature, cause === undefined ? undefined : { cause });
}

/**
 * `detail` names the failing field or carries the JSON parser's message.
 */
function invalid(detail?: string, cause?: unknown): UserError {
  return new UserError(updateMessages.invalidRelease, {
    ...(detail !== undefined ? { detail } : {}),
    ...(cause !== undefined ? { cause } : {}),
  });
}

/**
 * Only an Ed25519 key verifies "with the key's own algorithm": for any other key type a verify
 * without a named digest silently picks one, so such keys are refused outright.
 */
function ed25519Key(pem: string): KeyObject {
  // `createPublicKey` also accepts a private key and derives the public one from it; asking for
  // this header keeps such input out.
  if (!pem.includes('-----BEGIN PUBLIC KEY-----')) throw signatureFailure();
  let key: KeyObject;
  try {
    key = createPublicKey({ key: pem, format: 'pem' });
  } catch (error) {
    throw signatureFailure(error);
  }
  if (key.type !== 'public' || key.asymmetricKeyType !== 'ed25519') throw signatureFailure();
  return key;
}

function checkSignature(envelope: unknown, publicKey: string): string {
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope))
    throw signatureFailure();
  const { payload, signature } = envelope as Record<string, unknown>;
  if (typeof payload !== 'string' || payload.length > MAX_PAYLOAD_CHARACTERS)
    throw signatureFailure();
  // 64 bytes are 512 bits: 85 characters carry 510, and the last carries 2 bits followed by four
  // zeros. That leaves only A, Q, g or w in that place, while B would decode to the same bytes
  // from a different text.
  if (typeof signature !== 'string' || !SIGNATURE_TEXT.test(signature)) throw signatureFailure();
  const key = ed25519Key(publicKey);
  let good: boolean;
  try {
    good = verify(null, Buffer.from(payload, 'utf8'), key, Buffer.from(signature, 'base64'));
  } catch (error) {
    throw signatureFailure(error);
  }
  if (!good) throw signatureFailure();
  // Hands back the very string that was verified, so the caller parses what was signed.
  return payload;
}

/**
 * Returns undefined instead of throwing, so the caller can name the field at fault.
 */
function secureAddress(text: unknown): URL | undefined {
  if (typeof text !== 'string') return undefined;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return undefined;
  }
  if (address.protocol !== 'https:' || address.username !== '' || address.password !== '')
    return undefined;
  return address;
}

/** Cuts at a character boundary, never between the halves of a surrogate pair. */
function firstCharacters(text: string, count: number): string {
  if (text.length <= count) return text;
  // With a count of 8,000, a high surrogate as the 8,000th unit would lose its partner, so only
  // 7,999 units are kept.
  const code = text.charCodeAt(count - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? count - 1 : count);
}

/** Checks the envelope's signature, then the record it carries; returns the release as the window sees it. */
export function verifyRelease(envelope: unknown, options: VerifyOptions): VerifiedRelease {
  const payload = checkSignature(envelope, options.publicKey);
  const feed = secureAddress(options.feedUrl);
  if (feed === undefined) throw invalid('feedUrl');
  let record: unknown;
  try {
    record = JSON.parse(payload);
  } catch (error) {
    throw invalid(error instanceof Error ? error.message : undefined, error);
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    throw invalid('record');
  const fields = record as Record<string, unknown>;
  const { version, url, sha256, size, notes } = fields;
  if (typeof version !== 'string' || !VERSION.test(version)) throw invalid('version');
  // Comparing origins covers scheme, host and port together. The ending is tested on the path
  // alone, so a query such as `?x=.exe` does not satisfy it.
  const installer = secureAddress(url);
  if (
    installer === undefined ||
    installer.origin !== feed.origin ||
    !installer.pathname.endsWith(options.urlEnding)
  ) {
    throw invalid('url');
  }
  if (typeof sha256 !== 'string' || !DIGEST.test(sha256)) throw invalid('sha256');
  // Both bounds are allowed values; `Number.isInteger` also turns away fractions such as
  // 1,000,000.5.
  if (
    typeof size !== 'number' ||
    !Number.isInteger(size) ||
    size < MIN_INSTALLER_BYTES ||
    size > MAX_INSTALLER_BYTES
  ) {
    throw invalid('size');
  }
  if (notes !== undefined && typeof notes !== 'string') throw invalid('notes');
  // The spread comes first so that the checked values win: an `available` field inside the payload
  // is overwritten. Unknown fields pass through unchecked.
  return {
    ...fields,
    version,
    url: url as string,
    sha256,
    size,
    ...(notes !== undefined ? { notes: firstCharacters(notes, MAX_NOTES_CHARACTERS) } : {}),
    available: isNewerVersion(version, options.current),
  };
}

/** Parses a release envelope's text, refusing anything that is not an envelope at all. */
export function parseEnvelope(text: string): ReleaseEnvelope {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw invalid(error instanceof Error ? error.message : undefined, error);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw signatureFailure();
  // The cast proves nothing about the two fields; their types are tested in `checkSignature`.
  return parsed as ReleaseEnvelope;
}
