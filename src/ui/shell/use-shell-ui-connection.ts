import { useCallback, useEffect, useRef, type Dispatch } from 'react';
import { errorMessage } from '../../common/localization/user-error.js';
import type { EditorCommand } from '../editor/editor-command.js';
import { showToast, TECHNICAL_DETAILS } from '../notices/show-toast.js';
import { NOTICE_TEXT } from './shell-texts.js';
import type { ShellUi } from './shell-ui.js';
import type { ViewAction } from './view-state.js';

export interface ShellUiConnectionOptions {
  readonly shellUi: ShellUi;
  readonly translate: (source: string, ...values: unknown[]) => string;
  readonly dispatch: Dispatch<ViewAction>;
  readonly sendEditorCommand: (command: EditorCommand) => void;
  readonly clearProblems: () => void;
}

export interface ShellNotices {
  /** A translated toast of the given kind. */
  notify(kind: 'info' | 'error' | 'success', source: string, ...values: unknown[]): void;
  /** The error's own sentence as an error toast, or the general one when it has none. */
  fail(error: unknown): void;
}

/**
 * The workspace operations reach the mounted window through the shell UI: toasts, the workspace
 * view, the quick open and the editor. Connected once; the toast reads the language of the moment.
 */
export function useShellUiConnection(options: ShellUiConnectionOptions): ShellNotices {
  const { shellUi, translate } = options;
  const translateNow = useRef(translate);
  translateNow.current = translate;
  const handlers = useRef(options);
  handlers.current = options;
  useEffect(
    () =>
      shellUi.connect({
        toast: (shown) => showToast(shown, translateNow.current(TECHNICAL_DETAILS)),
        showWorkspaceView: () =>
          handlers.current.dispatch({ type: 'setMainView', view: 'workspace' }),
        closeQuickOpen: () => handlers.current.dispatch({ type: 'openEntry', dialog: 'none' }),
        sendEditorCommand: (command) => handlers.current.sendEditorCommand(command),
        clearProblems: () => handlers.current.clearProblems(),
      }),
    [shellUi],
  );

  const notify = useCallback(
    (kind: 'info' | 'error' | 'success', source: string, ...values: unknown[]) =>
      shellUi.ui.toast({ kind, message: translate(source, ...values) }),
    [shellUi, translate],
  );
  const fail = useCallback(
    (error: unknown) =>
      shellUi.ui.toast({
        kind: 'error',
        message: translate(errorMessage(error) ?? NOTICE_TEXT.failed),
      }),
    [shellUi, translate],
  );
  return { notify, fail };
}
