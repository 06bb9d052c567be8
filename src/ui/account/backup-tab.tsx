/*
 * Lets a verified user store the current project with the service and manage the stored copies.
 * The list is loaded only on request or after a new backup, and is then held locally with the row
 * waiting for delete confirmation. Each action goes through the shared account state, which
 * supplies the busy flag and the notices. Restoring hands the project back to the window through a
 * callback, so this tab never inspects its content.
 */
import { useEffect, useState } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import { backupsAllowed, backupTime, readBackups, type BackupRow } from './account-model.js';
import { ACCOUNT_TEXT } from './account-texts.js';
import type { AccountPanelState } from './use-account.js';

export interface BackupTabProps {
  readonly account: AccountPanelState;
  /** The project to back up, as the window holds it; undefined without one. */
  readonly currentProject: () => unknown;
  /** Takes a restored project in as a new draft (validated there); throws with its sentence. */
  readonly addRestoredProject: (project: unknown) => void;
}

/**
 * Enough to read a property from a reply; arrays pass as well.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Cloud backups of the active project: create, list, restore as a draft, delete. */
export function BackupTab({ account, currentProject, addRestoredProject }: BackupTabProps) {
  const { t } = useShellLanguage();
  // Null means not loaded yet, while an empty array means the service returned no usable rows.
  // Only the latter shows the note about having no backups.
  const [rows, setRows] = useState<BackupRow[] | null>(null);
  // The row whose deletion awaits confirmation; null keeps the confirmation closed.
  const [pending, setPending] = useState<BackupRow | null>(null);
  // Rows belong to one identity, so a change of identity discards them and any open confirmation.
  useEffect(() => {
    setRows(null);
    setPending(null);
  }, [account.identity]);
  const allowed = backupsAllowed(account.status);
  // A signed-in user with an unverified address still sees the tab, but with its service buttons
  // disabled and the gate note shown.
  const disabled = !allowed || account.busy;

  // Tells the caller whether loading worked. On failure the rows already shown stay as they were.
  const list = async () => {
    const reply = await account.run('backups', {}, ACCOUNT_TEXT.failed);
    if (reply !== undefined) setRows(readBackups(reply));
    return reply !== undefined;
  };
  const create = async () => {
    const project = currentProject();
    // With no open project nothing is sent and no notice appears.
    if (project === undefined) return;
    if ((await account.run('backupCreate', { project }, ACCOUNT_TEXT.failed)) === undefined) return;
    // Success is announced only once the list has been reloaded too. If the backup was made but
    // the reload failed, the success notice is left out.
    if (await list()) account.setNotice({ kind: 'success', text: ACCOUNT_TEXT.backupCreated });
  };
  const restore = async (row: BackupRow) => {
    const reply = await account.run('backupRestore', { id: row.id }, ACCOUNT_TEXT.failed);
    // Covers the undefined reply of a failed call as well as a reply that is not an object.
    if (!isRecord(reply)) return;
    try {
      // The callback validates the project and throws when it refuses it, so the success notice
      // must come after it.
      addRestoredProject(reply.project);
      account.setNotice({ kind: 'success', text: ACCOUNT_TEXT.restored });
    } catch (error) {
      // The thrown message is shown as it is; a thrown value that is not an Error falls back to
      // the general text.
      account.setNotice({ kind: 'error', text: error instanceof Error ? error.message : ACCOUNT_TEXT.failed });
    }
  };
  const remove = async (row: BackupRow) => {
    // Closes the confirmation before the call, so after a failure the user has to start again from
    // the row.
    setPending(null);
    if ((await account.run('backupDelete', { id: row.id }, ACCOUNT_TEXT.failed)) === undefined) return;
    // Works on the rows held when the reply arrives, not on those from the click. With rows a, b
    // and c, deleting b leaves a and c without a reload; if the list was reset to null in the
    // meantime, it stays null.
    setRows((current) => current?.filter((item) => item.id !== row.id) ?? null);
    account.setNotice({ kind: 'success', text: ACCOUNT_TEXT.deleted });
  };

  // Delete buttons in the rows only set the pending row; the request is sent from the
  // confirmation, which can be cancelled even while the other buttons are disabled.
  return (
    <section className="account-tab" data-testid="account-backups">
      <h3>{t(ACCOUNT_TEXT.backupHeading)}</h3>
      <p className="pane-note">{t(ACCOUNT_TEXT.backupNote)}</p>
      {!allowed && <p className="pane-note" data-testid="account-backup-gate">{t(ACCOUNT_TEXT.backupGate)}</p>}
      <div className="dialog__buttons">
        <button type="button" className="ui-button ui-button--primary" disabled={disabled} onClick={() => void create()} data-testid="account-backup-create">
          {t(ACCOUNT_TEXT.backUp)}
        </button>
        <button type="button" className="ui-button" disabled={disabled} onClick={() => void list()} data-testid="account-backup-list">
          {t(ACCOUNT_TEXT.loadBackups)}
        </button>
      </div>
      {rows !== null && rows.length === 0 && <p className="pane-note">{t(ACCOUNT_TEXT.noBackups)}</p>}
      {rows !== null && rows.length > 0 && (
        <ul className="account-backups">
          {rows.map((row) => (
            <li key={row.id} data-testid="account-backup-row">
              <span>
                <strong>{row.name}</strong> <span className="pane-note">{backupTime(row.createdAt)}</span>
              </span>
              <button type="button" className="ui-button" disabled={disabled} onClick={() => void restore(row)} data-testid="account-backup-restore">
                {t(ACCOUNT_TEXT.openDraft)}
              </button>
              <button type="button" className="ui-button" disabled={disabled} onClick={() => setPending(row)} data-testid="account-backup-delete">
                {t(ACCOUNT_TEXT.delete)}
              </button>
            </li>
          ))}
        </ul>
      )}
      {pending !== null && (
        <div role="alertdialog" aria-label={t(ACCOUNT_TEXT.deleteTitle)} className="account-confirm" data-testid="account-delete-confirm">
          <strong>{t(ACCOUNT_TEXT.deleteTitle)}</strong>
          <p>
            {pending.name} {t(ACCOUNT_TEXT.deleteBody)}
          </p>
          <div className="dialog__buttons">
            <button type="button" className="ui-button" onClick={() => setPending(null)}>
              {t(ACCOUNT_TEXT.cancel)}
            </button>
            <button type="button" className="ui-button ui-button--danger" disabled={disabled} onClick={() => void remove(pending)} data-testid="account-delete-confirm-button">
              {t(ACCOUNT_TEXT.deleteBackup)}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
