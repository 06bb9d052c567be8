import { isAscii } from 'node:buffer';
import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readlinkSync,
  realpathSync,
} from 'node:fs';
import path from 'node:path';
import { MAX_FILE_BYTES } from '../common/files/file-limits.js';
import { inside } from './inside.js';
import type { ProjectText } from './project-reader.js';
import { readOpenFile } from './read-bounded-file.js';
import type { AsciiFilter } from './search-ascii-filter.js';
import { collectMatches, type SearchItem } from './search-matches.js';
import { NOT_LISTED, NO_ITEMS, type FileOutcome } from './search-worker-protocol.js';
import { decodeProjectText } from './utf8.js';

/** What a search looks for in the files of one folder. */
export interface FileSearch {
  readonly root: string;
  readonly needle: string;
  readonly lower: (text: string) => string;
}

const unreadable = (size: number): FileOutcome => ({
  listed: true,
  size,
  bytes: null,
  items: NO_ITEMS,
});

function matched(
  search: FileSearch,
  name: string,
  size: number,
  bytes: number,
  content: string,
): FileOutcome {
  const items: SearchItem[] = [];
  collectMatches(name, content, search.needle, search.lower, items);
  return { listed: true, size, bytes, items };
}

/** The listing's own verdict on a name: its status (links not followed) shows a regular file. */
export function listedStatus(root: string, name: string): boolean {
  try {
    return lstatSync(path.join(root, ...name.split('/'))).isFile();
  } catch {
    return false;
  }
}

/**
 * One file the plain way: the listing's own status of the name, then the host's checked read
 * (`read`), then the matches in its decoded text.
 */
export async function searchFilePlainly(
  search: FileSearch,
  name: string,
  read: (name: string) => Promise<ProjectText>,
): Promise<FileOutcome> {
  let size: number;
  try {
    const status = lstatSync(path.join(search.root, ...name.split('/')));
    if (!status.isFile()) return NOT_LISTED;
    size = status.size;
  } catch {
    return NOT_LISTED;
  }
  if (size > MAX_FILE_BYTES) return unreadable(size);
  let text: ProjectText;
  try {
    text = await read(name);
  } catch {
    return unreadable(size);
  }
  return matched(search, name, size, text.bytes.length, text.content);
}

// The name's last component is opened only if it is not a link, so the handle's status is the
// one the listing takes (which never follows a link) and serves for both.
const NO_FOLLOW: number | undefined = constants.O_NOFOLLOW;
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (NO_FOLLOW ?? 0);

// Where the system names the file behind a handle, that name is the real path of what was
// opened, with no gap in which a link could be swapped in between the check and the read.
let handleNames = process.platform === 'linux';

function realPathOf(fd: number, full: string): string {
  if (handleNames) {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`);
    } catch {
      handleNames = false;
    }
  }
  return realpathSync.native(full);
}

/**
 * One file with as few system calls as the rules allow: one open whose handle gives the
 * listing's status, the confinement check and the bounded read; an ASCII file that cannot match
 * is never decoded. Anything unusual (the open fails, no way to refuse links on opening) goes the
 * plain way, so the outcome is always the plain one.
 */
export async function searchFileOpen(
  search: FileSearch,
  name: string,
  filter: AsciiFilter | null,
  read: (name: string) => Promise<ProjectText>,
  scratch?: Buffer,
): Promise<FileOutcome> {
  if (NO_FOLLOW === undefined) return searchFilePlainly(search, name, read);
  // A valid name has no empty, "." or ".." part: joined with forward slashes it is already normal.
  const full =
    path.sep === '/' && search.root !== '/'
      ? `${search.root}/${name}`
      : path.join(search.root, ...name.split('/'));
  let fd: number;
  try {
    fd = openSync(full, OPEN_FLAGS);
  } catch {
    return searchFilePlainly(search, name, read);
  }
  let size = 0;
  try {
    const first = fstatSync(fd, { bigint: true });
    if (!first.isFile()) return NOT_LISTED;
    size = Number(first.size);
    if (size > MAX_FILE_BYTES) return unreadable(size);
    // A link may point anywhere; only one that stays in the folder may be followed.
    if (!inside(search.root, realPathOf(fd, full))) return unreadable(size);
    const { bytes } = await readOpenFile(fd, first, undefined, scratch);
    if (bytes.includes(0)) return unreadable(size);
    if (isAscii(bytes)) {
      if (filter !== null && !filter(bytes))
        return { listed: true, size, bytes: bytes.length, items: NO_ITEMS };
      return matched(search, name, size, bytes.length, bytes.toString('latin1'));
    }
    return matched(search, name, size, bytes.length, decodeProjectText(bytes));
  } catch {
    return unreadable(size);
  } finally {
    try {
      closeSync(fd);
    } catch {
      // Closing a read-only descriptor loses nothing.
    }
  }
}
