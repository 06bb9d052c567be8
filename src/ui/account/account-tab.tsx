/*
 * Shows one of two views, chosen by whether the shared status holds a user. Each action follows
 * the same path: check the fields locally, clear the passwords, call the service, then set a
 * notice and refresh the status. That refresh is what moves the panel between the signed-out and
 * signed-in views, since nothing here switches them directly. The fields are local state, refilled
 * from the status whenever the identity or the user's name or email changes. Both views end with
 * the section for e-mailed codes.
 */
import { useEffect, useState } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import { nameFault, passwordFault } from './account-model.js';
import { AccountCodeSection } from './account-code-section.js';
import { ACCOUNT_TEXT } from './account-texts.js';
import { Field, Form } from './fields.js';
import type { AccountPanelState } from './use-account.js';

/**
 * Arrays pass this check too, so callers still test the type of each property they read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Sign-in and sign-up when signed out; profile, password and sign-out when signed in. */
export function AccountTab({ account }: { readonly account: AccountPanelState }) {
  const { t } = useShellLanguage();
  const { status } = account;
  // The mode is also the operation name passed to the service call on submit, so renaming a value
  // changes the request.
  const [mode, setMode] = useState<'login' | 'register'>('login');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');

  // A new root or user: the fields show that status, and no password survives.
  useEffect(() => {
    // With no user these become empty, so a signed-out form does not keep the previous user's name
    // or address.
    setName(status.user?.name ?? '');
    setEmail(status.user?.email ?? '');
    setPassword('');
    setNext('');
    setCurrent('');
  }, [account.identity, status.user?.name, status.user?.email]);
  useEffect(
    () => () => {
      setPassword('');
      setCurrent('');
      setNext('');
    },
    [],
  );

  // Shows a local check's message through the shared notice; the service is not called.
  const refuse = (fault: string) => account.setNotice({ kind: 'error', text: fault });

  // The branch comes after the hooks above, so both views run the same hooks when the status
  // changes.
  if (status.user) {
    const user = status.user;
    const saveProfile = async () => {
      const fault = nameFault(name);
      if (fault) return refuse(fault);
      // An undefined reply means the call failed, so neither the success notice nor the refresh
      // follows. The name is trimmed here, so " Ada " is sent as "Ada".
      if ((await account.run('profile', { name: name.trim() }, ACCOUNT_TEXT.failed)) === undefined) return;
      account.setNotice({ kind: 'success', text: ACCOUNT_TEXT.profileSaved });
      // The new name reaches the heading, and the effect above, through the refreshed status.
      await account.refresh();
    };
    const changePassword = async () => {
      // The new password is checked first: with 8 characters and no current password, the length
      // message appears, not the one for a required field. The current password only has to be
      // present, as its correctness is for the service to judge.
      const fault = passwordFault(next) ?? (current === '' ? ACCOUNT_TEXT.required : undefined);
      if (fault) return refuse(fault);
      const body = { password: current, newPassword: next };
      // Both fields empty before the call, so a refused change means typing them again; the
      // request still carries the values gathered in the body.
      setCurrent('');
      setNext('');
      if ((await account.run('password', body, ACCOUNT_TEXT.failed)) === undefined) return;
      account.setNotice({ kind: 'success', text: ACCOUNT_TEXT.passwordChanged });
      await account.refresh();
    };
    // The reply is not examined: the status is read again whether or not the call succeeded, and
    // the view follows that status.
    const signOut = async () => {
      setPassword('');
      await account.run('logout', {}, ACCOUNT_TEXT.failed);
      await account.refresh();
    };
    // The avatar shows the first letter of the trimmed name in Turkish upper case, so "ilker"
    // gives "İ" rather than "I", and a blank name gives "?". The form handlers repeat the busy
    // check of their buttons, so a submit during a running call does nothing.
    return (
      <section className="account-tab" data-testid="account-signed-in">
        <div className="account-heading">
          <h3>{t(ACCOUNT_TEXT.myAccount)}</h3>
          <button type="button" className="ui-button" disabled={account.busy} onClick={() => void signOut()} data-testid="account-sign-out">
            {t(ACCOUNT_TEXT.signOut)}
          </button>
        </div>
        <div className="account-summary">
          <span className="account-avatar" aria-hidden="true">{(user.name.trim()[0] ?? '?').toLocaleUpperCase('tr-TR')}</span>
          <span>
            <strong>{user.name}</strong>
            <br />
            {user.email}
          </span>
        </div>
        <Form onSubmit={() => void (account.busy ? undefined : saveProfile())}>
          <Field label={t(ACCOUNT_TEXT.fullName)} value={name} onChange={setName} required testId="account-profile-name" />
          <button type="submit" className="ui-button ui-button--primary" disabled={account.busy}>
            {t(ACCOUNT_TEXT.saveProfile)}
          </button>
        </Form>
        <details className="account-section">
          <summary>{t(ACCOUNT_TEXT.changePassword)}</summary>
          <Form onSubmit={() => void (account.busy ? undefined : changePassword())}>
            <Field label={t(ACCOUNT_TEXT.currentPassword)} type="password" value={current} onChange={setCurrent} />
            <Field label={t(ACCOUNT_TEXT.newPassword)} type="password" value={next} onChange={setNext} />
            <button type="submit" className="ui-button ui-button--primary" disabled={account.busy}>
              {t(ACCOUNT_TEXT.updatePassword)}
            </button>
          </Form>
        </details>
        <AccountCodeSection account={account} status={status} />
      </section>
    );
  }

  const submit = async () => {
    // The first fault wins, in the order of the fields: name, email, password. Registering with a
    // blank name and a 5-character password reports the name. The password length of 12 to 128
    // applies to signing in as well.
    const fault =
      (mode === 'register' ? nameFault(name) : undefined) ??
      (email.trim() === '' ? ACCOUNT_TEXT.required : undefined) ??
      passwordFault(password);
    if (fault) return refuse(fault);
    // The name is sent only when registering. Name and email are trimmed, but the password goes as
    // typed, since spaces can belong to it.
    const body = mode === 'register' ? { name: name.trim(), email: email.trim(), password } : { email: email.trim(), password };
    setPassword('');
    const reply = await account.run(mode, body, ACCOUNT_TEXT.failed);
    if (reply === undefined) return;
    // Anything but a literal true counts as not sent, so a reply without this property gets the
    // text for an unsent verification mail.
    const sent = isRecord(reply) && reply.verificationSent === true;
    const said = mode === 'login' ? ACCOUNT_TEXT.signedIn : sent ? ACCOUNT_TEXT.registeredSent : ACCOUNT_TEXT.registeredUnsent;
    // The keyring could not keep the session: the host says so once, beside the success.
    account.setNotice({
      kind: 'success',
      text: said,
      ...(isRecord(reply) && typeof reply.notice === 'string' ? { more: reply.notice } : {}),
    });
    // Runs last, because the new status replaces this form with the signed-in view.
    await account.refresh();
  };
  return (
    <section className="account-tab" data-testid="account-signed-out">
      <h3>{t(ACCOUNT_TEXT.accountHeading)}</h3>
      <div className="account-switch" role="group">
        {(['login', 'register'] as const).map((choice) => (
          <button
            key={choice}
            type="button"
            className={`ui-button${mode === choice ? ' ui-button--primary' : ''}`}
            aria-pressed={mode === choice}
            onClick={() => {
              setMode(choice);
              // Switching between signing in and registering keeps the name and email but drops
              // the password.
              setPassword('');
            }}
            data-testid={`account-mode-${choice}`}
          >
            {t(choice === 'login' ? ACCOUNT_TEXT.signIn : ACCOUNT_TEXT.createAccount)}
          </button>
        ))}
      </div>
      {!status.configured && <p className="pane-note">{t(ACCOUNT_TEXT.notConnected)}</p>}
      <Form onSubmit={() => void (account.busy || !status.configured ? undefined : submit())} testId="account-form">
        {mode === 'register' && (
          <Field label={t(ACCOUNT_TEXT.fullName)} value={name} onChange={setName} required testId="account-name" />
        )}
        <Field label={t(ACCOUNT_TEXT.email)} type="email" value={email} onChange={setEmail} required testId="account-email" />
        <Field label={t(ACCOUNT_TEXT.password)} type="password" value={password} onChange={setPassword} required testId="account-password" />
        <button type="submit" className="ui-button ui-button--primary" disabled={account.busy || !status.configured} data-testid="account-submit">
          {t(mode === 'login' ? ACCOUNT_TEXT.signIn : ACCOUNT_TEXT.createAccount)}
        </button>
      </Form>
      <AccountCodeSection account={account} status={status} />
    </section>
  );
}
