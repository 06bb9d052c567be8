/*
 * Checks how a terminal's shell is chosen, what environment and start-up files it gets, and how
 * the processes it started are found again. The choice, locale and process cases work on plain
 * data. The start-up cases instead run real bash, zsh and fish from fixed paths, with temporary
 * home folders, and compare what the shell prints; they fail where those shells are not installed.
 * Each of these removes its temporary folder in a finally block, even after a failed expectation.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseStat, sessionMembers } from './session-sweep.js';
import { chooseShell, shellEnvironment } from './shell-launch.js';
import { bashStartup, shellStart } from './shell-startup.js';

describe('the shell a terminal starts', () => {
  // Replaces the disk check with a fixed list, so the shells named below need not exist. The bare
  // `zsh` is listed as usable yet still loses to /bin/bash, because SHELL counts only as an
  // absolute path.
  const usable = (...files: string[]) => (file: string) => files.includes(file);
  it.each([
    [{ SHELL: '/usr/bin/zsh' }, usable('/usr/bin/zsh', '/bin/bash'), '/usr/bin/zsh', 'zsh'],
    [{ SHELL: '/usr/local/bin/fish' }, usable('/usr/local/bin/fish'), '/usr/local/bin/fish', 'fish'],
    [{ SHELL: '/bin/dash' }, usable('/bin/dash'), '/bin/dash', 'other'],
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
    // The platform is fixed because macOS would get UTF-8 rather than C.UTF-8. In the POSIX case
    // LC_ALL has to go, since it would override LC_CTYPE, and the LANG already there is kept.
    const env = shellEnvironment({ PATH: '/bin', ...locale }, 'linux');
    // Takes out the values that are the same for every row, leaving only the locale to compare.
    const { PATH: _path, TERM: _term, COLORTERM: _colour, ...rest } = env;
    expect(rest).toEqual(expected);
    expect(env.TERM).toBe('xterm-256color');
  });

  it('drops the switches only the helper needed', () => {
    // LANG is already UTF-8, so no LC_CTYPE is added and the result is the same on every platform.
    // QUILLSTONE_NODE_EXE stays because it is not among the helper's private switches.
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
      // The argument after the command text becomes $0, so the file's path, with its space and
      // apostrophe, reaches bash without being quoted into the script.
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

describe('the start-up that follows the user\'s own', () => {
  // A project folder and a user folder as awkward as learners make them.
  const front = (root: string) => {
    // Quotes, a non-ASCII letter, backslashes and a literal $HOME would each show a quoting
    // mistake in the start-up text. The folder is never created, as only the strings are compared.
    const venv = path.join(root, "proje 'ğ' \\\\ $HOME", '.venv');
    return { pathFirst: `${venv}/bin`, virtualEnv: venv };
  };
  const base = { PATH: '/usr/bin:/bin', LANG: 'C.UTF-8' };

  // Where the user keeps the zsh files, and where a user's `.zshenv` may move ZDOTDIR to.
  it.each([
    ['in HOME', undefined, undefined],
    ['named by ZDOTDIR', 'conf', undefined],
    ['moved by the user .zshenv', undefined, '.config/zsh'],
  ])('reads the zsh files kept %s, then puts the project first', (_case, given, moved) => {
    const root = mkdtempSync(path.join(tmpdir(), "orvel zsh it's "));
    try {
      const home = path.join(root, 'home');
      // With neither name given, the empty string makes this the home folder itself.
      const place = path.join(home, given ?? moved ?? '');
      mkdirSync(place, { recursive: true });
      writeFileSync(
        path.join(home, '.zshenv'),
        `${moved === undefined ? '' : `ZDOTDIR=$HOME/${moved}\n`}export ENV_RC=env\n`,
      );
      // Once ZDOTDIR is set, zsh reads .zshenv from there and not from HOME, so ENV_RC needs a
      // second copy.
      if (given !== undefined) writeFileSync(path.join(place, '.zshenv'), 'export ENV_RC=env\n');
      // The user's own file puts /other/bin in front, so the project can only come first if its
      // folder is added after this file has been read.
      writeFileSync(path.join(place, '.zshrc'), 'export PATH=/other/bin:$PATH\nexport RC=rc\n');
      const userEnv = { ...base, HOME: home, ...(given === undefined ? {} : { ZDOTDIR: place }) };
      const startup = path.join(root, 'startup');
      const launch = shellStart({ file: '/usr/bin/zsh', kind: 'zsh' }, front(root), userEnv, () => {
        mkdirSync(startup);
        return startup;
      });
      for (const [file, text] of Object.entries(launch.files)) writeFileSync(file, text);
      // `${ZDOTDIR-unset}` tells an unset variable from an empty one. Standard error is dropped so
      // that shell warnings do not clutter the test output.
      const printed = execFileSync(
        '/usr/bin/zsh',
        [...launch.args, '-c', 'print -rl -- "$PATH" "$VIRTUAL_ENV" "${ZDOTDIR-unset}" "$ENV_RC+$RC"'],
        { env: { ...userEnv, ...launch.env }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
      );
      // The shell must end up with the ZDOTDIR the user would have had: none when the files are in
      // HOME, otherwise the given or moved folder.
      const expectedPlace = given === undefined && moved === undefined ? 'unset' : place;
      expect(printed.split('\n').slice(0, 4)).toEqual([
        `${front(root).pathFirst}:/other/bin:/usr/bin:/bin`,
        front(root).virtualEnv,
        expectedPlace,
        'env+rc',
      ]);
      // Nothing in the test deletes this folder, so its absence shows that the start-up cleans up
      // after itself.
      expect(existsSync(startup)).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('gives fish the project environment after its own configuration', () => {
    const root = mkdtempSync(path.join(tmpdir(), "orvel fish it's "));
    try {
      const home = path.join(root, 'home');
      mkdirSync(path.join(home, '.config', 'fish'), { recursive: true });
      // Sets a rival PATH entry and a rival VIRTUAL_ENV, so the project's values must be applied
      // after this file to win.
      writeFileSync(
        path.join(home, '.config', 'fish', 'config.fish'),
        'set -gx PATH /other/bin $PATH\nset -gx VIRTUAL_ENV /other\n',
      );
      const userEnv = { ...base, HOME: home };
      const launch = shellStart({ file: '/usr/bin/fish', kind: 'fish' }, front(root), userEnv, () => {
        throw new Error('fish needs no start-up folder');
      });
      expect(launch.files).toEqual({});
      const printed = execFileSync(
        '/usr/bin/fish',
        [...launch.args, '-c', 'printf "%s\\n" "$PATH[1]" "$PATH[2]" "$VIRTUAL_ENV"'],
        { env: userEnv, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
      );
      // Fish lists count from 1: the project comes first and the user's own entry is pushed to
      // second, not lost.
      expect(printed.split('\n').slice(0, 3)).toEqual([front(root).pathFirst, '/other/bin', front(root).virtualEnv]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    [{ file: '/usr/bin/zsh', kind: 'zsh' }],
    [{ file: '/usr/bin/fish', kind: 'fish' }],
    [{ file: '/bin/dash', kind: 'other' }],
  ] as const)('starts $file plainly when there is no project environment to restore', (shell) => {
    // An empty virtualEnv counts as none, just like undefined. The callback throws so that asking
    // for a start-up folder fails the test.
    const launch = shellStart(shell, { pathFirst: undefined, virtualEnv: '' }, {}, () => {
      throw new Error('no start-up folder is needed');
    });
    expect(launch).toEqual({ args: ['-i'], env: {}, files: {} });
  });
});

describe('finding what a shell started', () => {
  it('reads the process facts even when the command holds parentheses', () => {
    // The name ends at the last closing parenthesis, leaving `S 1 4242 4242`: state, parent,
    // group, session.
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
    // Process 12 is found by its session alone, 13 through its parent 11, and 14 through 13. The
    // zombie 15 is left out, and 20 has neither the session nor a parent in it.
    const facts = [
      { pid: 10, ppid: 1, session: 10, zombie: false },
      { pid: 11, ppid: 10, session: 10, zombie: false },
      { pid: 12, ppid: 1, session: 10, zombie: false }, // a job whose parent has gone
      { pid: 13, ppid: 11, session: 13, zombie: false }, // started its own session
      { pid: 14, ppid: 13, session: 13, zombie: false },
      { pid: 15, ppid: 10, session: 10, zombie: true },
      { pid: 20, ppid: 1, session: 20, zombie: false },
    ];
    // The default sort compares numbers as text, which gives the right order here because all the
    // ids have two digits.
    expect(sessionMembers(10, facts).sort()).toEqual([10, 11, 12, 13, 14]);
  });
});
