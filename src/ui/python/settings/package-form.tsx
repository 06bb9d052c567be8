/*
 * A controlled form for installing one package by name. The parent owns the text and the error,
 * gets each keystroke through onName and decides on submit whether the name is acceptable.
 */
import { useId } from 'react';
import { useShellLanguage } from '../../shell/shell-context.js';
import { SECTION_TEXT } from './settings-texts.js';

export interface PackageFormProps {
  readonly name: string;
  /**
   * An empty text means no error. Any other value marks the field invalid, shows the alert and
   * links the two for screen readers.
   */
  readonly error: string;
  /**
   * Disables the submit button but not the field, so a name can still be typed during a change.
   */
  readonly busy: boolean;
  readonly onName: (text: string) => void;
  readonly onSubmit: () => void;
}

/**
 * One package by its exact name. The browser's own check is off so that a wrong name gets the
 * window's sentence, in the window's language, under the field.
 */
export function PackageForm(props: PackageFormProps) {
  const { t } = useShellLanguage();
  // Generated ids tie the label to the input and the input to its alert without clashing with
  // other elements on the page.
  const field = useId();
  const alert = useId();
  return (
    <form
      className="python-settings__form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        props.onSubmit();
      }}
    >
      <label className="field" htmlFor={field}>
        <span>{t(SECTION_TEXT.packageField)}</span>
      </label>
      <div className="python-settings__form-row">
        <input
          id={field}
          className="ui-input ui-input--mono"
          value={props.name}
          placeholder="requests"
          required
          pattern="[A-Za-z0-9][A-Za-z0-9._\-]*"
          aria-invalid={props.error !== ''}
          aria-describedby={props.error !== '' ? alert : undefined}
          data-testid="python-settings-package"
          onChange={(event) => props.onName(event.target.value)}
        />
        <button type="submit" className="ui-button" disabled={props.busy}>
          {t(SECTION_TEXT.installOne)}
        </button>
      </div>
      {props.error !== '' && (
        <p id={alert} className="field__alert" role="alert">
          {t(props.error)}
        </p>
      )}
    </form>
  );
}
