/*
 * Builds the Debian package once, unpacks it into a temporary folder without installing it, and
 * examines the result from several sides: control fields, file list, desktop entry, a simulated
 * installation and a real start on a virtual display. The cases share the package file and the
 * unpacked tree, which exist only after the setup hook has run. The last case compares the tree
 * before and after a run of the application, so nothing else may write there meanwhile.
 */
import { execFile, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, lstatSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
/**
 * Three levels up from test/e2e/packaging lies the folder with package.json, where the build also
 * runs.
 */
const root = join(import.meta.dirname, '..', '..', '..');
const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
/**
 * The version comes from package.json, so 1.2.0 there makes the expected name
 * orvel-ide_1.2.0_amd64.deb.
 */
const deb = join(root, 'out', `orvel-ide_${version}_amd64.deb`);
let unpacked: string;

/** Every file of a tree with its size and change time, to see that a run leaves it as it was. */
function treeState(folder: string): Map<string, string> {
  const state = new Map<string, string>();
  const walk = (path: string): void => {
    // lstat describes a link itself, so a link is recorded but not followed, and the walk cannot
    // leave the tree or loop.
    const info = lstatSync(path);
    state.set(path, `${info.size}:${info.mtimeMs}:${info.mode}`);
    if (info.isDirectory()) for (const name of readdirSync(path)) walk(join(path, name));
  };
  walk(folder);
  return state;
}

/** The application started by xvfb-run: its child that is not the display server. */
function appProcess(runner: number): number | undefined {
  // The trailing = signs drop the column headers. A row "412 400 node" gives pid 412, parent 400
  // and the name node; the empty last row gives NaN as parent and matches nothing.
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,comm='], { encoding: 'utf8' }).split('\n');
  for (const row of rows) {
    const [pid, ppid, ...name] = row.trim().split(/\s+/);
    if (Number(ppid) === runner && name.join(' ') !== 'Xvfb') return Number(pid);
  }
  return undefined;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; the call
    // throws once it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function browserRunsIn(home: string): boolean {
  // The match is a prefix, so a profile in a folder below home counts too, while the random ending
  // of home keeps other browsers out.
  return execFileSync('ps', ['-eo', 'args='], { encoding: 'utf8' }).includes(`--user-data-dir=${home}`);
}

async function until(condition: () => boolean): Promise<void> {
  // There is no limit here: a condition that stays false is reported only by the timeout of the
  // case that waits.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('the Debian package', () => {
  beforeAll(() => {
    execFileSync('npm', ['run', 'package:deb'], { cwd: root, stdio: 'ignore' });
    // Extracting with -x only copies files out; it registers nothing with the system and runs no
    // installation script.
    unpacked = mkdtempSync(join(tmpdir(), 'orvel-unpacked-'));
    execFileSync('dpkg-deb', ['-x', deb, unpacked]);
  }, 600_000);
  afterAll(() => rmSync(unpacked, { recursive: true, force: true }));

  it('carries its control fields', async () => {
    const { stdout } = await run('dpkg-deb', ['--info', deb]);
    for (const line of [
      'Package: orvel-ide',
      `Version: ${version}`,
      'Architecture: amd64',
      'Maintainer: TALNEX Software Systems <',
      'Depends: chromium, zenity, libsecret-tools, xdg-utils',
      'Recommends: pkexec, git, python3-venv, g++, cmake',
    ]) {
      expect(stdout).toContain(line);
    }
  });

  it('holds the command, the desktop entry, the icon and its own runtime, all owned by root', async () => {
    // The listing has one line per packed file, and execFile fails once the output passes
    // maxBuffer, whose default is far smaller.
    const { stdout } = await run('dpkg-deb', ['--contents', deb], { maxBuffer: 64 * 1024 * 1024 });
    const lines = stdout.split('\n').filter(Boolean);
    // A plain file's line ends with its path, while a link's line goes on with an arrow and the
    // target, so both forms are tried.
    const entry = (path: string) => lines.find((line) => line.endsWith(` ${path}`) || line.includes(` ${path} -> `));
    expect(entry('./usr/bin/orvel')).toContain('-> ../lib/orvel-ide/bin/orvel');
    for (const path of [
      './usr/lib/orvel-ide/bin/orvel',
      './usr/lib/orvel-ide/node/bin/node',
      './usr/lib/orvel-ide/dist/host/main.js',
      './usr/lib/orvel-ide/renderer/index.html',
      './usr/lib/orvel-ide/vendor/pty-host/pty-host.js',
      './usr/lib/orvel-ide/release-channel.json',
      './usr/lib/orvel-ide/installed-package',
      './usr/share/applications/orvel-ide.desktop',
      './usr/share/icons/hicolor/128x128/apps/orvel-ide.png',
      './usr/share/icons/hicolor/scalable/apps/orvel-ide.svg',
    ]) {
      expect(entry(path), path).toBeDefined();
    }
    expect(lines.filter((line) => !line.includes(' root/root '))).toEqual([]);
    // Nobody but root may change what the package installs (a link's own bits mean nothing).
    expect(lines.filter((line) => !line.startsWith('l') && (/^.....w/.test(line) || /^........w/.test(line)))).toEqual([]);
    // A checkout's tests and source maps stay out of the package.
    expect(lines.filter((line) => /\.(map|test\.js)$/.test(line))).toEqual([]);
  });

  it('has a desktop entry that starts the command with the window class of the browser window', () => {
    const desktop = readFileSync(join(unpacked, 'usr', 'share', 'applications', 'orvel-ide.desktop'), 'utf8');
    for (const line of ['Name=ORVEL IDE', 'Exec=orvel', 'Icon=orvel-ide', 'StartupWMClass=orvel-ide', 'Terminal=false']) {
      // Whole lines are compared: Exec=orvel followed by an argument would not pass.
      expect(desktop.split('\n')).toContain(line);
    }
    expect(desktop).toMatch(/^Categories=.*Development;.*Education;/m);
    expect(desktop).toMatch(/^Comment=.+/m);
    expect(desktop).toMatch(/^Comment\[tr\]=.+/m);
  });

  it('resolves for installation on this machine', async () => {
    // Simulation resolves the dependencies against this machine's package lists and changes
    // nothing, so it needs no root rights.
    const { stdout } = await run('apt-get', ['install', '--simulate', deb]);
    expect(stdout).toContain(`Inst orvel-ide (${version}`);
  });

  it('prints its version from the unpacked tree', async () => {
    const { stdout } = await run(join(unpacked, 'usr', 'bin', 'orvel'), ['--version']);
    expect(stdout.trim()).toBe(version);
  });

  it('starts the application from the unpacked tree and writes nothing into it', async () => {
    const home = mkdtempSync(join(tmpdir(), 'orvel-package-home-'));
    const before = treeState(join(unpacked, 'usr'));
    // Being detached makes xvfb-run the leader of its own process group, which the cleanup below
    // signals as a whole.
    const child = spawn('xvfb-run', ['-a', join(unpacked, 'usr', 'bin', 'orvel')], {
      env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, 'config') },
      detached: true,
      stdio: 'ignore',
    });
    // The listener is attached right after the start, so an early exit is not missed.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      // The recovery store exists once the window has restored its workspace.
      await until(() => existsSync(join(home, 'config', 'QuillStone', 'recovery-v1')));
      expect(existsSync(join(home, 'config', 'QuillStone', 'Local State'))).toBe(true);
    } finally {
      // The platform asks the application to quit; it closes its browser and ends by itself.
      const app = appProcess(child.pid ?? 0);
      if (app !== undefined) {
        process.kill(app, 'SIGTERM');
        await until(() => !alive(app));
      }
      // The browser must be gone before home is removed, or it could still write there during the
      // removal.
      await until(() => !browserRunsIn(home));
      // A negative number addresses the process group, so the display server is reached together
      // with xvfb-run.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await exited;
      rmSync(home, { recursive: true, force: true });
    }
    // Compared only after the processes have ended, so files written during shutdown count too.
    expect(treeState(join(unpacked, 'usr'))).toEqual(before);
  }, 120_000);
});
