/*
 * Renders the wizard's closing page from the state it is given: the project's name, four first
 * steps and two buttons that call back to the parent. It holds no state of its own, so each change
 * comes through the props.
 */
import type { ShellTranslate } from '../shell/shell-translate.js';
import type { WizardState } from './wizard-controller.js';
import { mainFileOf } from './wizard-rules.js';
import { WIZARD_TEXT } from './wizard-texts.js';

/** Step 4: what to do first in the new project. */
export function FirstStepsStep({
  state,
  ready,
  t,
  onOpen,
  onLearn,
}: {
  /**
   * The language picks the file name shown in the first list item; without a project the name
   * element stays empty.
   */
  readonly state: WizardState;
  /**
   * False shows the notice even when a folder exists; a null folder, as a draft has, shows it
   * whatever this value is.
   */
  readonly ready: boolean;
  readonly t: ShellTranslate;
  readonly onOpen: () => void;
  readonly onLearn: () => void;
}) {
  return (
    <div className="wizard__page">
      <h3 className="wizard__heading">{t(WIZARD_TEXT.doneHeading)}</h3>
      <strong>{state.project?.name}</strong>
      <ol className="wizard__first-steps">
        <li>
          {t(WIZARD_TEXT.firstOpen)} <code>{mainFileOf(state.language)}</code>
        </li>
        <li>{t(WIZARD_TEXT.firstSave)}</li>
        <li>{t(WIZARD_TEXT.firstRun)}</li>
        <li>{t(WIZARD_TEXT.firstLearn)}</li>
      </ol>
      {(state.folder === null || !ready) && (
        <p className="wizard__notice" role="note" data-testid="wizard-notice">
          {t(WIZARD_TEXT.notReadyNotice)}
        </p>
      )}
      <div className="wizard__footer">
        <button type="button" className="ui-button" onClick={onLearn}>
          {t(WIZARD_TEXT.continueLearning)}
        </button>
        <button type="button" className="ui-button ui-button--primary" autoFocus onClick={onOpen}>
          {t(WIZARD_TEXT.openProject)}
        </button>
      </div>
    </div>
  );
}
