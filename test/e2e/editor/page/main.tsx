/**
 * A stand-in for the shell around one lazily loaded code editor: it keeps every document's
 * text as the workspace would, and records what the editor reports.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { EditorCommand } from '../../../../src/ui/editor/editor-command.js';
import { LazyCodeEditor } from '../../../../src/ui/editor/lazy-code-editor.js';
import { ComparePanes } from '../../../../src/ui/history/merge-panes.js';
import type { EditorHarness, HarnessInputs, HarnessRecord } from './harness-api.js';
import './theme.css';

/**
 * Latest text by document id, kept for documents that are not on show too. Edits, first openings
 * and outside replacements write here, and `open` reads from here, so typed text survives a switch
 * away and back.
 */
const documents = new Map<string, string>();
const record: HarnessRecord = {
  changes: [],
  limits: 0,
  saves: 0,
  runs: 0,
  shellSaves: 0,
  cursor: null,
  breakpointPresses: [],
  updates: [],
};

// Listens in the bubble phase, so a press counts only if nothing below the window stopped its
// propagation. The key is lowercased because Shift or Caps Lock reports `S`.
window.addEventListener('keydown', (event) => {
  if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 's') {
    event.preventDefault();
    record.shellSaves += 1;
  }
});

// The capture phase delivers the event here even if it does not bubble.
document.addEventListener(
  'quillstone-editor-update',
  (event) => {
    const detail = (event as CustomEvent<{ repaint: boolean }>).detail;
    record.updates.push({ repaint: detail.repaint });
  },
  true,
);

const initial: HarnessInputs = {
  name: 'start.txt',
  documentId: 'p:start.txt',
  value: '',
  locale: 'tr',
  fontSize: 14,
  tabSize: 4,
  lineWrap: false,
  minimap: true,
  maxBytes: 20_000_000,
  breakpoints: [],
  pausedLine: undefined,
};
documents.set(initial.documentId, initial.value);

/**
 * Bridge from the plain harness object into React state: `Harness` replaces it while rendering,
 * and until then a call throws instead of losing the change.
 */
let update: (change: (inputs: HarnessInputs) => HarnessInputs) => void = () => {
  throw new Error('The harness is not mounted yet.');
};
let setCommand: (command: EditorCommand | undefined) => void = () => undefined;
/**
 * Kept so that `command()` without an argument can hand over the identical object, not an equal
 * copy.
 */
let lastCommand: EditorCommand | undefined;
let commandCount = 0;

function Harness() {
  const [inputs, setInputs] = useState(initial);
  const [command, setCommandState] = useState<EditorCommand | undefined>(undefined);
  // A fresh render with the same command object, to show that it acts only once.
  const [, setRenderCount] = useState(0);
  update = (change) => setInputs(change);
  setCommand = (next) => {
    setCommandState(next);
    // Setting the state to the object it already holds would let React skip the render; the
    // growing count forces one.
    setRenderCount((count) => count + 1);
  };
  return (
    <LazyCodeEditor
      name={inputs.name}
      documentId={inputs.documentId}
      value={inputs.value}
      settings={{
        locale: inputs.locale,
        tabSize: inputs.tabSize,
        fontSize: inputs.fontSize,
        theme: 'quill-dark',
        lineWrap: inputs.lineWrap,
        minimap: inputs.minimap,
        intelligence: true,
      }}
      maxBytes={inputs.maxBytes}
      command={command}
      breakpoints={inputs.breakpoints}
      pausedLine={inputs.pausedLine}
      onChange={(text, bytes) => {
        record.changes.push({ bytes, length: text.length });
        // Filed under the id this callback was rendered with, so a change belongs to the document
        // it was made in.
        documents.set(inputs.documentId, text);
        // If another document has been opened meanwhile, the state stays as it is; otherwise the
        // old document's text would appear under the new one's name.
        setInputs((current) =>
          current.documentId === inputs.documentId ? { ...current, value: text } : current,
        );
      }}
      onCursor={(line, column) => {
        record.cursor = [line, column];
      }}
      onSave={() => {
        record.saves += 1;
      }}
      onRun={() => {
        record.runs += 1;
      }}
      onLimit={() => {
        record.limits += 1;
      }}
      onBreakpoint={(line) => {
        record.breakpointPresses.push(line);
      }}
    />
  );
}

