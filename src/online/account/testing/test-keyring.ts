import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestKeyring {
  /** The environment that reaches this keyring: its own session bus and home. */
  readonly env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

const has = (command: string): boolean => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** Why a real keyring cannot be started here, or undefined when it can. */
export function testKeyringMissing(): string | undefined {
  const missing = ['dbus-run-session', 'gnome-keyring-daemon', 'secret-tool'].filter((command) => !has(command));
  return missing.length > 0 ? `not installed: ${missing.join(', ')}` : undefined;
}

/**
 * A keyring daemon of its own on a private session bus, unlocked with a throw-away password,
 * in a throw-away home; the bus address is read from the helper shell once the daemon answers.
 */
export async function startTestKeyring(): Promise<TestKeyring> {
  const home = mkdtempSync(join(tmpdir(), 'orvel-keyring-'));
  const script =
    'printf "test-unlock" | gnome-keyring-daemon --unlock --components=secrets >/dev/null 2>&1 || exit 3; ' +
    'echo "BUS=$DBUS_SESSION_BUS_ADDRESS"; exec sleep 3600';
  const child: ChildProcess = spawn('dbus-run-session', ['--', 'sh', '-c', script], {
    env: { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: home, XDG_DATA_HOME: join(home, 'data') },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const address = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const match = /BUS=(\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the test keyring ended with ${String(code)}`)));
    child.on('error', reject);
  });
  return {
    env: {
      PATH: process.env.PATH ?? '/usr/bin:/bin',
      HOME: home,
      XDG_DATA_HOME: join(home, 'data'),
      DBUS_SESSION_BUS_ADDRESS: address,
    },
    async stop() {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      if (child.pid !== undefined && child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
        await exited;
      }
      rmSync(home, { recursive: true, force: true });
    },
  };
}
