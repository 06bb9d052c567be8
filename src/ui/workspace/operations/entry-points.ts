import type { TaskKind } from '../../../common/bridge/task.js';
import type { OperationsContext } from './context.js';
import { envelopeData } from './host-answers.js';
import {
  LANGUAGE_NEEDS_DESKTOP,
  OPEN_FILE_FIRST,
  OPEN_FOLDER_FIRST,
  RUN_FAILED,
  RUN_NEEDS_FOLDER,
} from './messages.js';
import { saveProject } from './save.js';

/**
 * The toolbar's and menu's ways into running and debugging. The checks that decide what a press
 * means are all here. A folder project runs as a host task once every changed file is on disk;
 * the browser preview and the in-window program are the shell's own (it never sends those here).
 */

export type { TaskKind };

export interface RunOptions {
  /** The active project's run profile; "file" runs the current file. */
  readonly runProfile?: string;
  /** A command typed for the terminal kind. */
  readonly command?: string;
}

/** The task the host started: the window follows its events by this id. */
export interface StartedTask {
  readonly id: string;
  readonly kind: TaskKind;
  readonly projectId: string;
}

function folderBacked(context: OperationsContext): boolean {
  const { projectId, folders } = context.store.getState();
  return context.bridge !== undefined && folders.has(projectId);
}

function currentFile(context: OperationsContext): string {
  return context.store.activeProject()?.activeFile ?? '';
}

/** A run, test or terminal task of the folder project; null when nothing started. */
export async function runTask(
  context: OperationsContext,
  kind: TaskKind,
  options: RunOptions = {},
): Promise<StartedTask | null> {
  const { bridge } = context;
  const file = currentFile(context);
  if (bridge === undefined || !folderBacked(context)) {
    context.toast('info', context.bridge === undefined ? LANGUAGE_NEEDS_DESKTOP : RUN_NEEDS_FOLDER);
    return null;
  }
  if (file === '' && kind !== 'terminal') {
    context.toast('info', OPEN_FILE_FIRST);
    return null;
  }
  const projectId = context.store.getState().projectId;
  // The program must see what the editor shows: everything changed goes to disk first.
  if (!(await saveProject(context, projectId))) return null;
  // The terminal kind runs what was typed, whatever the chosen profile.
  const profile = kind === 'terminal' ? 'file' : (options.runProfile ?? 'file');
  try {
    const answer = envelopeData(
      await bridge.runTask({
        id: projectId,
        kind,
        file,
        profile,
        ...(options.command !== undefined ? { command: options.command } : {}),
      }),
    ) as { id?: unknown } | null;
    if (typeof answer?.id !== 'string') throw new Error('no task id');
    return { id: answer.id, kind, projectId };
  } catch (error) {
    context.fail(error, RUN_FAILED);
    return null;
  }
}

/** Run the current file (toolbar, Ctrl+Enter) as a task of the folder project. */
export function run(
  context: OperationsContext,
  options: RunOptions = {},
): Promise<StartedTask | null> {
  if (currentFile(context) === '') {
    context.toast('info', OPEN_FILE_FIRST);
    return Promise.resolve(null);
  }
  return runTask(context, 'run', options);
}

/** Restart: the shell has ended what ran; what is left is a run. */
export function restart(
  context: OperationsContext,
  options: RunOptions = {},
): Promise<StartedTask | null> {
  return run(context, options);
}

/**
 * Debug: the checks and the save before any program of the folder runs. Yields whether the
 * debugger may start on the current file; the debug feature sends the start itself.
 */
export async function debug(context: OperationsContext): Promise<boolean> {
  let message: string | undefined;
  if (!folderBacked(context)) message = OPEN_FOLDER_FIRST;
  else if (currentFile(context) === '') message = OPEN_FILE_FIRST;
  if (message !== undefined) {
    context.toast('info', message);
    return false;
  }
  return saveProject(context);
}
