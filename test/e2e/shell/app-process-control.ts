/*
 * Runs the application as a child process and returns its connection details with two ways to end
 * it. startAppProcess spawns the script, parses the first JSON line it prints and builds the
 * AppProcess around it. Both endings wait for the child to exit, and kill then also waits up to
 * ten seconds for the browser's process group to disappear.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = join(import.meta.dirname, '..', '..', '..');
const JITI = join(ROOT, 'node_modules', 'jiti', 'lib', 'jiti-cli.mjs');
const SCRIPT = join(import.meta.dirname, 'app-process.ts');

export interface AppProcess {
  readonly cdpEndpoint: string;
  readonly chromiumPid: number;
  readonly userDataDir: string;
  /** Ends the host and its browser at once, as a crash or a power cut would. */
  kill(): Promise<void>;
  /** Asks the host to quit normally. */
  quit(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no second exit event, so the recorded code or signal is
    // checked first; otherwise a late caller would wait forever.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

function groupAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests existence. The negative number addresses the whole
    // process group, so one remaining helper process still counts as alive.
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Starts the application in its own process and waits for its first line. */
export async function startAppProcess(
  appDataFolder: string,
  folders: readonly string[] = [],
): Promise<AppProcess> {
  const child = spawn(process.execPath, [JITI, SCRIPT, appDataFolder, ...folders], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code, signal) =>
      reject(new Error(`The application process ended early (${code ?? signal}).`)),
    );
  });
  const info = JSON.parse(first) as {
    cdpEndpoint: string;
    chromiumPid: number;
    userDataDir: string;
  };
  return {
    ...info,
    async kill() {
      child.kill('SIGKILL');
      try {
        // SIGKILL gives the host no chance to close its browser, so the group is killed
        // separately.
        process.kill(-info.chromiumPid, 'SIGKILL');
      } catch {
        // Already gone.
      }
      await exited(child);
      const deadline = Date.now() + 10_000;
      while (groupAlive(info.chromiumPid) && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 50));
    },
    async quit() {
      child.stdin?.write('quit\n');
      await exited(child);
    },
  };
}
