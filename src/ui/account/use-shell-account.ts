import { useCallback, useMemo, useState } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import type { ActiveFileText } from '../ai/ai-proposal-panel.js';
import { envelopeData } from '../workspace/collaborators.js';
import type { ProjectRecord } from '../workspace/workspace-types.js';
import type { AccountCall, AccountStatus } from './account-model.js';

/**
 * What the shell needs of the account: the host call, whether the AI button shows (as the
 * panel last read it; nothing is asked before the panel opens), and the active file's text.
 */
export function useShellAccount(bridge: DesktopBridge | undefined, project: ProjectRecord | undefined) {
  const [aiEnabled, setAiEnabled] = useState(false);
  const [accountConfigured, setAccountConfigured] = useState(false);
  const onAccountStatus = useCallback((status: AccountStatus) => {
    setAiEnabled(status.aiEnabled);
    setAccountConfigured(status.configured);
  }, []);
  const accountCall = useMemo<AccountCall | undefined>(
    () => (bridge ? async (operation, payload = {}) => envelopeData(await bridge.account(operation, payload)) : undefined),
    [bridge],
  );
  const file = project?.files.find((candidate) => candidate.name === project.activeFile);
  const activeFileText: ActiveFileText | undefined =
    project !== undefined && file !== undefined && file.loaded !== false
      ? { projectId: project.id, name: file.name, text: file.content }
      : undefined;
  return { accountCall, aiEnabled, accountConfigured, onAccountStatus, activeFileText };
}
