import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Builds the host and the window as they ship. The window is built again whatever `renderer/`
 * holds: a tree built by an older script under the test runner's mode may still hold the
 * development bundle of the window's libraries, several times slower to start, and a bench
 * must time what a learner runs.
 */
export function buildShippedApp(root: string): void {
  execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'ignore' });
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
