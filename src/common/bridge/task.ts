/** One piece of a task's life as the window receives it through `onTaskEvent`. */

export type TaskKind = 'run' | 'test' | 'terminal';

export const TASK_KINDS: readonly TaskKind[] = ['run', 'test', 'terminal'];

export interface TaskLocation {
  /** Project-relative, `/`-separated. */
  readonly file: string;
  /** 1-based. */
  readonly line: number;
}

interface TaskEventBase {
  readonly id: string;
  readonly projectId: string;
  readonly kind: TaskKind;
}

export type TaskEvent = TaskEventBase &
  (
    | {
        readonly type: 'stdout' | 'stderr';
        readonly text: string;
        /** Absent on the task manager's own notices; null when program output names no file. */
        readonly location?: TaskLocation | null;
      }
    | { readonly type: 'exit'; readonly code: number | null }
  );

/** What the window sends with `runTask`. */
export interface TaskRequest {
  readonly id: string;
  readonly kind: TaskKind;
  readonly file: string;
  readonly command?: string;
  readonly profile?: string;
}

export const TASK_COMMAND_LIMIT = 4_096;
export const TASK_INPUT_LIMIT = 16_000;
