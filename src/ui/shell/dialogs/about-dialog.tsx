/*
 * Shows fixed product details and, when a systemInfo function is supplied, the platform and
 * runtime it reports. The facts are requested each time the dialog opens and appear once they
 * arrive; the rest of the text does not wait for them.
 */
import { useEffect, useState } from 'react';
import type { SystemInfo } from '../../../common/bridge/types.js';
import { useShellLanguage } from '../shell-context.js';
import { APP_VERSION, DIALOG_TEXT } from '../shell-texts.js';
import { FrameDialog } from './frame-dialog.js';

export interface AboutDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Present in the desktop application: the host's platform facts. */
  readonly systemInfo: (() => Promise<SystemInfo>) | undefined;
}

/** The product, its version and maker, and where it runs. */
export function AboutDialog({ open, onClose, systemInfo }: AboutDialogProps) {
  const { t } = useShellLanguage();
  // Not cleared on closing, so a second opening shows the earlier facts until the new ones replace
  // them. While it is null, the platform and runtime lines are omitted.
  const [info, setInfo] = useState<SystemInfo | null>(null);
  useEffect(() => {
    if (!open || systemInfo === undefined) return undefined;
    let current = true;
    systemInfo().then(
      (facts) => {
        // An answer that arrives after the dialog closed, or after systemInfo was replaced, is
        // dropped. A rejected request is swallowed and leaves info unchanged.
        if (current) setInfo(facts);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [open, systemInfo]);
  return (
    <FrameDialog
      open={open}
      title={t(DIALOG_TEXT.aboutTitle)}
      description={t(DIALOG_TEXT.aboutDescription)}
      testId="about-dialog"
      onClose={onClose}
    >
      <div className="about">
        <img src="./orvel-icon.png" alt="" width={48} height={48} />
        <div>
          <p className="about__name">ORVEL IDE</p>
          <p>{t(DIALOG_TEXT.aboutVersion, APP_VERSION)}</p>
          <p className="pane-note">{t(DIALOG_TEXT.aboutMaker)}</p>
          <p className="pane-note">
            {t(systemInfo === undefined ? DIALOG_TEXT.aboutStandalone : DIALOG_TEXT.aboutDesktop)}
          </p>
          {info !== null && (
            <>
              <p className="pane-note">{t(DIALOG_TEXT.aboutPlatform, info.platform)}</p>
              <p className="pane-note">{t(DIALOG_TEXT.aboutRuntime, info.runtime)}</p>
            </>
          )}
        </div>
      </div>
    </FrameDialog>
  );
}
