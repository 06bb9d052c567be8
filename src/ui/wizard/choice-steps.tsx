/*
 * Renders the first two wizard pages: a name and a language, then a location and the button that
 * creates the project. Neither page keeps state; inputs show the wizard state and report changes
 * to the controller. The first page moves on only when canContinue agrees, and the second lists
 * the files that templateProject gives for the chosen name and language.
 */
import { useMemo } from 'react';
import type { ShellTranslate } from '../shell/shell-translate.js';
import { templateProject } from './project-template.js';
import type { WizardController, WizardState } from './wizard-controller.js';
import { canContinue, MAX_PROJECT_NAME, WIZARD_LANGUAGES } from './wizard-rules.js';
import { WIZARD_TEXT } from './wizard-texts.js';

interface StepProps {
  readonly state: WizardState;
  /**
   * Receives the user's changes; the steps only read state and do not write to it.
   */
  readonly wizard: WizardController;
  readonly t: ShellTranslate;
}

/** Step 1: a name and a language. Enter in the form continues when "Devam et" would. */
export function LanguageStep({ state, wizard, canCreate, t }: StepProps & { readonly canCreate: boolean }) {
  // One value decides both the button and the submit handler, so the two cannot disagree.
  const allowed = canContinue(state.name, canCreate);
  // maxLength limits typing and pasting, not a name set through state. Each radio sits inside its
  // label, so a click on the file name selects the language too.
  return (
    <form
      className="wizard__page"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and navigate, and the wizard's
        // state would be lost.
        event.preventDefault();
        // The test is repeated here because a submit can also be triggered from code, without the
        // disabled button.
        if (allowed) wizard.next();
      }}
    >
      <h3 className="wizard__heading">{t(WIZARD_TEXT.languageHeading)}</h3>
      <p className="wizard__text">{t(WIZARD_TEXT.languageText)}</p>
      <label className="wizard__field">
        <span>{t(WIZARD_TEXT.nameLabel)}</span>
        <input
          className="ui-input"
          name="project-name"
          value={state.name}
          maxLength={MAX_PROJECT_NAME}
          autoFocus
          spellCheck={false}
          onChange={(event) => wizard.setName(event.target.value)}
        />
      </label>
      <fieldset className="wizard__languages">
        <legend>{t(WIZARD_TEXT.languageGroup)}</legend>
        <div role="radiogroup" aria-label={t(WIZARD_TEXT.languageGroup)} className="wizard__language-list">
          {WIZARD_LANGUAGES.map((language) => (
            <label key={language.id} className="wizard__choice" data-checked={state.language === language.id}>
              <input
                type="radio"
                name="wizard-language"
                value={language.id}
                checked={state.language === language.id}
                onChange={() => wizard.setLanguage(language.id)}
              />
              <span className="wizard__choice-label">{language.label}</span>
              <code className="wizard__choice-file">{language.mainFile}</code>
            </label>
          ))}
        </div>
      </fieldset>
      <div className="wizard__footer">
        <span className="wizard__hint">{t(WIZARD_TEXT.languageHint)}</span>
        <button type="submit" className="ui-button ui-button--primary" disabled={!allowed}>
          {t(WIZARD_TEXT.continue)}
        </button>
      </div>
    </form>
  );
}

/** Step 2: where the files live, what will be made, and the create button. */
export function LocationStep({ state, wizard, desktop, t }: StepProps & { readonly desktop: boolean }) {
  // Trimmed for the preview only: "  Demo " is shown as "Demo", while state.name keeps what was
  // typed. create() gets no name from this page.
  const name = state.name.trim();
  // The template is built only to list its file names. A change of location or of busy leaves both
  // dependencies alone and reuses the list. The names also serve as React keys below, so they must
  // be unique within a template.
  const files = useMemo(
    () => templateProject(name, state.language).files.map((file) => file.name),
    [name, state.language],
  );
  // Busy is tested first, so the button says that creation is running while it is disabled.
  // Choosing a folder is offered only with both a desktop and the 'computer' location: in a
  // browser, 'computer' in the state still gives the draft label, since no choice is shown there.
  const label = state.busy
    ? WIZARD_TEXT.creating
    : desktop && state.location === 'computer'
      ? WIZARD_TEXT.chooseAndCreate
      : WIZARD_TEXT.createDraft;
  // The const assertion keeps the ids as the literals 'computer' and 'draft' instead of string,
  // which is what setLocation is then given.
  const choices = [
    { id: 'computer', title: WIZARD_TEXT.computer, text: WIZARD_TEXT.computerText },
    { id: 'draft', title: WIZARD_TEXT.draft, text: WIZARD_TEXT.draftText },
  ] as const;
  // While busy, the radios and both buttons are disabled, so the location cannot change during a
  // creation and a second click cannot start another. The result of create() is discarded here, so
  // its progress and outcome reach this page only through the state.
  return (
    <div className="wizard__page">
      <h3 className="wizard__heading">{t(WIZARD_TEXT.locationHeading)}</h3>
      {desktop ? (
        <div role="radiogroup" aria-label={t(WIZARD_TEXT.stepLocation)} className="wizard__location-list">
          {choices.map((choice) => (
            <label key={choice.id} className="wizard__choice wizard__choice--wide" data-checked={state.location === choice.id}>
              <input
                type="radio"
                name="wizard-location"
                value={choice.id}
                checked={state.location === choice.id}
                disabled={state.busy}
                onChange={() => wizard.setLocation(choice.id)}
              />
              <span className="wizard__choice-label">{t(choice.title)}</span>
              <span className="wizard__choice-text">{t(choice.text)}</span>
            </label>
          ))}
        </div>
      ) : (
        <p className="wizard__text">{t(WIZARD_TEXT.browserOnly)}</p>
      )}
      <section className="wizard__preview" aria-label={t(WIZARD_TEXT.previewFiles)}>
        <strong data-testid="wizard-preview-name">{name}</strong>
        <ul>
          {files.map((file) => (
            <li key={file}>
              <code>{file}</code>
            </li>
          ))}
        </ul>
      </section>
      <div className="wizard__footer">
        <button type="button" className="ui-button" disabled={state.busy} onClick={() => wizard.back()}>
          {t(WIZARD_TEXT.back)}
        </button>
        <button
          type="button"
          className="ui-button ui-button--primary"
          data-testid="wizard-create"
          disabled={state.busy}
          onClick={() => void wizard.create()}
        >
          {t(label)}
        </button>
      </div>
    </div>
  );
}
