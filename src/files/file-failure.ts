import { UserError } from '../common/localization/user-error.js';
import { errorCode } from './fs-errors.js';

/**
 * The one table that turns a failed file-system call into a sentence the learner can act on.
 * The system's code and its own words stay with the error (cause and detail) for "Teknik
 * ayrıntılar"; the sentence names the file by its project-relative name and never carries an
 * absolute path, a temporary file's name or the system's English.
 */

/** What the host was doing when the call failed; each has its own verb in the sentences. */
export type FileAction = 'save' | 'read' | 'list';

export type FailureReason =
  | 'denied'
  | 'readOnlyDisk'
  | 'diskFull'
  | 'quota'
  | 'nameTooLong'
  | 'busy'
  | 'tooManyOpen'
  | 'missing'
  | 'isFolder'
  | 'io'
  | 'other';

const REASON_OF_CODE: Readonly<Record<string, FailureReason>> = {
  EACCES: 'denied',
  EPERM: 'denied',
  EROFS: 'readOnlyDisk',
  ENOSPC: 'diskFull',
  EDQUOT: 'quota',
  ENAMETOOLONG: 'nameTooLong',
  EBUSY: 'busy',
  ETXTBSY: 'busy',
  EMFILE: 'tooManyOpen',
  ENFILE: 'tooManyOpen',
  ENOENT: 'missing',
  ENOTDIR: 'missing',
  EISDIR: 'isFolder',
  EIO: 'io',
};

export const SAVE_FAILURES: Readonly<Record<FailureReason, string>> = {
  denied:
    '{0} kaydedilemedi: bu dosyaya veya klasörüne yazma iznin yok. Değişikliklerin editörde duruyor.',
  readOnlyDisk: '{0} kaydedilemedi: disk salt okunur. Değişikliklerin editörde duruyor.',
  diskFull:
    '{0} kaydedilemedi: diskte yer kalmadı. Yer açıp yeniden kaydet; değişikliklerin editörde duruyor.',
  quota:
    '{0} kaydedilemedi: disk kotan doldu. Yer açıp yeniden kaydet; değişikliklerin editörde duruyor.',
  nameTooLong: '{0} kaydedilemedi: dosyanın yolu bu sistem için fazla uzun. Daha kısa bir ad seç.',
  busy: '{0} kaydedilemedi: dosyayı başka bir program kullanıyor. O programı kapatıp yeniden kaydet.',
  tooManyOpen: '{0} kaydedilemedi: sistemde çok fazla dosya açık. Biraz sonra yeniden kaydet.',
  missing:
    '{0} kaydedilemedi: dosyanın klasörü diskte bulunamadı. Dosyaları yenileyip yeniden kaydet.',
  isFolder: '{0} kaydedilemedi: bu adda bir klasör var. Dosyaya başka bir ad ver.',
  io: '{0} kaydedilemedi: diske yazılırken donanım hatası oluştu. Değişikliklerin editörde duruyor.',
  other: '{0} kaydedilemedi: sistem bir hata bildirdi. Değişikliklerin editörde duruyor.',
};

export const READ_FAILURES: Readonly<Record<FailureReason, string>> = {
  denied: '{0} okunamadı: bu dosyayı okuma iznin yok.',
  readOnlyDisk: '{0} okunamadı: sistem bir hata bildirdi.',
  diskFull: '{0} okunamadı: sistem bir hata bildirdi.',
  quota: '{0} okunamadı: sistem bir hata bildirdi.',
  nameTooLong: '{0} okunamadı: dosyanın yolu bu sistem için fazla uzun.',
  busy: '{0} okunamadı: dosyayı başka bir program kullanıyor.',
  tooManyOpen: '{0} okunamadı: sistemde çok fazla dosya açık. Biraz sonra yeniden dene.',
  missing: '{0} okunamadı: dosya diskte bulunamadı. Dosyaları yenile.',
  isFolder: '{0} okunamadı: bu bir klasör.',
  io: '{0} okunamadı: diskten okunurken donanım hatası oluştu.',
  other: '{0} okunamadı: sistem bir hata bildirdi.',
};

