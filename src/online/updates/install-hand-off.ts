import { spawn } from 'node:child_process';
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import { delimiter, isAbsolute, join, resolve } from 'node:path';
import { UserError } from '../../common/localization/user-error.js';
import { installFromTerminal, updateMessages } from './update-messages.js';
import type { InstallHandOff } from './update-service.js';

export const QUIT_DELAY_MS = 300;

export interface HandOffOptions {
  /** The normal quit path: the window has its say, the recovery store lands, services stop. */
  readonly quit: () => void;
  /** The search path where the graphical password prompt is looked for. */
  readonly searchPath: string;
  readonly quitDelayMs?: number;
}

/** An executable named `name` on the search path; relative entries are never trusted. */
export async function findOnPath(name: string, searchPath: string): Promise<string | undefined> {
  for (const folder of searchPath.split(delimiter)) {
    if (!isAbsolute(folder)) continue;
    const candidate = join(folder, name);
    try {
      await access(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** Starts `command` on its own, without streams, and settles once it has really started. */
function startDetached(command: string, args: readonly string[]): Promise<void> {
  return new Promise<void>((settle, reject) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore', windowsHide: false });
    child.once('error', (error) =>
      reject(new UserError(updateMessages.installerNotStarted, { cause: error })),
    );
    child.once('spawn', () => {
      child.unref();
      settle();
    });
  });
}

/**
 * Hands a verified installer over and quits shortly after, so the installer can replace us. On
 * Linux the package manager installs the package behind the system's password prompt; cancelling
 * that prompt leaves the download in place, and the next start offers it again.
 */
export function installHandOff(
  options: HandOffOptions,
): (handOff: InstallHandOff) => Promise<void> {
  return async ({ target, file }) => {
    const installer = resolve(file);
    if (target === 'windows') {
      await startDetached(installer, []);
    } else {
      const pkexec = await findOnPath('pkexec', options.searchPath);
      if (pkexec === undefined) throw new UserError(installFromTerminal(installer));
      // The path is absolute, so apt-get reads it as a package file and never as an option.
      await startDetached(pkexec, ['apt-get', 'install', '-y', installer]);
    }
    setTimeout(options.quit, options.quitDelayMs ?? QUIT_DELAY_MS);
  };
}
