import { MAX_LOADED_BYTES } from '../../../common/files/file-limits.js';
import { isValidRelative } from '../../../common/files/relative-path.js';
import { UserError } from '../../../common/localization/user-error.js';
import { ARCHIVE_BAD_PATH, ARCHIVE_NOT_TEXT, INVALID_FILES, ZIP_TOO_LARGE } from './transfer-messages.js';
import { DEFAULT_ZIP_LIMITS, InflateBudget, inflateEntry, readCentralDirectory, type ZipLimits } from './zip-reader.js';

/** The file an exported project carries to say what it is; its contents are not read back. */
export const PROJECT_MARKER = '.orvel-project.json';

export interface ImportedFile {
  readonly name: string;
  readonly content: string;
}

export interface ArchiveImportOptions {
  /** Aborting stops between two entries; the import then yields nothing. */
  readonly signal?: AbortSignal;
  readonly onProgress?: (done: number, total: number) => void;
  /** Lets the page draw between pieces of work. */
  readonly yieldNow?: () => Promise<void>;
  readonly limits?: ZipLimits;
}

export class ImportCanceled extends Error {
  override readonly name = 'ImportCanceled';
  constructor() {
    super('The import was cancelled.');
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const YIELD_EVERY_ENTRIES = 200;
const YIELD_EVERY_BYTES = 4_000_000;

/** A text file's text, or the one sentence for bytes that are not UTF-8 text. */
export function decodeTextFile(bytes: Uint8Array, sentence: string): string {
  if (bytes.includes(0)) throw new UserError(sentence);
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    throw new UserError(sentence, { cause: error });
  }
}

/**
 * The files of a project archive, all or none: every name is judged before anything is
 * inflated, and two names a case-insensitive disk would take for one refuse the archive, since
 * such a project could never be saved to a folder there.
 */
export async function readProjectArchive(bytes: Uint8Array, options: ArchiveImportOptions = {}): Promise<ImportedFile[]> {
  const limits = options.limits ?? DEFAULT_ZIP_LIMITS;
  if (bytes.length > MAX_LOADED_BYTES) throw new UserError(ZIP_TOO_LARGE);
  const entries = readCentralDirectory(bytes, limits).filter((entry) => !entry.folder && entry.name !== PROJECT_MARKER);

  const keys = new Set<string>();
  for (const entry of entries) {
    if (!isValidRelative(entry.name)) throw new UserError(ARCHIVE_BAD_PATH);
    const key = entry.name.toLowerCase();
    if (keys.has(key)) throw new UserError(INVALID_FILES);
    keys.add(key);
  }

  const budget = new InflateBudget(limits);
  const files: ImportedFile[] = [];
  let sinceYield = 0;
  let bytesSinceYield = 0;
  for (const entry of entries) {
    if (options.signal?.aborted) throw new ImportCanceled();
    const content = decodeTextFile(inflateEntry(bytes, entry, budget), ARCHIVE_NOT_TEXT);
    files.push({ name: entry.name, content });
    sinceYield += 1;
    bytesSinceYield += entry.size;
    if (sinceYield >= YIELD_EVERY_ENTRIES || bytesSinceYield >= YIELD_EVERY_BYTES) {
      options.onProgress?.(files.length, entries.length);
      sinceYield = 0;
      bytesSinceYield = 0;
      await options.yieldNow?.();
    }
  }
  if (options.signal?.aborted) throw new ImportCanceled();
  options.onProgress?.(files.length, entries.length);
  return files;
}
