import { Inflate } from 'fflate';
import { MAX_FILE_BYTES, MAX_LOADED_BYTES, MAX_PROJECT_FILES } from '../../../common/files/file-limits.js';
import { UserError } from '../../../common/localization/user-error.js';
import {
  ARCHIVE_DAMAGED,
  ARCHIVE_ENCRYPTED,
  ARCHIVE_LIMIT,
  ARCHIVE_LINK,
  ARCHIVE_METHOD,
} from './transfer-messages.js';
import {
  CENTRAL_HEADER_SIGNATURE,
  Crc32,
  END_OF_DIRECTORY_SIGNATURE,
  FLAG_ENCRYPTED,
  FLAG_UTF8,
  HOST_UNIX,
  LOCAL_HEADER_SIGNATURE,
  METHOD_DEFLATE,
  METHOD_STORED,
  UNIX_SYMLINK,
  UNIX_TYPE_MASK,
  ZIP64_LOCATOR_SIGNATURE,
  decodeCp437,
} from './zip-format.js';

/**
 * A ZIP reader for archives nobody vouches for: the central directory is read and judged in
 * full before a single byte is inflated, and inflating counts what really comes out, so an
 * archive that lies about its sizes is stopped at the limit instead of filling the memory.
 */

export interface ZipLimits {
  /** File entries (folders aside): a full project plus its marker file. */
  readonly maxEntries: number;
  /** Records of every kind, folders included, so a flood of them costs no work. */
  readonly maxRecords: number;
  readonly maxEntryBytes: number;
  readonly maxTotalBytes: number;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = Object.freeze({
  maxEntries: MAX_PROJECT_FILES + 1,
  maxRecords: 2 * (MAX_PROJECT_FILES + 1),
  maxEntryBytes: MAX_FILE_BYTES,
  maxTotalBytes: MAX_LOADED_BYTES,
});

export interface ZipEntry {
  readonly name: string;
  /** The name's bytes as stored, to compare with the local header's. */
  readonly rawName: Uint8Array;
  readonly folder: boolean;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

/** The archive-limit failure, with what had really been inflated when it was raised. */
export class ArchiveLimitError extends UserError {
  constructor(readonly inflatedBytes: number) {
    super(ARCHIVE_LIMIT);
  }
}

const END_RECORD_BYTES = 22;
const MAX_COMMENT_BYTES = 0xffff;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function damaged(): UserError {
  return new UserError(ARCHIVE_DAMAGED);
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function findEndRecord(bytes: Uint8Array, data: DataView): number {
  const last = bytes.length - END_RECORD_BYTES;
  const first = Math.max(0, last - MAX_COMMENT_BYTES);
  for (let offset = last; offset >= first; offset -= 1) {
    if (data.getUint32(offset, true) === END_OF_DIRECTORY_SIGNATURE) return offset;
  }
  throw damaged();
}

/** A name as UTF-8 when flagged or when its bytes are valid UTF-8, else as code page 437. */
function decodeName(raw: Uint8Array, flags: number): string | undefined {
  try {
    return strictUtf8.decode(raw);
  } catch {
    // A name flagged as UTF-8 that is not is no name at all.
    return flags & FLAG_UTF8 ? undefined : decodeCp437(raw);
  }
}

/**
 * Every record of the central directory, checked: no encryption, no links, only stored or
 * deflated data, and the counts and declared sizes within the limits. `undefined` names (bytes
 * that claim UTF-8 but are not) come back as "" for the caller's path rule to refuse.
 */
export function readCentralDirectory(bytes: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS): ZipEntry[] {
  if (bytes.length < END_RECORD_BYTES) throw damaged();
  const data = view(bytes);
  const end = findEndRecord(bytes, data);
  if (end >= 20 && data.getUint32(end - 20, true) === ZIP64_LOCATOR_SIGNATURE) throw damaged();
  const disk = data.getUint16(end + 4, true);
  const directoryDisk = data.getUint16(end + 6, true);
  const onDisk = data.getUint16(end + 8, true);
  const records = data.getUint16(end + 10, true);
  const directorySize = data.getUint32(end + 12, true);
  const directoryOffset = data.getUint32(end + 16, true);
  if (disk !== 0 || directoryDisk !== 0 || onDisk !== records) throw damaged();
  if (records > limits.maxRecords) throw new ArchiveLimitError(0);
  if (directoryOffset + directorySize > end) throw damaged();

  const entries: ZipEntry[] = [];
  let files = 0;
  let declared = 0;
  let offset = directoryOffset;
  for (let index = 0; index < records; index += 1) {
    if (offset + 46 > end || data.getUint32(offset, true) !== CENTRAL_HEADER_SIGNATURE) throw damaged();
    const host = data.getUint8(offset + 5);
    const flags = data.getUint16(offset + 8, true);
    const method = data.getUint16(offset + 10, true);
    const crc = data.getUint32(offset + 16, true);
    const compressedSize = data.getUint32(offset + 20, true);
    const size = data.getUint32(offset + 24, true);
    const nameLength = data.getUint16(offset + 28, true);
    const extraLength = data.getUint16(offset + 30, true);
    const commentLength = data.getUint16(offset + 32, true);
    const attributes = data.getUint32(offset + 38, true);
    const localOffset = data.getUint32(offset + 42, true);
    const next = offset + 46 + nameLength + extraLength + commentLength;
    if (next > end) throw damaged();
    const rawName = bytes.subarray(offset + 46, offset + 46 + nameLength);
    const name = decodeName(rawName, flags) ?? '';
    const folder = name.endsWith('/');

    if (flags & FLAG_ENCRYPTED) throw new UserError(ARCHIVE_ENCRYPTED);
    if (host === HOST_UNIX && ((attributes >>> 16) & UNIX_TYPE_MASK) === UNIX_SYMLINK) throw new UserError(ARCHIVE_LINK);
    if (!folder) {
      if (method !== METHOD_STORED && method !== METHOD_DEFLATE) throw new UserError(ARCHIVE_METHOD);
      files += 1;
      declared += size;
      if (files > limits.maxEntries || size > limits.maxEntryBytes || declared > limits.maxTotalBytes) {
        throw new ArchiveLimitError(0);
      }
      if (localOffset + 30 > directoryOffset) throw damaged();
    }
    entries.push({ name, rawName, folder, method, crc, compressedSize, size, localOffset });
    offset = next;
  }
  return entries;
}

/** What may still be inflated across one archive. */
export class InflateBudget {
  private inflated = 0;

  constructor(private readonly limits: ZipLimits = DEFAULT_ZIP_LIMITS) {}

  get total(): number {
    return this.inflated;
  }

  /** Bytes one entry may still produce before one more is a failure. */
  allowance(entryBytes: number): number {
    return Math.min(this.limits.maxEntryBytes - entryBytes, this.limits.maxTotalBytes - this.inflated);
  }

  count(bytes: number): void {
    this.inflated += bytes;
  }
}

// Deflate expands at most about 1,032 to 1; feeding input in slices sized from what may still
// come out keeps each step's output within the limit.
const DEFLATE_RATIO = 1032;
const MIN_SLICE = 256;
const MAX_SLICE = 64 * 1024;

function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const data = view(bytes);
  const at = entry.localOffset;
  if (at + 30 > bytes.length || data.getUint32(at, true) !== LOCAL_HEADER_SIGNATURE) throw damaged();
  const nameLength = data.getUint16(at + 26, true);
  const extraLength = data.getUint16(at + 28, true);
  const localName = bytes.subarray(at + 30, at + 30 + nameLength);
  // The local header must name the entry the directory promised, or the archive says two things.
  if (localName.length !== entry.rawName.length || localName.some((byte, index) => byte !== entry.rawName[index])) {
    throw damaged();
  }
  if (data.getUint16(at + 8, true) !== entry.method) throw damaged();
  const start = at + 30 + nameLength + extraLength;
  const stop = start + entry.compressedSize;
  if (stop > bytes.length) throw damaged();
  return bytes.subarray(start, stop);
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** The bytes of one file entry, counted against `budget` as they come out and checked by CRC. */
export function inflateEntry(bytes: Uint8Array, entry: ZipEntry, budget: InflateBudget): Uint8Array {
  const compressed = entryData(bytes, entry);
  const chunks: Uint8Array[] = [];
  let produced = 0;
  const crc = new Crc32();
  const take = (chunk: Uint8Array) => {
    if (chunk.length === 0) return;
    produced += chunk.length;
    budget.count(chunk.length);
    if (budget.allowance(produced) < 0) throw new ArchiveLimitError(produced);
    crc.update(chunk);
    chunks.push(chunk);
  };

  if (entry.method === METHOD_STORED) {
    if (entry.compressedSize !== entry.size) throw damaged();
    take(compressed);
  } else {
    let finished = false;
    const inflater = new Inflate((chunk, final) => {
      take(chunk);
      if (final) finished = true;
    });
    let offset = 0;
    try {
      while (offset < compressed.length) {
        const slice = Math.max(MIN_SLICE, Math.min(MAX_SLICE, Math.floor(budget.allowance(produced) / DEFLATE_RATIO)));
        const stop = Math.min(compressed.length, offset + slice);
        inflater.push(compressed.subarray(offset, stop), stop === compressed.length);
        offset = stop;
      }
      if (compressed.length === 0) inflater.push(new Uint8Array(0), true);
    } catch (error) {
      if (error instanceof ArchiveLimitError) throw error;
      throw new UserError(ARCHIVE_DAMAGED, { cause: error });
    }
    if (!finished) throw damaged();
  }
  if (produced !== entry.size || crc.value !== entry.crc) throw damaged();
  return joined(chunks, produced);
}
