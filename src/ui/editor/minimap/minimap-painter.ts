/**
 * The code map's behaviour on one editor view and one strip: painting on demand (at most once a
 * frame, the canvas only when something it draws changed), pointing, keys and the wheel. Every
 * listener, observer and frame it takes is given back by `dispose`.
 */
import { syntaxTree } from '@codemirror/language';
import { forEachDiagnostic } from '@codemirror/lint';
import { getSearchQuery, type SearchQuery } from '@codemirror/search';
import type { Text } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { highlightTree } from '@lezer/highlight';
import { EDITOR_UPDATE_EVENT, type EditorUpdateDetail } from '../editor-update-event.js';
import { sampleDocumentLines } from './document-sampling.js';
import {
  MINIMAP_COLUMNS,
  MINIMAP_MARGIN,
  minimapBarHeight,
  minimapColumnWidth,
  minimapColumns,
  minimapDragLine,
  minimapGeometry,
  minimapLineAt,
  minimapRowY,
  type MinimapGeometry,
} from './minimap-geometry.js';
import {
  MINIMAP_ERROR,
  MINIMAP_WARNING,
  minimapHighlighter,
  readPalette,
} from './minimap-colours.js';

/**
 * Bounds the search matches walked in one painting, not the marks drawn: a second match on an
 * already marked line uses up a step too.
 */
export const MINIMAP_SEARCH_MARK_LIMIT = 10_000;
/**
 * Caps the canvas resolution. On a screen with ratio 3, a strip of 100 by 800 CSS pixels gets a
 * bitmap of 200 by 1600.
 */
const MAX_PIXEL_RATIO = 2;

export interface MinimapTexts {
  valueText(first: number, last: number, total: number): string;
  tooltip(line: number, total: number): string;
}

export interface MinimapParts {
  readonly view: EditorView;
  readonly strip: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  readonly box: HTMLElement;
  readonly tabSize: number;
  readonly texts: MinimapTexts;
}

export interface MinimapPainter {
  /** Asks for a painting in the next frame; `repaint` also redraws the canvas. */
  request(repaint: boolean): void;
  dispose(): void;
}

type Tree = ReturnType<typeof syntaxTree>;

/**
 * What the canvas was last drawn from. Strip width and colours are not part of it, so a change in
 * those needs `request(true)` to become visible.
 */
interface Painted {
  readonly doc: Text;
  readonly tree: Tree;
  readonly query: SearchQuery;
  readonly height: number;
}

/**
 * Values frozen at the press. Moves are measured against them, so the scrolling a drag causes does
 * not shift its own reference.
 */
interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startLine: number;
  readonly scale: number;
}

/** The first and last line whose blocks lie at the top and bottom edge of the visible area. */
export function visibleLines(view: EditorView): { first: number; last: number } {
  const scroller = view.scrollDOM;
  // Both values are relative to the viewport, so the difference is a height within the document.
  // With the scroller at 100 and the document top at -400, the visible area starts at 500. It is
  // negative while space above the first line shows, hence the clamping below.
  const top = scroller.getBoundingClientRect().top - view.documentTop;
  const bottom = top + scroller.clientHeight;
  const doc = view.state.doc;
  const first = doc.lineAt(view.lineBlockAtHeight(Math.max(0, top)).from).number;
  const last = doc.lineAt(view.lineBlockAtHeight(Math.max(0, bottom - 1)).from).number;
  return { first, last: Math.max(first, last) };
}

/**
 * Wires the listeners at once. They end either in `request`, which leads to one `paint` in the
 * next frame, or in a scroll of the editor, whose scroll event comes back through
 * `request(false)`. The elements stay the caller's; `dispose` does not remove them.
 */
