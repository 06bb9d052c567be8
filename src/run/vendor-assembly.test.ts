import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import { vendorLayout } from './vendor-layout.js';

const REPOSITORY = path.resolve(import.meta.dirname, '../..');
const SCRIPT = path.join(REPOSITORY, 'scripts', 'assemble-vendor.mjs');
const temp = tempFolders('orvel-vendor-');
afterAll(() => temp.cleanup(), 60_000);

function assemble(...args: string[]) {
  const result = spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('the vendor folder assembled from node_modules', () => {
  let out: string;
  let first: ReturnType<typeof assemble>;
  // Copying the vendor folder is slow on a busy disk; the default hook time is not meant for it.
  beforeAll(() => {
    out = path.join(temp.make(), 'vendor');
    first = assemble('--out', out);
  }, 120_000);

  it('holds every tool where the host looks for it, runnable on this Node', () => {
    expect(first.code).toBe(0);
    const layout = vendorLayout(out);
    for (const file of [
      layout.npmCli,
      layout.tscCli,
      layout.tsserver,
      layout.typescriptLanguageServer,
      layout.pyrightLanguageServer,
    ]) {
      expect(statSync(file).isFile()).toBe(true);
    }
    const npmVersion = JSON.parse(
      readFileSync(path.join(out, 'npm', 'package.json'), 'utf8'),
    ).version;
    expect(npmVersion).toMatch(/^11\./);
    expect(
      execFileSync(process.execPath, [layout.npmCli, '--version'], {
        cwd: temp.make(),
        encoding: 'utf8',
      }).trim(),
    ).toBe(npmVersion);
    expect(
      execFileSync(process.execPath, [layout.tscCli, '--version'], { encoding: 'utf8' }),
    ).toMatch(/^Version 5\./);
    expect(
      execFileSync(process.execPath, [layout.typescriptLanguageServer, '--version'], {
        encoding: 'utf8',
      }).trim(),
    ).toMatch(/^5\./);
    // Documentation and source maps stay behind.
    expect(existsSync(path.join(out, 'npm', 'docs'))).toBe(false);
    expect(existsSync(path.join(out, 'typescript-language-server', 'lib', 'cli.mjs.map'))).toBe(
      false,
    );
    expect(first.stdout).toContain('vendor/pty-host: reserved');
  });

  it('leaves an assembled folder alone on the next run', () => {
    const marker = statSync(path.join(out, 'npm', 'package.json')).ino;
    const again = assemble('--out', out);
    expect(again.code).toBe(0);
    expect(again.stdout.match(/up to date/g)).toHaveLength(4);
    expect(statSync(path.join(out, 'npm', 'package.json')).ino).toBe(marker);
  });
});

describe('the assembler with a small package tree', () => {
  function modulesWith(
    packages: Record<string, { version: string; engines?: string }>,
    modules = temp.make('node_modules'),
  ) {
    for (const [name, { version, engines }] of Object.entries(packages)) {
      const folder = path.join(modules, name);
      mkdirSync(folder, { recursive: true });
      const manifest = { name, version, ...(engines ? { engines: { node: engines } } : {}) };
      writeFileSync(path.join(folder, 'package.json'), JSON.stringify(manifest));
      for (const entry of [
        'LICENSE',
        'LICENSE.txt',
        'ThirdPartyNoticeText.txt',
        'index.js',
        'langserver.index.js',
      ]) {
        writeFileSync(path.join(folder, entry), `${name} ${entry}`);
      }
      for (const entry of ['bin', 'lib', 'node_modules', 'dist']) {
        mkdirSync(path.join(folder, entry, '.bin'), { recursive: true });
        writeFileSync(path.join(folder, entry, 'main.js'), `// ${name} ${version}`);
        writeFileSync(path.join(folder, entry, 'main.js.map'), '{}');
      }
    }
    return modules;
  }
  const current = {
    npm: { version: '11.2.0', engines: '^20.17.0 || >=22.9.0' },
    typescript: { version: '5.9.3', engines: '>=14.17' },
    'typescript-language-server': { version: '5.3.0', engines: '>=20' },
    pyright: { version: '1.1.400' },
  };

  it('rebuilds only the slot whose package changed, without stale files', () => {
    const modules = modulesWith(current);
    const out = path.join(temp.make(), 'vendor');
    expect(assemble('--out', out, '--modules', modules).code).toBe(0);
    expect(readFileSync(path.join(out, 'npm', 'lib', 'main.js'), 'utf8')).toBe('// npm 11.2.0');
    expect(existsSync(path.join(out, 'npm', 'lib', 'main.js.map'))).toBe(false);
    writeFileSync(path.join(out, 'npm', 'stale.txt'), 'left from before');

    modulesWith({ npm: { version: '11.3.0' } }, modules);
    const run = assemble('--out', out, '--modules', modules);
    expect(run.stdout).toContain('vendor/npm 11.3.0: assembled');
    expect(run.stdout).toContain('vendor/typescript 5.9.3: up to date');
    expect(readFileSync(path.join(out, 'npm', 'lib', 'main.js'), 'utf8')).toBe('// npm 11.3.0');
    expect(existsSync(path.join(out, 'npm', 'stale.txt'))).toBe(false);
  });

  it.each([
    [
      'a TypeScript of another major line',
      { typescript: { version: '7.0.0' } },
      'typescript 7.0.0 is installed, but the vendor folder needs major version 5.',
    ],
    [
      'a package that needs a newer Node',
      { npm: { version: '11.9.0', engines: '>=99' } },
      'npm 11.9.0 needs Node >=99',
    ],
  ])('refuses %s', (_case, change, message) => {
    const out = path.join(temp.make(), 'vendor');
    const run = assemble('--out', out, '--modules', modulesWith({ ...current, ...change }));
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(message);
  });
});
