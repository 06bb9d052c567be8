/*
 * Renders the update dialog's content from the state that useUpdatePanel polls and changes. Two
 * early returns cover the time before the first answer and a channel that is not configured; after
 * them, phase, progress, error, release and buttons are all drawn from one status. The component
 * keeps no state of its own: a button calls the hook, and the status that comes back redraws the
 * panel. The version, the notes and the progress text are shown untranslated.
 */
import { useShellLanguage } from '../shell/shell-context.js';
import { phaseLine, progressOf } from './update-status.js';
import { UPDATE_TEXT } from './update-texts.js';
import { useUpdatePanel, type UpdatePanelOptions } from './use-update-panel.js';
import './updates-panel.css';

export type UpdatesPanelProps = UpdatePanelOptions;

/** Check, download and install a release; the dialog around it only composes it. */
export function UpdatesPanel(props: UpdatesPanelProps) {
  const { t } = useShellLanguage();
  const panel = useUpdatePanel(props);
  const { status } = panel;

  // A failed first request shows its error here. The hook goes on polling, so a later answer still
  // replaces it.
  if (status === undefined) {
    return (
      <div className="updates-panel" data-testid="updates-panel">
        {panel.statusError !== undefined ? (
          <p className="updates-panel__error" role="alert">
            {t(panel.statusError)}
          </p>
        ) : (
          <p role="status">{t(UPDATE_TEXT.loading)}</p>
        )}
      </div>
    );
  }
  // A missing bridge and an unreadable answer also end here, because both give configured as
  // false.
  if (!status.configured) {
    return (
      <div className="updates-panel" data-testid="updates-panel">
        <p role="status">{t(UPDATE_TEXT.notConfigured)}</p>
      </div>
    );
  }

  // The lock is needed besides acting: after an install that reports starting, acting ends but the
  // lock stays set. The cancel button ignores this value, since it must work while an action runs.
  const disabled = panel.acting || panel.locked || status.busy;
  const line = phaseLine(status.phase);
  const progress = progressOf(status);
  // A release not marked available counts as none, which hides its details and both the download
  // and the install button.
  const release = status.release?.available === true ? status.release : undefined;
  // A failed poll keeps the last status, so its error appears above that status instead of
  // replacing it. The preparing sentence gives way once the phase is installing, which has a line
  // of its own.
  return (
    <div className="updates-panel" data-testid="updates-panel">
      {panel.statusError !== undefined && (
        <p className="updates-panel__error" role="alert">
          {t(panel.statusError)}
        </p>
      )}
      {panel.locked && status.phase !== 'installing' && (
        <p role="status" data-testid="updates-preparing">
          {t(UPDATE_TEXT.preparing)}
        </p>
      )}
      {line !== undefined && (
        <p role="status" data-testid="updates-phase">
          {t(line)}
        </p>
      )}
      {progress !== undefined && (
        <div className="updates-panel__progress">
          <progress
            max={100}
            value={progress.percent}
            aria-label={t(UPDATE_TEXT.progressLabel)}
            data-testid="updates-progress"
          />
          <span>{progress.text}</span>
        </div>
      )}
      {status.phase === 'error' && status.error !== '' && (
        <p className="updates-panel__error" role="alert" data-testid="updates-error">
          {t(status.error)}
        </p>
      )}
      {release !== undefined && (
        <div className="updates-panel__release">
          <p>
            <strong>{t(UPDATE_TEXT.newVersion)}</strong>{' '}
            <span data-testid="updates-version">{release.version}</span>
          </p>
          {release.notes !== '' && <pre className="updates-panel__notes">{release.notes}</pre>}
        </div>
      )}
      <div className="dialog__buttons">
        <button type="button" className="ui-button" disabled={disabled} onClick={panel.check}>
          {t(UPDATE_TEXT.check)}
        </button>
        {release !== undefined && !status.downloaded && (
          <button type="button" className="ui-button" disabled={disabled} onClick={panel.download}>
            {t(UPDATE_TEXT.download)}
          </button>
        )}
        {release !== undefined && status.downloaded && (
          <button type="button" className="ui-button" disabled={disabled} onClick={panel.install}>
            {t(UPDATE_TEXT.install)}
          </button>
        )}
        {status.canCancel && (
          <button type="button" className="ui-button" onClick={panel.cancel}>
            {t(UPDATE_TEXT.cancel)}
          </button>
        )}
      </div>
    </div>
  );
}
