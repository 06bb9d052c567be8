/*
 * Runs the vendor assembly script as a separate process and inspects the folder it produces. The
 * first group assembles the repository's real packages once and shares that result, running the
 * copied tools and the terminal helper from it. The second group feeds the script tiny made-up
 * packages, so versions, stale files and refusals can be varied cheaply. Both groups judge a run
 * by its exit code, its printed lines and the files left on disk.
 */
import { execFileSync, fork, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transpileSources } from '../../test/fixtures/files/transpile.js';
import { tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import { vendorLayout } from './vendor-layout.js';

const REPOSITORY = path.resolve(import.meta.dirname, '../..');
const SCRIPT = path.join(REPOSITORY, 'scripts', 'assemble-vendor.mjs');
const temp = tempFolders('orvel-vendor-');
afterAll(() => temp.cleanup(), 60_000);

/**
 * A failing script is returned, not thrown, so the refusal tests can examine its code and error
 * text.
 */
function assemble(...args: string[]) {
  const result = spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('the vendor folder assembled from node_modules', () => {
  let out: string;
  let first: ReturnType<typeof assemble>;
  let distFolder: string;
  // Copying the vendor folder is slow on a busy disk; the default hook time is not meant for it.
  beforeAll(async () => {
    out = path.join(temp.make(), 'vendor');
    // The helper's scripts as the host build makes them, whatever state dist/ is in.
    const dist = temp.make();
    await transpileSources(dist, ['run/terminal/pty-host']);
    // The result is stored without a check; the first test asserts its exit code. The `dist`
    // folder is kept as well, because the later rerun must see the same helper scripts to count as
    // unchanged.
    first = assemble('--out', out, '--dist', dist);
    distFolder = dist;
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
    // The expected version is read from the copied manifest, so minor npm updates pass, while a
    // move to another major line fails here.
    expect(npmVersion).toMatch(/^11\./);
    // Running in an empty folder keeps the repository's own package files and npm settings out of
    // the result.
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
    expect(existsSync(path.join(layout.ptyHost, 'node_modules', 'node-pty', 'lib', 'terminal.test.js'))).toBe(false);
  });

  it('holds a terminal helper that starts a shell on its own', async () => {
    // `fork` needs the `ipc` entry when `stdio` is given as a list; it carries the messages sent
    // below. `/bin/sh` is named so the outcome does not depend on the user's own shell.
    const helper = fork(vendorLayout(out).ptyHostScript, [], {
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      env: { ...process.env, SHELL: '/bin/sh', NODE_OPTIONS: '' },
    });
    // Listening starts before any message is sent, so even an early exit is caught.
    const exited = new Promise<number | null>((resolve) => helper.on('exit', resolve));
    const first = await new Promise<unknown>((resolve) => {
      helper.once('message', resolve);
      helper.send({ type: 'create', cwd: temp.make() });
    });
    expect(first).toEqual({ type: 'ready' });
    // The carriage return acts as the Enter key. Code 5 is one the shell returns only because it
    // was told to, so seeing it on the helper shows that the shell's exit code is passed on.
    helper.send({ type: 'write', text: 'exit 5\r' });
    expect(await exited).toBe(5);
  });

  it('leaves an assembled folder alone on the next run', () => {
    // Comparing inode numbers tells a file left in place from an identical copy written anew,
    // which contents alone could not show.
    const marker = statSync(path.join(out, 'npm', 'package.json')).ino;
    const again = assemble('--out', out, '--dist', distFolder);
    expect(again.code).toBe(0);
    // Five tool slots and the built-in libraries.
    expect(again.stdout.match(/up to date/g)).toHaveLength(6);
    expect(statSync(path.join(out, 'npm', 'package.json')).ino).toBe(marker);
  });
});

describe('the assembler with a small package tree', () => {
  // Writes a fake package for each entry and returns the tree. Passing an existing tree overwrites
  // just the named packages, which is how a test upgrades one and leaves the others as they were.
  function modulesWith(
    packages: Record<string, { version: string; engines?: string }>,
    modules = temp.make('node_modules'),
  ) {
    for (const [name, { version, engines }] of Object.entries(packages)) {
      const folder = path.join(modules, name);
      mkdirSync(folder, { recursive: true });
      // Without `engines` the manifest has no such field at all, which stands for a package that
      // states no Node requirement.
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
      for (const entry of ['bin', 'lib', 'node_modules', 'dist', 'build/Release']) {
        mkdirSync(path.join(folder, entry, '.bin'), { recursive: true });
        // The version inside the file lets a test see which release was copied. The map file
        // beside it is there to be left out.
        writeFileSync(path.join(folder, entry, 'main.js'), `// ${name} ${version}`);
        writeFileSync(path.join(folder, entry, 'main.js.map'), '{}');
      }
    }
    return modules;
  }
  // A set of versions the assembler accepts; the tests below change one part at a time.
  const current = {
    npm: { version: '11.2.0', engines: '^20.17.0 || >=22.9.0' },
    typescript: { version: '5.9.3', engines: '>=14.17' },
    'typescript-language-server': { version: '5.3.0', engines: '>=20' },
    pyright: { version: '1.1.400' },
    'node-pty': { version: '1.1.0' },
  };
  /** A built host holding only the terminal helper's scripts. */
  function builtHelper(text = '// helper') {
    const dist = temp.make('dist');
    const folder = path.join(dist, 'run', 'terminal', 'pty-host');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'pty-host.js'), text);
    // Sits next to the helper so that a test can check it is not copied.
    writeFileSync(path.join(folder, 'pty-host.test.js'), '// a test');
    return dist;
  }

  it('rebuilds only the slot whose package changed, without stale files', () => {
    const modules = modulesWith(current);
    const dist = builtHelper();
    const out = path.join(temp.make(), 'vendor');
    expect(assemble('--out', out, '--modules', modules, '--dist', dist).code).toBe(0);
    expect(readFileSync(path.join(out, 'npm', 'lib', 'main.js'), 'utf8')).toBe('// npm 11.2.0');
    expect(existsSync(path.join(out, 'npm', 'lib', 'main.js.map'))).toBe(false);
    // No package contains this file, so it survives unless the whole slot is cleared before the
    // new version is copied in.
    writeFileSync(path.join(out, 'npm', 'stale.txt'), 'left from before');

    // Only npm moves, from 11.2.0 to 11.3.0, so its slot alone should report `assembled` while the
    // others stay up to date.
    modulesWith({ npm: { version: '11.3.0' } }, modules);
    const run = assemble('--out', out, '--modules', modules, '--dist', dist);
    expect(run.stdout).toContain('vendor/npm 11.3.0: assembled');
    expect(run.stdout).toContain('vendor/typescript 5.9.3: up to date');
    expect(run.stdout).toContain('vendor/pty-host 1.1.0: up to date');
    expect(readFileSync(path.join(out, 'npm', 'lib', 'main.js'), 'utf8')).toBe('// npm 11.3.0');
    expect(existsSync(path.join(out, 'npm', 'stale.txt'))).toBe(false);
  });

  it('places the terminal helper beside its package and rebuilds it when the helper changes', () => {
    const modules = modulesWith(current);
    const out = path.join(temp.make(), 'vendor');
    expect(assemble('--out', out, '--modules', modules, '--dist', builtHelper('// one')).code).toBe(0);
    const slot = path.join(out, 'pty-host');
    expect(readFileSync(path.join(slot, 'pty-host.js'), 'utf8')).toBe('// one');
    expect(existsSync(path.join(slot, 'pty-host.test.js'))).toBe(false);
    // The copied helper needs a manifest of its own: `type: module` makes Node load its `.js`
    // files as ES modules.
    expect(JSON.parse(readFileSync(path.join(slot, 'package.json'), 'utf8')).type).toBe('module');
    expect(readFileSync(path.join(slot, 'node_modules', 'node-pty', 'build', 'Release', 'main.js'), 'utf8')).toBe(
      '// node-pty 1.1.0',
    );
    // The node-pty version is still 1.1.0, so the rebuild can only be due to the changed helper
    // text. The version by itself is therefore not enough to decide that this slot is current.
    const again = assemble('--out', out, '--modules', modules, '--dist', builtHelper('// two'));
    expect(again.stdout).toContain('vendor/pty-host 1.1.0: assembled');
    expect(readFileSync(path.join(slot, 'pty-host.js'), 'utf8')).toBe('// two');
    // The `dist` folder is empty here. The run must fail even though an earlier helper already
    // lies in the output folder.
    const unbuilt = assemble('--out', out, '--modules', modules, '--dist', temp.make());
    expect(unbuilt.code).toBe(1);
    expect(unbuilt.stderr).toContain('run/terminal/pty-host is not built');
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
    // `change` is spread last, so it replaces a package's whole entry. The TypeScript case thus
    // carries no `engines` and can fail only on its major version, 7 instead of 5, while the npm
    // case keeps major 11 and fails on the Node range.
    const run = assemble('--out', out, '--modules', modulesWith({ ...current, ...change }), '--dist', builtHelper());
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(message);
  });
});
