import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installHandOff } from './install-hand-off.js';

// A Windows installer cannot run here; a small executable that records its arguments stands in
// for it, which is all the hand-off relies on: started with none, on its own, then the quit.
describe('the hand-off to an installer', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'orvel-hand-off-'));
  });
  afterAll(async () => rm(folder, { recursive: true, force: true }));

  it('starts the installer without arguments and quits once it has started', async () => {
    const record = join(folder, 'args.json');
    const installer = join(folder, 'ORVEL-IDE-Setup-9.9.9-x64.exe');
    await writeFile(
      installer,
      `#!${process.execPath}\nrequire('node:fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));\n`,
    );
    await chmod(installer, 0o755);
    let quit!: () => void;
    const quitted = new Promise<void>((resolve) => (quit = resolve));
    await installHandOff({ searchPath: '', quit, quitDelayMs: 0 })({
      target: 'windows',
      file: installer,
    });
    await quitted;
    await expect.poll(async () => readFile(record, 'utf8').catch(() => '')).toBe('[]');
  });

  it('fails without quitting when the installer cannot start', async () => {
    let quits = 0;
    const handOff = installHandOff({ searchPath: '', quit: () => (quits += 1), quitDelayMs: 0 });
    await expect(handOff({ target: 'windows', file: join(folder, 'missing.exe') })).rejects.toThrow(
      'Kurulum başlatılamadı.',
    );
    // A quit scheduled by the failed start would have fired before this later timer of the same delay.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(quits).toBe(0);
  });
});
