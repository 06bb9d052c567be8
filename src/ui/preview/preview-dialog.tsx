import { useRef } from 'react';
import { FrameDialog } from '../shell/dialogs/frame-dialog.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { PREVIEW_TEXT } from './preview-texts.js';
import { usePreviewGuard } from './use-preview-guard.js';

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
      {frameText !== null && <PreviewPage frameText={frameText} onClose={onClose} />}
    </FrameDialog>
  );
}

/** The frame and what its page was kept from doing; lives exactly as long as one preview. */
function PreviewPage({
  frameText,
  onClose,
}: {
  readonly frameText: string;
  readonly onClose: () => void;
}) {
  const { t } = useShellLanguage();
  const frame = useRef<HTMLIFrameElement>(null);
  const { notice, generation, stopped, onFrameLoad } = usePreviewGuard(frame, onClose);
  return (
    <>
      {!stopped && (
        <iframe
          key={generation}
          ref={frame}
          className="preview-frame"
          title={t(PREVIEW_TEXT.frameTitle)}
          sandbox="allow-scripts"
          srcDoc={frameText}
          onLoad={onFrameLoad}
        />
      )}
      <p
        className="pane-note pane-note--small preview-notice"
        role="status"
        data-testid="preview-notice"
      >
        {notice === null ? '' : t(notice.source, ...notice.values)}
      </p>
    </>
  );
}
