/** One breakpoint as the window names it: a project-relative file and a 1-based line. */
export interface BreakpointItem {
  readonly file: string;
  readonly line: number;
}

export interface DebugFrame {
  readonly index: number;
  /** The adapter's frame id; absent for the JavaScript debugger. */
  readonly id?: number;
  readonly name: string;
  /** Project-relative with `/`, or empty when the code lies outside the folder. */
  readonly file: string;
  readonly line: number;
}

export type DebugEventBody =
  | { readonly type: 'output'; readonly text: string }
  | { readonly type: 'paused'; readonly reason: string; readonly frames: readonly DebugFrame[]; readonly capabilities?: unknown }
  | { readonly type: 'running'; readonly capabilities?: unknown }
  | { readonly type: 'started'; readonly capabilities?: unknown }
  | { readonly type: 'ended'; readonly error?: string; readonly code?: number };

export type DebugEvent = DebugEventBody & { readonly projectId: string };

export type DebugSend = (event: DebugEvent) => void;

/** At most this much of one output chunk reaches the window. */
export const OUTPUT_CHUNK_LIMIT = 32_000;
/** A typed line for the program: the same limit as a task's input. */
export const PROGRAM_INPUT_LIMIT = 16_000;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
