import type { DesktopBridge } from '../../../common/bridge/types.js';
import { EnvironmentCard, type CardAction } from '../../python/environment-card.js';
import { useEnvironmentMonitor } from '../../python/use-environment-monitor.js';
import { OfflinePanel } from './offline-panel.js';

export interface BuiltinLibrariesProps {
  readonly bridge: DesktopBridge | undefined;
  /** Set only when the project is a folder session. */
  readonly projectId: string | undefined;
  readonly saveFirst: () => Promise<boolean>;
  readonly reloadFiles?: () => void;
  readonly onAction?: (action: CardAction) => void;
}

/**
 * The environment card with the built-in libraries below it, sharing one monitor: what the
 * card shows as ready is exactly what the buttons go by, and an add refreshes both.
 */
export function BuiltinLibraries({ bridge, projectId, saveFirst, reloadFiles, onAction }: BuiltinLibrariesProps) {
  const monitor = useEnvironmentMonitor(bridge, projectId, true);
  return (
    <>
      <EnvironmentCard bridge={bridge} projectId={projectId} monitor={monitor} {...(onAction ? { onAction } : {})} />
      <OfflinePanel
        bridge={bridge}
        projectId={projectId}
        monitor={monitor}
        saveFirst={saveFirst}
        {...(reloadFiles ? { reloadFiles } : {})}
      />
    </>
  );
}