export function createMinimapPainter(parts: MinimapParts): MinimapPainter {
  const { view, strip, canvas, box, texts } = parts;
  const scroller = view.scrollDOM;
  // Handle of the pending frame; 0 means none is pending.
  let frame = 0;
  let repaintAsked = true;
  let painted: Painted | null = null;
  // Geometry of the last painting or press, kept so that pointer moves need not measure the editor
  // again.
  let geometry: MinimapGeometry | null = null;
  let drag: Drag | null = null;
  let disposed = false;

  function request(repaint: boolean): void {
    if (disposed) return;
    // Remembered even when a frame is already pending, so `request(false)` followed by
    // `request(true)` still redraws the canvas in that one frame.
    if (repaint) repaintAsked = true;
    if (frame !== 0) return;
    frame = requestAnimationFrame(() => {
      // Cleared before painting, so a request made from then on gets a frame of its own.
      frame = 0;
      paint();
    });
  }

  function currentGeometry(): MinimapGeometry {
    const { first, last } = visibleLines(view);
    return minimapGeometry(view.state.doc.lines, strip.clientHeight, first, last);
  }

  function paint(): void {
    if (disposed || !strip.isConnected) return;
    const height = strip.clientHeight;
    // A strip without height is left alone and `repaintAsked` keeps its value. The resize observer
    // asks again once the strip has a size.
    if (height < 1) return;
    const state = view.state;
    const visible = visibleLines(view);
    const shown = minimapGeometry(state.doc.lines, height, visible.first, visible.last);
    // The box and the ARIA values are updated before the check for changes below, because
    // scrolling moves them while the canvas can stay as it is.
    geometry = shown;
    box.style.top = `${MINIMAP_MARGIN + shown.thumbTop}px`;
    box.style.height = `${shown.thumbHeight}px`;
    strip.setAttribute('aria-valuemax', String(shown.total));
    strip.setAttribute('aria-valuenow', String(visible.first));
    strip.setAttribute('aria-valuetext', texts.valueText(visible.first, visible.last, shown.total));

    const tree = syntaxTree(state);
    const query = getSearchQuery(state);
    // Document and tree are compared by identity, which is enough because an edit produces a new
    // `Text`. The query is compared by content.
    const unchanged =
      !repaintAsked &&
      painted !== null &&
      painted.doc === state.doc &&
      painted.tree === tree &&
      painted.query.eq(query) &&
      painted.height === height;
    if (unchanged) return;
    const context = canvas.getContext('2d');
    // Without a drawing surface the next trigger tries again.
    if (!context) return;
    repaintAsked = false;
    painted = { doc: state.doc, tree, query, height };
    drawCanvas(context, shown, tree, query);
  }

  function drawCanvas(
    context: CanvasRenderingContext2D,
    shown: MinimapGeometry,
    tree: Tree,
    query: SearchQuery,
  ): void {
    const state = view.state;
    const doc = state.doc;
    const width = strip.clientWidth;
    const height = strip.clientHeight;
    const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    const pixelWidth = Math.max(1, Math.round(width * ratio));
    const pixelHeight = Math.max(1, Math.round(height * ratio));
    // Assigning a canvas size wipes the bitmap and resets the context even when the value is the
    // same, so it is done just on a change, and before the transform is set.
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    // Replaces the previous transform instead of multiplying it, so repeated paintings do not add
    // up. From here on, coordinates are CSS pixels.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    if (doc.length === 0) return;

    const palette = readPalette(strip);
    const columnWidth = minimapColumnWidth(width);
    // Leaves a gap between neighbouring columns: a 2px column gets a 1.7px bar. A 0.5px column
    // would get 0.425px and is raised to 0.5px.
    const barWidth = Math.max(0.5, columnWidth * 0.85);
    const barHeight = minimapBarHeight(shown.scale);
    const lines = sampleDocumentLines(doc, shown.stride);
    context.globalAlpha = 0.8;
    for (const number of lines) {
      const line = doc.line(number);
      // Cuts the line off at the map's last column, so an extremely long line costs no more than
      // one that just fills the map.
      const end = Math.min(line.to, line.from + MINIMAP_COLUMNS);
      const text = state.sliceDoc(line.from, end);
      const bars = minimapColumns(text, parts.tabSize);
      if (bars.length === 0) continue;
      // Token ranges relative to the line start, to match the bars' offsets. In a line starting at
      // 200, a token at 204 to 210 becomes 4 to 10.
      const spans: { from: number; to: number; colour: string }[] = [];
      highlightTree(
        tree,
        minimapHighlighter,
        (from, to, classes) =>
          spans.push({
            from: from - line.from,
            to: to - line.from,
            colour: palette.colourOf(classes),
          }),
        line.from,
        end,
      );
      const y = minimapRowY(number, shown.scale);
      let span = 0;
      // Bars and spans are walked together from left to right, and `span` never goes back. With
      // spans 0–5 and 8–12, a bar starting at 6 passes the first span, lies before the second and
      // takes the base colour.
      for (const bar of bars) {
        let token = spans[span];
        while (token && token.to <= bar.from) {
          span += 1;
          token = spans[span];
        }
        context.fillStyle = token && token.from <= bar.from ? token.colour : palette.base;
        context.fillRect(2 + bar.column * columnWidth, y, barWidth, barHeight);
      }
    }

    // The context keeps its alpha, so it is reset here to draw the marks opaque over the faded
    // bars.
    context.globalAlpha = 1;
    if (query.valid && query.search !== '') {
      context.fillStyle = palette.search;
      const cursor = query.getCursor(state);
      let lastLine = 0;
      for (let marks = 0; marks < MINIMAP_SEARCH_MARK_LIMIT; marks += 1) {
        const next = cursor.next();
        if (next.done) break;
        const number = doc.lineAt(next.value.from).number;
        // Matches come in document order, so comparing with the last marked line is enough to give
        // each line one mark.
        if (number === lastLine) continue;
        lastLine = number;
        context.fillRect(width - 5, minimapRowY(number, shown.scale), 3, 2);
      }
    }
    // Drawn last, in the 3px column left of the search marks: on a 100px strip diagnostics cover
    // 92 to 95 and search marks 95 to 98. Severities other than error share the warning colour.
    forEachDiagnostic(state, (diagnostic, from) => {
      context.fillStyle = diagnostic.severity === 'error' ? MINIMAP_ERROR : MINIMAP_WARNING;
      context.fillRect(
        width - 8,
        minimapRowY(doc.lineAt(Math.min(from, doc.length)).number, shown.scale),
        3,
        2,
      );
    });
  }

  function shownGeometry(): MinimapGeometry {
    return geometry ?? currentGeometry();
  }

  function mapY(clientY: number): number {
    // Turns a viewport position into one on the map, undoing the margin that `paint` adds to the
    // box. The result is negative above the map.
    return clientY - strip.getBoundingClientRect().top - MINIMAP_MARGIN;
  }

  function moveCursorTo(line: number, place: 'start' | 'center'): void {
    const target = view.state.doc.line(Math.min(Math.max(1, line), view.state.doc.lines));
    view.dispatch({
      selection: { anchor: target.from },
      // No margin: the line itself must be the first visible one afterwards.
      effects: EditorView.scrollIntoView(
        target.from,
        place === 'start' ? { y: 'start', yMargin: 0 } : { y: 'center' },
      ),
    });
  }

  // Scrolls without touching the selection, so dragging the box leaves the cursor where it was.
  function scrollToTop(line: number): void {
    const target = view.state.doc.line(Math.min(Math.max(1, line), view.state.doc.lines));
    view.dispatch({ effects: EditorView.scrollIntoView(target.from, { y: 'start', yMargin: 0 }) });
  }

  function onPointerDown(event: PointerEvent): void {
    if (event.button !== 0) return;
    event.preventDefault();
    view.focus();
    // With capture, the moves keep arriving after the pointer leaves the strip.
    strip.setPointerCapture?.(event.pointerId);
    // Measured afresh, since the box may have moved after the last painting and the hit test below
    // depends on its place.
    const shown = currentGeometry();
    geometry = shown;
    const y = mapY(event.clientY);
    const onBox = y >= shown.thumbTop && y <= shown.thumbTop + shown.thumbHeight;
    // A press on the box does not jump; the drag continues from the line now at the top.
    if (onBox) {
      const first = visibleLines(view).first;
      drag = {
        pointerId: event.pointerId,
        startY: event.clientY,
        startLine: first,
        scale: shown.scale,
      };
      return;
    }
    const line = minimapLineAt(y, shown.mapHeight, shown.total);
    const startLine = Math.max(1, line - Math.floor(shown.visibleCount / 2));
    drag = { pointerId: event.pointerId, startY: event.clientY, startLine, scale: shown.scale };
    moveCursorTo(line, 'center');
  }

  function onPointerMove(event: PointerEvent): void {
    const shown = shownGeometry();
    const line = minimapLineAt(mapY(event.clientY), shown.mapHeight, shown.total);
    strip.title = texts.tooltip(line, shown.total);
    // The tooltip above follows plain hovering too; scrolling needs a drag by the same pointer.
    if (!drag || drag.pointerId !== event.pointerId) return;
    scrollToTop(
      minimapDragLine(
        drag.startLine,
        event.clientY - drag.startY,
        drag.scale,
        view.state.doc.lines,
      ),
    );
  }

  function onPointerEnd(event: PointerEvent): void {
    if (!drag || drag.pointerId !== event.pointerId) return;
    drag = null;
    if (strip.hasPointerCapture?.(event.pointerId)) strip.releasePointerCapture(event.pointerId);
  }

  function onKeyDown(event: KeyboardEvent): void {
    const total = view.state.doc.lines;
    const { first, last } = visibleLines(view);
    const visibleCount = last - first + 1;
    let target: number;
    switch (event.key) {
      case 'ArrowUp':
        target = first - 1;
        break;
      case 'ArrowDown':
        target = first + 1;
        break;
      case 'PageUp':
        target = first - visibleCount;
        break;
      case 'PageDown':
        target = first + visibleCount;
        break;
      case 'Home':
        target = 1;
        break;
      case 'End':
        target = total;
        break;
      default:
        // Leaves before `preventDefault`, so other keys such as Tab keep their usual effect.
        return;
    }
    event.preventDefault();
    moveCursorTo(target, 'start');
  }

  function onWheel(event: WheelEvent): void {
    event.preventDefault();
    // Converts the delta to pixels: 3 lines at a line height of 20px scroll by 60px.
    const unit =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? view.defaultLineHeight
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? scroller.clientHeight
          : 1;
    scroller.scrollTop += event.deltaY * unit;
  }

  const onScroll = () => request(false);
  const onEditorUpdate = (event: Event) => {
    const detail = (event as CustomEvent<EditorUpdateDetail | undefined>).detail;
    // An event without detail counts as a change to what is drawn.
    request(detail?.repaint ?? true);
  };
  // Observing also reports the initial size of a strip that has one, which brings the first
  // painting without an explicit request.
  const sizes = new ResizeObserver(() => request(true));
  sizes.observe(strip);
  sizes.observe(scroller);
  scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener(EDITOR_UPDATE_EVENT, onEditorUpdate);
  strip.addEventListener('pointerdown', onPointerDown);
  strip.addEventListener('pointermove', onPointerMove);
  strip.addEventListener('pointerup', onPointerEnd);
  strip.addEventListener('pointercancel', onPointerEnd);
  strip.addEventListener('keydown', onKeyDown);
  // Must not be passive, or `preventDefault` in `onWheel` would have no effect.
  strip.addEventListener('wheel', onWheel, { passive: false });

  return {
    request,
    dispose() {
      // Set first, so a late `request` from the owner takes no new frame.
      disposed = true;
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      sizes.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener(EDITOR_UPDATE_EVENT, onEditorUpdate);
      strip.removeEventListener('pointerdown', onPointerDown);
      strip.removeEventListener('pointermove', onPointerMove);
      strip.removeEventListener('pointerup', onPointerEnd);
      strip.removeEventListener('pointercancel', onPointerEnd);
      strip.removeEventListener('keydown', onKeyDown);
      strip.removeEventListener('wheel', onWheel);
    },
  };
}
