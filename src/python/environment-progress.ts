import type { PythonProgressEvent } from '../common/bridge/types.js';
import type { OutputStream } from './python-process.js';

/** What the long environment jobs tell the window while they run, before the host adds whose. */
export type EnvironmentProgress = PythonProgressEvent extends infer Event
  ? Event extends unknown
    ? Omit<Event, 'projectId'>
    : never
  : never;

export type ProgressSink = (root: string, progress: EnvironmentProgress) => void;

/** The longest line forwarded; pip can print very long dependency texts. */
const LINE_LIMIT = 2_000;

/**
 * Turns decoded output chunks into whole lines, one buffer per stream so the two streams never
 * glue halves of each other's lines together. A carriage return ends a line too: progress bars
 * redraw with it.
 */
export function lineSplitter(emit: (line: string) => void): {
  readonly write: (text: string, stream: OutputStream) => void;
  readonly flush: () => void;
} {
  const partial: Record<OutputStream, string> = { stdout: '', stderr: '' };
  const send = (line: string) => {
    const trimmed = line.trimEnd();
    if (trimmed !== '')
      emit(trimmed.length > LINE_LIMIT ? `${trimmed.slice(0, LINE_LIMIT)}…` : trimmed);
  };
  return {
    write(text, stream) {
      const parts = (partial[stream] + text).split(/\r\n|\r|\n/);
      partial[stream] = parts.pop() ?? '';
      for (const part of parts) send(part);
    },
    flush() {
      for (const stream of ['stdout', 'stderr'] as const) {
        send(partial[stream]);
        partial[stream] = '';
      }
    },
  };
}
