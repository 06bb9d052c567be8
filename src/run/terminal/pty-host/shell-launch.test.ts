import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseStat, sessionMembers } from './session-sweep.js';
import { bashStartup, chooseShell, shellEnvironment } from './shell-launch.js';

describe('the shell a terminal starts', () => {
  const usable = (...files: string[]) => (file: string) => files.includes(file);
  it.each([
    [{ SHELL: '/usr/bin/zsh' }, usable('/usr/bin/zsh', '/bin/bash'), '/usr/bin/zsh', 'other'],
    [{ SHELL: '/usr/local/bin/bash' }, usable('/usr/local/bin/bash'), '/usr/local/bin/bash', 'bash'],
    [{ SHELL: 'zsh' }, usable('zsh', '/bin/bash'), '/bin/bash', 'bash'],
    [{ SHELL: '/gone/fish' }, usable('/bin/bash'), '/bin/bash', 'bash'],
    [{}, usable('/bin/sh'), '/bin/sh', 'other'],
  ])('with %j', (env, check, file, kind) => {
    expect(chooseShell(env, check)).toEqual({ file, kind });
  });
});

describe('the shell environment', () => {
  it.each([
    [{ LANG: 'C' }, { LANG: 'C', LC_CTYPE: 'C.UTF-8' }],
    [{ LANG: 'tr_TR.UTF-8' }, { LANG: 'tr_TR.UTF-8' }],
    [{ LC_ALL: 'POSIX', LANG: 'tr_TR.UTF-8' }, { LANG: 'tr_TR.UTF-8', LC_CTYPE: 'C.UTF-8' }],
    [{ LC_ALL: 'tr_TR.utf8' }, { LC_ALL: 'tr_TR.utf8' }],
  ])('is UTF-8 from %j', (locale, expected) => {
    const env = shellEnvironment({ PATH: '/bin', ...locale }, 'linux');
    const { PATH: _path, TERM: _term, COLORTERM: _colour, ...rest } = env;
    expect(rest).toEqual(expected);
    expect(env.TERM).toBe('xterm-256color');
  });

  it('drops the switches only the helper needed', () => {
    const env = shellEnvironment({
      QUILLSTONE_RUN_AS_SCRIPT_RUNTIME: '1',
      NODE_OPTIONS: '--inspect',
      QUILLSTONE_TERMINAL_PATH_FIRST: '/venv/bin',
      QUILLSTONE_NODE_EXE: '/app/orvel',
      LANG: 'C.UTF-8',
    });
    expect(Object.keys(env).sort()).toEqual(['COLORTERM', 'LANG', 'QUILLSTONE_NODE_EXE', 'TERM']);
  });

  it('writes a start-up file that bash reads with awkward paths intact', () => {
    const folder = mkdtempSync(path.join(tmpdir(), "orvel it's "));
    try {
      const self = path.join(folder, 'bashrc');
      const venv = "/tmp/proje 'ğ'/.venv";
      writeFileSync(self, bashStartup({ self, pathFirst: `${venv}/bin`, virtualEnv: venv }));
      const printed = execFileSync('/bin/bash', ['-c', `. "$0"; printf '%s\\n' "$PATH" "$VIRTUAL_ENV"`, self], {
        env: { PATH: '/usr/bin:/bin', HOME: folder },
        encoding: 'utf8',
      });
      expect(printed.split('\n').slice(0, 2)).toEqual([`${venv}/bin:/usr/bin:/bin`, venv]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('finding what a shell started', () => {
  it('reads the process facts even when the command holds parentheses', () => {
    expect(parseStat('4242 (a) b (c)) S 1 4242 4242 34816 4242 4194560 0')).toEqual({
      pid: 4242,
      ppid: 1,
      session: 4242,
      zombie: false,
    });
    expect(parseStat('7 (x) Z 1 7 7')?.zombie).toBe(true);
    expect(parseStat('garbage')).toBeUndefined();
  });

  it('takes the session and every descendant that left it, never another session', () => {
    const facts = [
      { pid: 10, ppid: 1, session: 10, zombie: false },
      { pid: 11, ppid: 10, session: 10, zombie: false },
      { pid: 12, ppid: 1, session: 10, zombie: false }, // a job whose parent has gone
      { pid: 13, ppid: 11, session: 13, zombie: false }, // started its own session
      { pid: 14, ppid: 13, session: 13, zombie: false },
      { pid: 15, ppid: 10, session: 10, zombie: true },
      { pid: 20, ppid: 1, session: 20, zombie: false },
    ];
    expect(sessionMembers(10, facts).sort()).toEqual([10, 11, 12, 13, 14]);
  });
});
