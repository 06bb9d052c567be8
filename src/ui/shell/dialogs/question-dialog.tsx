/*
 * Shows one pending question as an alert dialog and passes the id of the chosen button to its
 * answer function. The dialog is open exactly while the open prop is not null, so the owner has to
 * clear the question once it is answered; nothing here hides it.
 */
import { AlertDialog } from 'radix-ui';
import type { OpenQuestion } from '../shell-ui.js';

/** A question of the workspace operations (close project, save changes, remove file). */
export function QuestionDialog({ open }: { readonly open: OpenQuestion | null }) {
  // Undefined without a question; the optional reads below then render nothing instead of
  // throwing.
  const question = open?.question;
  return (
    <AlertDialog.Root
      open={open !== null}
      onOpenChange={(next) => {
        // A dismissal without a chosen button counts as the question's own cancel answer.
        if (!next && open && question) open.answer(question.cancelId);
      }}
    >
      <AlertDialog.Portal>
        <AlertDialog.Overlay className="dialog-overlay" />
        <AlertDialog.Content
          className="dialog dialog--question"
          data-testid="question-dialog"
          onEscapeKeyDown={() => {
            if (open && question) open.answer(question.cancelId);
          }}
        >
          <AlertDialog.Title className="dialog__title">{question?.title}</AlertDialog.Title>
          <AlertDialog.Description className="dialog__description">
            {question?.message}
          </AlertDialog.Description>
          <div className="dialog__buttons">
            {question?.buttons.map((button) => (
              <button
                key={button.id}
                type="button"
                className={`ui-button${button.tone === 'primary' ? ' ui-button--primary' : ''}${button.tone === 'danger' ? ' ui-button--danger' : ''}`}
                onClick={() => open?.answer(button.id)}
              >
                {button.label}
              </button>
            ))}
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
