/*
 * Puts together the Python tab of the settings from smaller parts. The outer component checks that
 * there is a bridge and a project; the inner one gets the monitor, the section model and the job
 * progress from usePythonSettings and hands them down. State flows down as props, and user actions
 * go back either to the monitor, for the environment itself, or to the model, for requirements and
 * packages. Which buttons are enabled is worked out in one place by sectionControls.
 */
import { RefreshCw } from 'lucide-react';
import { EnvironmentFailureNotice } from '../../explain/environment-failure-notice.js';
import { useShellLanguage } from '../../shell/shell-context.js';
import { PythonProgressStrip } from '../python-progress-strip.js';
import { ActivePython } from './active-python.js';
import { ConfirmChangeDialog } from './confirm-change-dialog.js';
import { InstalledPackages } from './installed-packages.js';
import { PackageForm } from './package-form.js';
import { RequirementsPreview } from './requirements-preview.js';
import { sectionControls } from './settings-rules.js';
import { SECTION_TEXT } from './settings-texts.js';
import { usePythonSettings, type SettingsBridge } from './use-python-settings.js';
import './python-settings.css';

export interface PythonSettingsSectionProps {
  /**
   * Undefined leads to the same note as a missing project.
   */
  readonly bridge: SettingsBridge | undefined;
  /** Set only for a folder project. */
  readonly projectId: string | undefined;
}

/** The Python tab of the settings: a folder project's environment, requirements and packages. */
export function PythonSettingsSection({ bridge, projectId }: PythonSettingsSectionProps) {
  const { t } = useShellLanguage();
  // Narrows both values to defined ones. The check sits in its own component because the hook of
  // the inner one needs real values and hooks must not be called conditionally.
  if (bridge === undefined || projectId === undefined) {
    return (
      <section className="python-settings" data-testid="python-settings">
        <h3 className="settings__heading">Python</h3>
        <p className="settings__note">{t(SECTION_TEXT.noProject)}</p>
      </section>
    );
  }
  return <ProjectPythonSettings bridge={bridge} projectId={projectId} />;
}

/**
 * Mounted only while both values exist, so the state held by its hooks goes away when the project
 * is closed.
 */
function ProjectPythonSettings({
  bridge,
  projectId,
}: {
  readonly bridge: SettingsBridge;
  readonly projectId: string;
}) {
  const { t } = useShellLanguage();
  // The busy flag is shared by the buttons, the forms and the dialog below, so that they are
  // blocked together.
  const { monitor, state, model, progress, busy } = usePythonSettings(bridge, projectId);
  // Null as long as the monitor has no status. The rules and most child parts accept that;
  // ActivePython does not and is left out until then.
  const python = monitor.python;
  const controls = sectionControls({
    python,
    busy,
    pythonReady: monitor.pythonReady,
    canInstallPython: monitor.canInstallPython,
  });
  // Builds the plain buttons of this section. It takes the label already translated and an enabled
  // flag, which is turned into the disabled attribute. The check button is written out below
  // because it also holds an icon.
  const button = (label: string, enabled: boolean, onClick: () => void, primary = false) => (
    <button
      type="button"
      className={`ui-button${primary ? ' ui-button--primary' : ''}`}
      disabled={!enabled}
      onClick={onClick}
    >
      {label}
    </button>
  );

  // The notice shows the first non-empty error: the model's, then the monitor's, then the one in
  // the status. Choosing 'custom' sends the current executable along when there is one; other
  // modes are sent alone. The log text is the key of its details element, so a different output
  // mounts a new one that starts open even if the user had folded the last. The dialog receives
  // state.error as well, because a failed change keeps it open on top of the section.
  return (
    <section className="python-settings" data-testid="python-settings" aria-busy={busy}>
      <h3 className="settings__heading">{t(SECTION_TEXT.heading)}</h3>
      <p className="settings__note">{t(SECTION_TEXT.note)}</p>
      <div className="python-settings__buttons">
        {button(
          t(SECTION_TEXT.prepareTools),
          controls.prepareTools,
          () => void model.prepareTools(),
        )}
        <button
          type="button"
          className="ui-button"
          disabled={!controls.check}
          onClick={() => void monitor.refresh()}
        >
          <RefreshCw
            size={13}
            aria-hidden="true"
            className={monitor.checking ? 'spin' : undefined}
          />
          {t(busy ? SECTION_TEXT.working : SECTION_TEXT.check)}
        </button>
        {button(t(controls.createLabel), controls.create, () => void monitor.act('create'), true)}
        {button(t(SECTION_TEXT.pick), controls.pick, () => void monitor.act('pick-interpreter'))}
        {controls.repairShown &&
          button(t(SECTION_TEXT.repair), controls.repair, () => void monitor.act('repair-pip'))}
      </div>
      <PythonProgressStrip progress={progress} />
      <EnvironmentFailureNotice text={state.error || monitor.error || python?.error || ''} />
      {!monitor.pythonReady && !monitor.checking && (
        <div className="python-settings__hint">
          <p className="pane-note">{t(SECTION_TEXT.notReady)}</p>
          <button
            type="button"
            className="text-button"
            onClick={() => void bridge.openToolPage('python')}
          >
            {t(SECTION_TEXT.installPage)}
          </button>
        </div>
      )}
      {python !== null && (
        <ActivePython
          python={python}
          ready={monitor.pythonReady}
          disabled={!controls.mode}
          onSelect={(mode) =>
            void monitor.act(
              'select',
              mode === 'custom' && python.executable
                ? { mode, executable: python.executable }
                : { mode },
            )
          }
        />
      )}
      <div className="python-settings__buttons">
        {button(
          t(SECTION_TEXT.loadRequirements),
          controls.load,
          () => void model.importRequirements(),
        )}
        {button(
          t(SECTION_TEXT.exportRequirements),
          controls.export,
          () => void model.exportRequirements(),
        )}
      </div>
      {state.preview !== null && (
        <RequirementsPreview
          preview={state.preview}
          canInstall={controls.installPreview}
          busy={busy}
          onInstall={() => void model.installPreview(python)}
          onDrop={() => model.dropPreview()}
        />
      )}
      <PackageForm
        name={state.name}
        error={state.nameError}
        busy={busy}
        onName={(text) => model.setName(text)}
        onSubmit={() => model.submitName()}
      />
      <InstalledPackages
        python={python}
        rows={state.packages}
        filter={state.filter}
        busy={busy}
        canUpdate={controls.update}
        onFilter={(text) => model.setFilter(text)}
        onAsk={(change) => model.ask(change)}
      />
      {state.log !== '' && (
        <details key={state.log} open className="python-settings__log">
          <summary>{t(SECTION_TEXT.output)}</summary>
          <pre data-testid="python-settings-log">{state.log}</pre>
        </details>
      )}
      <p className="pane-note pane-note--small">{t(SECTION_TEXT.footnote)}</p>
      <ConfirmChangeDialog
        pending={state.pending}
        python={python}
        error={state.error}
        busy={busy}
        canApply={controls.apply}
        onApply={() => void model.confirm()}
        onDismiss={() => model.dismiss()}
      />
    </section>
  );
}
