/*
 * Puts the update steps, the update panel and two backup buttons into one frame. The lock travels
 * in a circle: the panel reports it through onLockChange, the owner stores it and passes it back
 * as updateLock, and that value then holds the frame open and disables both backup buttons.
 */
import { useShellLanguage } from '../shell-context.js';
import { DIALOG_TEXT } from '../shell-texts.js';
import type { DesktopBridge } from '../../../common/bridge/types.js';
import { UpdatesPanel } from '../../updates/updates-panel.js';
import { FrameDialog } from './frame-dialog.js';

export interface UpdatesDialogProps {
  readonly open: boolean;
  /** While an installation is prepared the dialog cannot be closed and the buttons wait. */
  readonly updateLock: boolean;
  readonly onClose: () => void;
  /**
   * Neither backup callback returns anything, so the dialog shows no progress or result of its own
   * and stays open after the click.
   */
  readonly onCreateBackup: () => void;
  readonly onImportBackup: () => void;
  readonly bridge: Pick<DesktopBridge, 'updates'> | undefined;
  /** The pre-update preparation: saves, the recovery record and a backup file. */
  readonly prepareForUpdate: () => Promise<boolean>;
  readonly notify: (kind: 'info' | 'error', message: string) => void;
  /**
   * Must end up in the state behind updateLock; if the report were dropped, the dialog could be
   * closed in the middle of an installation.
   */
  readonly onLockChange: (locked: boolean) => void;
}

export function UpdatesDialog(props: UpdatesDialogProps) {
  const { t } = useShellLanguage();
  return (
    <FrameDialog
      open={props.open}
      title={t(DIALOG_TEXT.updatesTitle)}
      description={t(DIALOG_TEXT.updatesDescription)}
      locked={props.updateLock}
      testId="updates-dialog"
      onClose={props.onClose}
    >
      <ol className="numbered-steps">
        <li>{t(DIALOG_TEXT.updatesStep1)}</li>
        <li>{t(DIALOG_TEXT.updatesStep2)}</li>
        <li>{t(DIALOG_TEXT.updatesStep3)}</li>
      </ol>
      <UpdatesPanel
        bridge={props.bridge}
        prepare={props.prepareForUpdate}
        notify={props.notify}
        onLockChange={props.onLockChange}
      />
      <div className="dialog__buttons">
        <button
          type="button"
          className="ui-button"
          disabled={props.updateLock}
          onClick={props.onCreateBackup}
        >
          {t(DIALOG_TEXT.createBackup)}
        </button>
        <button
          type="button"
          className="ui-button"
          disabled={props.updateLock}
          onClick={props.onImportBackup}
        >
          {t(DIALOG_TEXT.importBackup)}
        </button>
      </div>
    </FrameDialog>
  );
}
