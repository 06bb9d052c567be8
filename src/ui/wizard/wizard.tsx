/*
 * Draws the wizard as a step indicator, an optional error line and the body of the current step.
 * State and controller both come from the useWizard hook, and each step body gets the state, or
 * what it needs from it, so a change of step swaps the body shown. Errors arrive as untranslated
 * text with values and are translated at render, so they follow a change of language.
 */
import { Check } from 'lucide-react';
import { useMemo } from 'react';
import type { Language } from '../../common/localization/translate.js';
import { boundTranslator, type ShellTranslate } from '../shell/shell-translate.js';
import type { ProjectRecord } from '../workspace/workspace-types.js';
import { useWizard } from './use-wizard.js';
import type { WizardHost, WizardState } from './wizard-controller.js';
import { EnvironmentStep } from './environment-step.js';
import { FirstStepsStep } from './first-steps-step.js';
import { LanguageStep, LocationStep } from './choice-steps.js';
import { WIZARD_TEXT } from './wizard-texts.js';
import './wizard.css';

/**
 * The dialog fills in locale and onFinish itself and passes the other props through unchanged.
 */
export interface WizardProps {
  readonly locale: Language;
  /**
   * Creation compares the template's UTF-8 size with this; a template of exactly this size still
   * fits.
   */
  readonly remainingBytes: number;
  /**
   * Asked both when leaving step 1 and again on creation, since the project count can change in
   * between.
   */
  readonly canCreate: boolean;
  /** Nothing when the shell took the project, else the translated sentence why not. */
  readonly onCreated: (project: ProjectRecord) => string | undefined;
  /**
   * The dialog passes its own close handler here, so opening the project from the last step closes
   * the wizard.
   */
  readonly onFinish: () => void;
  /** The shell's action router. */
  readonly onAction: (action: string) => void;
  /**
   * The controller reports only changes of its busy flag; the dialog stays locked while it is set.
   */
  readonly onBusyChange: (busy: boolean) => void;
  /** Absent without the desktop bridge. */
  readonly host: WizardHost | undefined;
}

/**
 * The order must follow the step numbers, because a name's index plus one is its step. The names
 * also serve as React keys, so they must differ from each other.
 */
const STEP_NAMES = [
  WIZARD_TEXT.stepLanguage,
  WIZARD_TEXT.stepLocation,
  WIZARD_TEXT.stepEnvironment,
  WIZARD_TEXT.stepFirst,
];

function StepIndicator({ step, t }: { readonly step: WizardState['step']; readonly t: ShellTranslate }) {
  return (
    <ol className="wizard__steps" aria-label={t(WIZARD_TEXT.steps)}>
      {STEP_NAMES.map((name, index) => {
        // At step 3, numbers 1 and 2 are done and show a check mark, 3 is current and 4 comes
        // later.
        const number = index + 1;
        return (
          <li
            key={name}
            className="wizard__step"
            data-state={number < step ? 'done' : number === step ? 'current' : 'later'}
            aria-current={number === step ? 'step' : undefined}
          >
            <span className="wizard__step-mark" aria-hidden="true">
              {number < step ? <Check size={12} /> : number}
            </span>
            {t(name)}
          </li>
        );
      })}
    </ol>
  );
}

/** The new-project wizard inside its dialog; it starts over each time the dialog opens. */
export function Wizard(props: WizardProps) {
  // Keeps one translator until the locale changes, so the steps do not receive a new function at
  // each render.
  const t = useMemo(() => boundTranslator(props.locale), [props.locale]);
  const { state, wizard } = useWizard(props);
  return (
    <div className="wizard" data-step={state.step} data-busy={state.busy ? 'true' : 'false'}>
      <StepIndicator step={state.step} t={t} />
      {state.error !== null && (
        <p className="wizard__error" role="alert" data-testid="wizard-error">
          {t(state.error.text, ...state.error.values)}
        </p>
      )}
      {state.step === 1 && <LanguageStep state={state} wizard={wizard} canCreate={props.canCreate} t={t} />}
      {state.step === 2 && <LocationStep state={state} wizard={wizard} desktop={props.host !== undefined} t={t} />}
      {state.step === 3 && <EnvironmentStep state={state} wizard={wizard} host={props.host} t={t} />}
      {state.step === 4 && (
        <FirstStepsStep
          state={state}
          ready={wizard.ready()}
          t={t}
          onOpen={props.onFinish}
          onLearn={() => props.onAction('tutorial')}
        />
      )}
    </div>
  );
}
