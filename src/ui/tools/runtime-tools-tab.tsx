import type { DesktopBridge } from '../../common/bridge/types.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { envelopeData } from '../workspace/collaborators.js';
import { RuntimeToolsPanel } from './runtime-tools-panel.js';

/** The runtime tools panel wired to the host, as the settings' development tools tab shows it. */
export function RuntimeToolsTab({ bridge }: { readonly bridge: DesktopBridge | undefined }) {
  const { t, locale } = useShellLanguage();
  return (
    <RuntimeToolsPanel
      {...(bridge ? { checkTools: async () => envelopeData(await bridge.runtimeTools()) } : {})}
      openToolPage={async (id) => {
        if (bridge) envelopeData(await bridge.openToolPage(id));
      }}
      translate={(text) => t(text)}
      locale={locale}
    />
  );
}
