// `npm run package:deb`: builds the application and writes orvel-ide_<version>_amd64.deb.
// The package holds the built host, window and vendor folder under /usr/lib/orvel-ide with the
// JavaScript runtime of this build (Debian's own nodejs is older than the one we need), the
// release channel, the `orvel` command and the desktop entry.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const linux = join(root, 'packaging', 'linux');
const outputFolder = join(root, 'out');
const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const channel = JSON.parse(readFileSync(join(root, 'release-channel.json'), 'utf8'));
const settings = JSON.parse(readFileSync(join(linux, 'package-settings.json'), 'utf8'));
const version = app.version;
if (!/^\d+\.\d+\.\d+$/.test(version))
  throw new Error(`A package needs a plain release version, not ${version}.`);
// The update check compares the package's Maintainer name with the channel's publisher.
if (typeof channel.publisher !== 'string' || channel.publisher.trim() === '') {
  throw new Error('release-channel.json names no publisher.');
}

execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], {
  cwd: root,
  stdio: 'inherit',
});

/** The installed packages the built host imports, with their own dependencies, by name. */
function hostPackages(folder) {
  const found = new Set();
  const bare = /(?:\bfrom\s*|\bimport\s*\(\s*)['"]([^'"./][^'"]*)['"]/g;
  const visit = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.name.endsWith('.js')) {
        for (const [, specifier] of readFileSync(full, 'utf8').matchAll(bare)) {
          if (specifier.startsWith('node:')) continue;
          const parts = specifier.split('/');
          found.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
        }
      }
    }
  };
  visit(folder);
  const all = new Set();
  const add = (name) => {
    if (all.has(name)) return;
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) throw new Error(`The host imports ${name}, which is not installed.`);
    all.add(name);
    for (const dependency of Object.keys(
      JSON.parse(readFileSync(manifest, 'utf8')).dependencies ?? {},
    ))
      add(dependency);
  };
  for (const name of found) add(name);
  return [...all];
}

const staging = mkdtempSync(join(tmpdir(), 'orvel-deb-'));
try {
  const tree = join(staging, 'root');
  const appFolder = join(tree, 'usr', 'lib', 'orvel-ide');
  mkdirSync(appFolder, { recursive: true });

  // Source maps stay behind: they only help a debugger attached to a checkout.
  const noMaps = (source) => !source.endsWith('.map');
  cpSync(join(root, 'dist'), join(appFolder, 'dist'), { recursive: true, filter: noMaps });
  cpSync(join(root, 'renderer'), join(appFolder, 'renderer'), { recursive: true });
  cpSync(join(root, 'vendor'), join(appFolder, 'vendor'), {
    recursive: true,
    verbatimSymlinks: true,
  });
  // The host's own imports of installed packages travel with it, each with what it depends on.
  for (const name of hostPackages(join(root, 'dist'))) {
    cpSync(join(root, 'node_modules', name), join(appFolder, 'node_modules', name), {
      recursive: true,
      filter: noMaps,
    });
  }
  cpSync(join(root, 'release-channel.json'), join(appFolder, 'release-channel.json'));
  cpSync(join(root, 'training-links.json'), join(appFolder, 'training-links.json'));
  // The host's modules are ES modules; this is all the package needs of our manifest.
  writeFileSync(
    join(appFolder, 'package.json'),
    `${JSON.stringify({ name: app.name, version, private: true, type: 'module' }, null, 2)}\n`,
  );
  writeFileSync(join(appFolder, 'VERSION'), `${version}\n`);
  // Tells the updater that the package manager owns this copy, so it may offer new packages.
  writeFileSync(join(appFolder, 'installed-package'), `orvel-ide ${version}\n`);

  mkdirSync(join(appFolder, 'node', 'bin'), { recursive: true });
  cpSync(process.execPath, join(appFolder, 'node', 'bin', 'node'));
  mkdirSync(join(appFolder, 'bin'));
  cpSync(join(linux, 'orvel'), join(appFolder, 'bin', 'orvel'));

  mkdirSync(join(tree, 'usr', 'bin'), { recursive: true });
  symlinkSync('../lib/orvel-ide/bin/orvel', join(tree, 'usr', 'bin', 'orvel'));
  mkdirSync(join(tree, 'usr', 'share', 'applications'), { recursive: true });
  cpSync(
    join(linux, 'orvel-ide.desktop'),
    join(tree, 'usr', 'share', 'applications', 'orvel-ide.desktop'),
  );
  const icons = join(tree, 'usr', 'share', 'icons', 'hicolor', '128x128', 'apps');
  mkdirSync(icons, { recursive: true });
  cpSync(join(root, 'src', 'ui', 'public', 'orvel-icon.png'), join(icons, 'orvel-ide.png'));
  // The drawn form too, so menus and docks at other sizes do not scale the bitmap.
  const scalable = join(tree, 'usr', 'share', 'icons', 'hicolor', 'scalable', 'apps');
  mkdirSync(scalable, { recursive: true });
  cpSync(join(linux, 'orvel-ide.svg'), join(scalable, 'orvel-ide.svg'));

  // Root owns everything (dpkg-deb sees to that); nobody else may write, everybody may read.
  let bytes = 0;
  const settle = (path) => {
    const info = lstatSync(path);
    if (info.isSymbolicLink()) return;
    if (info.isDirectory()) {
      chmodSync(path, 0o755);
      for (const name of readdirSync(path)) settle(join(path, name));
      return;
    }
    bytes += info.size;
    chmodSync(path, info.mode & 0o111 ? 0o755 : 0o644);
  };
  settle(join(tree, 'usr'));

  const control = readFileSync(join(linux, 'control'), 'utf8')
    .replaceAll('{{version}}', version)
    .replaceAll('{{maintainer}}', `${channel.publisher.trim()} <${settings.maintainerAddress}>`)
    .replaceAll('{{homepage}}', settings.homepage)
    .replaceAll('{{installedSize}}', String(Math.ceil(bytes / 1024)));
  mkdirSync(join(tree, 'DEBIAN'), { mode: 0o755 });
  writeFileSync(join(tree, 'DEBIAN', 'control'), control, { mode: 0o644 });

  mkdirSync(outputFolder, { recursive: true });
  const output = join(outputFolder, `orvel-ide_${version}_amd64.deb`);
  rmSync(output, { force: true });
  execFileSync('dpkg-deb', ['--build', '--root-owner-group', '-Zxz', tree, output], {
    stdio: 'inherit',
  });
  process.stdout.write(`${relative(process.cwd(), output) || output}\n`);
} finally {
  if (existsSync(staging)) rmSync(staging, { recursive: true, force: true });
}
