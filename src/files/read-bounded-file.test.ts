/*
 * Tests the bounded file read on real files: its size limit, what it returns, which kinds of file
 * it refuses and that it closes its handle. Where timing or a failure matters, a test spreads
 * `nodeFileIo` and replaces single primitives, so the rest still acts on the real file.
 */
import { execFileSync } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { chmod, mkdir, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder } from '../../test/fixtures/files/temp-folder.js';
import { nodeFileIo, readBoundedFile, type FileIo } from './read-bounded-file.js';

let root: string;
beforeEach(async () => {
  root = await makeTempFolder();
});
afterEach(() => removeFolder(root));

describe('readBoundedFile', () => {
  it('reads a file of exactly 20,000,000 bytes and refuses one byte more', async () => {
    const file = path.join(root, 'big.txt');
    await writeFile(file, '');
    // Truncating upward extends the file with zero bytes, so no large content has to be written.
    await truncate(file, 20_000_000);
    expect((await readBoundedFile(file)).bytes.length).toBe(20_000_000);
    await truncate(file, 20_000_001);
    await expect(readBoundedFile(file)).rejects.toThrow('Düzenlenebilir dosya sınırı 20 MB.');
  });

  it('yields the bytes, the permission mode and the final status', async () => {
    const file = path.join(root, 'run.sh');
    await writeFile(file, 'echo hi\n');
    // Set separately because the mode given when a file is created is reduced by the process
    // umask.
    await chmod(file, 0o751);
    const read = await readBoundedFile(file);
    expect(read.bytes.toString()).toBe('echo hi\n');
    // The mask drops the file-type bits that `mode` also carries.
    expect(read.mode & 0o7777).toBe(0o751);
    expect(read.status.size).toBe(8n);
  });

  it('refuses a file appended to between the two status checks', async () => {
    const file = path.join(root, 'log.txt');
    await writeFile(file, 'first\n');
    const appendingAfterRead: FileIo = {
      ...nodeFileIo,
      read(fd, buffer, offset, length, position) {
        const bytesRead = nodeFileIo.read(fd, buffer, offset, length, position);
        // A zero result marks the end of the file. The first read returns the 6 bytes of
        // "first\n", the second returns 0 and triggers the append of 7 more. The loop stops with 6
        // bytes filled, but the closing status reports 13, so the read is refused.
        if (bytesRead === 0) appendFileSync(file, 'second\n');
        return bytesRead;
      },
    };
    await expect(readBoundedFile(file, appendingAfterRead)).rejects.toThrow(
      'Dosya okuma sırasında değişmiş. Yeniden dene.',
    );
  });

  it('refuses a FIFO named like a source file without waiting for a writer', async () => {
    const fifo = path.join(root, 'main.py');
    // Node has no call that makes a FIFO. A blocking open would hang the whole thread here, since
    // nothing ever opens the other end for writing.
    execFileSync('mkfifo', [fifo]);
    await expect(readBoundedFile(fifo)).rejects.toThrow('Normal bir dosya gerekli.');
  });

  it.each([
    ['a folder', async () => mkdir(path.join(root, 'folder.py')).then(() => path.join(root, 'folder.py'))],
    ['a character device', async () => '/dev/null'],
  ])('refuses %s', async (_label, make) => {
    await expect(readBoundedFile(await make())).rejects.toThrow('Normal bir dosya gerekli.');
  });

  it('closes the handle whatever happens', async () => {
    const file = path.join(root, 'x.txt');
    await writeFile(file, 'x');
    let closed = 0;
    const counting: FileIo = {
      ...nodeFileIo,
      // Fails after the open and before any read, when only the `finally` block can release the
      // descriptor.
      fstat: () => {
        throw new Error('stat failed');
      },
      close: (fd) => {
        closed += 1;
        // The real close still has to run, or the test itself would leak the descriptor.
        nodeFileIo.close(fd);
      },
    };
    await expect(readBoundedFile(file, counting)).rejects.toThrow('stat failed');
    expect(closed).toBe(1);
  });
});
