/*
 * Shows the interpreter a project uses and lets the user choose another mode. The options come
 * from modeOptions, and a choice is checked against that same list before it reaches onSelect.
 * Nothing is stored here: the select displays python.mode, so it changes only when the parent
 * passes a new status.
 */
import type {
  PythonEnvironmentStatus,
  PythonMode,
} from '../../../common/bridge/python-environment.js';
import { useShellLanguage } from '../../shell/shell-context.js';
import { UiSelect } from '../../shell/ui-select.js';
import { CARD_TEXT } from '../environment-card-texts.js';
import { PythonDiagnostics } from '../python-diagnostics.js';
import { modeOptions } from './settings-rules.js';
import { SECTION_TEXT } from './settings-texts.js';

export interface ActivePythonProps {
  readonly python: PythonEnvironmentStatus;
  /**
   * Gates both notes about where packages go. In 'system' mode the note names managedPath; in the
   * other modes a note on global installs appears when isVirtual is exactly false, so an undefined
   * value shows none.
   */
  readonly ready: boolean;
  /**
   * Turns off the whole select, in addition to the options that are disabled one by one.
   */
  readonly disabled: boolean;
  readonly onSelect: (mode: PythonMode) => void;
}

/** Which Python the project uses, with the choice of another, and what the check found. */
export function ActivePython({ python, ready, disabled, onSelect }: ActivePythonProps) {
  const { t } = useShellLanguage();
  // Kept in a variable because the list is used twice: to fill the select and to look up the
  // chosen entry in its change handler.
  const options = modeOptions(python);
  return (
    <div className="python-settings__active" data-testid="python-settings-active">
      <div className="settings__row">
        <span className="settings__label">{t(SECTION_TEXT.modeLabel)}</span>
        <div className="settings__control">
          <UiSelect
            label={t(SECTION_TEXT.modeName)}
            value={python.mode}
            options={options.map((option) => ({
              value: option.value,
              label: t(option.label),
              disabled: option.disabled,
            }))}
            disabled={disabled}
            onChange={(value) => {
              // Finding the option again turns the select's value back into a PythonMode. A value
              // that is not in the list, or one whose option is disabled, is ignored.
              const chosen = options.find((option) => option.value === value);
              if (chosen && !chosen.disabled) onSelect(chosen.value);
            }}
            testId="python-settings-mode"
          />
        </div>
      </div>
      <span>{python.version ?? t(SECTION_TEXT.notFound)}</span>
      <code className="environment-card__path">{python.executable ?? python.managedPath}</code>
      {ready && python.mode === 'system' && (
        <p className="pane-note">
          {t(CARD_TEXT.packageTarget)}{' '}
          <code className="environment-card__path">{python.managedPath}</code>
        </p>
      )}
      {ready && python.isVirtual === false && python.mode !== 'system' && (
        <p className="pane-note">{t(CARD_TEXT.globalInstall)}</p>
      )}
      <PythonDiagnostics python={python} />
    </div>
  );
}
