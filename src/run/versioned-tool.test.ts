/*
 * Exercises the tool lookup against throwaway bin folders that serve as both the tool directory
 * and the whole PATH, so what is installed on the machine plays no part. Each test creates small
 * executable shell files by name, builds a lookup over that folder and checks which path comes
 * back. The folders are collected in one shared list and removed after each test.
 */
import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder } from '../../test/fixtures/files/temp-folder.js';
import { runtimeTools } from './runtime-tools.js';

const folders: string[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the shared list, so the next test does not remove
  // the same folders again.
  for (const folder of folders.splice(0)) await removeFolder(folder);
});

async function binWith(...names: string[]): Promise<string> {
  const bin = await makeTempFolder('orvel-bin-');
  folders.push(bin);
  for (const name of names) {
    await writeFile(join(bin, name), '#!/bin/sh\n');
    await chmod(join(bin, name), 0o755);
  }
  return bin;
}

describe('versioned tool names', () => {
  // Versions compare as numbers: of 9, 15 and 14 the lookup must pick 15, although "9" sorts last
  // as text.
  it.each<[string, string, string[], string | null]>([
    ['the plain name first', 'clangd', ['clangd', 'clangd-15'], 'clangd'],
    ['the highest version without it', 'clangd', ['clangd-9', 'clangd-15', 'clangd-14'], 'clangd-15'],
    ['nothing for other names', 'clangd', ['clangd-x', 'clangd-'], null],
    ['the plain adapter first', 'lldb-dap', ['lldb-dap', 'lldb-dap-19'], 'lldb-dap'],
    ['the highest adapter without it', 'lldb-dap', ['lldb-dap-18', 'lldb-dap-19'], 'lldb-dap-19'],
  ])('%s (%s)', async (_label, tool, names, expected) => {
    const bin = await binWith(...names);
    const tools = runtimeTools({ directory: bin, env: { PATH: bin } });
    // A rejected lookup becomes null, so found and missing tools share one expectation.
    const found = tools.resolve(tool).then((path) => path, () => null);
    expect(await found).toBe(expected === null ? null : join(bin, expected));
  });

  it('never takes a versioned copy from inside an open project', async () => {
    const bin = await binWith('clangd-14');
    // The excluded root is the bin folder itself, so its only candidate must be refused.
    const tools = runtimeTools({ directory: bin, env: { PATH: bin }, excludedRoots: () => [bin] });
    await expect(tools.resolve('clangd')).rejects.toThrow('clangd bulunamadı.');
  });

  it('leaves other tools to their exact names', async () => {
    const bin = await binWith('csharp-ls-2');
    const tools = runtimeTools({ directory: bin, env: { PATH: bin } });
    await expect(tools.resolve('csharp-ls')).rejects.toThrow('csharp-ls bulunamadı.');
  });
});
