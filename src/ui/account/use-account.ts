import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../common/localization/user-error.js';
import { ACCOUNT_TEXT } from './account-texts.js';
import { readStatus, SIGNED_OUT_STATUS, type AccountCall, type AccountStatus } from './account-model.js';

export interface Notice {
  readonly kind: 'success' | 'error';
  /** Turkish; translated when shown. */
  readonly text: string;
  /** A second sentence, such as the keyring's, shown after the first. */
  readonly more?: string;
}

export interface AccountPanelState {
  readonly status: AccountStatus;
  readonly notice: Notice | null;
  readonly busy: boolean;
  /** Bumps whenever the root or the user changes: forms and lists tied to the old one reset. */
  readonly identity: string;
  setNotice(notice: Notice | null): void;
  refresh(): Promise<AccountStatus>;
  /**
   * Runs one call with the buttons disabled; its failure becomes the notice (`fallback` when it
   * has no sentence). Yields the reply, or undefined after a failure.
   */
  run(operation: string, payload: Record<string, unknown>, fallback: string): Promise<unknown>;
}

/** The panel's state: the status it last read, the notice line and whether a call runs. */
export function useAccount(call: AccountCall | undefined, onStatus: (status: AccountStatus) => void): AccountPanelState {
  const [status, setStatus] = useState<AccountStatus>(SIGNED_OUT_STATUS);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [busy, setBusy] = useState(false);
  const reported = useRef(onStatus);
  reported.current = onStatus;

  const refresh = useCallback(async () => {
    if (!call) return SIGNED_OUT_STATUS;
    try {
      const next = readStatus(await call('status'));
      setStatus(next);
      reported.current(next);
      return next;
    } catch (error) {
      setNotice({ kind: 'error', text: errorMessage(error) ?? ACCOUNT_TEXT.failed });
      return SIGNED_OUT_STATUS;
    }
  }, [call]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const run = useCallback(
    async (operation: string, payload: Record<string, unknown>, fallback: string) => {
      if (!call) return undefined;
      setBusy(true);
      try {
        return await call(operation, payload);
      } catch (error) {
        setNotice({ kind: 'error', text: errorMessage(error) ?? fallback });
        return undefined;
      } finally {
        setBusy(false);
      }
    },
    [call],
  );

  return {
    status,
    notice,
    busy,
    identity: `${status.serviceUrl}\n${status.user?.id ?? ''}`,
    setNotice,
    refresh,
    run,
  };
}
