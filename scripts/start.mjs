// `npm start`: build what is missing or out of date, then hand over to the application.
// The host runs on its own, as a desktop application does: this script and npm end as soon as
// it has started, so the run is one host process (and its browser), not three.
import { spawn, execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
const host = spawn(process.execPath, [join(root, 'dist', 'host', 'main.js')], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
});
host.once('error', (error) => {
  console.error(error.message);
  process.exit(1);
});
host.once('spawn', () => {
  console.log(`ORVEL IDE started (process ${host.pid}); close its window to quit.`);
  host.unref();
  process.exit(0);
});
