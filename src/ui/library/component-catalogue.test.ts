/// <reference types="node" />
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPONENT_CATALOGUE } from './component-catalogue.js';

/** A component whose example throws would be the learner's first error in a new file. */

const run = promisify(execFile);
/**
 * Assigned in beforeAll, so only test bodies can read it; the it.each table below is built while
 * the tests are being collected, before that hook has run.
 */
let folder = '';
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvel-components-'));
});
afterAll(async () => {
  // With force, an already missing folder is not an error.
  await rm(folder, { recursive: true, force: true });
});

/**
 * Node runs these directly, so the HTML card is left out and five of the six entries remain.
 */
const scripts = COMPONENT_CATALOGUE.filter((entry) => entry.filename.endsWith('.js'));

describe('the component catalogue', () => {
  it('holds the six fixed entries in order, each at version 0.1.0', () => {
    expect(COMPONENT_CATALOGUE.map((entry) => [entry.id, entry.name, entry.filename, entry.version])).toEqual([
      ['logger', '@talnex/logger', 'logger.js', '0.1.0'],
      ['validate', '@talnex/validate', 'validate.js', '0.1.0'],
      ['format', '@talnex/format', 'format.js', '0.1.0'],
      ['collections', '@talnex/collections', 'collections.js', '0.1.0'],
      ['events', '@talnex/events', 'events.js', '0.1.0'],
      ['matrix-card', '@talnex/orvel-card', 'orvel-card.html', '0.1.0'],
    ]);
  });

  it.each(scripts.map((entry) => [entry.filename, entry] as const))(
    '%s opens with its package comment and its example runs cleanly',
    async (filename, entry) => {
      expect(entry.code.split('\n')[0]).toBe(`// ${entry.name} ${entry.version}`);
      const path = join(folder, filename);
      await writeFile(path, entry.code);
      // The promisified execFile rejects on a non-zero exit code or when the 60 second limit kills
      // the process, so an example that throws fails the test here without an assertion of its
      // own.
      const { stdout } = await run(process.execPath, [path], { cwd: folder, timeout: 60_000 });
      expect(stdout.trim()).not.toBe('');
    },
  );

  it('prints what each example promises', async () => {
    const outputs = new Map<string, string>();
    for (const entry of scripts) {
      const path = join(folder, entry.filename);
      await writeFile(path, entry.code);
      const { stdout, stderr } = await run(process.execPath, [path], { cwd: folder, timeout: 60_000 });
      // The logger example writes its error entry to stderr. Joining stdout first puts the info
      // line before the error line whatever the timing, which the ordered comparison below relies
      // on.
      outputs.set(entry.id, stdout + stderr);
    }
    const logged = (outputs.get('logger') ?? '').trim().split('\n').map((line) => JSON.parse(line) as object);
    expect(logged).toEqual([
      expect.objectContaining({ level: 'info', scope: 'sepet', message: 'Ürün eklendi', adet: 2 }),
      expect.objectContaining({ level: 'error', scope: 'sepet', message: 'Stok yetersiz' }),
    ]);
    expect(outputs.get('validate')).toContain('e-posta: true false');
    expect(outputs.get('format')).toMatch(/15 Ocak 2026/);
    expect(outputs.get('collections')).toContain('[ [ 1, 2 ], [ 3, 4 ], [ 5 ] ]');
    expect(outputs.get('events')).toContain('Yeni kullanıcı: Ada');
    // The example publishes Can after unsubscribing, so its absence shows that the handler was
    // removed.
    expect(outputs.get('events')).not.toContain('Can');
  });

  it('refuses a chunk size that is not a positive whole number', async () => {
    const collections = scripts.find((entry) => entry.id === 'collections');
    const path = join(folder, 'collections-check.js');
    await writeFile(path, collections?.code ?? '');
    // JSON.stringify quotes the path and escapes backslashes, so a Windows path stays a valid
    // string literal inside the probe.
    const probe = `const { chunk } = require(${JSON.stringify(path)});
for (const size of [0, -1, 1.5]) { try { chunk([1], size); console.log('no error'); } catch (e) { console.log(e.message); } }`;
    const { stdout } = await run(process.execPath, ['-e', probe], { cwd: folder, timeout: 60_000 });
    // Requiring the file runs its examples first and prints their output. Only the last three
    // lines belong to the probe, one for each of the sizes 0, -1 and 1.5.
    expect(stdout.trim().split('\n').slice(-3)).toEqual(Array(3).fill('Boyut pozitif tam sayı olmalı'));
  });
});
