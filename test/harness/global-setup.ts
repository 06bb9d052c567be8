import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Real-window tests serve the built window; build it once for the whole run. */
export default function setup(): void {
  const root = join(import.meta.dirname, '..', '..');
  if (process.env.ORVEL_SKIP_UI_BUILD === '1' && existsSync(join(root, 'renderer', 'index.html')))
    return;
  execFileSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      // The test runner sets NODE_ENV=test, which would build the window's development bundle;
      // the tests drive the bundle that ships.
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
}
