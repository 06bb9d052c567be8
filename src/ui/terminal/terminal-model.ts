/** What the panel knows of one terminal. */
export interface TerminalPython {
  readonly mode: string;
  readonly executable: string;
  readonly envRoot?: string;
}

export interface TerminalEntry {
  readonly id: string;
  readonly folder: string;
  readonly python: TerminalPython | null;
  /** The folder's Python environment changed after this terminal started. */
  readonly stale: boolean;
  readonly exited: boolean;
}

/** The host's answer to `create`, checked at the door. */
export function readCreated(data: unknown): Omit<TerminalEntry, 'stale' | 'exited'> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  if (typeof record.id !== 'string' || typeof record.folder !== 'string') return undefined;
  const python = record.python as Record<string, unknown> | null | undefined;
  const described =
    typeof python === 'object' && python !== null && typeof python.executable === 'string'
      ? {
          mode: typeof python.mode === 'string' ? python.mode : '',
          executable: python.executable,
          ...(typeof python.envRoot === 'string' ? { envRoot: python.envRoot } : {}),
        }
      : null;
  return { id: record.id, folder: record.folder, python: described };
}

function lastSegment(folder: string): string {
  const parts = folder.split(/[\\/]+/).filter((part) => part !== '');
  return parts[parts.length - 1] ?? folder;
}

/** "demo · 2 · Python": the folder's name, the 1-based position, and whether Python was active. */
export function tabLabel(entry: TerminalEntry, index: number): string {
  return `${lastSegment(entry.folder)} · ${index + 1}${entry.python ? ' · Python' : ''}`;
}

export function tabTooltip(entry: TerminalEntry): string {
  return [entry.folder, entry.python?.executable].filter((part) => part).join(' · ');
}

/** Keystrokes and pastes in pieces the host accepts, in order, never parting a surrogate pair. */
export function writePieces(text: string, limit = 65_536): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + limit);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}
