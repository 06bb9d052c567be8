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

/** At most this much text travels in one output event. */
export const OUTPUT_CHUNK_LIMIT = 32_000;

/**
 * Output text in pieces that each fit one event. Longer text is split, never cut: a pipe read
 * can be larger than an event, and the program's output must reach the window whole. A piece
 * never ends between the two halves of a character.
 */
export function outputPieces(text: string): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(at + OUTPUT_CHUNK_LIMIT, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(at, end));
    at = end;
  }
  return pieces;
}
/** A typed line for the program: the same limit as a task's input. */
export const PROGRAM_INPUT_LIMIT = 16_000;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
