/*
 * Measures verifyShipped against the sha256sum command over the same generated files, which shows
 * what the manifest, folder and link checks cost on top of plain hashing. The folder and its
 * manifest are built once while the module loads, and both benchmarks only read them.
 */
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { bench, describe } from 'vitest';
import type { OfflineSets } from './offline-sets.js';
import { verifyShipped } from './verify-shipped.js';

const run = promisify(execFile);

// A shipped folder of 20 MB: ten wheels of 1.9 MB, ten header files of 100 kB and a lock file,
// the sizes of a real set of wheels and amalgamated headers.
const root = mkdtempSync(path.join(tmpdir(), 'orvel-offline-bench-'));
// Exit listeners cannot wait for promises, so the removal has to be synchronous.
process.once('exit', () => rmSync(root, { recursive: true, force: true }));
mkdirSync(path.join(root, 'python'));
mkdirSync(path.join(root, 'cpp'));
const files: { path: string; bytes: Buffer }[] = [];
for (let index = 0; index < 10; index += 1) {
  files.push({ path: `python/package${index}-1.0-py3-none-any.whl`, bytes: randomBytes(1_900_000) });
  files.push({ path: `cpp/header${index}.hpp`, bytes: randomBytes(100_000) });
}
files.push({ path: 'python/requirements-quillstone.lock', bytes: Buffer.from('package0==1.0 --hash=sha256:00\n') });
for (const file of files) writeFileSync(path.join(root, file.path), file.bytes);
// Digests come from the buffers just written, so every entry matches; a mismatch would make
// verifyShipped throw instead of being timed.
writeFileSync(
  path.join(root, 'manifest.json'),
  JSON.stringify(
    files.map((file) => ({
      name: path.basename(file.path),
      version: '1.0',
      path: file.path,
      sha256: createHash('sha256').update(file.bytes).digest('hex'),
      license: 'MIT',
    })),
  ),
);
/**
 * No nuget folder exists and no packages are declared, so that walk returns at once and C# is left
 * out of the available sets.
 */
const sets: OfflineSets = {
  python: { folder: 'python', lock: 'python/requirements-quillstone.lock' },
  csharp: { folder: 'nuget', packages: [] },
  cpp: { target: 'third_party/quillstone', files: [{ from: 'cpp/header0.hpp', to: 'header0.hpp' }], done: '' },
};
const absolute = files.map((file) => path.join(root, file.path));
/**
 * With both times at zero, the iteration counts alone decide how long a run lasts.
 */
const heavy = { iterations: 10, time: 0, warmupIterations: 2, warmupTime: 0 };

describe('checking a 20 MB shipped folder', () => {
  bench('verifyShipped', async () => {
    await verifyShipped(root, sets);
  }, heavy);
  bench('sha256sum over the same files', async () => {
    await run('sha256sum', absolute, { maxBuffer: 1024 * 1024 });
  }, heavy);
});
