/*
 * Runs atomicWrite against real files in a fresh temporary folder for each test and judges it by
 * what the disk holds afterwards: content, permission bits and the names left in the folder. The
 * failure cases stop the write at different stages, through a throwing beforeCommit, a taken
 * temporary name or a target that cannot be replaced, and then look at which files survived. The
 * umask belongs to the whole process, so it is saved before each test and put back after it.
 */
import { chmod, mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder } from '../../test/fixtures/files/temp-folder.js';
import { atomicWrite, temporaryPathFor } from './atomic-write.js';

let root: string;
let umask: number;
beforeEach(async () => {
  root = await makeTempFolder();
  umask = process.umask();
});
afterEach(async () => {
  process.umask(umask);
  await removeFolder(root);
});

/**
 * stat also reports the file type in mode; the mask drops it, so a regular file's 0o100600
 * compares as 0o600.
 */
const modeOf = async (file: string) => (await stat(file)).mode & 0o7777;

describe('atomicWrite', () => {
  it.each([[0o022], [0o077], [0o000]])('gives the exact mode whatever the umask (%o)', async (mask) => {
    process.umask(mask);
    const target = path.join(root, 'deep', 'er', 'file.json');
    await atomicWrite(target, '{"a":1}');
    expect(await readFile(target, 'utf8')).toBe('{"a":1}');
    expect(await modeOf(target)).toBe(0o600);
    // This write is the one the umask would spoil: under 0o022 a plain create with 0o775 gives
    // 0o755, under 0o077 it gives 0o700. It also replaces a file that already exists with 0o600.
    await atomicWrite(target, 'x', { mode: 0o775 });
    expect(await modeOf(target)).toBe(0o775);
    expect(await readdir(path.dirname(target))).toEqual(['file.json']);
  });

  it('leaves the target untouched and no temporary file when the last check fails', async () => {
    const target = path.join(root, 'main.py');
    await writeFile(target, 'old');
    // Proves that a temporary file existed at the time of the check; without it the final listing
    // would also pass if none had ever been made.
    let sawTemporary = false;
    await expect(
      atomicWrite(target, 'new', {
        beforeCommit: async () => {
          sawTemporary = (await readdir(root)).some((name) => name.endsWith('.tmp'));
          throw new Error('changed meanwhile');
        },
      }),
    ).rejects.toThrow('changed meanwhile');
    expect(sawTemporary).toBe(true);
    expect(await readFile(target, 'utf8')).toBe('old');
    expect(await readdir(root)).toEqual(['main.py']);
  });

  it('creates its temporary file exclusively and never removes one it did not make', async () => {
    const target = path.join(root, 'main.py');
    const uuid = '11111111-2222-4333-8444-555555555555';
    await writeFile(temporaryPathFor(target, uuid), 'someone else');
    // The fixed UUID makes the temporary name predictable, so the exclusive open meets the
    // existing file and fails before atomicWrite marks the file as its own.
    await expect(atomicWrite(target, 'new', { randomUUID: () => uuid })).rejects.toMatchObject({ code: 'EEXIST' });
    expect(await readFile(temporaryPathFor(target, uuid), 'utf8')).toBe('someone else');
    await expect(stat(target)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('cleans up when the rename fails', async () => {
    const target = path.join(root, 'folder');
    await writeFile(path.join(root, 'keep.txt'), '');
    // A folder with a child cannot be replaced by a file, so the failure comes at the rename,
    // after the data is written. The error code differs between systems.
    await mkdir(path.join(target, 'child'), { recursive: true });
    await expect(atomicWrite(target, 'x')).rejects.toMatchObject({ code: expect.stringMatching(/EISDIR|ENOTEMPTY|EEXIST/) });
    expect((await readdir(root)).sort()).toEqual(['folder', 'keep.txt']);
  });

  // Over a mebibyte the data goes out in slices; the odd length leaves a short last one.
  const large = Uint8Array.from({ length: 3 * 1024 * 1024 + 7 }, (_, index) => (index * 7919) % 251);
  it.each([
    ['bytes as they are', Uint8Array.from([0xef, 0xbb, 0xbf, 0, 255]), [0xef, 0xbb, 0xbf, 0, 255]],
    ['a text as UTF-8', 'İğdır ışık', [...Buffer.from('İğdır ışık', 'utf8')]],
    ['data larger than one slice whole and in order', large, [...large]],
  ])('writes %s', async (_label, data, expected) => {
    const target = path.join(root, 'data.bin');
    await atomicWrite(target, data);
    expect([...(await readFile(target))]).toEqual(expected);
  });

  // One value below the range, one just above 0o7777 and one that is not an integer.
  it.each([[-1], [0o10000], [1.5]])('refuses the mode %s', async (mode) => {
    await expect(atomicWrite(path.join(root, 'x'), 'x', { mode })).rejects.toThrow(RangeError);
  });

  it('keeps the mode given for an existing file when replacing it', async () => {
    const target = path.join(root, 'run.sh');
    await writeFile(target, '#!/bin/sh\n');
    await chmod(target, 0o755);
    // atomicWrite does not look at the old file's mode; leaving the option out here would give
    // 0o600 and lose the execute bits.
    await atomicWrite(target, '#!/bin/sh\necho\n', { mode: 0o755 });
    expect(await modeOf(target)).toBe(0o755);
  });
});
