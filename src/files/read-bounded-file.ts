import { closeSync, constants, fstatSync, openSync, readSync, type BigIntStats } from 'node:fs';
import { UserError } from '../common/localization/user-error.js';
import { FILE_LIMIT_MESSAGE, MAX_FILE_BYTES } from '../common/files/file-limits.js';
import { CHANGED_WHILE_READING, REGULAR_FILE_REQUIRED } from './messages.js';
import { yieldToEventLoop } from './yield.js';

/** The file-limit refusal, with the size that was found so a caller can name both. */
export class FileTooLargeError extends UserError {
  constructor(readonly size: number) {
    super(FILE_LIMIT_MESSAGE);
  }
}

export interface BoundedRead {
  readonly bytes: Buffer;
  /** Permission bits and type of the file as it was opened. */
  readonly mode: number;
  /** The status taken after reading. */
  readonly status: BigIntStats;
}

/** The file primitives a bounded read uses; replaceable so tests can act between them. */
export interface FileIo {
  open(path: string): number;
  fstat(fd: number): BigIntStats;
  read(fd: number, buffer: Buffer, offset: number, length: number, position: number): number;
  close(fd: number): void;
}

// Non-blocking, so that a FIFO or a device named like a source file opens at once and is then
// refused by its type instead of waiting for a writer that never comes.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

// The primitives are synchronous: a project read is a handful of calls on a small file, and
// a round trip through the worker pool for each costs more than the call itself (a search of
// 20,000 files is ten times faster so). A large file is read in slices with a yield between,
// so the host's event loop is never held for long.
export const nodeFileIo: FileIo = {
  open: (path) => openSync(path, READ_FLAGS),
  fstat: (fd) => fstatSync(fd, { bigint: true }),
  read: (fd, buffer, offset, length, position) => readSync(fd, buffer, offset, length, position),
  close: (fd) => closeSync(fd),
};

const SLICE_BYTES = 1 << 20;

/**
 * Reads a whole file of at most `MAX_FILE_BYTES`, refusing one that is not a regular file or
 * that changed while it was read. The buffer holds one byte more than the size first seen, so a
 * file that grew shows itself by filling it.
 */
export async function readBoundedFile(path: string, io: FileIo = nodeFileIo): Promise<BoundedRead> {
  const fd = io.open(path);
  try {
    return await readOpenFile(fd, io.fstat(fd), io);
  } finally {
    try {
      io.close(fd);
    } catch {
      // Closing a read-only descriptor loses nothing.
    }
  }
}

/**
 * The bounded read of a file already open, given the status first taken from its handle; the
 * caller closes it. A search takes that status once, for its catalogue and for the read, and
 * reads file after file into one `scratch` buffer (the bytes yielded then live in it).
 */
export async function readOpenFile(
  fd: number,
  first: BigIntStats,
  io: FileIo = nodeFileIo,
  scratch?: Buffer,
): Promise<BoundedRead> {
  if (!first.isFile()) throw new UserError(REGULAR_FILE_REQUIRED);
  if (first.size > BigInt(MAX_FILE_BYTES)) throw new FileTooLargeError(Number(first.size));

  const length = Number(first.size) + 1;
  const buffer =
    scratch !== undefined && scratch.length >= length
      ? scratch.subarray(0, length)
      : Buffer.allocUnsafe(length);
  let filled = 0;
  while (filled < buffer.length) {
    const bytesRead = io.read(
      fd,
      buffer,
      filled,
      Math.min(SLICE_BYTES, buffer.length - filled),
      filled,
    );
    if (bytesRead === 0) break;
    filled += bytesRead;
    if (buffer.length > SLICE_BYTES && filled < buffer.length) await yieldToEventLoop();
  }

  const last = io.fstat(fd);
  if (
    filled > MAX_FILE_BYTES ||
    BigInt(filled) !== last.size ||
    first.mtimeNs !== last.mtimeNs ||
    first.ctimeNs !== last.ctimeNs
  ) {
    throw new UserError(CHANGED_WHILE_READING);
  }
  return { bytes: buffer.subarray(0, filled), mode: Number(first.mode), status: last };
}

/** Modification time in whole milliseconds since the Unix epoch. */
export function modifiedMs(status: { readonly mtimeMs: number | bigint }): number {
  return Math.floor(Number(status.mtimeMs));
}
