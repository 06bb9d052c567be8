/*
 * Starts real child processes with the command the built-in runtime returns, and checks what
 * callers see: executable, arguments and environment, output and exit code, test mode, and the
 * inspector's address. Scripts go into temporary folders that are cleaned up after the last test.
 */
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import { builtinRuntime, SCRIPT_RUNTIME_SWITCH } from './builtin-runtime.js';

const temp = tempFolders('orvel-runtime-');
afterAll(() => temp.cleanup());

function script(name: string, text: string): string {
  const file = path.join(temp.make(), name);
  writeFileSync(file, text);
  return file;
}

// What the callers of the built-in runtime rely on, checked against the runtime itself.
describe('the built-in runtime', () => {
  const runtime = builtinRuntime();

  it('is the host’s own executable, started with the script-runtime switch', () => {
    // The switch comes in as 0 and must leave as 1, so a caller's own value cannot turn script
    // mode off; nothing else joins the given environment.
    const command = runtime.command(['app.js', 'x'], {
      PATH: '/bin',
      [SCRIPT_RUNTIME_SWITCH]: '0',
    });
    expect(command).toEqual({
      file: process.execPath,
      args: ['app.js', 'x'],
      env: { PATH: '/bin', [SCRIPT_RUNTIME_SWITCH]: '1' },
    });
  });

  it('runs a user file with its output and exit code', () => {
    const file = script(
      'main.js',
      `console.log('merhaba', process.env.${SCRIPT_RUNTIME_SWITCH}); process.exitCode = 4;`,
    );
    const { file: executable, args, env } = runtime.command([file], process.env);
    const result = spawnSync(executable, args, { env, encoding: 'utf8' });
    expect([result.status, result.stdout]).toEqual([4, 'merhaba 1\n']);
  });

  it.each([
    ['passing', 0],
    ['failing', 1],
  ])('runs a file’s tests in test mode (%s)', (_case, code) => {
    // The expected exit code doubles as an offset: 2 + 0 equals 1 + 1 and the test passes, 2 + 1
    // does not and it fails.
    const file = script(
      'sum.test.mjs',
      `import test from 'node:test'; import assert from 'node:assert'; test('sum', () => assert.equal(1 + 1, ${2 + code}));`,
    );
    const { file: executable, args, env } = runtime.command(['--test', file], process.env);
    expect(spawnSync(executable, args, { env, encoding: 'utf8' }).status).toBe(code);
  });

  it('says where its inspector listens, on the loopback address', async () => {
    const file = script('debug.js', `console.log('first line');`);
    // Port 0 lets the system pick a free port, hence the digits pattern below. `--inspect-brk`
    // halts before the first line, so the child would not end by itself and is killed in
    // `finally`.
    const {
      file: executable,
      args,
      env,
    } = runtime.command(['--inspect-brk=127.0.0.1:0', file], process.env);
    const child = spawn(executable, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    try {
      const banner = await new Promise<string>((resolve, reject) => {
        let text = '';
        child.stderr.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
          // Output may arrive in pieces, so text is gathered until a line is complete.
          if (text.includes('\n')) resolve(text);
        });
        child.on('error', reject);
      });
      expect(banner).toMatch(/^Debugger listening on ws:\/\/127\.0\.0\.1:\d+\//);
    } finally {
      child.kill('SIGKILL');
    }
  });
});