export const LIST_FAILURES: Readonly<Record<FailureReason, string>> = {
  denied: '{0} klasörü listelenemedi: bu klasörü okuma iznin yok.',
  readOnlyDisk: '{0} klasörü listelenemedi: sistem bir hata bildirdi.',
  diskFull: '{0} klasörü listelenemedi: sistem bir hata bildirdi.',
  quota: '{0} klasörü listelenemedi: sistem bir hata bildirdi.',
  nameTooLong: '{0} klasörü listelenemedi: klasörün yolu bu sistem için fazla uzun.',
  busy: '{0} klasörü listelenemedi: klasörü başka bir program kullanıyor.',
  tooManyOpen:
    '{0} klasörü listelenemedi: sistemde çok fazla dosya açık. Biraz sonra yeniden dene.',
  missing: '{0} klasörü listelenemedi: klasör diskte bulunamadı.',
  isFolder: '{0} klasörü listelenemedi: sistem bir hata bildirdi.',
  io: '{0} klasörü listelenemedi: diskten okunurken donanım hatası oluştu.',
  other: '{0} klasörü listelenemedi: sistem bir hata bildirdi.',
};

/** For a failure whose file nobody named (the host's last line of defence). */
export const UNNAMED_FAILURES: Readonly<Record<FailureReason, string>> = {
  denied: 'İşlem tamamlanamadı: dosyaya erişim izni yok.',
  readOnlyDisk: 'İşlem tamamlanamadı: disk salt okunur.',
  diskFull: 'İşlem tamamlanamadı: diskte yer kalmadı.',
  quota: 'İşlem tamamlanamadı: disk kotan doldu.',
  nameTooLong: 'İşlem tamamlanamadı: bir dosya yolu bu sistem için fazla uzun.',
  busy: 'İşlem tamamlanamadı: dosyayı başka bir program kullanıyor.',
  tooManyOpen: 'İşlem tamamlanamadı: sistemde çok fazla dosya açık. Biraz sonra yeniden dene.',
  missing: 'İşlem tamamlanamadı: dosya veya klasör diskte bulunamadı.',
  isFolder: 'İşlem tamamlanamadı: dosya beklenen yerde bir klasör var.',
  io: 'İşlem tamamlanamadı: diskte donanım hatası oluştu.',
  other: 'İşlem tamamlanamadı: sistem bir hata bildirdi.',
};

const TABLES: Readonly<Record<FileAction, Readonly<Record<FailureReason, string>>>> = {
  save: SAVE_FAILURES,
  read: READ_FAILURES,
  list: LIST_FAILURES,
};

export function reasonOf(code: string | undefined): FailureReason {
  return (code !== undefined && REASON_OF_CODE[code]) || 'other';
}

/** A system failure: it has an error code such as EACCES (not one of our own sentences). */
export function isSystemFailure(error: unknown): boolean {
  return !(error instanceof UserError) && /^E[A-Z0-9]+$/.test(errorCode(error) ?? '');
}

/**
 * The system's code and its words without the paths it names ("EPERM: operation not permitted
 * (rename)"): Node puts the paths after the first comma.
 */
export function technicalDetail(error: unknown): string {
  const code = errorCode(error);
  const raw = error instanceof Error ? error.message : String(error);
  const words = raw
    .split(',')[0]!
    .replace(/'[^']*'/g, '')
    .trim();
  const syscall =
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { syscall?: unknown }).syscall === 'string'
      ? (error as { syscall: string }).syscall
      : undefined;
  const head =
    words.startsWith(`${code ?? ''}:`) || code === undefined ? words : `${code}: ${words}`;
  return syscall === undefined ? head : `${head} (${syscall})`;
}

/**
 * The sentence for `error` while doing `action` on `name`. Our own sentences pass unchanged;
 * anything the system raised becomes the table's sentence with its code kept.
 */
export function fileFailure(error: unknown, action: FileAction, name: string): unknown {
  if (!isSystemFailure(error)) return error;
  const sentence = TABLES[action][reasonOf(errorCode(error))].replace('{0}', () => name);
  return new UserError(sentence, { cause: error, detail: technicalDetail(error) });
}

/** The same for a failure that reached the host's door without a file name. */
export function unnamedFailure(error: unknown): UserError {
  return new UserError(UNNAMED_FAILURES[reasonOf(errorCode(error))], {
    cause: error,
    detail: technicalDetail(error),
  });
}

/** Runs `work` and turns a system failure into the sentence for `name`. */
export async function namedFailures<T>(
  action: FileAction,
  name: string,
  work: () => Promise<T> | T,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw fileFailure(error, action, name);
  }
}
