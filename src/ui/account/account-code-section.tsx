/*
 * Runs a two-step code flow: one button asks the service to send a code, and the form below sends
 * that code back. Whether the status holds a user decides both the operations called and the
 * fields shown, so a signed-in user confirms an address while a signed-out one sets a new
 * password. Calls go through the shared account state, where an undefined reply counts as a
 * failure and ends the step without a success notice.
 */
import { useEffect, useState } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import { cleanCode, codeFault, passwordFault, type AccountStatus } from './account-model.js';
import { ACCOUNT_TEXT } from './account-texts.js';
import { Field, Form } from './fields.js';
import type { AccountPanelState } from './use-account.js';

/** E-mail verification when signed in, the password reset when signed out. */
export function AccountCodeSection({ account, status }: { readonly account: AccountPanelState; readonly status: AccountStatus }) {
  const { t } = useShellLanguage();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const signedIn = status.user !== undefined;
  // A code or password typed for one identity must not be sent for the next one.
  useEffect(() => {
    setCode('');
    setPassword('');
  }, [account.identity]);
  // Passwords never outlive the panel.
  useEffect(() => () => setPassword(''), []);

  // This early return has to stay below the hooks, because React needs the same hooks to run on
  // each render.
  if (signedIn && status.user?.emailVerified) return <p className="pane-note" data-testid="account-verified">{t(ACCOUNT_TEXT.verified)}</p>;
  const disabled = account.busy || !status.emailEnabled;
  // Signed in, the code goes to the address in the status; signed out, to the one typed above the
  // button.
  const sendCode = async () => {
    const reply = await account.run(
      signedIn ? 'request-verification' : 'reset-request',
      { email: signedIn ? (status.user?.email ?? '') : email.trim() },
      ACCOUNT_TEXT.codeFailed,
    );
    if (reply !== undefined)
      account.setNotice({ kind: 'success', text: signedIn ? ACCOUNT_TEXT.verifySent : ACCOUNT_TEXT.resetSent });
  };
  const submit = async () => {
    // The code is checked first, so a code of 31 characters reports its length even when the
    // password is too short as well.
    const fault = codeFault(code) ?? (signedIn ? undefined : passwordFault(password));
    if (fault) return account.setNotice({ kind: 'error', text: fault });
    const newPassword = signedIn ? '' : password;
    // The field empties before the call, so a failed reset needs the password typed again.
    setPassword('');
    const reply = await account.run(signedIn ? 'verify-email' : 'reset', { code, newPassword }, ACCOUNT_TEXT.codeFailed);
    setCode('');
    if (reply === undefined) return;
    account.setNotice({ kind: 'success', text: signedIn ? ACCOUNT_TEXT.verified : ACCOUNT_TEXT.passwordReset });
    // The refreshed status is what can turn this section into the verified note; a reset leaves
    // nobody signed in here, so it skips this.
    if (signedIn) await account.refresh();
  };
  return (
    <details className="account-section" data-testid="account-code-section">
      <summary>{t(signedIn ? ACCOUNT_TEXT.verifyTitle : ACCOUNT_TEXT.forgotTitle)}</summary>
      {!status.emailEnabled && <p className="pane-note">{t(ACCOUNT_TEXT.emailOff)}</p>}
      {!signedIn && <Field label={t(ACCOUNT_TEXT.accountEmail)} type="email" value={email} onChange={setEmail} testId="account-reset-email" />}
      <button type="button" className="ui-button" disabled={disabled} onClick={() => void sendCode()} data-testid="account-send-code">
        {t(ACCOUNT_TEXT.sendCode)}
      </button>
      <Form onSubmit={() => void (disabled ? undefined : submit())}>
        <Field label={t(ACCOUNT_TEXT.code)} value={code} onChange={(text) => setCode(cleanCode(text))} testId="account-code" />
        {!signedIn && (
          <Field label={t(ACCOUNT_TEXT.newPassword)} type="password" value={password} onChange={setPassword} testId="account-reset-password" />
        )}
        <button type="submit" className="ui-button ui-button--primary" disabled={disabled} data-testid="account-code-submit">
          {t(signedIn ? ACCOUNT_TEXT.verify : ACCOUNT_TEXT.resetPassword)}
        </button>
      </Form>
    </details>
  );
}
