/**
 * Where the code map draws each line and which line lies under a point. Drawing and pointing use
 * these same functions, so a click always lands on the line drawn under the pointer.
 */

/** Space above the first row and below the last one. */
export const MINIMAP_MARGIN = 4;
/** Only this many leading columns of a line are drawn. */
export const MINIMAP_COLUMNS = 140;
/** A short file keeps readable rows instead of being stretched over the whole strip. */
export const MINIMAP_MAX_SCALE = 3;

export interface MinimapGeometry {
  /** Line count (at least 1: an empty document still has its one empty line). */
  readonly total: number;
  /** Pixels of the strip used for lines. */
  readonly mapHeight: number;
  /** Pixels per line. */
  readonly scale: number;
  /** Lines per drawn row, at least 1. */
  readonly stride: number;
  readonly visibleCount: number;
  readonly thumbTop: number;
  readonly thumbHeight: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The height of one line's bars. */
export function minimapBarHeight(scale: number): number {
  return clamp(scale * 0.72, 0.5, 2);
}

/**
 * Without the visible lines (before the first painting) the box frames line 1 only; the next
 * painting measures the editor.
 */
export function minimapGeometry(
  lineCount: number,
  stripHeight: number,
  firstVisible = 1,
  lastVisible = firstVisible,
): MinimapGeometry {
  const total = Math.max(1, Math.floor(Number.isFinite(lineCount) ? lineCount : 1));
  const available = Math.max(
    0,
    (Number.isFinite(stripHeight) ? stripHeight : 0) - 2 * MINIMAP_MARGIN,
  );
  const scale = available > 0 ? Math.min(MINIMAP_MAX_SCALE, available / total) : 0;
  const mapHeight = scale * total;
  // Each group covers at least one pixel, so two groups' rows never share a pixel row.
  const stride = scale > 0 && scale < 1 ? Math.ceil(1 / scale) : 1;
  const first = clamp(Math.floor(firstVisible) || 1, 1, total);
  const last = clamp(Math.floor(lastVisible) || first, first, total);
  const visibleCount = last - first + 1;
  const thumbTop = (first - 1) * scale;
  // A few pixels at least, so the box stays visible and grabbable on a long file.
  const thumbHeight = Math.min(
    Math.max(visibleCount * scale, 4),
    Math.max(0, mapHeight - thumbTop) || 4,
  );
  return { total, mapHeight, scale, stride, visibleCount, thumbTop, thumbHeight };
}

/** The 1-based line drawn under `y`, measured from the top of the map (below the margin). */
export function minimapLineAt(y: number, mapHeight: number, total: number): number {
  if (!(mapHeight > 0)) return 1;
  // The tiny nudge keeps a row's own y from rounding down into the line above it.
  const line = Math.floor((Math.max(0, y) / mapHeight) * total + 1e-7) + 1;
  return clamp(line, 1, Math.max(1, total));
}

/** The line a drag reaches, at the scale the drag started with. */
export function minimapDragLine(
  startLine: number,
  travel: number,
  scale: number,
  total: number,
): number {
  const moved = scale > 0 ? Math.round(travel / scale) : 0;
  return clamp(startLine + moved, 1, Math.max(1, total));
}

/** Non-whitespace characters among a line's drawn columns. */
export function minimapInk(text: string): number {
  let ink = 0;
  const end = Math.min(text.length, MINIMAP_COLUMNS);
  for (let index = 0; index < end; index += 1) {
    const code = text.charCodeAt(index);
    if (code !== 32 && code !== 9 && code !== 13 && code !== 12 && code !== 11) ink += 1;
  }
  return ink;
}

/**
 * One line per group of `stride` lines: the one with the most ink, the earliest on a tie (so a
 * blank group gives its first line).
 */
export function sampleMinimapLines(
  lineCount: number,
  stride: number,
  lineText: (line: number) => string,
): number[] {
  const step = Math.max(1, Math.floor(stride) || 1);
  const chosen: number[] = [];
  for (let start = 1; start <= lineCount; start += step) {
    if (step === 1) {
      chosen.push(start);
      continue;
    }
    let best = start;
    let bestInk = -1;
    const end = Math.min(lineCount, start + step - 1);
    for (let line = start; line <= end; line += 1) {
      const ink = minimapInk(lineText(line));
      if (ink > bestInk) {
        best = line;
        bestInk = ink;
      }
    }
    chosen.push(best);
  }
  return chosen;
}

export interface MinimapBar {
  /** 0-based first character of the bar within the line. */
  readonly from: number;
  readonly column: number;
}

/** The drawn columns of a line's characters: tabs jump to the next stop, spaces only advance. */
export function minimapColumns(text: string, tabSize: number): MinimapBar[] {
  const tab = Math.max(1, Math.floor(tabSize) || 1);
  const bars: MinimapBar[] = [];
  let column = 0;
  const end = Math.min(text.length, MINIMAP_COLUMNS);
  for (let index = 0; index < end && column < MINIMAP_COLUMNS; index += 1) {
    const character = text[index];
    if (character === '\t') column = (Math.floor(column / tab) + 1) * tab;
    else if (character === ' ' || character === '\r') column += 1;
    else {
      bars.push({ from: index, column });
      column += 1;
    }
  }
  return bars;
}

/** The y of a line's row on the strip. */
export function minimapRowY(line: number, scale: number): number {
  return MINIMAP_MARGIN + (line - 1) * scale;
}

/** The width of one drawn column for a strip of `width` pixels. */
export function minimapColumnWidth(width: number): number {
  return Math.max(0, width - 12) / MINIMAP_COLUMNS;
}
