/*
 * Works out which executable, arguments and extra variables a task needs, without starting
 * anything. A typed command is handed whole to the platform's shell; an active file is first
 * checked against the project root and then matched to a runner by its extension. Platform,
 * variables and tool lookups come in through the collaborators, so the choice can be made for a
 * platform other than the current one. Both routes return the same record and refuse bad input
 * with a UserError carrying a taskMessages sentence.
 */
import { existsSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../../common/localization/user-error.js';
import { isValidRelative } from '../../common/files/relative-path.js';
import { TASK_COMMAND_LIMIT, type TaskKind } from '../../common/bridge/task.js';
import { inside } from '../../files/inside.js';
import { readVariable, type Environment } from '../environment.js';
import { SCRIPT_RUNTIME_SWITCH } from '../builtin-runtime.js';
import { taskMessages } from './task-messages.js';

/** What is started for a task, before its environment is built. */
export interface TaskProgram {
  readonly file: string;
  readonly args: readonly string[];
  /** Variables this program needs on top of the tool environment. */
  readonly extra: Readonly<Record<string, string>>;
  /** A compiled program whose C library would hold its output back in a pipe's buffer. */
  readonly native: boolean;
}

export interface DotnetChoice {
  readonly project: { readonly path: string };
  readonly config: { readonly configuration?: string; readonly framework?: string };
}

export interface ProgramCollaborators {
  readonly platform: NodeJS.Platform;
  readonly env: Environment;
  readonly nodeExecutable: string;
  readonly resolveTool: (name: string, root: string) => Promise<string>;
  readonly pythonForProject: (root: string) => Promise<string>;
  /**
   * When this is absent, a .cs file is refused with profilesUnavailable.
   */
  readonly chooseDotnetProject?: (root: string, activeFile: string) => Promise<DotnetChoice>;
  /** Whether a file exists; the shell choice reads it. */
  readonly exists?: (file: string) => boolean;
}

/**
 * Narrows the value to a string for the caller. Blank text is refused, and so is a NUL character,
 * which cannot be carried inside a process argument. The limit counts UTF-16 units, not bytes.
 */
export function validCommand(command: unknown): command is string {
  return (
    typeof command === 'string' &&
    command.trim() !== '' &&
    command.length <= TASK_COMMAND_LIMIT &&
    !command.includes('\0')
  );
}

/** A command line through the platform's shell: PowerShell on Windows, bash (else sh) elsewhere. */
export function commandProgram(command: unknown, collaborators: ProgramCollaborators): TaskProgram {
  if (!validCommand(command)) throw new UserError(taskMessages.invalidCommand);
  if (collaborators.platform === 'win32') {
    const windows = readVariable(collaborators.env, 'SystemRoot') || 'C:\\Windows';
    // PowerShell takes -EncodedCommand as base64 over UTF-16LE, so quotes and line breaks need no
    // escaping: `dir` becomes ZABpAHIA. The win32 join keeps backslashes whatever system this runs
    // on.
    return {
      file: path.win32.join(windows, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe'),
      args: [
        '-NoLogo',
        '-NoProfile',
        '-NonInteractive',
        '-EncodedCommand',
        Buffer.from(command, 'utf16le').toString('base64'),
      ],
      extra: {},
      native: true,
    };
  }
  const exists = collaborators.exists ?? existsSync;
  if (exists('/bin/bash')) {
    return {
      file: '/bin/bash',
      args: ['--noprofile', '--norc', '-c', command],
      extra: {},
      native: true,
    };
  }
  // Not checked for existence, so a missing sh only shows once the program is started.
  return { file: '/bin/sh', args: ['-c', command], extra: {}, native: true };
}

/** The active file with the runner its extension names. */
export async function fileProgram(
  root: string,
  file: unknown,
  kind: TaskKind,
  collaborators: ProgramCollaborators,
): Promise<TaskProgram> {
  if (!isValidRelative(file)) throw new UserError(taskMessages.outsideProject);
  let target: string;
  try {
    // Links are followed before the inside check below; a link in the project that points
    // elsewhere would otherwise pass on its name alone.
    target = await realpath(path.resolve(root, file));
  } catch (error) {
    throw new UserError(taskMessages.fileMissing, { cause: error });
  }
  if (!inside(root, target)) throw new UserError(taskMessages.outsideProject);
  // Taken from the requested name, not the link's target, and lowered so that MAIN.PY still finds
  // the Python runner.
  const extension = path.extname(file).toLowerCase();
  switch (extension) {
    case '.js':
    case '.mjs':
    case '.cjs':
      return {
        file: collaborators.nodeExecutable,
        args: kind === 'test' ? ['--test', target] : [target],
        extra: { [SCRIPT_RUNTIME_SWITCH]: '1' },
        native: false,
      };
    case '.py':
      // The -u switch stops Python buffering its output, so native can stay false. A test run
      // discovers tests from the working directory and ignores the active file.
      return {
        file: await collaborators.pythonForProject(root),
        args: kind === 'test' ? ['-u', '-m', 'unittest', 'discover', '-v'] : ['-u', target],
        extra: {},
        native: false,
      };
    case '.cs': {
      const dotnet = await collaborators.resolveTool('dotnet', root);
      if (!collaborators.chooseDotnetProject) throw new UserError(taskMessages.profilesUnavailable);
      const { project, config } = await collaborators.chooseDotnetProject(root, file);
      // An empty configuration also falls back to Debug, while an empty framework leaves the
      // switch out. With neither set, a test run is `test <project> --configuration Debug`.
      const configuration = config.configuration || 'Debug';
      const framework = config.framework ? ['--framework', config.framework] : [];
      const args =
        kind === 'test'
          ? ['test', project.path, '--configuration', configuration, ...framework]
          : ['run', '--project', project.path, '--configuration', configuration, ...framework];
      return { file: dotnet, args, extra: {}, native: false };
    }
    // Cargo gets no file: it picks the package from the working directory, so the active file only
    // selects the runner.
    case '.rs':
      return {
        file: await collaborators.resolveTool('cargo', root),
        args: [kind === 'test' ? 'test' : 'run'],
        extra: {},
        native: true,
      };
    default:
      // Files without an extension, such as Makefile, end here too.
      throw new UserError(taskMessages.noRunner);
  }
}
