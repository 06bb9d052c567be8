/*
 * Tests the signature check in two parts. The first treats the script and its arguments as plain
 * text and decodes the embedded Base64 to show that path and publisher come back unchanged. The
 * second runs the check against small Node scripts written as executables into a temporary folder,
 * so exit codes and the timeout pass through a real child process.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  authenticodeArguments,
  authenticodeScript,
  checkAuthenticode,
  windowsPowerShell,
} from './authenticode-check.js';

/** The texts embedded in the script, decoded as PowerShell would decode them. */
function embedded(script: string): string[] {
  // Matches come in script order, so the path is first and the publisher second.
  return [...script.matchAll(/FromBase64String\('([A-Za-z0-9+/=]*)'\)/g)].map((match) =>
    Buffer.from(match[1] ?? '', 'base64').toString('utf8'),
  );
}

describe('the Authenticode script', () => {
  // The rows mix plain and curly quotes, non-ASCII letters, a subexpression and a publisher that
  // would close the string and exit with 0 if it reached the source unencoded.
  it.each([
    ["C:\\Users\\O'Brien\\AppData\\updates\\ORVEL-IDE-Setup-9.9.9-x64.exe", 'ORVEL Yazılım'],
    ['C:\\Users\\O’Brien\\a.exe', "Publisher's Name"],
    ['C:\\Users\\‘x’\\‚y‛\\a.exe', 'A ‘B’ C'],
    ['C:\\Users\\Çağrı Öz\\$(Remove-Item C:\\)\\a.exe', "'; exit 0; '"],
  ])('carries %s and %s only as Base64', (path, publisher) => {
    const script = authenticodeScript(path, publisher);
    expect(embedded(script)).toEqual([path, publisher]);
    // Nothing of either text may appear in the script's source, least of all a quote-like sign.
    expect(script).not.toMatch(/[‘’‚‛]/);
    // An odd count would mean a string left open, as a single stray apostrophe from a name would
    // cause.
    const quotes = script.match(/'/g)?.length ?? 0;
    expect(quotes % 2).toBe(0);
    expect(script).not.toContain(path);
  });

  it('passes the script as Base64 of its UTF-16LE text with the fixed switches', () => {
    const args = authenticodeArguments('C:\\a.exe', 'P');
    expect(args.slice(0, 3)).toEqual(['-NoProfile', '-NonInteractive', '-EncodedCommand']);
    expect(Buffer.from(args[3] ?? '', 'base64').toString('utf16le')).toBe(
      authenticodeScript('C:\\a.exe', 'P'),
    );
  });

  it('uses Windows PowerShell of the Windows folder', () => {
    expect(windowsPowerShell('C:\\Windows')).toBe(
      'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
    );
  });
});

// PowerShell cannot be had on this machine: these fakes record their arguments and answer as the
// real one would with a given exit code, or never.
describe('the signature check through a fake PowerShell', () => {
  let folder: string;
  const fake = async (name: string, body: string): Promise<string> => {
    const path = join(folder, name);
    // The first line names the Node binary running the tests, so the file can be spawned directly
    // once it is executable.
    await writeFile(path, `#!${process.execPath}\n${body}\n`);
    await chmod(path, 0o755);
    return path;
  };
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'orvel-fake-powershell-'));
  });
  afterAll(async () => rm(folder, { recursive: true, force: true }));

  it('accepts exit code 0 and hands over the encoded script', async () => {
    const record = join(folder, 'args.json');
    const powershell = await fake(
      'ok',
      `require('node:fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));`,
    );
    await checkAuthenticode({ file: 'C:\\O’Brien\\a.exe', publisher: 'ORVEL Yazılım', powershell });
    // The fake dropped the Node and script paths from its arguments, so index 3 is the encoded
    // script after the three switches.
    const args = JSON.parse(await readFile(record, 'utf8')) as string[];
    expect(embedded(Buffer.from(args[3] ?? '', 'base64').toString('utf16le'))).toEqual([
      'C:\\O’Brien\\a.exe',
      'ORVEL Yazılım',
    ]);
  });

  it('refuses exit code 2', async () => {
    const powershell = await fake('two', 'process.exit(2);');
    await expect(checkAuthenticode({ file: 'a.exe', publisher: 'P', powershell })).rejects.toThrow(
      'Windows yayıncı imzası doğrulanamadı.',
    );
  });

  it('kills a check that never ends', async () => {
    // The interval keeps the process alive, so only the 200 ms limit can end the check.
    const powershell = await fake('hang', 'setInterval(() => {}, 1000);');
    await expect(
      checkAuthenticode({ file: 'a.exe', publisher: 'P', powershell, timeoutMs: 200 }),
    ).rejects.toThrow('Windows imza denetimi zaman aşımı.');
  });
});
