import { spawn, type ChildProcess } from 'node:child_process';

/** How long a process may take to honour the termination request before it is killed. */
export const TERMINATION_GRACE_MS = 300;

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // The child was started as the leader of its own group: the negative id reaches every
    // process it started too, so a grandchild cannot outlive the stop.
    process.kill(-child.pid, signal);
  } catch {
    // The whole group has already gone.
  }
}

export interface TreeStopper {
  /** Sends the termination request and arms the outright kill. Repeated calls do nothing. */
  stop(): void;
  /** Called once the child has closed: ends any member of its group still left, disarms timers. */
  closed(): void;
  readonly stopping: boolean;
}

/**
 * Ends a child started with `detached: true` (outside Windows) together with everything it
 * started. On Windows the tree is ended with `taskkill`, which has no graceful step.
 */
export function treeStopper(
  child: ChildProcess,
  platform: NodeJS.Platform = process.platform,
  onUnresponsive?: () => void,
): TreeStopper {
  let stopping = false;
  let killTimer: NodeJS.Timeout | undefined;
  let releaseTimer: NodeJS.Timeout | undefined;
  return {
    get stopping() {
      return stopping;
    },
    stop() {
      if (stopping) return;
      stopping = true;
      if (platform === 'win32') {
        if (child.pid !== undefined) {
          spawn('taskkill.exe', ['/PID', String(child.pid), '/T', '/F'], {
            stdio: 'ignore',
            windowsHide: true,
          }).on('error', () => child.kill());
        }
        return;
      }
      signalGroup(child, 'SIGTERM');
      killTimer = setTimeout(() => {
        if (child.exitCode === null && child.signalCode === null) signalGroup(child, 'SIGKILL');
        // A process outside the group may still hold the pipes open; give up on it after
        // one more grace period so the owner can settle.
        releaseTimer = setTimeout(() => onUnresponsive?.(), TERMINATION_GRACE_MS);
      }, TERMINATION_GRACE_MS);
    },
    closed() {
      clearTimeout(killTimer);
      clearTimeout(releaseTimer);
      if (stopping && platform !== 'win32') signalGroup(child, 'SIGKILL');
    },
  };
}
