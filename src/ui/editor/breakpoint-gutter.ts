/** The debugger's marks in the editor: the breakpoint gutter and the paused line. */
import { RangeSet, type Extension } from '@codemirror/state';
import { Decoration, EditorView, GutterMarker, gutter } from '@codemirror/view';

class BreakpointMarker extends GutterMarker {
  constructor(private readonly tooltip: string) {
    super();
  }

  override eq(other: GutterMarker): boolean {
    return other instanceof BreakpointMarker && other.tooltip === this.tooltip;
  }

  override toDOM(): Node {
    const dot = document.createElement('span');
    dot.className = 'breakpoint-dot';
    dot.title = this.tooltip;
    dot.textContent = '●';
    return dot;
  }
}

/** Keeps the gutter its width while no line carries a breakpoint. */
class SpacerMarker extends GutterMarker {
  override toDOM(): Node {
    const spacer = document.createElement('span');
    spacer.textContent = '●';
    spacer.style.visibility = 'hidden';
    return spacer;
  }
}

export interface BreakpointOptions {
  /** 1-based lines. */
  readonly lines: readonly number[];
  readonly tooltip: string;
  /** Called with the 1-based line under the pointer on any press in the gutter. */
  readonly onPress: (line: number) => void;
}

export function breakpointGutter({ lines, tooltip, onPress }: BreakpointOptions): Extension {
  const marked = new Set(lines);
  const marker = new BreakpointMarker(tooltip);
  return gutter({
    class: 'breakpoint-gutter',
    lineMarker: (view, block) => (marked.has(view.state.doc.lineAt(block.from).number) ? marker : null),
    // The gutter is rebuilt when the list changes, so no update can change a marker.
    lineMarkerChange: null,
    initialSpacer: () => new SpacerMarker(),
    domEventHandlers: {
      mousedown(view, block) {
        onPress(view.state.doc.lineAt(block.from).number);
        return true;
      },
    },
  });
}

const pausedLineMark = Decoration.line({ class: 'debug-paused-line' });

/** Highlights a 1-based line while the debugger is paused there; a line past the end shows nothing. */
export function pausedLineHighlight(line: number | undefined): Extension {
  if (line === undefined || !Number.isInteger(line) || line < 1) return [];
  return EditorView.decorations.compute(['doc'], (state) =>
    line > state.doc.lines
      ? Decoration.none
      : RangeSet.of([pausedLineMark.range(state.doc.line(line).from)]),
  );
}
