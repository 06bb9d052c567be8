import { createHash, randomUUID } from 'node:crypto';
import { UserError } from '../common/localization/user-error.js';
import {
  MAX_FILE_BYTES,
  MAX_LOADED_BYTES,
  MAX_RECOVERY_BYTES,
} from '../common/files/file-limits.js';

/**
 * The integrity envelope around every file that holds workspace texts: the payload as JSON text,
 * its SHA-256, and every `content` text stored as Base64 of its bytes. Base64 keeps each UTF-16
 * unit (even a lone surrogate) and costs a third more bytes, where JSON escaping of control
 * characters could cost six times more.
 */

export const TEXT_LIMIT_MESSAGE =
  'Kurtarma metni 20 MB dosya veya 100 MB çalışma alanı sınırını aşıyor.';
export const ENCODED_LIMIT_MESSAGE = 'Kodlanmış çalışma yedeği sınırı 300 MB.';
export const INTEGRITY_MESSAGE = 'Kurtarma kaydı bütünlüğü doğrulanamadı.';
/** The parser's own message is English and says nothing to a user; the cause keeps it. */
export const NOT_JSON_MESSAGE = 'Kurtarma kaydı okunabilir bir JSON metni değil.';
export const CONTENT_NOT_TEXT_MESSAGE = 'Kurtarma kaydı yazılamadı: bir içerik alanı metin değil.';

export const ENVELOPE_VERSION = 2;

export interface CodecLimits {
  /** All texts of one payload together, in UTF-8 bytes. */
  readonly maxTextBytes: number;
  /** One text, in UTF-16 units (when encoding) and in UTF-8 bytes. */
  readonly maxFileBytes: number;
  /** The whole envelope, in UTF-8 bytes. */
  readonly maxEncodedBytes: number;
}

export const DEFAULT_CODEC_LIMITS: CodecLimits = Object.freeze({
  maxTextBytes: MAX_LOADED_BYTES,
  maxFileBytes: MAX_FILE_BYTES,
  maxEncodedBytes: MAX_RECOVERY_BYTES,
});

type TextEncoding = 'utf8' | 'utf16le';

interface ContentRecord {
  readonly quillstoneText: TextEncoding;
  readonly base64: string;
}

const BASE64_CHARACTERS = /^[A-Za-z0-9+/=]*$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Limits may only be lowered: a caller cannot make the codec accept more than the system allows. */
function effectiveLimits(overrides: Partial<CodecLimits> | undefined): CodecLimits {
  const limits = { ...DEFAULT_CODEC_LIMITS, ...overrides };
  for (const key of Object.keys(DEFAULT_CODEC_LIMITS) as (keyof CodecLimits)[]) {
    const value = limits[key];
    if (!Number.isSafeInteger(value) || value <= 0 || value > DEFAULT_CODEC_LIMITS[key]) {
      throw new RangeError(
        `Snapshot codec limit ${key} must be a whole number from 1 to ${DEFAULT_CODEC_LIMITS[key]}, got ${String(value)}.`,
      );
    }
  }
  return limits;
}

