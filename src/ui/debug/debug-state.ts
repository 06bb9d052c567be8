/** What the window knows of the host's debug session, from its events. */
export interface DebugFrameView {
  /**
   * The host's own number, or the position in its list when it gave none. The panel sends it back
   * to ask for this frame's variables.
   */
  readonly index: number;
  readonly name: string;
  /**
   * Empty when the host named no file; readers test for that before opening or marking it.
   */
  readonly file: string;
  readonly line: number;
}

export interface DebugState {
  readonly type: 'started' | 'paused' | 'running' | 'ended';
  readonly frames: readonly DebugFrameView[];
  readonly error?: string;
}

export interface VariableView {
  readonly name: string;
  readonly value: string;
  /**
   * 0 means there is nothing to unfold; another number is sent back to load what lies beneath.
   */
  readonly variablesReference: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Only a value that is no record is refused; a missing or mistyped field gets a default instead.
 */
function frameOf(value: unknown, index: number): DebugFrameView | undefined {
  if (!isRecord(value)) return undefined;
  return {
    index: typeof value['index'] === 'number' ? value['index'] : index,
    name: typeof value['name'] === 'string' ? value['name'] : '',
    file: typeof value['file'] === 'string' ? value['file'] : '',
    line: typeof value['line'] === 'number' ? value['line'] : 0,
  };
}

/** A host event read at the door: its project, and either output text or the new state. */
export function readDebugEvent(
  data: unknown,
): { projectId: string; output: string } | { projectId: string; state: DebugState } | undefined {
  if (!isRecord(data) || typeof data['projectId'] !== 'string' || typeof data['type'] !== 'string') return undefined;
  const { projectId, type } = data as { projectId: string; type: string };
  if (type === 'output') return typeof data['text'] === 'string' ? { projectId, output: data['text'] } : undefined;
  if (type !== 'started' && type !== 'paused' && type !== 'running' && type !== 'ended') return undefined;
  const frames = Array.isArray(data['frames'])
    ? data['frames'].flatMap((frame, index) => {
        // Entries that are no records drop out, but positions count from the host's list: `[null,
        // {}]` yields one frame with index 1.
        const read = frameOf(frame, index);
        return read === undefined ? [] : [read];
      })
    : [];
  // An empty text counts as no error, and the key is then left out of the state.
  const error = typeof data['error'] === 'string' && data['error'] !== '' ? data['error'] : undefined;
  return { projectId, state: { type, frames, ...(error !== undefined ? { error } : {}) } };
}

/**
 * Items without a text name are dropped. Other values become text, so 5 gives "5" and null gives
 * an empty string.
 */
export function readVariables(data: unknown): VariableView[] {
  const items = isRecord(data) && Array.isArray(data['items']) ? data['items'] : [];
  return items.flatMap((item) =>
    isRecord(item) && typeof item['name'] === 'string'
      ? [
          {
            name: item['name'],
            value: typeof item['value'] === 'string' ? item['value'] : String(item['value'] ?? ''),
            variablesReference: typeof item['variablesReference'] === 'number' ? item['variablesReference'] : 0,
          },
        ]
      : [],
  );
}
