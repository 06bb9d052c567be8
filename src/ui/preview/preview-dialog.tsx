import { FrameDialog } from '../shell/dialogs/frame-dialog.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { PREVIEW_TEXT } from './preview-texts.js';

export interface PreviewDialogProps {
  /** The frame's document; null: the dialog is closed and its frame gone. */
  readonly frameText: string | null;
  readonly onClose: () => void;
}

/**
 * The page runs with an opaque origin (scripts only: no same-origin access, pop-ups, forms or
 * top-level navigation) under its own policy; the window never reaches into the frame.
 */
export function PreviewDialog({ frameText, onClose }: PreviewDialogProps) {
  const { t } = useShellLanguage();
  return (
    <FrameDialog
      open={frameText !== null}
      title={t(PREVIEW_TEXT.dialogTitle)}
      description={t(PREVIEW_TEXT.dialogDescription)}
      descriptionHidden
      size="wide"
      testId="dialog-preview"
      onClose={onClose}
    >
      <p className="pane-note pane-note--small">{t(PREVIEW_TEXT.mediaNote)}</p>
      {frameText !== null && (
        <iframe
          className="preview-frame"
          title={t(PREVIEW_TEXT.frameTitle)}
          sandbox="allow-scripts"
          srcDoc={frameText}
        />
      )}
    </FrameDialog>
  );
}
