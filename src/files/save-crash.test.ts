import { spawn, type ChildProcess } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOpenDialogsDouble } from '../../test/fixtures/files/dialogs-double.js';
import { makeTempFolder, removeFolder, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { transpileFilesService } from '../../test/fixtures/files/transpile.js';
import { contentFor, versionOf } from '../../test/fixtures/files/versioned-text.mjs';
import { createProjectFilesService } from './project-files-service.js';

const FILES = 4;
const SIZE = 256 * 1024;
const KILLS = 120;
const names = Array.from({ length: FILES }, (_, index) => `f${index}.txt`);
const LOOP = path.join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'files', 'save-loop.mjs');

let base: string;
let build: string;
let root: string;
/** The saving child of the round under way: a test that times out must not leave it saving on. */
let running: ChildProcess | undefined;

// Transpiling the service on a busy machine can take longer than the default hook time.
beforeAll(async () => {
  base = await makeTempFolder();
  build = path.join(base, 'build');
  root = path.join(base, 'project');
  await transpileFilesService(build);
  await writeTree(root, Object.fromEntries(names.map((name) => [name, contentFor(name, 0, SIZE)])));
}, 60_000);
afterAll(async () => {
  running?.kill('SIGKILL');
  await removeFolder(base);
});

/** Starts a saving child, lets it run for up to `ms` after it is ready, and kills it. */
function saveThenKill(ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [LOOP, build, root, String(FILES), String(SIZE)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running = child;
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), ms));
    child.once('error', reject);
    child.once('exit', (_code, signal) => {
      running = undefined;
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`The saving child ended on its own: ${errors}`));
    });
  });
}

describe('a save killed at any moment', () => {
  it(`leaves every file whole, old or new, over ${KILLS} kills`, async () => {
    const previous = new Map(names.map((name) => [name, 0]));
    let interrupted = 0;
    for (let round = 0; round < KILLS; round += 1) {
      await saveThenKill(Math.floor(Math.random() * 25));
      for (const name of names) {
        const text = await readFile(path.join(root, name), 'utf8');
        const version = versionOf(text);
        // Whole: exactly the text of one version, never a mix or a cut.
        expect(text, `${name} after kill ${round}`).toBe(contentFor(name, version, SIZE));
        // Never older than before: a replacement that completed stays.
        expect(version).toBeGreaterThanOrEqual(previous.get(name) ?? 0);
        previous.set(name, version);
      }
      if ((await readdir(root)).some((entry) => entry.endsWith('.tmp'))) interrupted += 1;
    }

    const service = createProjectFilesService({ dialogs: createOpenDialogsDouble() });
    const { id } = await service.createFolderSession(root);
    for (const name of names) await service.readProjectFile(id, name);
    await service.saveFolderFiles(id, names.map((name) => ({ name, content: contentFor(name, 1_000_000, SIZE) })));
    expect((await readdir(root)).sort()).toEqual([...names].sort());
    // Not asserted, since kill timing is chance; shown so a run that never hit a write is visible.
    console.info(`save-crash: ${interrupted} of ${KILLS} kills left a temporary file behind`);
  }, 180_000);
});