export function sha256Hex(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

function isWellFormed(text: string): boolean {
  return (text as string & { isWellFormed(): boolean }).isWellFormed();
}

const ENVELOPE_OPENING = `{"version":${ENVELOPE_VERSION},"checksum":"`;
const CHECKSUM_AT = ENVELOPE_OPENING.length;
const PAYLOAD_OPENING = '","payload":"';
const ENVELOPE_CLOSING = '"}';

/** Payload pieces alternate: serialised skeleton, Base64 text, skeleton, …, skeleton. */
function isBase64Piece(index: number): boolean {
  return index % 2 === 1;
}

/**
 * The envelope as pieces whose concatenation is its text. The Base64 texts, which make up
 * nearly all of a large workspace, are never copied into a JSON text and escaped again: the
 * payload is serialised with a marker in place of each and cut at the markers. A serialisation
 * never contains a random marker it was not given, so no text of the payload can be mistaken
 * for one.
 */
function encodeEnvelope(
  payload: unknown,
  overrides: Partial<CodecLimits> | undefined,
): { payloadPieces: string[]; escaped: string[]; bytes: number } {
  const limits = effectiveLimits(overrides);
  const marker = `quillstone-text-${randomUUID()}-`;
  const encoded: string[] = [];
  let totalBytes = 0;
  const encodeContent = (text: string): ContentRecord => {
    // Units first: a text that is too long is refused without encoding it.
    if (text.length > limits.maxFileBytes) throw new UserError(TEXT_LIMIT_MESSAGE);
    const utf8 = isWellFormed(text) ? Buffer.from(text, 'utf8') : undefined;
    const bytes = utf8 ? utf8.length : Buffer.byteLength(text, 'utf8');
    totalBytes += bytes;
    if (bytes > limits.maxFileBytes || totalBytes > limits.maxTextBytes) {
      throw new UserError(TEXT_LIMIT_MESSAGE);
    }
    encoded.push(utf8 ? utf8.toString('base64') : Buffer.from(text, 'utf16le').toString('base64'));
    return { quillstoneText: utf8 ? 'utf8' : 'utf16le', base64: `${marker}${encoded.length - 1}` };
  };
  const skeleton = JSON.stringify(payload, (key: string, value: unknown) => {
    if (key !== 'content') return value;
    if (typeof value === 'string') return encodeContent(value);
    // JSON leaves an undefined property out, so nothing unreadable is written for it.
    if (value === undefined) return value;
    // Written as it is, any other value would be refused by every later read.
    throw new UserError(CONTENT_NOT_TEXT_MESSAGE);
  }) as string | undefined;
  if (skeleton === undefined) throw new TypeError('The recovery payload has no JSON form.');

  // The markers appear in the order the replacer was called, which is the order of the text.
  const payloadPieces: string[] = [];
  let from = 0;
  encoded.forEach((base64, index) => {
    const placeholder = `${marker}${index}"`;
    const at = skeleton.indexOf(placeholder, from);
    if (at < 0) throw new Error(`The serialised payload lost the marker of text ${index}.`);
    payloadPieces.push(skeleton.slice(from, at), base64);
    from = at + placeholder.length - 1;
  });
  payloadPieces.push(skeleton.slice(from));

  // Escaping piece by piece equals escaping the whole: JSON escapes each character on its own,
  // and no piece boundary falls inside a surrogate pair (they fall on ASCII markers).
  const escaped = payloadPieces.map((piece, index) =>
    isBase64Piece(index) ? piece : JSON.stringify(piece).slice(1, -1),
  );
  let bytes = CHECKSUM_AT + 64 + PAYLOAD_OPENING.length + ENVELOPE_CLOSING.length;
  escaped.forEach((piece, index) => {
    bytes += isBase64Piece(index) ? piece.length : Buffer.byteLength(piece, 'utf8');
  });
  if (bytes > limits.maxEncodedBytes) throw new UserError(ENCODED_LIMIT_MESSAGE);
  return { payloadPieces, escaped, bytes };
}

/** Serialises `payload` into the version 2 envelope; fails before anything is written. */
export function encodeWorkspaceSnapshot(
  payload: unknown,
  overrides?: Partial<CodecLimits>,
): string {
  const { payloadPieces, escaped } = encodeEnvelope(payload, overrides);
  const hash = createHash('sha256');
  for (const piece of payloadPieces) hash.update(piece, 'utf8');
  return `${ENVELOPE_OPENING}${hash.digest('hex')}${PAYLOAD_OPENING}${escaped.join('')}${ENVELOPE_CLOSING}`;
}

/**
 * The same envelope as UTF-8 bytes, ready to be written, without building its text: each
 * Base64 text is copied once into place and hashed there.
 */
export function encodeWorkspaceSnapshotBytes(
  payload: unknown,
  overrides?: Partial<CodecLimits>,
): Buffer {
  const { payloadPieces, escaped, bytes } = encodeEnvelope(payload, overrides);
  const buffer = Buffer.allocUnsafe(bytes);
  const hash = createHash('sha256');
  let offset = buffer.write(ENVELOPE_OPENING, 0, 'latin1') + 64;
  offset += buffer.write(PAYLOAD_OPENING, offset, 'latin1');
  escaped.forEach((piece, index) => {
    if (isBase64Piece(index)) {
      const start = offset;
      offset += buffer.write(piece, offset, 'latin1');
      hash.update(buffer.subarray(start, offset));
    } else {
      hash.update(payloadPieces[index] ?? '', 'utf8');
      offset += buffer.write(piece, offset, 'utf8');
    }
  });
  offset += buffer.write(ENVELOPE_CLOSING, offset, 'latin1');
  if (offset !== bytes) {
    throw new Error(`The encoded envelope came to ${offset} bytes, not the ${bytes} measured.`);
  }
  buffer.write(hash.digest('hex'), CHECKSUM_AT, 'latin1');
  return buffer;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new UserError(NOT_JSON_MESSAGE, { cause: error });
  }
}

