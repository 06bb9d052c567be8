/** The editor's changed-line marks against the staged text, following every keystroke. */
import { StateField, type Extension, type Text } from '@codemirror/state';
import { GutterMarker, gutter } from '@codemirror/view';
import { lineMarks, type LineMark, type LineMarks } from './line-changes.js';

/** Beyond this many lines the marks are left out rather than slow down typing. */
const MAX_MARKED_LINES = 20_000;

class ChangeMarker extends GutterMarker {
  constructor(
    readonly kind: LineMark,
    private readonly tooltip: string,
  ) {
    super();
  }

  override eq(other: GutterMarker): boolean {
    return other instanceof ChangeMarker && other.kind === this.kind && other.tooltip === this.tooltip;
  }

  override toDOM(): Node {
    const mark = document.createElement('span');
    mark.className = `change-mark change-mark--${this.kind}`;
    mark.dataset.change = this.kind;
    mark.title = this.tooltip;
    return mark;
  }
}

export type ChangeTooltips = Readonly<Record<LineMark, string>>;

function marksFor(base: string, doc: Text): LineMarks {
  if (doc.lines > MAX_MARKED_LINES) return new Map();
  return lineMarks(base, doc.toString());
}

/** Marks the open text's lines that differ from `base`; nothing when there is no base. */
export function changeGutter(base: string | null, tooltips: ChangeTooltips): Extension {
  if (base === null) return [];
  const markers: Record<LineMark, ChangeMarker> = {
    added: new ChangeMarker('added', tooltips.added),
    changed: new ChangeMarker('changed', tooltips.changed),
    removed: new ChangeMarker('removed', tooltips.removed),
  };
  const field = StateField.define<LineMarks>({
    create: (state) => marksFor(base, state.doc),
    update: (marks, transaction) => (transaction.docChanged ? marksFor(base, transaction.newDoc) : marks),
  });
  return [
    field,
    gutter({
      class: 'change-gutter',
      lineMarker: (view, block) => {
        const kind = view.state.field(field).get(view.state.doc.lineAt(block.from).number);
        return kind === undefined ? null : markers[kind];
      },
      lineMarkerChange: (update) => update.docChanged,
    }),
  ];
}
