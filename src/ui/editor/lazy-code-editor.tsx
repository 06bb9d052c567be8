/**
 * The shell's way to the editor: the editor module and its grammars are loaded the first time
 * an editor is asked for, with a waiting text in its place meanwhile. The window asks for it as
 * it starts, so on most starts the module is already here when the first file is shown.
 */
import { useEffect, useState } from 'react';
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

export function EditorLoading({ locale }: { readonly locale: Language }) {
  return (
    <div className="code-editor-loading" role="status" aria-live="polite">
      <span className="code-editor-spinner" aria-hidden="true" />
      <span>{editorText(locale, EDITOR_TEXT.loading)}</span>
    </div>
  );
}

export function LazyCodeEditor(props: CodeEditorProps) {
  const [module, setModule] = useState(() => loaded);
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  // The waiting text is swapped for the editor by this component's own state, not by a
  // suspended render: a suspended first display is revealed only after the renderer's pause
  // for fallbacks, a third of a second with the file's text already here.
  useEffect(() => {
    if (module !== undefined) return undefined;
    let live = true;
    loadEditorModule().then(
      (arrived) => live && setModule(arrived),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [module]);
  // A module that cannot be fetched fails the render, as a lazy component's would.
  if (failure !== null) throw failure.error;
  if (module === undefined) return <EditorLoading locale={props.settings.locale} />;
  return <module.default {...props} />;
}
