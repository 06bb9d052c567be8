import type { PythonProgressEvent } from '../../common/bridge/types.js';

/** Lines of one job's log the window keeps; the oldest go first. */
export const LOG_LIMIT = 5_000;

export type JobState = 'running' | 'done' | 'failed' | 'canceled';

/** The environment change the strip shows: the newest one of the project. */
export interface ProgressJob {
  readonly job: string;
  readonly operation: string;
  /** The phase sentence, untranslated; empty until the first phase. */
  readonly phase: string;
  readonly lastLine: string;
  readonly log: readonly string[];
  readonly startedAt: number;
  readonly endedAt?: number;
  readonly state: JobState;
  /** The failure or cancel sentence, untranslated. */
  readonly message?: string;
}

/**
 * The strip's state after one event. A new job replaces whatever was shown; steps of any
 * other job (an older one still reporting, or one of another project) change nothing.
 */
export function reduceProgress(
  current: ProgressJob | null,
  event: PythonProgressEvent,
  now: number,
): ProgressJob | null {
  if (event.kind === 'start') {
    return {
      job: event.job,
      operation: event.operation,
      phase: '',
      lastLine: '',
      log: [],
      startedAt: now,
      state: 'running',
    };
  }
  if (current === null || current.job !== event.job || current.state !== 'running') return current;
  switch (event.kind) {
    case 'phase':
      return { ...current, phase: event.phase, log: appendLine(current.log, event.phase) };
    case 'line':
      return { ...current, lastLine: event.line, log: appendLine(current.log, event.line) };
    case 'end':
      return {
        ...current,
        state: event.outcome,
        endedAt: now,
        ...(event.message !== undefined ? { message: event.message } : {}),
      };
  }
}

function appendLine(log: readonly string[], line: string): readonly string[] {
  const next = log.length >= LOG_LIMIT ? log.slice(log.length - LOG_LIMIT + 1) : log.slice();
  next.push(line);
  return next;
}

/** Minutes and seconds, as a stopwatch shows them. */
export function elapsedText(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
