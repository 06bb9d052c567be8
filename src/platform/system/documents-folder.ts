import { readFileSync, statSync } from 'node:fs';
import { posix } from 'node:path';

export interface DocumentsFolderInput {
  readonly platform: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly homedir: string;
  /** The text of a file, or undefined when it cannot be read. */
  readonly readText?: (path: string) => string | undefined;
  readonly isDirectory?: (path: string) => boolean;
}

function readTextOrUndefined(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

function isDirectoryPath(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The desktop's documents folder as its user-folder setting names it (a line such as
 * XDG_DOCUMENTS_DIR="$HOME/Belgeler"), with only $HOME expanded and only absolute results taken.
 */
export function documentsFromUserDirs(text: string, homedir: string): string | undefined {
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*XDG_DOCUMENTS_DIR\s*=\s*"((?:[^"\\]|\\.)*)"\s*$/.exec(line);
    if (!match) continue;
    const value = match[1]!.replace(/\\(.)/g, '$1');
    const expanded = value.startsWith('$HOME') ? homedir + value.slice('$HOME'.length) : value;
    // A setting of just $HOME means the user keeps no documents folder apart.
    if (!posix.isAbsolute(expanded) || posix.normalize(expanded) === posix.normalize(homedir)) return undefined;
    return posix.normalize(expanded);
  }
  return undefined;
}

/** Where a backup is offered first: the user's documents folder, else ~/Documents, else home. */
export function documentsFolder(input: DocumentsFolderInput): string {
  const readText = input.readText ?? readTextOrUndefined;
  const isDirectory = input.isDirectory ?? isDirectoryPath;
  const { homedir, env, platform } = input;
  if (platform !== 'win32' && platform !== 'darwin') {
    const config = env.XDG_CONFIG_HOME && posix.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : posix.join(homedir, '.config');
    const text = readText(posix.join(config, 'user-dirs.dirs'));
    const named = text === undefined ? undefined : documentsFromUserDirs(text, homedir);
    if (named !== undefined && isDirectory(named)) return named;
  }
  const documents = platform === 'win32' ? `${homedir}\\Documents` : posix.join(homedir, 'Documents');
  return isDirectory(documents) ? documents : homedir;
}
