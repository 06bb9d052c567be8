/*
 * Shows the outcome of the code check. Before a check there is just a button to run one;
 * afterwards come a count and a list whose entries pass their file and line to `onOpen`. The
 * closing note appears in both cases.
 */
import { useShellLanguage } from '../shell/shell-context.js';
import type { Finding } from './findings.js';
import { PANEL_TEXT } from './panel-texts.js';

export interface ProblemsTabProps {
  /** Null before the first check. */
  readonly findings: readonly Finding[] | null;
  readonly onRunCheck: () => void;
  readonly onOpen: (file: string, line: number) => void;
}

export function ProblemsTab({ findings, onRunCheck, onOpen }: ProblemsTabProps) {
  const { t } = useShellLanguage();
  // Null and empty must stay distinct: an empty list means the check ran and found nothing. Once
  // `findings` is set the run button is gone, so a repeat check has to be started from elsewhere
  // or by setting it back to null.
  return (
    <div className="problems-tab">
      {findings === null ? (
        <button type="button" className="ui-button" onClick={onRunCheck}>
          {t(PANEL_TEXT.runCheck)}
        </button>
      ) : (
        <>
          <p className="pane-note">
            {findings.length > 0
              ? t(PANEL_TEXT.findingCount, findings.length)
              : t(PANEL_TEXT.noFindings)}
          </p>
          <ul className="findings">
            {findings.map((finding, index) => (
              <li key={index}>
                <button
                  type="button"
                  className="search-result"
                  onClick={() => onOpen(finding.file, finding.line)}
                >
                  <strong>
                    {finding.file}:{finding.line}
                  </strong>
                  <span>{t(finding.message)}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <p className="pane-note pane-note--small">{t(PANEL_TEXT.checkNote)}</p>
    </div>
  );
}
