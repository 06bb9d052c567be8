import { posix, win32 } from 'node:path';

export interface AppDataFolderInput {
  readonly platform: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly homedir: string;
}

/**
 * The folder in which this user's applications keep their data. Pure: the caller passes the
 * platform, environment and home folder, so every platform's rule can be checked anywhere.
 * A relative XDG_CONFIG_HOME is invalid by the base-directory rules and is ignored.
 */
export function appDataFolder({ platform, env, homedir }: AppDataFolderInput): string {
  if (platform === 'win32') {
    const roaming = env.APPDATA;
    if (roaming && win32.isAbsolute(roaming)) return trimSeparator(win32.normalize(roaming), win32);
    return win32.join(homedir, 'AppData', 'Roaming');
  }
  if (platform === 'darwin') return posix.join(homedir, 'Library', 'Application Support');
  const config = env.XDG_CONFIG_HOME;
  if (config && posix.isAbsolute(config)) return trimSeparator(posix.normalize(config), posix);
  return posix.join(homedir, '.config');
}

function trimSeparator(folder: string, path: typeof posix): string {
  const root = path.parse(folder).root;
  let end = folder.length;
  while (end > root.length && path.sep === folder[end - 1]) end -= 1;
  return folder.slice(0, end);
}
