/*
 * Checks the sentences that file-system failures turn into, and that the dictionary has English
 * for them. Errors shaped like Node's go through fileFailure or unnamedFailure, and the resulting
 * Turkish message is then passed to the translator. The expected sentences are written out in full
 * instead of taken from the tables, so a change of wording there has to be repeated here. The last
 * group skips the failure code and feeds finished Turkish sentences straight to the translator.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../common/localization/user-error.js';
import { dictionary } from '../localization/dictionary.js';
import { translator } from '../common/localization/translate.js';
import { fileFailure, unnamedFailure } from './file-failure.js';

/** A failure as Node raises it: code, syscall and the paths in its English message. */
function systemError(code: string, syscall = 'rename'): NodeJS.ErrnoException {
  // The paths come after the first comma, which is where technicalDetail cuts the message; moving
  // the comma would change what the tests below prove.
  const error: NodeJS.ErrnoException = new Error(
    `${code}: some words, ${syscall} '/home/ada/p/b.py.e8031501-0000-4000-8000-000000000000.tmp' -> '/home/ada/p/b.py'`,
  );
  error.code = code;
  error.syscall = syscall;
  error.path = '/home/ada/p/b.py.e8031501-0000-4000-8000-000000000000.tmp';
  return error;
}

const english = translator(dictionary);

describe('the failure table', () => {
  // EXDEV has no entry in the code table and so stands for the fallback reason. The same code can
  // read differently by action: ENOENT blames the folder when saving but the file itself when
  // reading. The const assertion keeps each action a literal type that fileFailure accepts.
  it.each([
    [
      'EACCES',
      'save',
      'b.py kaydedilemedi: bu dosyaya veya klasörüne yazma iznin yok. Değişikliklerin editörde duruyor.',
    ],
    [
      'EPERM',
      'save',
      'b.py kaydedilemedi: bu dosyaya veya klasörüne yazma iznin yok. Değişikliklerin editörde duruyor.',
    ],
    ['EROFS', 'save', 'b.py kaydedilemedi: disk salt okunur. Değişikliklerin editörde duruyor.'],
    [
      'ENOSPC',
      'save',
      'b.py kaydedilemedi: diskte yer kalmadı. Yer açıp yeniden kaydet; değişikliklerin editörde duruyor.',
    ],
    [
      'EDQUOT',
      'save',
      'b.py kaydedilemedi: disk kotan doldu. Yer açıp yeniden kaydet; değişikliklerin editörde duruyor.',
    ],
    [
      'ENAMETOOLONG',
      'save',
      'b.py kaydedilemedi: dosyanın yolu bu sistem için fazla uzun. Daha kısa bir ad seç.',
    ],
    [
      'EBUSY',
      'save',
      'b.py kaydedilemedi: dosyayı başka bir program kullanıyor. O programı kapatıp yeniden kaydet.',
    ],
    [
      'EMFILE',
      'save',
      'b.py kaydedilemedi: sistemde çok fazla dosya açık. Biraz sonra yeniden kaydet.',
    ],
    [
      'ENOENT',
      'save',
      'b.py kaydedilemedi: dosyanın klasörü diskte bulunamadı. Dosyaları yenileyip yeniden kaydet.',
    ],
    ['EISDIR', 'save', 'b.py kaydedilemedi: bu adda bir klasör var. Dosyaya başka bir ad ver.'],
    [
      'EIO',
      'save',
      'b.py kaydedilemedi: diske yazılırken donanım hatası oluştu. Değişikliklerin editörde duruyor.',
    ],
    [
      'EXDEV',
      'save',
      'b.py kaydedilemedi: sistem bir hata bildirdi. Değişikliklerin editörde duruyor.',
    ],
    ['EACCES', 'read', 'b.py okunamadı: bu dosyayı okuma iznin yok.'],
    ['ENOENT', 'read', 'b.py okunamadı: dosya diskte bulunamadı. Dosyaları yenile.'],
    ['EISDIR', 'read', 'b.py okunamadı: bu bir klasör.'],
    ['EIO', 'read', 'b.py okunamadı: diskten okunurken donanım hatası oluştu.'],
    ['EACCES', 'list', 'b.py klasörü listelenemedi: bu klasörü okuma iznin yok.'],
    ['ENOENT', 'list', 'b.py klasörü listelenemedi: klasör diskte bulunamadı.'],
  ] as const)('%s while doing %s → its sentence naming the file', (code, action, sentence) => {
    const cause = systemError(code);
    const failure = fileFailure(cause, action, 'b.py');
    expect(failure).toBeInstanceOf(UserError);
    // For EACCES the message is cut to "EACCES: some words"; it already starts with its code, so
    // only the syscall is added, giving "EACCES: some words (rename)". The original error must
    // stay reachable as the cause.
    expect(failure).toMatchObject({
      message: sentence,
      cause,
      detail: `${code}: some words (rename)`,
    });
    // Neither the sentence nor the detail carries a path, the temporary name or the syscall's English.
    const { message, detail } = failure as UserError;
    // The pattern looks for the home folder, the temporary suffix and the start of the UUID, all
    // of which are in the raw message.
    for (const text of [message, detail]) {
      expect(text).not.toMatch(/\/home|\.tmp|e8031501/);
    }
    // Every sentence of the table has its English.
    const translated = english(message, 'en');
    expect(translated).not.toBe(message);
    // The file name has to survive translation, since it is filled into the sentence before the
    // translator sees it.
    expect(translated).toContain('b.py');
  });

  it('leaves our own sentences and errors without a code alone', () => {
    const own = new UserError('Sembolik bağlantıya yazılamaz.');
    // Identity matters here: the same object must come back, not a new UserError wrapped around
    // it.
    expect(fileFailure(own, 'save', 'b.py')).toBe(own);
    // A TypeError has no error code, so it does not count as a system failure and keeps its own
    // message for whoever catches it.
    const plain = new TypeError('bad');
    expect(fileFailure(plain, 'read', 'b.py')).toBe(plain);
  });

  // These sentences have no place for a file name. EWHATEVER is in no table and must still get a
  // sentence, the general one.
  it.each([
    ['ENOSPC', 'İşlem tamamlanamadı: diskte yer kalmadı.'],
    ['EACCES', 'İşlem tamamlanamadı: dosyaya erişim izni yok.'],
    ['EWHATEVER', 'İşlem tamamlanamadı: sistem bir hata bildirdi.'],
  ])('gives a failure nobody named (%s) a sentence of its own', (code, sentence) => {
    // The syscall differs from the default to show that the detail takes it from the error's own
    // field.
    const failure = unnamedFailure(systemError(code, 'open'));
    expect(failure).toMatchObject({ message: sentence, detail: `${code}: some words (open)` });
    expect(english(failure.message, 'en')).not.toBe(failure.message);
  });
});

