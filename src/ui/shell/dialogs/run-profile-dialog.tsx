/*
 * Collects a run command and a test command and hands both to onSave in one object. The promise
 * decides what follows: true closes the dialog, while false or a rejection only frees the button
 * again and keeps the texts. Neither field is required, so an empty string reaches onSave as it
 * is.
 */
import { useState } from 'react';
import { useShellLanguage } from '../shell-context.js';
import { DIALOG_TEXT } from '../shell-texts.js';
import { FrameDialog } from './frame-dialog.js';

/**
 * Applies to each field separately. The browser enforces it on what the user types or pastes, not
 * on a value set by code.
 */
export const PROFILE_COMMAND_LIMIT = 4_000;

export interface RunProfileDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Saves the custom commands; true when they were saved (the dialog then closes). */
  readonly onSave: (commands: { readonly run: string; readonly test: string }) => Promise<boolean>;
}

export function RunProfileDialog({ open, onClose, onSave }: RunProfileDialogProps) {
  const { t } = useShellLanguage();
  // Both texts start empty and no effect resets them, so they are still there on reopening while
  // the component stays mounted.
  const [run, setRun] = useState('');
  const [test, setTest] = useState('');
  const [saving, setSaving] = useState(false);
  return (
    <FrameDialog
      open={open}
      title={t(DIALOG_TEXT.runProfileTitle)}
      description={t(DIALOG_TEXT.runProfileDescription)}
      testId="run-profile-dialog"
      onClose={onClose}
    >
      <form
        className="dialog-form"
        onSubmit={(event) => {
          event.preventDefault();
          // Ignores another submit until the pending save has settled.
          if (saving) return;
          setSaving(true);
          onSave({ run, test }).then(
            (saved) => {
              setSaving(false);
              if (saved) onClose();
            },
            () => setSaving(false),
          );
        }}
      >
        <label className="field">
          <span>{t(DIALOG_TEXT.runCommand)}</span>
          <input
            className="ui-input ui-input--mono"
            placeholder="python main.py"
            maxLength={PROFILE_COMMAND_LIMIT}
            value={run}
            onChange={(event) => setRun(event.target.value)}
          />
        </label>
        <label className="field">
          <span>{t(DIALOG_TEXT.testCommand)}</span>
          <input
            className="ui-input ui-input--mono"
            placeholder="python -m unittest discover -v"
            maxLength={PROFILE_COMMAND_LIMIT}
            value={test}
            onChange={(event) => setTest(event.target.value)}
          />
        </label>
        <div className="dialog__buttons">
          <button type="submit" className="ui-button ui-button--primary" disabled={saving}>
            {t(DIALOG_TEXT.saveProfile)}
          </button>
        </div>
      </form>
    </FrameDialog>
  );
}
