/*
 * Shows an icon, one status line and three buttons while no file is on screen. It keeps no state:
 * `opening` alone picks both the icon and the text, and clicks go straight to the callbacks in the
 * props.
 */
import { FileCode, LoaderCircle } from 'lucide-react';
import { useShellLanguage } from '../shell/shell-context.js';
import { CODE_AREA_TEXT } from './code-area-texts.js';

export interface EmptyStateProps {
  /**
   * Swaps the file icon for the spinner and the title for its opening text. The buttons stay
   * enabled either way, and the title's status role lets screen readers announce the change.
   */
  readonly opening: boolean;
  readonly onShowFiles: () => void;
  readonly onNewProject: () => void;
  readonly onLearning: () => void;
}

export function EmptyState({ opening, onShowFiles, onNewProject, onLearning }: EmptyStateProps) {
  const { t } = useShellLanguage();
  return (
    <div className="empty-state" data-testid="empty-state">
      {opening ? (
        <LoaderCircle size={30} className="spin" aria-hidden="true" />
      ) : (
        <FileCode size={30} aria-hidden="true" />
      )}
      <p className="empty-state__title" role="status">
        {t(opening ? CODE_AREA_TEXT.opening : CODE_AREA_TEXT.selectFile)}
      </p>
      <div className="empty-state__actions">
        <button type="button" className="ui-button ui-button--primary" onClick={onShowFiles}>
          {t(CODE_AREA_TEXT.showFiles)}
        </button>
        <button type="button" className="ui-button" onClick={onNewProject}>
          {t(CODE_AREA_TEXT.newProject)}
        </button>
        <button type="button" className="ui-button" onClick={onLearning}>
          {t(CODE_AREA_TEXT.startLearning)}
        </button>
      </div>
      <p className="empty-state__note">{t(CODE_AREA_TEXT.lazyNote)}</p>
    </div>
  );
}
