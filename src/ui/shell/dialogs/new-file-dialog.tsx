/*
 * Asks for the name of a new file, or sends the user on to picking an existing one. Submitting
 * hands the name to onCreate, and its answer steers the dialog: null closes it, a string is shown
 * as the refusal and leaves the typed name in place for another try. The name itself is checked by
 * the caller; the form only demands a non-empty value of at most 240 characters.
 */
import { useEffect, useState } from 'react';
import { useShellLanguage } from '../shell-context.js';
import { DIALOG_TEXT } from '../shell-texts.js';
import { FrameDialog } from './frame-dialog.js';

export interface NewFileDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Creates the file; yields the check's message (translated) or null on success. */
  readonly onCreate: (name: string) => Promise<string | null>;
  readonly onPickExisting: () => void;
}

export function NewFileDialog({ open, onClose, onCreate, onPickExisting }: NewFileDialogProps) {
  const { t } = useShellLanguage();
  const [name, setName] = useState('');
  const [message, setMessage] = useState('');
  const [creating, setCreating] = useState(false);

  // The field is empty each time the dialog opens.
  useEffect(() => {
    // State survives a close while the component stays mounted, so the old name and refusal have
    // to be cleared on opening.
    if (open) {
      setName('');
      setMessage('');
      setCreating(false);
    }
  }, [open]);

  return (
    <FrameDialog
      open={open}
      title={t(DIALOG_TEXT.newFileTitle)}
      description={t(DIALOG_TEXT.newFileDescription)}
      testId="new-file-dialog"
      onClose={onClose}
    >
      <button
        type="button"
        className="ui-button ui-button--wide"
        onClick={() => {
          // The close is requested first, before picking starts.
          onClose();
          onPickExisting();
        }}
      >
        {t(DIALOG_TEXT.pickExisting)}
      </button>
      <form
        className="dialog-form"
        onSubmit={(event) => {
          event.preventDefault();
          // Drops a second submit while the first promise is pending, so one name is not created
          // twice.
          if (creating) return;
          setCreating(true);
          onCreate(name).then(
            (refusal) => {
              setCreating(false);
              if (refusal === null) onClose();
              else setMessage(refusal);
            },
            () => setCreating(false),
          );
        }}
      >
        <label className="field">
          <span>{t(DIALOG_TEXT.filePath)}</span>
          <input
            className="ui-input"
            required
            autoFocus
            maxLength={240}
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </label>
        <p className="field__alert" role="alert">
          {message}
        </p>
        <div className="dialog__buttons">
          <button type="submit" className="ui-button ui-button--primary" disabled={creating}>
            {t(creating ? DIALOG_TEXT.creating : DIALOG_TEXT.create)}
          </button>
        </div>
      </form>
    </FrameDialog>
  );
}
