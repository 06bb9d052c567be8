import { useCallback, useEffect, useRef, useState } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { errorMessage } from '../../common/localization/user-error.js';
import { envelopeData } from '../workspace/collaborators.js';
import { NOT_CONFIGURED, readStatus, type PanelStatus } from './update-status.js';
import { UPDATE_TEXT } from './update-texts.js';

export const POLL_INTERVAL_MS = 500;

export interface UpdatePanelOptions {
  readonly bridge: Pick<DesktopBridge, 'updates'> | undefined;
  /** The shell's pre-update preparation: true once everything is saved and backed up. */
  readonly prepare: () => Promise<boolean>;
  readonly notify: (kind: 'info' | 'error', message: string) => void;
  /** Told when the install sequence locks and releases the dialog. */
  readonly onLockChange: (locked: boolean) => void;
}

export interface UpdatePanel {
  /** Undefined before the first answer. */
  readonly status: PanelStatus | undefined;
  readonly statusError: string | undefined;
  /** An action of this panel is under way. */
  readonly acting: boolean;
  readonly locked: boolean;
  check(): void;
  download(): void;
  cancel(): void;
  install(): void;
}

/**
 * The panel's own state: it asks for the status on opening and every half second while open,
 * never with two requests on their way, and runs one action at a time.
 */
export function useUpdatePanel(options: UpdatePanelOptions): UpdatePanel {
  const { bridge } = options;
  const [status, setStatus] = useState<PanelStatus | undefined>(
    bridge === undefined ? NOT_CONFIGURED : undefined,
  );
  const [statusError, setStatusError] = useState<string | undefined>(undefined);
  const [acting, setActing] = useState(false);
  const [locked, setLocked] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  const actingRef = useRef(false);

  const send = useCallback(
    async (operation: string): Promise<PanelStatus> => {
      if (bridge === undefined) return NOT_CONFIGURED;
      const next = readStatus(envelopeData(await bridge.updates(operation)));
      setStatus(next);
      return next;
    },
    [bridge],
  );

  useEffect(() => {
    if (bridge === undefined) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async (): Promise<void> => {
      try {
        const next = readStatus(envelopeData(await bridge.updates('status')));
        if (stopped) return;
        setStatus(next);
        setStatusError(undefined);
      } catch (error) {
        if (stopped) return;
        setStatusError(errorMessage(error) ?? UPDATE_TEXT.statusFailed);
      }
      // The next request leaves only after this one has come back.
      timer = setTimeout(() => void poll(), POLL_INTERVAL_MS);
    };
    void poll();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [bridge]);

  const lock = useCallback((value: boolean) => {
    setLocked(value);
    latest.current.onLockChange(value);
  }, []);

  // Releasing the lock when the panel goes away keeps the dialog and the keys usable.
  useEffect(() => () => latest.current.onLockChange(false), []);

  const act = useCallback((work: () => Promise<void>) => {
    if (actingRef.current) return;
    actingRef.current = true;
    setActing(true);
    void work()
      .catch((error: unknown) =>
        latest.current.notify('error', errorMessage(error) ?? UPDATE_TEXT.failed),
      )
      .finally(() => {
        actingRef.current = false;
        setActing(false);
      });
  }, []);

  return {
    status,
    statusError,
    acting,
    locked,
    check: () =>
      act(async () => {
        const next = await send('check');
        if (next.release === null || !next.release.available)
          latest.current.notify('info', UPDATE_TEXT.upToDate);
      }),
    download: () => act(async () => void (await send('download'))),
    // Cancelling bypasses the action rule: it is how a running action ends.
    cancel: () =>
      void send('cancel').catch((error: unknown) =>
        latest.current.notify('error', errorMessage(error) ?? UPDATE_TEXT.failed),
      ),
    install: () =>
      act(async () => {
        lock(true);
        let starting = false;
        try {
          if (!(await latest.current.prepare())) return;
          starting = (await send('install')).starting;
        } finally {
          if (!starting) lock(false);
        }
      }),
  };
}
