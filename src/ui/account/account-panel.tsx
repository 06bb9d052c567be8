/*
 * Draws the tab bar, the shared notice line and the selected tab of the account panel. The account
 * state is created once here and handed to whichever tab is open, so a notice set by one tab stays
 * visible above the others. The tab choice is local state, while projects pass between the backup
 * tab and the shell through the two callbacks in the props.
 */
import { useState } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import type { AccountCall, AccountStatus } from './account-model.js';
import { AccountTab } from './account-tab.js';
import { ACCOUNT_TEXT } from './account-texts.js';
import { BackupTab } from './backup-tab.js';
import { ConnectionTab } from './connection-tab.js';
import { useAccount } from './use-account.js';

export type AccountPanelTab = 'account' | 'backup' | 'connection';

export interface AccountPanelProps {
  /** The host's `account` operation; undefined outside the desktop app. */
  readonly call: AccountCall | undefined;
  /**
   * Read on the first render only; changing it later does not switch an open panel. Without it the
   * account tab opens.
   */
  readonly initialTab?: AccountPanelTab;
  /** Every status read reaches the shell (it shows the AI button only when `aiEnabled`). */
  readonly onStatus: (status: AccountStatus) => void;
  /**
   * A function rather than a value, so the project is fetched at the moment a backup is made.
   */
  readonly currentProject: () => unknown;
  readonly addRestoredProject: (project: unknown) => void;
}

/**
 * The order here is the order of the buttons; the ids also form their test ids.
 */
const TABS: readonly [AccountPanelTab, string][] = [
  ['account', ACCOUNT_TEXT.tabAccount],
  ['backup', ACCOUNT_TEXT.tabBackup],
  ['connection', ACCOUNT_TEXT.tabConnection],
];

/** "Hesap ve ayarlar": the account, its cloud backups and the service connection. */
export function AccountPanel(props: AccountPanelProps) {
  const { t } = useShellLanguage();
  // Only the selected tab is mounted, so switching away drops what was typed in it.
  const [tab, setTab] = useState<AccountPanelTab>(props.initialTab ?? 'account');
  const account = useAccount(props.call, props.onStatus);
  return (
    <div className="account-panel" data-testid="account-panel">
      <p className="pane-note">{t(ACCOUNT_TEXT.localNote)}</p>
      <div role="tablist" className="account-tabs">
        {TABS.map(([id, label]) => (
          <button
            key={id}
            role="tab"
            type="button"
            aria-selected={tab === id}
            className={`ui-button${tab === id ? ' ui-button--primary' : ''}`}
            onClick={() => setTab(id)}
            data-testid={`account-tab-${id}`}
          >
            {t(label)}
          </button>
        ))}
      </div>
      {account.notice && (
        <p role="status" className={`account-notice account-notice--${account.notice.kind}`} data-testid="account-notice">
          {t(account.notice.text)}
          {account.notice.more !== undefined && ` ${t(account.notice.more)}`}
        </p>
      )}
      <div role="tabpanel">
        {tab === 'account' && <AccountTab account={account} />}
        {tab === 'backup' && (
          <BackupTab account={account} currentProject={props.currentProject} addRestoredProject={props.addRestoredProject} />
        )}
        {tab === 'connection' && <ConnectionTab account={account} />}
      </div>
    </div>
  );
}
