/*
 * Calls `toolEnvironment` against a vendor folder assembled by the repository's own script, then
 * checks the wrapper files, the returned variables and the wrappers' behaviour when executed. The
 * vendor folder is built once and shared, while the tests that write wrappers do so in temporary
 * directories of their own. The Windows wrappers are compared only as text, so those cases need no
 * Windows machine.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import { SCRIPT_RUNTIME_SWITCH } from './builtin-runtime.js';
import { toolEnvironment } from './tool-environment.js';
import { wrapperFileName, wrapperScript } from './tool-wrappers.js';
import { vendorLayout } from './vendor-layout.js';

const REPOSITORY = path.resolve(import.meta.dirname, '../..');
const temp = tempFolders('orvel-toolenv-');
afterAll(() => temp.cleanup(), 60_000);

let vendor: string;
// Copying the vendor folder is slow on a busy disk; the default hook time is not meant for it.
beforeAll(() => {
  vendor = path.join(temp.make(), 'vendor');
  const run = spawnSync(
    process.execPath,
    [path.join(REPOSITORY, 'scripts', 'assemble-vendor.mjs'), '--out', vendor],
    { encoding: 'utf8' },
  );
  // `spawnSync` reports a failing script through its status instead of throwing, so the check here
  // stops the tests early and shows the script's own error output.
  if (run.status !== 0) throw new Error(`vendor assembly failed: ${run.stderr}`);
}, 120_000);

describe('toolEnvironment', () => {
  it('writes owner-only wrappers, replacing earlier files', async () => {
    const directory = temp.make();
    const toolBin = path.join(directory, 'tool-bin');
    mkdirSync(toolBin);
    // Node applies a creation mode only to new files, so overwriting this one in place would keep
    // its wider permissions. Finding 0o700 afterwards shows that the old file was really replaced.
    writeFileSync(path.join(toolBin, 'npm'), 'echo stale', { mode: 0o777 });
    await toolEnvironment({ directory, vendor, env: {} });
    for (const command of ['node', 'npm', 'tsc'] as const) {
      const file = path.join(toolBin, command);
      // The mask drops the file-type bits from `mode` and leaves just the permissions.
      expect(statSync(file).mode & 0o777).toBe(0o700);
      expect(readFileSync(file, 'utf8')).toBe(wrapperScript(command, 'linux'));
    }
  });

  it('builds the environment on the host’s own, wrappers first', async () => {
    const directory = temp.make();
    const env = await toolEnvironment({
      directory,
      vendor,
      execPath: '/opt/orvel/orvel',
      env: {
        HOME: '/home/ada',
        PATH: '/usr/bin:/bin',
        NODE_OPTIONS: '--inspect',
        [SCRIPT_RUNTIME_SWITCH]: '1',
        EMPTY: undefined,
      },
    });
    // `NODE_OPTIONS` and the script switch are set in the input yet must be missing here; the
    // wrappers set the switch themselves for the process they start.
    expect(env).toEqual({
      HOME: '/home/ada',
      PATH: `${path.join(directory, 'tool-bin')}:/usr/bin:/bin`,
      QUILLSTONE_NODE_EXE: '/opt/orvel/orvel',
      QUILLSTONE_TOOL_NODE: '',
      QUILLSTONE_TOOL_NPM: vendorLayout(vendor).npmCli,
      QUILLSTONE_TOOL_TSC: vendorLayout(vendor).tscCli,
    });
  });

  // The last column is a function because the wrapper folder's path is known only once the test
  // has made its directory.
  it.each([
    [
      'keeps the spelling the environment uses',
      { Path: '/usr/bin' },
      'Path',
      (bin: string) => `${bin}:/usr/bin`,
    ],
    ['starts a search path when there is none', {}, 'PATH', (bin: string) => bin],
    ['adds no empty entry to an empty search path', { PATH: '' }, 'PATH', (bin: string) => bin],
  ])('%s', async (_case, env: Record<string, string>, key, expected) => {
    const directory = temp.make();
    const result = await toolEnvironment({ directory, vendor, env });
    // Exactly one spelling may remain: adding `PATH` beside an existing `Path` would leave two
    // competing search paths.
    expect(Object.keys(result).filter((name) => name.toLowerCase() === 'path')).toEqual([key]);
    expect(result[key]).toBe(expected(path.join(directory, 'tool-bin')));
  });

  describe('the wrappers in use', () => {
    let env: Record<string, string>;
    let toolBin: string;
    beforeAll(async () => {
      const directory = temp.make();
      toolBin = path.join(directory, 'tool-bin');
      // `NODE_OPTIONS` is set on purpose, so that the program run below can show it did not get
      // through.
      env = await toolEnvironment({
        directory,
        vendor,
        env: { ...process.env, NODE_OPTIONS: '--no-warnings' },
      });
    });
    // Starts the wrapper by its full path, so these tests do not depend on the search path order.
    const run = (command: string, args: string[]) =>
      spawnSync(path.join(toolBin, command), args, { env, encoding: 'utf8', cwd: temp.make() });

    it('node passes every argument literally and returns the exit code', () => {
      // With `-e` there is no script path in `process.argv`, so the arguments begin at index 1.
      // Exit code 3 differs from both success and the usual failure code 1, so it must come from
      // this program.
      const program = `console.log(JSON.stringify({ args: process.argv.slice(1), switch: process.env.${SCRIPT_RUNTIME_SWITCH}, options: process.env.NODE_OPTIONS ?? null })); process.exit(3)`;
      // Each value would change if the wrapper let the shell split or expand it; the empty string
      // would vanish without the quotes around `$@`. The closing `--version` follows a positional
      // argument, so Node leaves it to the program.
      const args = ['two words', '$HOME', '*', '"quoted"', "it's", '', '--version'];
      const result = run('node', ['-e', program, ...args]);
      expect(result.status).toBe(3);
      expect(JSON.parse(result.stdout)).toEqual({ args, switch: '1', options: null });
    });

    it('npm and tsc run the vendor folder’s own scripts', () => {
      const npmVersion = JSON.parse(
        readFileSync(path.join(vendor, 'npm', 'package.json'), 'utf8'),
      ).version;
      const tscVersion = JSON.parse(
        readFileSync(path.join(vendor, 'typescript', 'package.json'), 'utf8'),
      ).version;
      expect(run('npm', ['--version']).stdout.trim()).toBe(npmVersion);
      expect(run('tsc', ['--version']).stdout.trim()).toBe(`Version ${tscVersion}`);
      expect(run('tsc', ['--no-such-option']).status).not.toBe(0);
    });

    it('follow the variables, so they work wherever the application lies', () => {
      // Only the variable changes; the wrapper file stays the same. The missing path showing up in
      // the error output proves that the wrapper reads the variable at run time.
      const moved = { ...env, QUILLSTONE_TOOL_TSC: path.join(temp.make(), 'missing-tsc') };
      const result = spawnSync(path.join(toolBin, 'tsc'), ['--version'], {
        env: moved,
        encoding: 'utf8',
      });
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain('missing-tsc');
    });
  });
});

describe('the Windows wrappers', () => {
  it.each([
    ['node', '"%QUILLSTONE_NODE_EXE%" %*'],
    ['npm', '"%QUILLSTONE_NODE_EXE%" "%QUILLSTONE_TOOL_NPM%" %*'],
    ['tsc', '"%QUILLSTONE_NODE_EXE%" "%QUILLSTONE_TOOL_TSC%" %*'],
  ] as const)(
    '%s is a batch file that keeps its changes local and returns the error level',
    (command, line) => {
      expect(wrapperFileName(command, 'win32')).toBe(`${command}.cmd`);
      // Joining with CRLF makes the final empty element a line ending after the `exit` line.
      expect(wrapperScript(command, 'win32')).toBe(
        [
          '@echo off',
          'setlocal',
          `set "${SCRIPT_RUNTIME_SWITCH}=1"`,
          line,
          'exit /b %ERRORLEVEL%',
          '',
        ].join('\r\n'),
      );
    },
  );
});
