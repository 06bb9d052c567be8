/*
 * Shows the entries of a loaded requirements file with a button to install them and one to drop
 * them. It holds no state and starts nothing itself; both decisions go to the parent.
 */
import { useShellLanguage } from '../../shell/shell-context.js';
import type { RequirementsPreview as Preview } from './settings-model.js';
import { SECTION_TEXT } from './settings-texts.js';

export interface RequirementsPreviewProps {
  /**
   * The items are what is displayed, one per line.
   */
  readonly preview: Preview;
  /**
   * Controls the install button alone; the cancel button depends on busy, so a preview that cannot
   * be installed can still be dropped.
   */
  readonly canInstall: boolean;
  readonly busy: boolean;
  readonly onInstall: () => void;
  readonly onDrop: () => void;
}

/** The lines of a loaded requirements file, shown before anything is installed from it. */
export function RequirementsPreview(props: RequirementsPreviewProps) {
  const { t } = useShellLanguage();
  return (
    <div className="python-settings__preview" data-testid="python-settings-preview">
      <p className="pane-note">{t(SECTION_TEXT.previewNote)}</p>
      <pre className="python-settings__lines">{props.preview.items.join('\n')}</pre>
      <div className="python-settings__buttons">
        <button
          type="button"
          className="ui-button ui-button--primary"
          disabled={!props.canInstall}
          onClick={props.onInstall}
        >
          {t(SECTION_TEXT.installPreview)}
        </button>
        <button type="button" className="ui-button" disabled={props.busy} onClick={props.onDrop}>
          {t(SECTION_TEXT.cancel)}
        </button>
      </div>
    </div>
  );
}
