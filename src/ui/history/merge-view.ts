/**
 * The two sides of a comparison as one merge view: changed lines marked, unchanged lines aligned,
 * one scroll for both. Loaded only when a comparison is shown, so the window starts without it.
 */
import { MergeView, type Change, type DiffConfig } from '@codemirror/merge';
import { EditorState, type Extension } from '@codemirror/state';
import { EditorView, lineNumbers } from '@codemirror/view';
import { editorLook } from '../editor/editor-theme.js';
import { LINE_DIFF_LIMITS, lineFirstDiff, widestChangedStretch } from './line-diff.js';

/**
 * Lines first, then characters inside small changed stretches, each step bounded (`scanLimit`
 * for the character diff, an edit budget for the lines): a comparison never freezes the window,
 * at worst it marks a coarser change. The library's own character diff over a whole file took
 * seconds on a megabyte of repetitive lines.
 */
export const COMPARE_DIFF_CONFIG: DiffConfig = {
  scanLimit: LINE_DIFF_LIMITS.scanLimit,
  override: (a, b) => cachedDiff(a, b),
};

/** Past this many lines in one changed stretch the texts are shown without marks (see `widestChangedStretch`). */
export const MAX_MARKED_LINES = 5000;

// The check before showing and the merge view itself ask for the same diff; it is made once.
let last: { a: string; b: string; changes: readonly Change[] } | undefined;

function cachedDiff(a: string, b: string): readonly Change[] {
  if (last && last.a === a && last.b === b) return last.changes;
  const changes = lineFirstDiff(a, b, LINE_DIFF_LIMITS);
  last = { a, b, changes };
  return changes;
}

/** Whether the merge view can mark these texts without stalling on a huge changed stretch. */
export function markable(revision: string, editor: string): boolean {
  return widestChangedStretch(revision, editor, cachedDiff(revision, editor)) <= MAX_MARKED_LINES;
}

export interface MergeSides {
  readonly revision: string;
  readonly editor: string;
  readonly revisionLabel: string;
  readonly editorLabel: string;
}

export interface MergeHandle {
  /** The editor side follows the editor's text; the saved revision never changes. */
  setEditorText(text: string): void;
  /** Puts the line three above `line` (1-based; not above the first) at the top of both sides, at the left edge. */
  showLine(line: number): void;
  destroy(): void;
}

/** Diff marks drawn from the theme's own properties, so they read well in the light and the dark themes. */
const diffColours = EditorView.theme({
  '&.cm-merge-a .cm-changedLine, .cm-deletedChunk': {
    backgroundColor: 'color-mix(in srgb, var(--primary) 14%, transparent)',
  },
  '&.cm-merge-b .cm-changedLine, .cm-inlineChangedLine': {
    backgroundColor: 'color-mix(in srgb, var(--syntax-string, #6a6) 14%, transparent)',
  },
  '&.cm-merge-a .cm-changedText, .cm-deletedChunk .cm-deletedText': {
    background: 'color-mix(in srgb, var(--primary) 38%, transparent)',
  },
  '&.cm-merge-b .cm-changedText': {
    background: 'color-mix(in srgb, var(--syntax-string, #6a6) 38%, transparent)',
  },
  '&.cm-merge-a .cm-changedLineGutter, .cm-deletedLineGutter': { background: 'var(--primary)' },
  '&.cm-merge-b .cm-changedLineGutter': { background: 'var(--syntax-string, #6a6)' },
});

function side(doc: string, label: string): { doc: string; extensions: Extension } {
  return {
    doc,
    extensions: [
      // Read-only but focusable: the learner can still select and copy from either side.
      EditorState.readOnly.of(true),
      EditorView.contentAttributes.of({ 'aria-label': label, spellcheck: 'false', 'aria-readonly': 'true' }),
      lineNumbers(),
      editorLook(),
      diffColours,
    ],
  };
}

/** Scrolls `container` so that the line three above `line` of `view` is at its top. */
function scrollToLine(view: EditorView, container: HTMLElement, line: number): void {
  const doc = view.state.doc;
  const target = Math.min(doc.lines, Math.max(1, Math.round(line) - 3));
  if (target === 1) {
    container.scrollTop = 0;
    return;
  }
  const block = view.lineBlockAt(doc.line(target).from);
  // Where the view's text starts inside the scrolled content (below the container's border).
  const offset = view.documentTop - container.getBoundingClientRect().top - container.clientTop + container.scrollTop;
  container.scrollTop = Math.max(0, offset + block.top);
}

function replaceText(view: EditorView, text: string): void {
  const doc = view.state.doc;
  if (doc.length === text.length && doc.toString() === text) return;
  view.dispatch({ changes: { from: 0, to: doc.length, insert: text } });
}

/**
 * The two texts side by side without marks, each in its own read-only editor: an editor draws
 * only the lines in sight, where a plain text area lays out every line of a huge text at once
 * (a million short lines held the window for many seconds).
 */
export function createUnmarkedViews(left: HTMLElement, right: HTMLElement, sides: MergeSides): MergeHandle {
  const make = (parent: HTMLElement, doc: string, label: string) => {
    const config = side(doc, label);
    return new EditorView({ parent, state: EditorState.create({ doc: config.doc, extensions: config.extensions }) });
  };
  const a = make(left, sides.revision, sides.revisionLabel);
  const b = make(right, sides.editor, sides.editorLabel);
  return {
    setEditorText: (text) => replaceText(b, text),
    showLine(line) {
      for (const view of [a, b]) {
        scrollToLine(view, view.scrollDOM, line);
        view.scrollDOM.scrollLeft = 0;
      }
    },
    destroy() {
      a.destroy();
      b.destroy();
    },
  };
}

export function createMergeView(parent: HTMLElement, sides: MergeSides): MergeHandle {
  const view = new MergeView({
    a: side(sides.revision, sides.revisionLabel),
    b: side(sides.editor, sides.editorLabel),
    parent,
    highlightChanges: true,
    gutter: true,
    diffConfig: COMPARE_DIFF_CONFIG,
  });
  return {
    setEditorText: (text) => replaceText(view.b, text),
    showLine(line) {
      // Lines above the first difference are equal on both sides, so the two stay aligned there
      // and one scroll of the shared container moves both.
      scrollToLine(view.a, view.dom, line);
      view.a.scrollDOM.scrollLeft = 0;
      view.b.scrollDOM.scrollLeft = 0;
    },
    destroy: () => view.destroy(),
  };
}
