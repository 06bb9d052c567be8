/**
 * The size limits shared by the host and the window. Both halves enforce the same figures, so a
 * workspace the window accepts is one the host will save, recover and back up. A megabyte here
 * is 1,000,000 bytes, matching the figures in the messages.
 */

/** Largest file the system reads, edits, saves, recovers or backs up. */
export const MAX_FILE_BYTES = 20_000_000;
/** Loaded text across the workspace; also the budget of a search, an export and a save. */
export const MAX_LOADED_BYTES = 100_000_000;
/** Files in one project's catalogue, save request, recovery record or backup. */
export const MAX_PROJECT_FILES = 20_000;
/** Projects in the window, in recovery snapshots and in backups. */
export const MAX_PROJECTS = 30;
/** Files chosen at once by opening files. */
export const MAX_SELECTED_FILES = 100;
/** Size of a stored recovery snapshot, an encoded snapshot and a backup file. */
export const MAX_RECOVERY_BYTES = 300_000_000;
/** Total size of the file history. */
export const MAX_HISTORY_BYTES = 100_000_000;

export const FILE_LIMIT_MESSAGE = 'Düzenlenebilir dosya sınırı 20 MB.';
export const WORKSPACE_LIMIT_MESSAGE =
  'Açık çalışma alanındaki yüklü metin sınırı 100 MB. Kullanmadığın dosyaları kaydedip bellekten çıkar.';
export const EXPORT_LIMIT_MESSAGE =
  'ZIP dışa aktarma sınırı 100 MB. Daha büyük klasörler için işletim sisteminin sıkıştırma aracını kullan.';

/**
 * Bytes of the UTF-8 encoding of `text`. A lone surrogate counts as the three bytes of the
 * replacement character it is encoded as, so the figure equals what an encoder writes.
 */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) {
      bytes += 1;
    } else if (unit < 0x800) {
      bytes += 2;
    } else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index += 1;
    } else {
      bytes += 3;
    }
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

export interface LoadedTextFile {
  readonly content: string;
  readonly loaded?: boolean;
}

export interface LoadedTextProject {
  readonly files: readonly LoadedTextFile[];
}

/** UTF-8 bytes of every file text held in memory; a file marked unloaded holds none. */
export function loadedTextBytes(projects: readonly LoadedTextProject[]): number {
  let total = 0;
  for (const project of projects) {
    for (const file of project.files) {
      if (file.loaded !== false) total += utf8ByteLength(file.content);
    }
  }
  return total;
}
