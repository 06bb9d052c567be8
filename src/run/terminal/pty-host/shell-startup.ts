import path from 'node:path';
import type { Environment, ShellChoice } from './shell-launch.js';

/**
 * How each shell is started so that it reads the user's own start-up files and then puts the
 * project's environment back in front. A user's start-up file that prepends its own folders
 * (pyenv, conda, a `~/bin`) would otherwise hide the selected interpreter in every terminal.
 */

/** What must stay in front once the user's own start-up has run. */
export interface ProjectFront {
  /** The folder of the project's interpreter, first on PATH. */
  readonly pathFirst: string | undefined;
  /** The selected environment, restored in case a user file activated another one. */
  readonly virtualEnv: string | undefined;
}

/** How to start one shell: its arguments, what its environment gets on top, files to write. */
export interface ShellStart {
  readonly args: readonly string[];
  readonly env: Readonly<Record<string, string>>;
  /** Absolute file → content, written (0600) into the private start-up folder before the shell starts. */
  readonly files: Readonly<Record<string, string>>;
}

const given = (value: string | undefined): value is string => value !== undefined && value !== '';

/** Quotes `text` as one word for a POSIX shell (and for zsh, which reads it alike). */
export function shellQuote(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

/** Quotes `text` as one word for fish, where a backslash inside single quotes escapes. */
export function fishQuote(text: string): string {
  return `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

/** The POSIX lines that put `front` back, shared by bash and zsh. */
function frontLines(front: ProjectFront, rehash: string): string[] {
  const lines: string[] = [];
  if (given(front.pathFirst)) {
    lines.push(`export PATH=${shellQuote(front.pathFirst)}"\${PATH:+:\${PATH}}"`);
    // The user's file may already have looked up `python`; the old answer must not stick.
    lines.push(rehash);
  }
  if (given(front.virtualEnv)) lines.push(`export VIRTUAL_ENV=${shellQuote(front.virtualEnv)}`);
  return lines;
}

const HEADER = "# Start-up of an ORVEL IDE terminal: the user's own files first, then the project environment.";

/**
 * A start-up file for bash that behaves like the user's own (`~/.bashrc`) and then puts the
 * project's environment back in front. It removes its folder once read.
 */
export function bashStartup(options: ProjectFront & { readonly self: string }): string {
  const lines = [
    HEADER,
    `command rm -rf -- ${shellQuote(path.dirname(options.self))}`,
    'if [ -r "$HOME/.bashrc" ]; then . "$HOME/.bashrc"; fi',
    ...frontLines(options, 'hash -r'),
  ];
  return `${lines.join('\n')}\n`;
}

/**
 * The two files of a private zsh start-up folder (`ZDOTDIR`). zsh looks for `.zshenv` and then
 * `.zshrc` in `ZDOTDIR`, and a user's `.zshenv` may move `ZDOTDIR` itself, so ours reads the
 * user's `.zshenv` from where the user keeps it, notes where that leaves `ZDOTDIR`, and points
 * zsh back at our folder only long enough to be given our `.zshrc`. That one hands `ZDOTDIR`
 * back to the user (history and completion files stay where they always were), reads the user's
 * `.zshrc` and then puts the project's environment in front.
 */
export function zshStartup(
  options: ProjectFront & { readonly folder: string; readonly userZdotdir: string | undefined },
): { readonly zshenv: string; readonly zshrc: string } {
  const userPlace =
    options.userZdotdir === undefined ? 'unset ZDOTDIR' : `ZDOTDIR=${shellQuote(options.userZdotdir)}`;
  const zshenv = [
    HEADER,
    userPlace,
    'if [[ -r "${ZDOTDIR:-$HOME}/.zshenv" ]]; then . "${ZDOTDIR:-$HOME}/.zshenv"; fi',
    'if (( ${+ZDOTDIR} )); then __orvel_user_zdotdir=$ZDOTDIR; else unset __orvel_user_zdotdir; fi',
    `ZDOTDIR=${shellQuote(options.folder)}`,
  ];
  const zshrc = [
    HEADER,
    `command rm -rf -- ${shellQuote(options.folder)}`,
    'if (( ${+__orvel_user_zdotdir} )); then export ZDOTDIR=$__orvel_user_zdotdir; else unset ZDOTDIR; fi',
    'unset __orvel_user_zdotdir',
    'if [[ -r "${ZDOTDIR:-$HOME}/.zshrc" ]]; then . "${ZDOTDIR:-$HOME}/.zshrc"; fi',
    ...frontLines(options, 'rehash'),
  ];
  return { zshenv: `${zshenv.join('\n')}\n`, zshrc: `${zshrc.join('\n')}\n` };
}

/** fish runs this after its own configuration and before the first prompt. */
export function fishInitCommand(front: ProjectFront): string | undefined {
  const commands: string[] = [];
  if (given(front.pathFirst)) commands.push(`set -gx PATH ${fishQuote(front.pathFirst)} $PATH`);
  if (given(front.virtualEnv)) commands.push(`set -gx VIRTUAL_ENV ${fishQuote(front.virtualEnv)}`);
  return commands.length > 0 ? commands.join('; ') : undefined;
}

/**
 * The start of `shell`. `folder` makes the private start-up folder and is called only for the
 * shells that need one; every other shell starts plainly interactive.
 */
export function shellStart(
  shell: ShellChoice,
  front: ProjectFront,
  env: Environment,
  folder: () => string,
): ShellStart {
  switch (shell.kind) {
    case 'bash': {
      const self = path.join(folder(), 'bashrc');
      return { args: ['--rcfile', self, '-i'], env: {}, files: { [self]: bashStartup({ ...front, self }) } };
    }
    case 'zsh': {
      if (!given(front.pathFirst) && !given(front.virtualEnv)) break;
      const place = folder();
      const files = zshStartup({ ...front, folder: place, userZdotdir: env.ZDOTDIR });
      return {
        args: ['-i'],
        env: { ZDOTDIR: place },
        files: { [path.join(place, '.zshenv')]: files.zshenv, [path.join(place, '.zshrc')]: files.zshrc },
      };
    }
    case 'fish': {
      const command = fishInitCommand(front);
      if (command === undefined) break;
      return { args: ['--init-command', command, '-i'], env: {}, files: {} };
    }
    case 'other':
      break;
  }
  return { args: ['-i'], env: {}, files: {} };
}
