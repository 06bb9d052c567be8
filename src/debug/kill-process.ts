import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Ends a process and everything it started. Outside Windows each process we start leads its own
 * group, so the group id reaches grandchildren too; a process that does not lead one (a debuggee
 * the adapter started) is signalled itself.
 */
export function killProcessTree(pid: number, platform: NodeJS.Platform = process.platform): Promise<void> {
  if (platform === 'win32') {
    const system = path.win32.join(process.env['SystemRoot'] ?? process.env['windir'] ?? 'C:\\Windows', 'System32');
    return new Promise((resolve) => {
      const killer = spawn(path.win32.join(system, 'taskkill.exe'), ['/PID', String(pid), '/T', '/F'], {
        stdio: 'ignore',
        windowsHide: true,
      });
      killer.on('error', () => {
        try {
          process.kill(pid);
        } catch {
          // Already gone.
        }
        resolve();
      });
      killer.on('close', () => resolve());
    });
  }
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  return Promise.resolve();
}
