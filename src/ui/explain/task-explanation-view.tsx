/*
 * Shows a task explanation as a polite status box with a title, a detail and at most one button
 * chosen by `explanation.action`. The component keeps no state: texts go through the shell's
 * translator, and clicks go straight to the callbacks of the parent.
 */
import { useShellLanguage } from '../shell/shell-context.js';
import type { TaskExplanation } from './explain-task-output.js';
import './explain.css';

export const EXPLAIN_TEXT = {
  doctor: 'Proje Doktoru',
  checkTools: 'Geliştirme araçlarını kontrol et',
} as const;

export interface TaskExplanationViewProps {
  readonly explanation: TaskExplanation;
  /** Whether the project is a folder session: the doctor works on folders only. */
  readonly folderSession: boolean;
  /**
   * Without its callback a button stays visible but disabled, so the advice still names the tool
   * that would help.
   */
  readonly onDoctor?: () => void;
  readonly onCheckTools?: () => void;
}

/** The advice above the output entries, with the way to the tool that helps. */
export function TaskExplanationView({
  explanation,
  folderSession,
  onDoctor,
  onCheckTools,
}: TaskExplanationViewProps) {
  const { t } = useShellLanguage();
  // The `location` action has no button, since its detail text already sends the reader to the
  // place of the error.
  return (
    <div className="explain-notice" role="status" data-testid="task-explanation">
      <p className="explain-notice__title">{t(explanation.title)}</p>
      <p className="explain-notice__message">{t(explanation.detail)}</p>
      {explanation.action === 'doctor' && (
        <button
          type="button"
          className="ui-button"
          disabled={!folderSession || !onDoctor}
          onClick={onDoctor}
        >
          {t(EXPLAIN_TEXT.doctor)}
        </button>
      )}
      {explanation.action === 'runtime' && (
        <button type="button" className="ui-button" disabled={!onCheckTools} onClick={onCheckTools}>
          {t(EXPLAIN_TEXT.checkTools)}
        </button>
      )}
    </div>
  );
}
