/**
 * The shell's way to the editor: the editor module and its grammars are loaded the first time
 * an editor is asked for, with a waiting text in its place meanwhile. The window asks for it as
 * it starts, so on most starts the module is already here when the first file is shown.
 */
import { lazy, Suspense, useState } from 'react';
import type { Language } from '../../common/localization/translate.js';
import type { CodeEditorProps } from './code-editor-types.js';
import { EDITOR_TEXT } from './editor-texts.js';
import { editorText } from './editor-translate.js';
import './editor-loading.css';

type EditorModule = typeof import('./code-editor.js');

let loading: Promise<EditorModule> | undefined;
let loaded: EditorModule | undefined;

/**
 * The editor module: `default` is the component, `languageExtension` picks a file's language.
 * Every caller shares one fetch; a failed fetch is tried again by the next caller.
 */
export function loadEditorModule(): Promise<EditorModule> {
  loading ??= import('./code-editor.js').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const CodeEditor = lazy(loadEditorModule);

export function EditorLoading({ locale }: { readonly locale: Language }) {
  return (
    <div className="code-editor-loading" role="status" aria-live="polite">
      <span className="code-editor-spinner" aria-hidden="true" />
      <span>{editorText(locale, EDITOR_TEXT.loading)}</span>
    </div>
  );
}

export function LazyCodeEditor(props: CodeEditorProps) {
  // Fixed for this editor's life: switching from the waiting path to the direct one would mount
  // a second editor and drop the documents' states.
  const [ready] = useState(() => loaded);
  if (ready) return <ready.default {...props} />;
  return (
    <Suspense fallback={<EditorLoading locale={props.settings.locale} />}>
      <CodeEditor {...props} />
    </Suspense>
  );
}
