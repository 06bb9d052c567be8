import { UserError } from '../../common/localization/user-error.js';
import type { TaskKind } from '../../common/bridge/task.js';
import type { TaskFolder, TaskManager } from '../tasks.js';
import { taskMessages } from './task-messages.js';

export interface ProfileCommands {
  resolve(folder: TaskFolder, id: string, kind: TaskKind): Promise<string | null>;
}

export interface RunTaskHandlerOptions {
  readonly tasks: Pick<TaskManager, 'start'>;
  /** The folder session of a project id; fails with its own sentence when there is none. */
  readonly folderFor: (id: unknown) => TaskFolder;
  /** The run profiles; absent until they are built, when only the active file can run. */
  readonly profiles?: ProfileCommands;
}

const NATIVE_SOURCES = ['.cpp', '.cc', '.c'];

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The window's task request turned into a start: which command, if any, the profile gives. */
export function runTaskHandler(options: RunTaskHandlerOptions) {
  const profileCommand = (folder: TaskFolder, id: string, kind: TaskKind) => {
    if (!options.profiles) throw new UserError(taskMessages.profilesUnavailable);
    return options.profiles.resolve(folder, id, kind);
  };

  return async (payload: unknown): Promise<{ id: string }> => {
    const request =
      typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    const folder = options.folderFor(request.id);
    const kind = request.kind;
    const file = text(request.file) ?? '';
    const profile = text(request.profile);
    let command: string | undefined;
    // The terminal kind always runs what was typed: a C file that happens to be active must not
    // turn the typed command into a CMake build.
    const runsOrTests = kind === 'run' || kind === 'test';
    if (
      runsOrTests &&
      profile === 'file' &&
      NATIVE_SOURCES.some((ending) => file.endsWith(ending))
    ) {
      command = (await profileCommand(folder, 'cmake', kind)) ?? undefined;
    } else if (
      profile !== undefined &&
      profile !== 'file' &&
      (runsOrTests || kind === 'terminal')
    ) {
      command = (await profileCommand(folder, profile, kind as TaskKind)) ?? undefined;
    } else if (kind === 'terminal') {
      command = text(request.command) ?? '';
    }
    return options.tasks.start(folder, {
      kind,
      file,
      command,
      usePython: profile?.startsWith('python:') === true,
    });
  };
}
