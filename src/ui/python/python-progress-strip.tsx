/*
 * Shows the current or last environment change as a single row, with its log below on request. The
 * job data comes from the progress object in the props, while the component itself holds just the
 * view state: whether the log is open, which job was asked to cancel and why a cancel failed.
 * While the job runs the row shows phase, newest line and a cancel button; afterwards it shows the
 * outcome and a dismiss button.
 */
import { useState } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import { elapsedText, type ProgressJob } from './progress-model.js';
import { OPERATION_TEXT, OTHER_OPERATION, PYTHON_TEXT } from './python-texts.js';
import type { PythonProgress } from './use-python-progress.js';
import './python-progress-strip.css';

export interface PythonProgressStripProps {
  readonly progress: PythonProgress;
}

/**
 * Success has a fixed sentence and ignores any message. A failed or canceled job shows the message
 * it ended with, or an empty text when the end event carried none.
 */
function outcomeText(job: ProgressJob): string {
  if (job.state === 'done') return PYTHON_TEXT.done;
  return job.message ?? '';
}

/**
 * One line in the bottom panel while an environment change runs: what it does, the newest
 * line of the tool, the time so far, the whole log on demand and a way to stop it. It stays
 * after the end with the outcome until dismissed or replaced by the next change.
 */
export function PythonProgressStrip({ progress }: PythonProgressStripProps) {
  const { t } = useShellLanguage();
  const [logOpen, setLogOpen] = useState(false);
  // Holds the id of the job asked to stop rather than a flag, so a following job with another id
  // starts with a usable cancel button.
  const [cancelling, setCancelling] = useState<string | null>(null);
  const [cancelError, setCancelError] = useState('');
  const { job } = progress;
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, with or without a job.
  if (job === null) return null;

  const running = job.state === 'running';
  // Operation names are open strings, so one absent from the table, such as 'update', gets the
  // general sentence instead of undefined.
  const operation = t(OPERATION_TEXT[job.operation] ?? OTHER_OPERATION);
  const phase = job.phase === '' ? t(PYTHON_TEXT.waiting) : t(job.phase);
  // An ended job has a fixed endedAt, which stops the clock; a running one is measured against
  // progress.now. A start at 0 and an end at 3,000 read 0:03.
  const elapsed = elapsedText((job.endedAt ?? progress.now) - job.startedAt);
  const askedToCancel = cancelling === job.job;

  return (
    <section
      className="python-strip"
      data-state={job.state}
      data-testid="python-progress"
      aria-label={t(PYTHON_TEXT.strip)}
    >
      <div className="python-strip__row">
        <span className="python-strip__operation">{operation}</span>
        <span className="python-strip__phase" role="status">
          {running ? phase : t(outcomeText(job))}
        </span>
        <span className="python-strip__line" title={job.lastLine}>
          {running ? job.lastLine : ''}
        </span>
        <span className="python-strip__elapsed" aria-label={t(PYTHON_TEXT.elapsed, elapsed)}>
          {elapsed}
        </span>
        <button
          type="button"
          className="text-button"
          aria-expanded={logOpen}
          onClick={() => setLogOpen((open) => !open)}
        >
          {t(logOpen ? PYTHON_TEXT.hideLog : PYTHON_TEXT.showLog)}
        </button>
        {running ? (
          <button
            type="button"
            className="text-button python-strip__cancel"
            disabled={askedToCancel}
            onClick={() => {
              // Set before the call goes out, so the button is disabled while the answer is
              // awaited.
              setCancelling(job.job);
              setCancelError('');
              void progress.cancel().then((error) => {
                // A returned text means the cancel did not go through: the button is released for
                // another try and the text is shown. With undefined it stays disabled until the
                // job leaves the running state.
                if (error !== undefined) {
                  setCancelling(null);
                  setCancelError(error);
                }
              });
            }}
          >
            {t(PYTHON_TEXT.cancel)}
          </button>
        ) : (
          <button type="button" className="text-button" onClick={progress.dismiss}>
            {t(PYTHON_TEXT.dismiss)}
          </button>
        )}
      </div>
      {cancelError !== '' && (
        <p className="python-strip__error" role="alert">
          {cancelError}
        </p>
      )}
      {logOpen && (
        <pre className="python-strip__log" data-testid="python-progress-log">
          {job.log.map((line) => t(line)).join('\n')}
        </pre>
      )}
    </section>
  );
}
