import { useMemo } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { envelopeData } from '../workspace/collaborators.js';
import type { RecoveryCall } from './history-controller.js';

/** The host's `recovery` operation with its envelope opened; none outside the desktop app. */
export function useRecoveryCall(bridge: Pick<DesktopBridge, 'recovery'> | undefined): RecoveryCall | undefined {
  return useMemo<RecoveryCall | undefined>(
    () =>
      bridge
        ? async (operation, payload) => envelopeData(await bridge.recovery(operation, payload as never))
        : undefined,
    [bridge],
  );
}
