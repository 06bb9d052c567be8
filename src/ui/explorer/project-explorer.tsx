/*
 * Wraps ExplorerPane and supplies two props that callers cannot pass: a search through the desktop
 * bridge, and a handler that writes the omission lines to the output. The remaining props go
 * through unchanged.
 */
import { useMemo } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { envelopeData } from '../workspace/collaborators.js';
import type { WorkspaceOperations } from '../workspace/operations/index.js';
import { ExplorerPane, type ExplorerPaneProps } from './explorer-pane.js';
import { EXPLORER_TEXT } from './explorer-texts.js';
import { hostResults } from './project-search.js';
import type { HostSearch } from './use-project-search.js';

export type ProjectExplorerProps = Omit<ExplorerPaneProps, 'hostSearch' | 'onShowOmitted'> & {
  readonly bridge: DesktopBridge | undefined;
  readonly output: Pick<WorkspaceOperations, 'appendOutput'>;
  readonly translate: (source: string) => string;
  /** Brings the Output tab forward, where the left-out files are listed. */
  readonly onShowOutput: () => void;
};

/** The side bar's explorer with the host's project search, and the left-out files told in the output. */
export function ProjectExplorer({
  bridge,
  output,
  translate,
  onShowOutput,
  ...pane
}: ProjectExplorerProps) {
  // The function keeps its identity while the bridge stays the same, because useProjectSearch
  // restarts its delay whenever hostSearch changes. Without a bridge it is undefined, which limits
  // the results to loaded texts.
  const hostSearch: HostSearch | undefined = useMemo(
    () =>
      bridge === undefined
        ? undefined
        : async (id, text) =>
            hostResults(envelopeData(await bridge.projectFiles(id, 'search', { query: text }))),
    [bridge],
  );
  return (
    <ExplorerPane
      {...pane}
      hostSearch={hostSearch}
      onShowOmitted={(lines) => {
        // The heading goes first, so the lines that follow have a context in the output.
        output.appendOutput('info', translate(EXPLORER_TEXT.omittedHeading));
        for (const line of lines) output.appendOutput('info', line);
        onShowOutput();
      }}
    />
  );
}