function integrityFailure(cause?: unknown): UserError {
  return new UserError(INTEGRITY_MESSAGE, cause === undefined ? undefined : { cause });
}

/** Longest Base64 a text within the per-file limit can need: UTF-16LE doubles its units. */
export function maxBase64Length(maxFileBytes: number): number {
  return 4 * Math.ceil((2 * maxFileBytes) / 3) + 4;
}

function decodeContentRecord(value: unknown, maxBase64: number): string {
  if (!isRecord(value)) throw integrityFailure();
  const keys = Object.keys(value);
  const { quillstoneText: encoding, base64 } = value;
  // The encoder writes exactly these two fields; anything else was not written by it.
  if (
    keys.length !== 2 ||
    (encoding !== 'utf8' && encoding !== 'utf16le') ||
    typeof base64 !== 'string'
  ) {
    throw integrityFailure();
  }
  if (base64.length > maxBase64 || base64.length % 4 !== 0 || !BASE64_CHARACTERS.test(base64)) {
    throw integrityFailure();
  }
  const bytes = Buffer.from(base64, 'base64');
  // The decoder skips stray padding and ignores unused bits; only the one canonical spelling counts.
  if (bytes.toString('base64') !== base64) throw integrityFailure();
  if (encoding === 'utf16le') {
    if (bytes.length % 2 !== 0) throw integrityFailure();
    return bytes.toString('utf16le');
  }
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    throw integrityFailure(error);
  }
}

/**
 * Reads an envelope of version 1 (plain texts) or 2 (content records) back into its payload.
 * All or nothing: any doubt about the record refuses the whole of it.
 */
export function decodeWorkspaceSnapshot(text: unknown, overrides?: Partial<CodecLimits>): unknown {
  const limits = effectiveLimits(overrides);
  if (typeof text !== 'string') throw integrityFailure();
  if (
    text.length > limits.maxEncodedBytes ||
    Buffer.byteLength(text, 'utf8') > limits.maxEncodedBytes
  ) {
    throw integrityFailure();
  }
  const envelope = parseJson(text);
  if (!isRecord(envelope)) throw integrityFailure();
  const { version, checksum, payload } = envelope;
  if (
    (version !== 1 && version !== 2) ||
    typeof payload !== 'string' ||
    typeof checksum !== 'string'
  ) {
    throw integrityFailure();
  }
  if (sha256Hex(payload) !== checksum) throw integrityFailure();
  const root = parseJson(payload);
  restoreContents(root, version, limits);
  return root;
}

function restoreContents(root: unknown, version: 1 | 2, limits: CodecLimits): void {
  const maxBase64 = maxBase64Length(limits.maxFileBytes);
  let totalBytes = 0;
  // An explicit stack: a deeply nested payload must not exhaust the call stack.
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const node = pending.pop();
    if (Array.isArray(node)) {
      for (const item of node) if (typeof item === 'object' && item !== null) pending.push(item);
      continue;
    }
    if (!isRecord(node)) continue;
    for (const key of Object.keys(node)) {
      const value = node[key];
      if (key !== 'content') {
        if (typeof value === 'object' && value !== null) pending.push(value);
        continue;
      }
      const restored = version === 2 ? decodeContentRecord(value, maxBase64) : value;
      if (typeof restored !== 'string') throw integrityFailure();
      const bytes = Buffer.byteLength(restored, 'utf8');
      totalBytes += bytes;
      if (bytes > limits.maxFileBytes || totalBytes > limits.maxTextBytes) {
        throw new UserError(TEXT_LIMIT_MESSAGE);
      }
      node[key] = restored;
    }
  }
}
