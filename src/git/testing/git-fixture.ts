/** Real repositories in temporary folders for the Git service's tests and benchmark. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Looked up once, when the module loads; `trim` drops the newline that `command -v` prints. If git
 * is not on the PATH the shell exits non-zero, `execFileSync` throws and the import itself fails.
 */
export const GIT = execFileSync('sh', ['-c', 'command -v git'], { encoding: 'utf8' }).trim();

export interface Sandbox {
  readonly dir: string;
  /** The environment every call runs with: a home of its own, no system or global settings. */
  readonly env: NodeJS.ProcessEnv;
  git(cwd: string, ...args: string[]): string;
  write(file: string, content: string | Buffer): void;
  /** A fresh repository with one commit of `files`. */
  repo(name: string, files?: Record<string, string>): string;
  dispose(): void;
}

export function createSandbox(): Sandbox {
  // Resolved through symbolic links, because git reports real paths and a linked temporary folder
  // would not compare equal to them.
  const dir = realpathSync(mkdtempSync(path.join(tmpdir(), 'orvel-git-')));
  const home = path.join(dir, 'home');
  mkdirSync(home);
  // Passed in place of the process environment, not merged with it, so a `GIT_DIR` set by the
  // caller cannot redirect these commands. The fixed identity lets `commit` work without any
  // configuration.
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: home,
    XDG_CONFIG_HOME: path.join(home, '.config'),
    GIT_CONFIG_NOSYSTEM: '1',
    GIT_AUTHOR_NAME: 'Ogrenci',
    GIT_AUTHOR_EMAIL: 'ogrenci@example.invalid',
    GIT_COMMITTER_NAME: 'Ogrenci',
    GIT_COMMITTER_EMAIL: 'ogrenci@example.invalid',
    LANG: 'C',
  };
  // Returns untrimmed standard output and throws on a non-zero exit.
  const git = (cwd: string, ...args: string[]) =>
    execFileSync(GIT, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const write = (file: string, content: string | Buffer) => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  return {
    dir,
    env,
    git,
    write,
    // Passing `{}` gives an initialised repository with no commit; leaving `files` out gives one
    // commit holding `README.md`.
    repo(name, files = { 'README.md': 'merhaba\n' }) {
      const root = path.join(dir, name);
      mkdirSync(root, { recursive: true });
      git(root, 'init', '-q', '-b', 'main');
      for (const [file, content] of Object.entries(files)) write(path.join(root, file), content);
      if (Object.keys(files).length > 0) {
        git(root, 'add', '-A');
        git(root, 'commit', '-q', '-m', 'ilk');
      }
      return root;
    },
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
