/*
 * Checks the quoting of command words for both shell families and the commands built from them.
 * The POSIX half runs a real bash and compares what arrives, while the PowerShell half compares
 * only the text.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { quoteWord, runtimeCommand, stagedCommand } from './shell-words.js';

const awkward = ["it's", '$HOME; rm -rf x', 'a’; x; ’.csproj', '`id` "q" \\n', '‘‚‛', 'ç ğ\tş', ''];

describe('POSIX quoting', () => {
  it('reaches real bash unchanged, word by word', () => {
    // `printf` repeats its format for each argument, so every word comes back followed by a NUL, a
    // byte that no argument can contain.
    const command = `printf '%s\\0' ${awkward.map((word) => quoteWord(word, false)).join(' ')}`;
    const output = execFileSync('/bin/bash', ['-c', command], { encoding: 'utf8' });
    // The last NUL leaves one empty piece after the split; `slice` drops that piece but keeps the
    // empty word tested on purpose.
    expect(output.split('\0').slice(0, -1)).toEqual(awkward);
  });

  it('joins stages with && and sets the runtime switch for the one command', () => {
    expect(stagedCommand([['a b', "c'd"], ['e']], false)).toBe("'a b' 'c'\\''d' && 'e'");
    expect(runtimeCommand('/opt/o', ['x.js'], false)).toBe("QUILLSTONE_RUN_AS_SCRIPT_RUNTIME=1 '/opt/o' 'x.js'");
  });
});

describe('PowerShell quoting', () => {
  it.each([
    ["it's", "'it''s'"],
    ['a’; x; ’.csproj', "'a’’; x; ’’.csproj'"],
    ['‘‚‛', "'‘‘‚‚‛‛'"],
    ['$HOME; `id` "q"', "'$HOME; `id` \"q\"'"],
    ['', "''"],
  ])('doubles every single-quote character of %s', (word, quoted) => {
    expect(quoteWord(word, true)).toBe(quoted);
  });

  it('checks each stage and ends with exit 0; the runtime switch goes through the environment drive', () => {
    expect(stagedCommand([['C:\\a.exe', 'x'], ['b']], true)).toBe(
      "& 'C:\\a.exe' 'x'; if ($LASTEXITCODE -ne 0) { exit $LASTEXITCODE }; & 'b'; if ($LASTEXITCODE -ne 0) { exit $LASTEXITCODE }; exit 0",
    );
    expect(runtimeCommand('C:\\O\\o.exe', ['--test'], true)).toBe(
      "$env:QUILLSTONE_RUN_AS_SCRIPT_RUNTIME = '1'; & 'C:\\O\\o.exe' '--test'",
    );
  });
});
