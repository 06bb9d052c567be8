/*
 * Asks the user to confirm an update or removal of one package, naming the package and the
 * environment it applies to. The dialog is controlled from outside: it is open as long as pending
 * is set, and it closes when the parent clears that value after onDismiss or a finished change.
 * The busy flag blocks the ways of closing it, and the apply button follows canApply.
 */
import { AlertDialog } from 'radix-ui';
import type { PythonEnvironmentStatus } from '../../../common/bridge/python-environment.js';
import { EnvironmentFailureNotice } from '../../explain/environment-failure-notice.js';
import { useShellLanguage } from '../../shell/shell-context.js';
import type { PendingChange } from './settings-model.js';
import { packageTarget } from './settings-rules.js';
import { SECTION_TEXT } from './settings-texts.js';

export interface ConfirmChangeDialogProps {
  /**
   * Null means closed. The title then falls back to the update wording and the name to an empty
   * text, so rendering works without a change.
   */
  readonly pending: PendingChange | null;
  readonly python: PythonEnvironmentStatus | null;
  readonly error: string;
  readonly busy: boolean;
  /**
   * Decided by the caller and separate from busy, which controls the cancel button and the label
   * of the apply button.
   */
  readonly canApply: boolean;
  readonly onApply: () => void;
  readonly onDismiss: () => void;
}

/**
 * Asks before pip changes the environment. While the change runs the dialog cannot be closed,
 * and a failure keeps it open with the reason, so the learner sees what happened to what.
 */
export function ConfirmChangeDialog(props: ConfirmChangeDialogProps) {
  const { t } = useShellLanguage();
  const { pending, busy } = props;
  // Given to Radix as the Escape handler. Preventing the default there keeps the dialog from
  // asking to close while pip is working.
  const hold = (event: Event) => {
    if (busy) event.preventDefault();
  };
  return (
    <AlertDialog.Root
      open={pending !== null}
      onOpenChange={(open) => {
        // Radix reports here that it wants to close; the dialog goes away only once the parent
        // sets pending to null. The busy check covers close requests that do not come from the
        // Escape key.
        if (!open && !busy) props.onDismiss();
      }}
    >
      <AlertDialog.Portal>
        <AlertDialog.Overlay className="dialog-overlay python-settings__confirm-overlay" />
        <AlertDialog.Content
          className="dialog dialog--question python-settings__confirm"
          data-testid="python-package-confirm"
          onEscapeKeyDown={hold}
        >
          <AlertDialog.Title className="dialog__title">
            {t(
              pending?.operation === 'remove'
                ? SECTION_TEXT.confirmRemove
                : SECTION_TEXT.confirmUpdate,
            )}
          </AlertDialog.Title>
          <AlertDialog.Description className="dialog__description python-settings__target">
            {`${pending?.name ?? ''} · ${packageTarget(props.python)}\nPyPI`}
          </AlertDialog.Description>
          <EnvironmentFailureNotice text={props.error} />
          <div className="dialog__buttons">
            <button type="button" className="ui-button" disabled={busy} onClick={props.onDismiss}>
              {t(SECTION_TEXT.cancel)}
            </button>
            <button
              type="button"
              className={`ui-button ${pending?.operation === 'remove' ? 'ui-button--danger' : 'ui-button--primary'}`}
              disabled={!props.canApply}
              onClick={props.onApply}
            >
              {t(busy ? SECTION_TEXT.working : SECTION_TEXT.apply)}
            </button>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
