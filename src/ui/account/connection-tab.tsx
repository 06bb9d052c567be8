/*
 * Edits the address of the account service and sends it to the host. The field starts from the
 * shared status and follows it when the stored address changes. A successful save reads the status
 * again before it reports success, so the other tabs work from the new connection.
 */
import { useEffect, useState } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import { ACCOUNT_TEXT } from './account-texts.js';
import { Field, Form } from './fields.js';
import type { AccountPanelState } from './use-account.js';

/** The service root; saving it always signs out, even when it is the same address. */
export function ConnectionTab({ account }: { readonly account: AccountPanelState }) {
  const { t } = useShellLanguage();
  const [address, setAddress] = useState(account.status.serviceUrl);
  // Depends on the address alone, so a refresh that leaves it unchanged does not overwrite what is
  // being typed.
  useEffect(() => setAddress(account.status.serviceUrl), [account.status.serviceUrl]);
  const save = async () => {
    // An address of spaces alone is refused here, without a call.
    if (address.trim() === '') return account.setNotice({ kind: 'error', text: ACCOUNT_TEXT.required });
    // After a failed call the typed address stays in the field for another try.
    if ((await account.run('configure', { serviceUrl: address.trim() }, ACCOUNT_TEXT.failed)) === undefined) return;
    await account.refresh();
    account.setNotice({ kind: 'success', text: ACCOUNT_TEXT.connectionSaved });
  };
  return (
    <section className="account-tab" data-testid="account-connection">
      <h3>{t(ACCOUNT_TEXT.serviceHeading)}</h3>
      <p className="pane-note">{t(ACCOUNT_TEXT.serviceNote)}</p>
      <Form onSubmit={() => void (account.busy ? undefined : save())}>
        <Field
          label={t(ACCOUNT_TEXT.serverAddress)}
          type="url"
          value={address}
          onChange={setAddress}
          placeholder="https://hesap.example.com"
          required
          testId="account-server-address"
        />
        <button type="submit" className="ui-button ui-button--primary" disabled={account.busy} data-testid="account-save-connection">
          {t(ACCOUNT_TEXT.saveConnection)}
        </button>
      </Form>
    </section>
  );
}
