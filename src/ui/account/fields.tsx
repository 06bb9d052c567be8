import { useId, type ReactNode } from 'react';

export interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: 'text' | 'email' | 'password' | 'url';
  readonly placeholder?: string;
  readonly testId?: string;
  readonly required?: boolean;
}

/**
 * A labelled input; password fields never offer autofill or saving to the browser. No length
 * cap on the input itself: the browser would cut a pasted password or name silently and the cut
 * text would be sent; the form's own check names the limit and keeps every character.
 */
export function Field(props: FieldProps) {
  const id = useId();
  const secret = props.type === 'password';
  return (
    <label className="account-field" htmlFor={id}>
      <span>{props.label}</span>
      <input
        id={id}
        className="ui-input"
        type={props.type ?? 'text'}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        {...(props.placeholder !== undefined ? { placeholder: props.placeholder } : {})}
        required={props.required ?? false}
        autoComplete={secret ? 'off' : 'on'}
        data-testid={props.testId}
      />
    </label>
  );
}

/** A form whose Enter submits it; the browser's own checks stay off, ours speak Turkish. */
export function Form(props: { readonly onSubmit: () => void; readonly children: ReactNode; readonly testId?: string }) {
  return (
    <form
      className="account-form"
      noValidate
      autoComplete="off"
      data-testid={props.testId}
      onSubmit={(event) => {
        event.preventDefault();
        props.onSubmit();
      }}
    >
      {props.children}
    </form>
  );
}
