/*
 * Adapts the desktop bridge to the plain call function the panel takes, unwrapping each answer
 * with `envelopeData`, and passes on the project id and translation.
 */
import { useMemo } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { envelopeData } from '../workspace/collaborators.js';
import { ProjectToolsPanel } from './project-tools-panel.js';

/** The project tools panel wired to the host, as the settings' project tools tab shows it. */
export function ProjectToolsTab({
  bridge,
  projectId,
}: {
  readonly bridge: DesktopBridge | undefined;
  readonly projectId: string | undefined;
}) {
  const { t } = useShellLanguage();
  // `useProjectTools` disposes of its controller and makes another when `call` changes identity,
  // so this function must stay the same between renders.
  const call = useMemo(
    () =>
      bridge
        ? async (id: string, operation: string, payload?: Readonly<Record<string, unknown>>) =>
            envelopeData(await bridge.projectTools(id, operation, payload))
        : undefined,
    [bridge],
  );
  return <ProjectToolsPanel call={call} projectId={projectId} translate={(text) => t(text)} />;
}
