import { lstatSync, readdirSync, realpathSync, type Stats } from 'node:fs';
import path from 'node:path';
import { MAX_PROJECT_FILES } from '../common/files/file-limits.js';
import { MAX_RELATIVE_PATH_LENGTH, isValidRelative } from '../common/files/relative-path.js';
import { caseKey } from './case-key.js';
import { IGNORED_NAMES, MAX_LISTING_DEPTH, MAX_VISITED_ENTRIES, isListedFileName } from './catalogue-rules.js';
import { fileFailure } from './file-failure.js';
import { inside } from './inside.js';
import { LISTING_NOTICE } from './messages.js';
import { modifiedMs } from './read-bounded-file.js';
import { yieldToEventLoop } from './yield.js';

/** A catalogued file; its text is read only when the window opens it. */
export interface FileEntry {
  readonly name: string;
  readonly content: '';
  readonly loaded: false;
  readonly size: number;
  readonly modified: number;
}

/**
 * Why a file the learner sees in the file manager is not in the tree: a type the editor does
 * not take (images, compiled files), a link (never followed; one leading out of the folder is
 * told apart), or an entry that could not be read or named.
 */
export type OmissionReason = 'type' | 'outsideLink' | 'link' | 'unreadable';

export interface OmittedFile {
  readonly name: string;
  readonly reason: OmissionReason;
}

/** Names kept for the explorer's hover; the count goes on past it. */
export const MAX_OMITTED_NAMES = 200;

export interface Listing {
  readonly files: FileEntry[];
  readonly limitNotice: string | null;
  /** What was left out, at most `MAX_OMITTED_NAMES` names, in catalogue order. */
  readonly omitted: OmittedFile[];
  readonly omittedCount: number;
}

export interface ListOptions {
  readonly platform: NodeJS.Platform;
  /** Orders the entries of a folder; the system's locale-aware comparison by default. */
  readonly compare?: (a: string, b: string) => number;
}

// The folder reads and status calls are synchronous: through the worker pool each would cost
// more than the call itself, and listing 20,000 files would take seconds. The walk yields to
// the event loop after every batch of entries so that the host stays responsive.
const ENTRIES_PER_SLICE = 2_000;

const systemCollator = new Intl.Collator();

/** The system's locale-aware order, with code-unit order breaking ties so it is total and stable. */
export function systemCompare(a: string, b: string): number {
  return systemCollator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Catalogues the project files below `root`, depth first in locale order, without reading any
 * contents. Links are never followed. Whatever the budgets or a failed status leave out is
 * counted, and any such count yields the notice, so that a caller needing the whole folder
 * (an export) can refuse a partial one.
 */
export async function listFolder(root: string, options: ListOptions): Promise<Listing> {
  const compare = options.compare ?? systemCompare;
  const files: FileEntry[] = [];
  const seen = new Set<string>();
  const omitted: OmittedFile[] = [];
  let omittedCount = 0;
  let visited = 0;
  let skipped = 0;
  const omit = (name: string, reason: OmissionReason): void => {
    omittedCount += 1;
    if (omitted.length < MAX_OMITTED_NAMES) omitted.push({ name, reason });
  };

  // `prefixValid`: every folder segment of `prefix` passes the name rule, so a file's name is
  // valid exactly when its own segment passes and the whole stays within the length limit.
  async function walk(folder: string, prefix: string, prefixValid: boolean, depth: number): Promise<void> {
    let entries;
    try {
      entries = readdirSync(folder, { withFileTypes: true }).sort((a, b) => compare(a.name, b.name));
    } catch (error) {
      throw fileFailure(error, 'list', prefix === '' ? path.basename(root) : prefix.slice(0, -1));
    }
    // Entry names never hold a separator, so joining by hand gives what `path.join` would.
    const folderPath = folder.endsWith(path.sep) ? folder : folder + path.sep;
    for (const entry of entries) {
      visited += 1;
      if (visited % ENTRIES_PER_SLICE === 0) await yieldToEventLoop();
      if (visited > MAX_VISITED_ENTRIES || files.length >= MAX_PROJECT_FILES) {
        skipped += 1;
        return;
      }
      if (IGNORED_NAMES.has(entry.name)) continue;
      const name = prefix + entry.name;
      if (entry.isSymbolicLink()) {
        omit(name, leadsOut(root, folderPath + entry.name) ? 'outsideLink' : 'link');
        continue;
      }
      if (entry.isDirectory()) {
        // A folder too deep to enter is counted, so that the catalogue admits it is incomplete.
        if (depth + 1 > MAX_LISTING_DEPTH) skipped += 1;
        else await walk(folderPath + entry.name, `${name}/`, prefixValid && isValidRelative(entry.name), depth + 1);
        continue;
      }
      if (!entry.isFile()) continue;
      if (!isListedFileName(entry.name)) {
        omit(name, 'type');
        continue;
      }
      const valid = prefixValid && name.length <= MAX_RELATIVE_PATH_LENGTH && isValidRelative(entry.name);
      const key = caseKey(name, options.platform);
      const status = valid && !seen.has(key) ? statusOf(folderPath + entry.name) : undefined;
      // A file that vanished or turned into something else since the folder was read is skipped.
      if (status === undefined || !status.isFile()) {
        skipped += 1;
        omit(name, 'unreadable');
        continue;
      }
      seen.add(key);
      files.push({ name, content: '', loaded: false, size: status.size, modified: modifiedMs(status) });
    }
  }

  await walk(root, '', true, 0);
  return { files, limitNotice: skipped > 0 ? LISTING_NOTICE : null, omitted, omittedCount };
}

/** Whether a link ends outside the folder (or nowhere): only its real path can tell. */
function leadsOut(root: string, link: string): boolean {
  try {
    const real = realpathSync.native(link);
    return real !== root && !inside(root, real);
  } catch {
    return true;
  }
}

function statusOf(file: string): Stats | undefined {
  try {
    return lstatSync(file);
  } catch {
    return undefined;
  }
}
