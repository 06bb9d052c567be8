/** One breakpoint as the host takes it. */
export interface BreakpointItem {
  readonly file: string;
  readonly line: number;
}

/**
 * The breakpoints of every project, in memory only: key project id, colon, file; value the
 * 1-based lines in ascending order. Every change yields a new map so React sees it.
 */
export type BreakpointMap = ReadonlyMap<string, readonly number[]>;

const keyOf = (projectId: string, file: string) => `${projectId}:${file}`;

export function toggleBreakpoint(map: BreakpointMap, projectId: string, file: string, line: number): BreakpointMap {
  const key = keyOf(projectId, file);
  const lines = map.get(key) ?? [];
  const next = lines.includes(line) ? lines.filter((value) => value !== line) : [...lines, line].sort((a, b) => a - b);
  const copy = new Map(map);
  if (next.length === 0) copy.delete(key);
  else copy.set(key, next);
  return copy;
}

export function linesOf(map: BreakpointMap, projectId: string, file: string): readonly number[] {
  return map.get(keyOf(projectId, file)) ?? [];
}

/** Every breakpoint of one project, in the form the host takes. */
export function breakpointsOf(map: BreakpointMap, projectId: string): BreakpointItem[] {
  const prefix = `${projectId}:`;
  const items: BreakpointItem[] = [];
  for (const [key, lines] of map) {
    if (!key.startsWith(prefix)) continue;
    const file = key.slice(prefix.length);
    for (const line of lines) items.push({ file, line });
  }
  return items;
}