let showComparison: (texts: { revision: string; editor: string } | null) => void = () => {
  throw new Error('The comparison is not mounted yet.');
};

/** The history view's side-by-side comparison, on its own beside the editor. */
function Comparison() {
  const [texts, setTexts] = useState<{ revision: string; editor: string } | null>(null);
  showComparison = setTexts;
  if (!texts) return null;
  return (
    <ComparePanes
      revision={texts.revision}
      editor={texts.editor}
      revisionLabel="Geçmiş sürüm"
      editorLabel="Editördeki içerik"
      revisionHead="Geçmiş sürüm"
      editorHead="Editördeki içerik"
      revisionFoot=""
      editorFoot=""
      t={(source) => source}
    />
  );
}

const harness: EditorHarness = {
  record,
  set(patch) {
    // `flushSync` finishes the render before returning, so a caller can inspect the DOM at once.
    // Text is excluded from `patch` by its type, because it must also reach `documents`.
    flushSync(() => update((inputs) => ({ ...inputs, ...patch })));
  },
  open(documentId, name, text = '') {
    // A known id keeps its stored text: opening `a` with `x` and later with `y` still shows `x`.
    if (!documents.has(documentId)) documents.set(documentId, text);
    const value = documents.get(documentId) ?? '';
    flushSync(() => update((inputs) => ({ ...inputs, documentId, name, value })));
  },
  replaceText(documentId, text) {
    // Stored even when the document is not on show; the new text then appears the next time it is
    // opened.
    documents.set(documentId, text);
    flushSync(() =>
      update((inputs) => (inputs.documentId === documentId ? { ...inputs, value: text } : inputs)),
    );
  },
  documentText: (documentId) => documents.get(documentId),
  command(command) {
    if (command) {
      commandCount += 1;
      // The counter separates commands created in the same millisecond: at time 5 the first two
      // get 5001 and 5002.
      lastCommand = { id: Date.now() * 1000 + commandCount, ...command };
    }
    flushSync(() => setCommand(lastCommand));
  },
  compare(revision, editor) {
    flushSync(() => showComparison({ revision, editor }));
  },
  closeComparison() {
    flushSync(() => showComparison(null));
  },
  repeatToLength(unit, length) {
    // Rounds the repeats up, then cuts: `abc` to length 7 is repeated 3 times to 9 characters and
    // sliced to `abcabca`. The unit must not be empty, since the division would give an infinite
    // count and `repeat` would throw.
    return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  },
  async viewText() {
    return (await harness.editorView()).state.sliceDoc();
  },
  async diagnose(lines, severity) {
    const { setDiagnostics } = await import('@codemirror/lint');
    const view = await harness.editorView();
    const diagnostics = lines.map((line) => {
      // Line numbers start at 1, and one outside the document throws. The range covers the line
      // without its break.
      const at = view.state.doc.line(line);
      return { from: at.from, to: at.to, severity, message: 'marked' };
    });
    view.dispatch(setDiagnostics(view.state, diagnostics));
  },
  async editorView() {
    const { EditorView } = await import('@codemirror/view');
    // Takes the first match in document order; the comparison's container is appended at the end
    // of the body, so it comes after the main root.
    const element = document.querySelector('.cm-editor');
    const view = element instanceof HTMLElement ? EditorView.findFromDOM(element) : null;
    if (!view) throw new Error('No editor view on the page.');
    return view;
  },
};
window.editorHarness = harness;

const root = document.getElementById('root');
if (!root) throw new Error('The page has no root element.');
createRoot(root).render(<Harness />);
/**
 * The comparison gets its own React root, so showing or closing it does not render the editor's
 * tree again.
 */
const comparison = document.createElement('div');
comparison.id = 'comparison';
document.body.append(comparison);
createRoot(comparison).render(<Comparison />);
