/*
 * Checks `parseRequirements` from both sides: texts it must turn into package lines, and texts it
 * must refuse with a fixed Turkish sentence. The sentences are written out here and not imported,
 * so a change of wording fails these tests. The parser checks size first, then each line, then the
 * count, and that order decides which sentence a row expects.
 */
import { describe, expect, it } from 'vitest';
import { parseRequirements } from './requirements.js';

const lineError = (line: number) =>
  `Requirements satır ${line}: paket adı/sürümü veya ortam koşulu bekleniyor. URL, yerel yol ve pip seçenekleri için terminali kullan.`;
const COUNT = '1–1000 paket satırı gerekli.';
const SIZE = 'Requirements dosyası en fazla 100 KB olabilir.';

describe('parseRequirements', () => {
  it.each([
    ['a bare name', 'requests', ['requests']],
    [
      'extras and two clauses with a quoted marker',
      `Django[argon2,bcrypt] >= 4.2 , <5.0 ; python_version >= "3.10"`,
      [`Django[argon2,bcrypt] >= 4.2 , <5.0 ; python_version >= "3.10"`],
    ],
    [
      'every operator',
      'a===1\nb~=1.4\nc!=2.*\nd<=3\ne>1.0rc1\nf<2!1+local',
      ['a===1', 'b~=1.4', 'c!=2.*', 'd<=3', 'e>1.0rc1', 'f<2!1+local'],
    ],
    [
      'comments, blank lines and trailing comments',
      '# tools\n\n  pytest==9.1.1   # tests\n#numpy\n',
      ['pytest==9.1.1'],
    ],
    ['CRLF line ends', 'one\r\ntwo==2\r\n', ['one', 'two==2']],
    ['a leading byte-order mark', '\uFEFFrequests==2.0', ['requests==2.0']],
    [
      'a marker with parentheses and single quotes',
      "pywin32 ; (sys_platform == 'win32')",
      ["pywin32 ; (sys_platform == 'win32')"],
    ],
    [
      'exactly 1,000 lines',
      Array.from({ length: 1000 }, (_, i) => `p${i}`).join('\n'),
      Array.from({ length: 1000 }, (_, i) => `p${i}`),
    ],
  ])('accepts %s', (_name, text, items) => {
    // Only the ends are trimmed and a trailing comment cut; spacing inside a line survives, as the
    // Django row shows.
    expect(parseRequirements(text)).toEqual(items);
  });

  // Some rows sit just past a limit: 1,001 lines against 1,000, and 50,001 times `ş` at two bytes
  // each, which makes 100,002 bytes. The number 42 gets the size sentence because type and size
  // are one condition in the parser.
  it.each([
    ['another file with -r', 'ok\n-r other.txt', lineError(2)],
    ['a version-control URL', 'git+https://example.invalid/repo.git', lineError(1)],
    ['a URL', 'https://example.invalid/pkg.whl', lineError(1)],
    ['a local folder', 'ok\n\n./libs/mine', lineError(3)],
    ['an absolute path', '/tmp/pkg', lineError(1)],
    ['a hash option', 'pkg==1.0 --hash=sha256:abcd', lineError(1)],
    ['a direct reference', 'pkg @ https://example.invalid/pkg.zip', lineError(1)],
    ['an index option', '--index-url https://example.invalid/simple', lineError(1)],
    ['a name starting with a point', '.hidden', lineError(1)],
    ['an editable install', '-e .', lineError(1)],
    ['1,001 lines', Array.from({ length: 1001 }, (_, i) => `p${i}`).join('\n'), COUNT],
    ['comments only', '# one\n   # two\n\n', COUNT],
    ['an empty text', '', COUNT],
    ['more than 100 KB', `${'a'.repeat(100_001)}`, SIZE],
    ['100 KB counted in bytes', 'ş'.repeat(50_001), SIZE],
    ['a text that is not a string', 42, SIZE],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseRequirements(text)).toThrow(message);
  });

  it('counts lines from 1 across CRLF and skipped lines', () => {
    expect(() => parseRequirements('# header\r\nok\r\n\r\nbad line here')).toThrow(lineError(4));
  });
});
