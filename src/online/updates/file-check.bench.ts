/*
 * Compares the file check with a bare streaming SHA-256 of the same random file, so the gap
 * between the two results is the check's own overhead. The file and its expected digest are made
 * once while the module loads, outside the measured runs.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { fileMatches } from './file-check.js';

// A 100 MB installer: the check before install must cost little more than hashing the file once.
const folder = mkdtempSync(join(tmpdir(), 'orvel-file-check-bench-'));
process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
const installer = join(folder, 'ORVEL-IDE-Setup-9.9.9-x64.exe');
const bytes = randomBytes(100_000_000);
writeFileSync(installer, bytes);
const digest = createHash('sha256').update(bytes).digest('hex');
/**
 * With both times at zero the counts decide: two warm-up runs, then ten measured ones.
 */
const options = { iterations: 10, time: 0, warmupIterations: 2, warmupTime: 0 };

describe('file check of a 100 MB installer', () => {
  bench('fileMatches', async () => {
    if (!(await fileMatches(installer, bytes.length, digest))) throw new Error('The installer did not match.');
  }, options);
  bench("createHash('sha256') stream", async () => {
    const hash = createHash('sha256');
    for await (const chunk of createReadStream(installer)) hash.update(chunk as Buffer);
    if (hash.digest('hex') !== digest) throw new Error('The digest differs.');
  }, options);
});
