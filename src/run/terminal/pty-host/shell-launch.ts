import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/**
 * How the terminal helper starts the user's shell. Kept free of the pseudo-terminal itself so
 * the choices can be checked without one.
 */

/** The runtime switches that only the helper itself needed; a shell must not pass them on. */
export const HELPER_ONLY_VARIABLES = [
  'QUILLSTONE_RUN_AS_SCRIPT_RUNTIME',
  'NODE_OPTIONS',
  'QUILLSTONE_TERMINAL_PATH_FIRST',
] as const;

/** Set by the host: the folder that must stay first on PATH (the project's Python). */
export const PATH_FIRST_VARIABLE = 'QUILLSTONE_TERMINAL_PATH_FIRST';

export type Environment = Readonly<Record<string, string | undefined>>;

export type ShellKind = 'bash' | 'zsh' | 'fish' | 'other';

const KNOWN_KINDS: readonly ShellKind[] = ['bash', 'zsh', 'fish'];

export interface ShellChoice {
  readonly file: string;
  /** The shells whose start-up we know how to follow with the project's environment. */
  readonly kind: ShellKind;
}

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The user's login shell when it is usable, else bash, else the POSIX shell. */
export function chooseShell(
  env: Environment,
  usable: (file: string) => boolean = isExecutableFile,
): ShellChoice {
  const own = env.SHELL;
  const candidates = [
    ...(own !== undefined && path.isAbsolute(own) ? [own] : []),
    '/bin/bash',
    '/bin/sh',
  ];
  const file = candidates.find(usable) ?? '/bin/sh';
  const name = path.basename(file);
  return { file, kind: KNOWN_KINDS.find((kind) => kind === name) ?? 'other' };
}

function mentionsUtf8(value: string | undefined): boolean {
  return value !== undefined && /utf-?8/i.test(value);
}

/**
 * The shell's environment: the helper's own without its private switches, a terminal type the
 * widget understands, and a UTF-8 character type so Turkish text is read and written whole.
 */
export function shellEnvironment(
  env: Environment,
  platform: NodeJS.Platform = process.platform,
): Record<string, string> {
  const block: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && !(HELPER_ONLY_VARIABLES as readonly string[]).includes(key)) {
      block[key] = value;
    }
  }
  block.TERM = 'xterm-256color';
  block.COLORTERM = 'truecolor';
  const effective = block.LC_ALL || block.LC_CTYPE || block.LANG;
  if (!mentionsUtf8(effective)) {
    const utf8 = platform === 'darwin' ? 'UTF-8' : 'C.UTF-8';
    // A non-UTF-8 LC_ALL would override every other choice; the rest of the user's locale
    // (messages, dates) stays as it was.
    if (block.LC_ALL) {
      block.LANG ??= block.LC_ALL;
      delete block.LC_ALL;
    }
    block.LC_CTYPE = utf8;
  }
  return block;
}
