/**
 * The shell's way to the editor: the editor module and its grammars are loaded the first time
 * an editor is shown, with a waiting text in its place meanwhile.
 */
import { lazy, Suspense } from 'react';
import type { Language } from '../../common/localization/translate.js';
import type { CodeEditorProps } from './code-editor-types.js';
import { EDITOR_TEXT } from './editor-texts.js';
import { editorText } from './editor-translate.js';
import './editor-loading.css';

/** The editor module: `default` is the component, `languageExtension` picks a file's language. */
export const loadEditorModule = () => import('./code-editor.js');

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
  return (
    <Suspense fallback={<EditorLoading locale={props.settings.locale} />}>
      <CodeEditor {...props} />
    </Suspense>
  );
}
