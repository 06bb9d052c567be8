/// <reference types="node" />
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { templateProject } from './project-template.js';

/**
 * The starter programs run with the real tools of this machine: a template that does not run
 * would be the first thing a learner meets. (.NET is not installed here; its files are checked
 * by content only.)
 */

const run = promisify(execFile);
const folders: string[] = [];

async function written(language: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), `orvel-template-${language}-`));
  folders.push(folder);
  for (const file of templateProject('demo', language).files) {
    await writeFile(join(folder, file.name), file.content);
  }
  return folder;
}

// Compilers and build tools on a busy machine: a test may take as long as one command may.
const BUILD_MS = 120_000;

async function output(command: string, args: string[], cwd: string): Promise<string> {
  const { stdout, stderr } = await run(command, args, { cwd, timeout: BUILD_MS });
  return stdout + stderr;
}

afterEach(async () => {
  await Promise.all(
    folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
  );
});

describe('template programs', { timeout: BUILD_MS }, () => {
  it('JavaScript prints the ready message, the name and three numbered ideas', async () => {
    const folder = await written('javascript');
    const printed = (await output(process.execPath, ['main.js'], folder)).trim().split('\n');
    expect(printed[0]).toMatch(/^\[ORVEL IDE\] /);
    expect(printed[1]).toContain('hello-orvel');
    expect(printed.slice(2).map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
  });

  it('Python prints the greeting and its unittest passes', async () => {
    const folder = await written('python');
    expect(await output('python3', ['main.py'], folder)).toBe('[ORVEL IDE] Merhaba, dünya!\n');
    expect(await output('python3', ['-m', 'unittest', '-v'], folder)).toMatch(
      /Ran 1 test[\s\S]*OK/,
    );
  });

  it('TypeScript compiles with its tsconfig and prints the greeting', async () => {
    const folder = await written('typescript');
    const tsc = join(process.cwd(), 'node_modules', 'typescript', 'bin', 'tsc');
    await output(process.execPath, [tsc, '-p', '.'], folder);
    expect(await output(process.execPath, [join('build', 'main.js')], folder)).toBe(
      '[ORVEL IDE] Merhaba!\n',
    );
  });

  it('C++ configures, builds and passes its greeting test with CMake', async () => {
    const folder = await written('cpp');
    await output('cmake', ['-S', '.', '-B', 'out'], folder);
    await output('cmake', ['--build', 'out'], folder);
    expect(await output(join(folder, 'out', 'OrvelApp'), [], folder)).toBe(
      'ORVEL IDE ile merhaba!\n',
    );
    expect(await output('ctest', ['--test-dir', 'out'], folder)).toMatch(/100% tests passed/);
  });
});
