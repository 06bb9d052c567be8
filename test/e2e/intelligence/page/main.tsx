/**
 * One code editor of a folder project with a scripted bridge: every language request is recorded
 * and answered from the test's table, and the test pushes intelligence events itself.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { EditorCommand } from '../../../../src/ui/editor/editor-command.js';
import type { FeaturesPage, FeaturesRecord } from './fake-api.js';
import '../../editor/page/theme.css';

/**
 * The editor's callbacks and the bridge push into these three arrays and nothing here replaces
 * them, so `page.record` and the closures below keep seeing the same data.
 */
const record: FeaturesRecord = { calls: [], edits: [], definitions: [] };
const listeners = new Set<(event: unknown) => void>();
/**
 * Resolvers of the calls on hold, by operation. One operation can have several calls waiting at
 * once.
 */
const waiting = new Map<string, (() => void)[]>();

const page: FeaturesPage = {
  record,
  answers: {},
  held: [],
  // `splice(0)` empties the waiting list as it reads it, so a second release does not resolve the
  // same calls again. The operation stays in `held`, so a later call waits for a release of its
  // own. With nothing waiting this does nothing.
  release(operation) {
    for (const resolve of waiting.get(operation)?.splice(0) ?? []) resolve();
  },
  emit(event) {
    for (const listener of listeners) listener(event);
  },
  // These four are replaced further down, once the editor module has loaded. Until then they do
  // nothing or return empty results.
  set: () => undefined,
  command: () => undefined,
  diagnostics: async () => [],
  text: async () => '',
  lastRevision: () => {
    const syncs = record.calls.filter((call) => call.operation === 'sync');
    return syncs.at(-1)?.payload.revision as number | undefined;
  },
};
window.features = page;

// The bridge must exist before the editor looks for it.
Object.defineProperty(window, 'quillstoneDesktop', {
  value: Object.freeze({
    async intelligence(id: string, operation: string, payload: Record<string, unknown> = {}) {
      // The call is recorded before any hold, so a test can see a request that is still
      // unanswered. The JSON round trip makes a copy that later changes to the payload cannot
      // reach.
      record.calls.push({ id, operation, payload: JSON.parse(JSON.stringify(payload)) });
      if (page.held.includes(operation)) await new Promise<void>((resolve) => waiting.set(operation, [...(waiting.get(operation) ?? []), resolve]));
      // The answer is looked up after the hold, so a test can change it while the call waits. `??`
      // sends both a missing and a null answer to the default: support for Python on `sync`, an
      // empty object otherwise.
      const answer = page.answers[operation] ?? (operation === 'sync' ? { supported: true, language: 'python', version: 1 } : {});
      if (typeof answer === 'object' && answer !== null && 'error' in answer) return { ok: false, error: (answer as { error: string }).error };
      return { ok: true, data: answer };
    },
    onIntelligenceEvent(callback: (event: unknown) => void) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  }),
});

/**
 * Static imports run before the module's own body, so the editor is imported dynamically here,
 * after the bridge is defined.
 */
const { LazyCodeEditor } = await import('../../../../src/ui/editor/lazy-code-editor.js');

interface Inputs {
  readonly name: string;
  readonly value: string;
  readonly intelligence: boolean;
  readonly nativeId: string | null;
  readonly documentId: string;
}

/**
 * Handles from the test into React state. Each render of `Harness` assigns them again, and before
 * the first render they do nothing.
 */
let update: (patch: Partial<Inputs>) => void = () => undefined;
let sendCommand: (command: EditorCommand) => void = () => undefined;

function Harness() {
  const [inputs, setInputs] = useState<Inputs>({
    name: 'main.py',
    value: '',
    intelligence: true,
    nativeId: 'native:p',
    documentId: 'native:p:main.py',
  });
  const [command, setCommand] = useState<EditorCommand | undefined>(undefined);
  update = (patch) => setInputs((current) => ({ ...current, ...patch }));
  sendCommand = setCommand;
  return (
    <LazyCodeEditor
      name={inputs.name}
      documentId={inputs.documentId}
      value={inputs.value}
      settings={{ locale: 'tr', tabSize: 4, fontSize: 14, theme: 'quill-dark', lineWrap: false, minimap: false, intelligence: inputs.intelligence }}
      maxBytes={20_000_000}
      {...(inputs.nativeId !== null ? { nativeId: inputs.nativeId } : {})}
      {...(command ? { command } : {})}
      onChange={(text) => setInputs((current) => ({ ...current, value: text }))}
      onDefinition={(file, line) => record.definitions.push([file, line])}
      onEdits={async (changes) => {
        record.edits.push(JSON.parse(JSON.stringify(changes)));
      }}
    />
  );
}

let commands = 0;
// `flushSync` commits the state change before returning, so the next thing a test does meets the
// new props.
page.set = (patch) => flushSync(() => update(patch as Partial<Inputs>));
page.command = (type) => {
  // Counting up gives each command its own id, so the same type sent twice arrives as 1 and then
  // 2, not as a repeat.
  commands += 1;
  flushSync(() => sendCommand({ id: commands, type }));
};
async function view() {
  const { EditorView } = await import('@codemirror/view');
  const element = document.querySelector('.cm-editor');
  const found = element instanceof HTMLElement ? EditorView.findFromDOM(element) : null;
  if (!found) throw new Error('No editor view on the page.');
  return found;
}
page.text = async () => (await view()).state.sliceDoc();
page.diagnostics = async () => {
  const { forEachDiagnostic } = await import('@codemirror/lint');
  const found: { from: number; to: number; severity: string; message: string }[] = [];
  // The `from` and `to` arguments are the positions in the current document. Those inside
  // `diagnostic` can be outdated after an edit.
  forEachDiagnostic((await view()).state, (diagnostic, from, to) => found.push({ from, to, severity: diagnostic.severity, message: diagnostic.message }));
  return found;
};

const root = document.getElementById('root');
if (!root) throw new Error('The page has no root element.');
createRoot(root).render(<Harness />);
