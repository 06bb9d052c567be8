/*
 * Times the program's own ZIP reader and writer against the system's zip and unzip on the same
 * 20,000 files. The data is made once at module level, before any bench runs: in memory for
 * writeZip, and as a folder tree and an archive for the others. Both commands have to be
 * installed.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { bench, describe } from 'vitest';
import { makeTempFolder } from '../../../../test/fixtures/files/temp-folder.js';
import { readProjectArchive } from './archive-import.js';
import { writeZip } from './zip-writer.js';

const run = promisify(execFile);

// 20,000 files of 4,900 bytes of hexadecimal text (98 MB, deflating to about half), in folders
// of 1,000: a project at the import limits, made once by the system's zip.
const base = await makeTempFolder('orvel-transfer-bench-');
// An exit handler cannot wait for a promise, hence the synchronous removal.
process.once('exit', () => rmSync(base, { recursive: true, force: true }));
const tree = path.join(base, 'tree');
const sources: { name: string; bytes: Uint8Array }[] = [];
for (let index = 0; index < 20_000; index += 1) {
  // Index 1234 becomes d1/f01234.txt.
  const name = `d${Math.floor(index / 1000)}/f${String(index).padStart(5, '0')}.txt`;
  const text = randomBytes(2_450).toString('hex');
  sources.push({ name, bytes: new TextEncoder().encode(text) });
}
for (const source of sources) {
  const target = path.join(tree, source.name);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, source.bytes);
}
const archive = path.join(base, 'project.zip');
await run('zip', ['-qr', archive, '.'], { cwd: tree });
/**
 * With both times at zero the iteration counts decide: one warm-up, then three measured runs.
 */
const heavy = { iterations: 3, time: 0, warmupIterations: 1, warmupTime: 0 };

describe('importing a 98 MB, 20,000-file archive', () => {
  bench('readProjectArchive', async () => {
    const files = await readProjectArchive(new Uint8Array(await readFile(archive)));
    // Keeps a reader that skips entries from passing as a fast one.
    if (files.length !== 20_000) throw new Error('The import did not read every file.');
  }, heavy);
  bench('unzip -q to a temporary folder', async () => {
    const target = path.join(base, 'unzipped');
    await run('unzip', ['-q', '-o', archive, '-d', target]);
    await rm(target, { recursive: true, force: true });
  }, heavy);
});

describe('exporting the same project', () => {
  bench('writeZip', async () => {
    await writeFile(path.join(base, 'export.zip'), await writeZip(sources));
  }, heavy);
  bench('zip -qr', async () => {
    const target = path.join(base, 'zipped.zip');
    // zip adds to an archive that already exists, so the one from the previous run has to go
    // first.
    await rm(target, { force: true });
    await run('zip', ['-qr', target, '.'], { cwd: tree });
  }, heavy);
});