describe('the save and open sentences in English', () => {
  // The inputs are filled-in sentences, not templates, so the translator has to recognise them
  // with counts, names and lists already inside. Lists such as "b.py, c.py" must come through
  // whole, and the decimal comma of "30,3 MB" must become the point of "30.3 MB".
  it.each([
    [
      '3 dosyadan 1 tanesi kaydedildi; b.py, c.py kaydedilemedi.',
      '1 of 3 files were saved; b.py, c.py could not be saved.',
    ],
    ['handout.py salt okunur; kaydedilmedi.', 'handout.py is read-only; it was not saved.'],
    [
      'Şu dosyalar salt okunur: frozen.py, handout.py. Hiçbir dosya kaydedilmedi.',
      'These files are read-only: frozen.py, handout.py. No file was saved.',
    ],
    [
      'big.txt (30,3 MB) düzenlenemeyecek kadar büyük; sınır 20 MB.',
      'big.txt (30.3 MB) is too large to edit; the limit is 20 MB.',
    ],
    [
      'Şu dosyalar başka bir programda değişmiş: a.py, c.py. Hiçbir dosya kaydedilmedi; değişikliklerin editörde duruyor. Her biri için farkı görüp hangi sürümün kalacağını seç.',
      'These files were changed by another program: a.py, c.py. No file was saved; your changes are still in the editor. For each, look at the difference and choose which version stays.',
    ],
  ])('%s', (turkish, expected) => {
    expect(english(turkish, 'en')).toBe(expected);
  });
});
