// Builds whatever is older than its sources: the host, the window and the vendor folder.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const force = process.argv.includes('--force');

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

function stale(output, inputs) {
  if (force || !existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return inputs.some((input) => newest(join(root, input)) > built);
}

function run(label, args, env = process.env) {
  process.stdout.write(`${label}\n`);
  execFileSync(process.execPath, args, { cwd: root, stdio: 'inherit', env });
}

const bin = (pkg, file) => join(root, 'node_modules', pkg, file);

if (stale(join(root, 'dist', 'host', 'main.js'), ['src', 'tsconfig.host.json', 'tsconfig.base.json'])) {
  run('Building the host…', [bin('typescript', 'bin/tsc'), '-p', 'tsconfig.host.json']);
}
// Scripts the host hands to other interpreters ship beside the host modules that name them.
for (const script of ['python/tests/python-test-helper.py', 'doctor/doctor-probe.py']) {
  const target = join(root, 'dist', script);
  if (stale(target, [join('src', script)])) {
    mkdirSync(join(target, '..'), { recursive: true });
    copyFileSync(join(root, 'src', script), target);
  }
}
if (stale(join(root, 'renderer', 'index.html'), ['src/ui', 'src/common', 'src/localization', 'src/build', 'vite.config.ts'])) {
  // Always the window as it ships: run from a test (NODE_ENV=test), vite would build the
  // development bundle, which every later build would then take for up to date.
  run('Building the window…', [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn'], {
    ...process.env,
    NODE_ENV: 'production',
  });
}
if (existsSync(join(root, 'scripts', 'assemble-vendor.mjs'))) {
  run('Assembling the vendor folder…', [join(root, 'scripts', 'assemble-vendor.mjs')]);
}
