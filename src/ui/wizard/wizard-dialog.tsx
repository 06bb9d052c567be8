import { useShellLanguage } from '../shell/shell-context.js';
import { FrameDialog } from '../shell/dialogs/frame-dialog.js';
import { DIALOG_TEXT } from '../shell/shell-texts.js';
import { Wizard, type WizardProps } from './wizard.js';

export interface WizardDialogProps extends Omit<WizardProps, 'locale' | 'onFinish'> {
  readonly open: boolean;
  /** Whether the wizard works right now; the dialog then refuses to close. */
  readonly busy: boolean;
  readonly onClose: () => void;
}

/** The wizard in the shell's dialog frame; the wizard mounts afresh at each opening. */
export function WizardDialog({ open, busy, onClose, ...wizard }: WizardDialogProps) {
  const { locale, t } = useShellLanguage();
  return (
    <FrameDialog
      open={open}
      title={t(DIALOG_TEXT.wizardTitle)}
      description={t(DIALOG_TEXT.wizardDescription)}
      locked={busy}
      size="wide"
      testId="dialog-wizard"
      onClose={onClose}
    >
      <Wizard {...wizard} locale={locale} onFinish={onClose} />
    </FrameDialog>
  );
}
