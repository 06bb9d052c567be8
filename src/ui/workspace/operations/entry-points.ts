import type { OperationsContext } from './context.js';
import {
  DEBUG_UNAVAILABLE,
  LANGUAGE_NEEDS_DESKTOP,
  OPEN_FILE_FIRST,
  OPEN_FOLDER_FIRST,
  RUN_NEEDS_FOLDER,
  RUN_UNAVAILABLE,
} from './messages.js';

/**
 * The toolbar's and menu's ways into running and debugging. The checks that decide what a press
 * means are all here; the services behind them (tasks, debugging, the browser preview and the
 * in-window program) are not part of this build, so where one would start, the user is told so.
 * Each entry yields whether something started.
 */

export type TaskKind = 'run' | 'test' | 'terminal';

export interface RunOptions {
  /** The active project's run profile; "file" runs the current file. */
  readonly runProfile?: string;
}

function folderBacked(context: OperationsContext): boolean {
  const { projectId, folders } = context.store.getState();
  return context.bridge !== undefined && folders.has(projectId);
}

function currentFile(context: OperationsContext): string {
  return context.store.activeProject()?.activeFile ?? '';
}

/** Run (or stop) the current file: toolbar, Ctrl+Enter. */
export function run(context: OperationsContext, options: RunOptions = {}): Promise<boolean> {
  const file = currentFile(context);
  const lower = file.toLowerCase();
  let message: string;
  if (file === '') message = OPEN_FILE_FIRST;
  else if (lower.endsWith('.html') && (options.runProfile ?? 'file') === 'file') message = RUN_UNAVAILABLE;
  else if (folderBacked(context)) message = RUN_UNAVAILABLE;
  else if (lower.endsWith('.js') || lower.endsWith('.mjs')) message = RUN_UNAVAILABLE;
  else message = LANGUAGE_NEEDS_DESKTOP;
  context.toast('info', message);
  return Promise.resolve(false);
}

/** A run, test or terminal task of the folder project. */
export function runTask(context: OperationsContext, _kind: TaskKind): Promise<boolean> {
  context.toast('info', folderBacked(context) ? RUN_UNAVAILABLE : RUN_NEEDS_FOLDER);
  return Promise.resolve(false);
}

/** Restart: with nothing running it is a run. */
export function restart(context: OperationsContext, options: RunOptions = {}): Promise<boolean> {
  return run(context, options);
}

export function debug(context: OperationsContext): Promise<boolean> {
  let message = DEBUG_UNAVAILABLE;
  if (!folderBacked(context)) message = OPEN_FOLDER_FIRST;
  else if (currentFile(context) === '') message = OPEN_FILE_FIRST;
  context.toast('info', message);
  return Promise.resolve(false);
}
